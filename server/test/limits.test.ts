/*
 * Checks how the service slows down password guessing, floods of open requests and bursts of
 * hashing, and how the counters behind these limits keep time. Most groups start a service with
 * small limits in its environment, send bursts through inject from made-up addresses and count the
 * answers by message. Time moves only when a test advances the service's clock, so tests within a
 * group share both the clock and the counts, and use their own accounts or addresses to stay
 * apart. The last groups compare two instances on one database and drive the counter stores
 * directly with explicit times.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { databaseStore, limitKey, memoryStore, type CounterStore } from '../src/auth/limits.js';
import { call, count, dialects, register, startService, type TestService } from './harness.js';

// IPv4 is kept whole, also when wrapped in IPv6. Other IPv6 addresses are cut to their first four
// groups, in lower case and without leading zeros: 2001:db8::1 expands to 2001:db8:0:0:0:0:0:1 and
// so gives 2001:db8:0:0::/64.
it.each([
  ['198.51.100.7', '198.51.100.7'],
  ['::ffff:198.51.100.7', '198.51.100.7'],
  ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
  ['2001:0DB8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('counts %s under %s', (address, key) => {
  expect(limitKey(address)).toBe(key);
});

/**
 * The refusals are told apart by their text: TOO_MANY for failed logins, WRONG for a password that
 * was checked and did not match, TOO_OFTEN for open requests.
 */
const TOO_MANY = '密码错误次数过多, 请稍后再试';
const WRONG = '用户名或密码错误';
const TOO_OFTEN = '操作太频繁, 请稍后再试';

/**
 * Logs in as if connected from the given address, which inject passes on as the socket's peer, so
 * a test can choose which address a failure counts against.
 */
async function loginFrom(s: TestService, address: string, username: string, password: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/index.php?a=login_new_v2',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
  return res.json<{ code: number; msg: string }>();
}

describe.each(dialects)('limits on $name', (dialect) => {
  describe('failed logins', () => {
    let s: TestService;
    beforeAll(async () => {
      s = await startService(dialect, {
        env: { LOGIN_FAILURES_PER_ACCOUNT: '5', LOGIN_FAILURES_PER_ADDRESS: '20', LOGIN_FAILURE_WINDOW_MINUTES: '15' },
      });
      await register(s.app, 'victim01', 'right-pass');
      await register(s.app, 'bystander', 'other-pass');
    });
    afterAll(() => s.close());

    // The "too many" refusal is answered before the password is looked at, so every one of them
    // is a guess that cost no hashing.
    it('refuses a guessing flood on one account at once, from however many addresses', async () => {
      // The 400 guesses use 250 addresses, none more than twice, so the limit of 20 per address is
      // never reached and only the account's limit of 5 can refuse: 5 checked, 395 turned away.
      const answers = await Promise.all(
        Array.from({ length: 400 }, (_, i) => loginFrom(s, `198.51.100.${i % 250}`, 'victim01', `guess-${i}`)),
      );
      expect(answers.filter((a) => a.msg === '用户名或密码错误')).toHaveLength(5);
      expect(answers.filter((a) => a.msg === TOO_MANY)).toHaveLength(395);
      // The owner waits out the account's delay, then gets in; another account was never held up.
      expect((await loginFrom(s, '192.0.2.1', 'bystander', 'other-pass')).code).toBe(0);
      // Even the right password is refused here, which shows that the limit is consulted before
      // the password.
      expect((await loginFrom(s, '192.0.2.1', 'victim01', 'right-pass')).msg).toBe(TOO_MANY);
      // Moves the clock past the 15-minute window set above, so the failures no longer count.
      s.clock.ms += 15 * 60_000;
      expect((await loginFrom(s, '192.0.2.1', 'victim01', 'right-pass')).code).toBe(0);
    });

    it('refuses one address that tries many names, known or not', async () => {
      const answers = [];
      // Sent one after another, since the slices below rely on the order: the first 20 failures
      // use up the address's allowance and the last 10 are refused. Each name is tried once, so no
      // account limit takes part.
      for (let i = 0; i < 30; i++) answers.push(await loginFrom(s, '203.0.113.9', `name${i}x`, 'any-pass'));
      expect(answers.slice(0, 20).every((a) => a.msg === '用户名或密码错误')).toBe(true);
      expect(answers.slice(20).every((a) => a.msg === TOO_MANY)).toBe(true);
      // Other addresses log in as before.
      expect((await loginFrom(s, '203.0.113.10', 'bystander', 'other-pass')).code).toBe(0);
    });
  });

  describe.each(['memory', 'database'])('failed logins from strangers, counts in %s', (store) => {
    let s: TestService;
    beforeAll(async () => {
      // With these values the fifth failure from one address closes that pair of address and
      // account, while the account as a whole is only delayed, for 60 seconds at most.
      s = await startService(dialect, {
        env: {
          LIMIT_STORE: store,
          LOGIN_FAILURES_PER_ACCOUNT: '5',
          LOGIN_FAILURES_PER_ADDRESS: '20',
          LOGIN_DELAY_MAX_SECONDS: '60',
        },
      });
      await register(s.app, 'owner02', 'right-pass');
      await register(s.app, 'owner03', 'right-pass');
    });
    afterAll(() => s.close());

    it("lets the owner in from another address, while the stranger's address stays locked", async () => {
      const stranger = '198.51.100.77';
      for (let i = 0; i < 5; i++) expect((await loginFrom(s, stranger, 'owner02', `guess-${i}`)).msg).toBe(WRONG);
      // Five more from the same address are refused unhashed and do not slow the account further.
      for (let i = 0; i < 5; i++) expect((await loginFrom(s, stranger, 'owner02', 'right-pass')).msg).toBe(TOO_MANY);
      // Five checked failures cost the account a delay of one second. Had the five refused tries
      // counted as well, the delay would have grown and this step would be too short.
      s.clock.ms += 1000;
      expect((await loginFrom(s, '192.0.2.50', 'owner02', 'right-pass')).code).toBe(0);
      // The owner's success does not open the stranger's pair: it stays locked for the window.
      expect((await loginFrom(s, stranger, 'owner02', 'right-pass')).msg).toBe(TOO_MANY);
      // The environment above sets no window, so this step has to cover the one the service uses
      // by itself.
      s.clock.ms += 15 * 60_000;
      expect((await loginFrom(s, stranger, 'owner02', 'right-pass')).code).toBe(0);
    });

    it('lets the owner in at once from an address they logged in from before, while a spread flood holds the account', async () => {
      // An account of its own, because the counts of the other tests live on in the same service.
      await register(s.app, 'owner04', 'right-pass');
      const home = '192.0.2.60';
      // This success is what makes the address known for the account; the flood that follows must
      // not take that away.
      expect((await loginFrom(s, home, 'owner04', 'right-pass')).code).toBe(0);
      let address = 0;
      // Each guess comes from a new address, so no pair and no address gets near its limit and
      // only the account's own delay builds up.
      for (let i = 0; i < 40; i++) await loginFrom(s, `198.18.0.${++address}`, 'owner04', `guess-${i}`);
      // A new address waits out the account's delay; home does not.
      expect((await loginFrom(s, '192.0.2.61', 'owner04', 'right-pass')).msg).toBe(TOO_MANY);
      expect((await loginFrom(s, home, 'owner04', 'right-pass')).code).toBe(0);
      // Guesses from home are still counted strictly for that pair.
      for (let i = 0; i < 5; i++) expect((await loginFrom(s, home, 'owner04', `guess-${i}`)).msg).toBe(WRONG);
      // Being known spares an address the account's delay, not its own count: five wrong guesses
      // close the pair even to the right password.
      expect((await loginFrom(s, home, 'owner04', 'right-pass')).msg).toBe(TOO_MANY);
    });

    it('makes guesses spread over many addresses wait longer each time, up to the cap', async () => {
      let address = 0;
      // A fresh address for each guess keeps the limits per address and per pair out of the
      // measurement.
      const guess = () => loginFrom(s, `203.0.113.${++address}`, 'owner03', 'wrong-pass');
      for (let i = 0; i < 5; i++) expect((await guess()).msg).toBe(WRONG);
      const waits: number[] = [];
      for (let i = 0; i < 8; i++) {
        let waited = 0;
        // Advances the clock in half seconds until a guess is checked again. For the first wait,
        // two guesses are refused, at 0 and 500 ms, and the one at 1000 ms gets through, so 1000
        // is recorded. That guess fails in turn and sets the next, longer delay.
        while ((await guess()).msg === TOO_MANY) {
          s.clock.ms += 500;
          waited += 500;
        }
        waits.push(waited);
      }
      // Each delay doubles the one before. After 32 seconds the next would be 64, which
      // LOGIN_DELAY_MAX_SECONDS cuts to 60, and it stays there.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
      // The owner gets in once the current delay is over, and the account starts afresh.
      s.clock.ms += 60_000;
      expect((await loginFrom(s, '192.0.2.51', 'owner03', 'right-pass')).code).toBe(0);
      // A checked guess right after the owner's login, with no step of the clock, shows that the
      // success cleared the delay.
      expect((await guess()).msg).toBe(WRONG);
    });
  });

  describe('failed logins while the hashing is busy', () => {
    let s: TestService;
    beforeAll(async () => {
      // The account limit of 35 lies just below the 40 guesses sent, and the address limit of 100
      // well above, so the account would lock only if guesses refused as busy were counted too.
      s = await startService(dialect, {
        env: { LOGIN_FAILURES_PER_ACCOUNT: '35', LOGIN_FAILURES_PER_ADDRESS: '100' },
      });
      await register(s.app, 'owner01', 'right-pass');
    });
    afterAll(() => s.close());

    it('counts only the guesses it checked, so the owner is not locked out by refusals', async () => {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => loginFrom(s, '198.51.100.30', 'owner01', `guess-${i}`)),
      );
      expect(answers.filter((a) => a.msg === '服务繁忙, 请稍后再试').length).toBeGreaterThan(0);
      // Fewer than 35 checked guesses leave the account below its limit, so the owner can still
      // log in from the very address that sent them.
      expect(answers.filter((a) => a.msg === '用户名或密码错误').length).toBeLessThan(35);
      expect((await loginFrom(s, '198.51.100.30', 'owner01', 'right-pass')).code).toBe(0);
    });
  });

  describe('password hashing', () => {
    let s: TestService;
    beforeAll(async () => {
      s = await startService(dialect);
    });
    afterAll(() => s.close());

    it('runs from a short queue: a burst beyond it is refused at once instead of waiting', async () => {
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          call(s.app, 'register_v1', { form: { username: `burst${i}x`, password: 'secret1' } }),
        ),
      );
      const busy = answers.filter((a) => a.msg === '服务繁忙, 请稍后再试').length;
      const made = answers.filter((a) => a.code === 0).length;
      // Every request ends in one of two ways, registered or refused as busy; a time-out or any
      // other error would make the sum fall short of 100.
      expect(made + busy).toBe(100);
      expect(made).toBeGreaterThanOrEqual(18);
      expect(busy).toBeGreaterThan(0);
      // As many users as successful replies: a registration refused as busy leaves no row behind.
      expect(await count(s, 'users')).toBe(made);
      // Once the burst has drained, hashing is open again.
      expect((await call(s.app, 'register_v1', { form: { username: 'afterwards', password: 'secret1' } })).code).toBe(
        0,
      );
    });
  });

  describe('actions open without a login', () => {
    let s: TestService;
    beforeAll(async () => {
      // nginx on this machine in front; the tests below that name other addresses reach the port directly.
      s = await startService(dialect, { env: { RATE_LIMIT_OPEN_PER_MINUTE: '30', TRUST_PROXY: '127.0.0.1' } });
    });
    afterAll(() => s.close());

    // Takes the peer address and the headers separately, so a test can set who connects and what
    // X-Forwarded-For claims independently of each other.
    const report = (address: string, headers: Record<string, string> = {}) =>
      s.app.inject({
        method: 'POST',
        url: '/index.php?a=android_ad_error_log',
        remoteAddress: address,
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({
          user_id: '',
          ad_id: 'slot',
          err_code: '1',
          err_msg: 'x'.repeat(500),
          app_version: '4.0.0',
          device_model: 'Pixel',
        }),
      });

    it('stores at most the allowance of ad error reports per address and minute', async () => {
      // All 200 are sent at once, so the limit also has to hold when requests overlap: 30 are
      // stored and 170 refused.
      const answers = await Promise.all(Array.from({ length: 200 }, () => report('198.51.100.7')));
      const msgs = answers.map((r) => r.json<{ msg: string }>().msg);
      expect(msgs.filter((m) => m === '').length).toBe(30);
      expect(msgs.filter((m) => m === TOO_OFTEN).length).toBe(170);
      // Exact only because no earlier test in this group sends reports and the ones below come
      // after the count.
      expect(await count(s, 'ad_error_logs')).toBe(30);
      // Another address has its own allowance, and the next minute a new one.
      expect((await report('198.51.100.8')).json()).toMatchObject({ code: 0 });
      s.clock.ms += 60_000;
      expect((await report('198.51.100.7')).json()).toMatchObject({ code: 0 });
    });

    it('counts one IPv6 /64 as one address, however its addresses vary', async () => {
      // The 31 addresses run from ::0 to ::1e in one /64, one more than the allowance of 30, so
      // exactly one is refused.
      const answers = await Promise.all(
        Array.from({ length: 31 }, (_, i) => report(`2001:db8:1:2::${i.toString(16)}`)),
      );
      expect(answers.filter((r) => r.json<{ msg: string }>().msg === TOO_OFTEN)).toHaveLength(1);
      // Written with leading zeros and with other low bits, this is still the same /64 and finds
      // its allowance used up. The next line differs in the fourth group and starts its own.
      expect((await report('2001:0db8:0001:0002:ffff:1:2:3')).json()).toMatchObject({ msg: TOO_OFTEN });
      expect((await report('2001:db8:1:3::1')).json()).toMatchObject({ code: 0 });
    });

    it('counts a client on the open port by its own address, whatever X-Forwarded-For it sends', async () => {
      const answers = await Promise.all(
        Array.from({ length: 35 }, (_, i) => report('198.51.100.30', { 'x-forwarded-for': `10.1.1.${i}` })),
      );
      expect(answers.filter((r) => r.json<{ msg: string }>().msg === TOO_OFTEN)).toHaveLength(5);
    });

    it("counts the proxy's forwarded client addresses, each with its own allowance", async () => {
      // Here the peer is the trusted proxy, so each forwarded address counts for itself, with one
      // request apiece.
      const answers = await Promise.all(
        Array.from({ length: 35 }, (_, i) => report('127.0.0.1', { 'x-forwarded-for': `203.0.113.${i}` })),
      );
      expect(answers.every((r) => r.json<{ code: number }>().code === 0)).toBe(true);
      // What a client wrote before the proxy's own entry is not believed either.
      const spoofed = await Promise.all(
        Array.from({ length: 31 }, (_, i) => report('127.0.0.1', { 'x-forwarded-for': `10.9.9.${i}, 203.0.113.99` })),
      );
      // The last entry is the one the proxy appends. It is the same in all 31 requests while the
      // first one changes, so they share one allowance of 30 and one is refused.
      expect(spoofed.filter((r) => r.json<{ msg: string }>().msg === TOO_OFTEN)).toHaveLength(1);
    });

    it('counts registrations and logins against the same allowance, and no action that needs a login', async () => {
      const address = '198.51.100.20';
      const form = (username: string) => new URLSearchParams({ username, password: 'secret1' }).toString();
      const send = (action: string, username: string) =>
        s.app.inject({
          method: 'POST',
          url: `/index.php?a=${action}`,
          remoteAddress: address,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: form(username),
        });
      const first = (await send('register_v1', 'limited1')).json<{ data: { token: string } }>();
      // The registration and these 29 logins make 30, the whole allowance, so the next
      // registration is refused.
      for (let i = 0; i < 29; i++) await send('login_new_v2', 'limited1');
      expect((await send('register_v1', 'limited2')).json()).toMatchObject({ msg: TOO_OFTEN });
      // Sent from the address that has just been refused, but for an action that needs a login, so
      // the used-up allowance does not stop it.
      const home = await s.app.inject({
        url: '/index.php?a=user_v5',
        remoteAddress: address,
        headers: { token: first.data.token },
      });
      expect(home.json()).toMatchObject({ code: 0 });
      expect((await call(s.app, 'register_v1', { form: { username: 'elsewhere', password: 'secret1' } })).code).toBe(0);
    });
  });
});

// Needs a database that two instances can share, so it is skipped unless PostgreSQL is among the
// dialects.
describe.skipIf(!dialects.some((d) => d.name === 'postgres'))('limits of two instances on one PostgreSQL', () => {
  // Each instance alone would give the address its allowance; sharing the counts, the two give one.
  it.each([
    ['memory', 60],
    ['database', 30],
  ])('with the counts in %s, an address gets %i open requests a minute from both', async (store, allowed) => {
    const env = { LIMIT_STORE: store, RATE_LIMIT_OPEN_PER_MINUTE: '30' };
    const s = await startService({ name: 'postgres' }, { env });
    try {
      const apps = [s.app, await s.sibling(env)];
      // Even numbers go to one instance and odd ones to the other, 50 each. With counts in memory
      // each lets 30 through, 60 in all; with shared counts the two together let 30 through.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          apps[i % 2]!.inject({ method: 'POST', url: '/index.php?a=login_new_v2', remoteAddress: '198.51.100.9' }),
        ),
      );
      // The requests carry no form, so the logins are not meant to succeed: any answer other than
      // TOO_OFTEN means the request got past the limit.
      expect(answers.filter((r) => r.json<{ msg: string }>().msg !== TOO_OFTEN)).toHaveLength(allowed);
    } finally {
      await s.close();
    }
  });

  it('holds a guessing burst on one account to one allowance across both', async () => {
    const env = { LIMIT_STORE: 'database', LOGIN_FAILURES_PER_ACCOUNT: '5', LOGIN_FAILURES_PER_ADDRESS: '20' };
    const s = await startService({ name: 'postgres' }, { env });
    try {
      const other = await s.sibling(env);
      await register(s.app, 'victim02', 'right-pass');
      // The copy of the service object with its app swapped sends every other guess to the second
      // instance. Each address guesses twice, far below 20, so only the account's limit refuses.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          loginFrom({ ...s, app: i % 2 ? other : s.app }, `198.51.100.${i % 100}`, 'victim02', `guess-${i}`),
        ),
      );
      // Separate counts would have let five guesses through on each instance, ten in all.
      expect(answers.filter((a) => a.msg === WRONG)).toHaveLength(5);
      expect(answers.filter((a) => a.msg === TOO_MANY)).toHaveLength(195);
    } finally {
      await s.close();
    }
  });
});

// Runs the same steps against each counter store, so that choosing LIMIT_STORE changes where the
// counts live and not how they behave.
describe.each(dialects)('the counts kept in memory and in the database on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  // Puts the name in front of the key in every call and passes the other arguments on unchanged,
  // so stores that write to one table do not see each other's counts.
  const prefixed = (name: string, store: CounterStore): CounterStore => ({
    take: (key, ...rest) => store.take(`${name}:${key}`, ...rest),
    takeHeld: (key, ...rest) => store.takeHeld(`${name}:${key}`, ...rest),
    undo: (key, ...rest) => store.undo(`${name}:${key}`, ...rest),
    forget: (key) => store.forget(`${name}:${key}`),
    has: (key, now) => store.has(`${name}:${key}`, now),
  });
  // Functions rather than finished stores, because this list is read while the tests are
  // collected, before the setup has started the service whose database they need.
  const stores: [string, () => CounterStore][] = [
    ['memory', () => memoryStore()],
    ['database', () => databaseStore(s.app.db)],
    ...(dialect.name === 'postgres'
      ? [['database, batched', () => databaseStore(s.app.db, { batched: true })] as [string, () => CounterStore]]
      : []),
  ];

  it.each(stores)('%s: a window takes its limit, gives back, and starts afresh when it ends', async (name, make) => {
    // Each store its own keys: the two database ones share the table.
    const store = prefixed(name, make());
    // The time is an argument of each call, so a whole minute passes here without waiting.
    const t0 = 1_800_000_000_000;
    // Sent together, as a burst arrives.
    const takes = await Promise.all(Array.from({ length: 20 }, () => store.take('w', 3, 60_000, t0)));
    expect(takes.filter((t) => t)).toHaveLength(3);
    // Two keys taken at the same moment each have their own limit, also where the store gathers
    // calls into batches.
    expect(await Promise.all([store.take('x', 1, 60_000, t0), store.take('y', 1, 60_000, t0)])).toEqual([true, true]);
    // Gives back one of the three, so exactly one more fits: the take at t0 + 2 succeeds and the
    // one at t0 + 3 does not.
    await store.undo('w', t0 + 1, false);
    expect(await store.take('w', 3, 60_000, t0 + 2)).toBe(true);
    expect(await store.take('w', 3, 60_000, t0 + 3)).toBe(false);
    // The window opened at t0 and its end is exclusive: at t0 + 60,000 exactly, a new one begins.
    expect(await store.take('w', 3, 60_000, t0 + 60_000)).toBe(true);
    await store.forget('w');
    // A look counts nothing: a key looked at stays free until something is counted under it.
    expect(await store.has('w', t0 + 60_001)).toBe(false);
    expect(await store.has('w', t0 + 60_001)).toBe(false);
    expect(await store.take('w', 1, 60_000, t0 + 60_001)).toBe(true);
    expect(await store.has('w', t0 + 60_002)).toBe(true);
    // The window taken at t0 + 60,001 lasts 60,000 ms, so at t0 + 120,001 it is just over.
    expect(await store.has('w', t0 + 120_001)).toBe(false);
  });

  it('sweeps the ended windows out of the shared table as it writes', async () => {
    // Sweeps on every third write, so the three takes below are enough to set off one sweep.
    const store = databaseStore(s.app.db, { sweepEvery: 3 });
    const t0 = 1_900_000_000_000;
    await store.take('sweep:a', 5, 1000, t0);
    await store.take('sweep:b', 5, 60_000, t0);
    // This write comes at t0 + 2000. By then sweep:a, which ended at t0 + 1000, can go, while
    // sweep:b runs until t0 + 60,000 and sweep:c until t0 + 3000.
    await store.take('sweep:c', 5, 1000, t0 + 2000);
    // The third write sweeps beside itself, not waited for.
    await vi.waitFor(async () => {
      // Looks only at this test's own keys, because the other tests write to the same table.
      // waitFor repeats the check until it passes or its time runs out.
      const left = await s.app.db.selectFrom('rate_limits').select('key').where('key', 'like', 'sweep:%').execute();
      expect(left.map((r) => r.key).sort()).toEqual(['sweep:b', 'sweep:c']);
    });
  });

  it.each(stores)('%s: a held key waits its delay; a release lets the next one in', async (name, make) => {
    // Each store its own keys: the two database ones share the table.
    const store = prefixed(name, make());
    const t0 = 1_800_000_000_000;
    // The entry at position n is the wait after n counted events: none for the first two takes,
    // 1000 ms before the third, 2000 ms before the fourth.
    const hold = [0, 0, 1000, 2000];
    expect(await store.takeHeld('h', 60_000, t0, hold)).toBe(true);
    expect(await store.takeHeld('h', 60_000, t0, hold)).toBe(true);
    expect(await store.takeHeld('h', 60_000, t0 + 999, hold)).toBe(false);
    // The refused try at t0 + 999 did not restart the wait, or this one would be refused too.
    expect(await store.takeHeld('h', 60_000, t0 + 1000, hold)).toBe(true);
    expect(await store.takeHeld('h', 60_000, t0 + 2999, hold)).toBe(false);
    // The take at t0 + 1000 would hold the key until t0 + 3000. Releasing it a millisecond earlier
    // lets the next take in at once.
    await store.undo('h', t0 + 2999, true);
    expect(await store.takeHeld('h', 60_000, t0 + 2999, hold)).toBe(true);
    // The last delay holds for every later event.
    expect(await store.takeHeld('h', 60_000, t0 + 4998, hold)).toBe(false);
    // The take at t0 + 2999 set a wait of 2000 ms, which ends at t0 + 4999. The list has no
    // further entry, so its last value applies again, and t0 + 6998 is one millisecond too early.
    expect(await store.takeHeld('h', 60_000, t0 + 4999, hold)).toBe(true);
    expect(await store.takeHeld('h', 60_000, t0 + 6998, hold)).toBe(false);
  });
});
