/*
 * Tests the operator console: its pages, sessions, form tokens, audit log and the settings that
 * limit who may reach or log in to it. The route lists are built from the page definitions, so a
 * page or action added there is covered without an edit here. The first suite shares one service
 * per dialect, and its tests lean on the audit rows of earlier logins; the second starts a service
 * per test because the settings are read from the environment at start. Time is moved through the
 * service's clock, which tests on the shared service must put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/commands.js';
import { CONSOLE_PAGES } from '../src/admin/console/pages/index.js';
import { count, dialects, rowCounts, startService, type TestService } from './harness.js';
import { addOperator, consoleGet, consoleLogin, consolePost, OPERATOR_PASSWORD, sessionCookie } from './console.js';

/** Every change the console takes: each page's actions and the logout, read from the pages themselves. */
const POST_ROUTES = [
  '/admin/logout',
  ...CONSOLE_PAGES.flatMap((p) => Object.keys(p.actions ?? {}).map((a) => `/admin/${p.path}/${a}`)),
];
/**
 * The index address stands first so that the test of the pages themselves can leave it out with
 * slice(1).
 */
const GET_ROUTES = ['/admin/', ...CONSOLE_PAGES.map((p) => `/admin/${p.path}`)];

/** Everything but the sessions, which a refused request with a dead session may clear. */
async function dataRows(s: TestService) {
  const { operator_sessions: _sessions, ...rest } = await rowCounts(s);
  return rest;
}

describe.each(dialects)('operator console ($name)', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
    await addOperator(s.app);
    await addOperator(s.app, 'ops02');
    await addOperator(s.app, 'ops03');
    // Disables ops03 by running the admin command in process, with its output dropped and no
    // secret to read.
    await runAdmin({ db: s.app.db, now: Date.now, io: { out: () => {}, readSecret: async () => '' } }, [
      'operator',
      'disable',
      'ops03',
    ]);
  });
  afterAll(() => s.close());

  it('logs in, shows its pages with the console headers, and logs out', async () => {
    const login = await consoleLogin(s.app);
    for (const url of GET_ROUTES.slice(1)) {
      const res = await consoleGet(s.app, login, url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['content-security-policy']).not.toContain('script-src');
      expect(res.body).toContain('退出登录');
    }
    expect((await consolePost(s.app, login, '/admin/logout')).statusCode).toBe(303);
    // Sends the old cookie once more after the logout. The redirect shows that the session ended
    // on the server and was not merely forgotten by the browser.
    expect((await consoleGet(s.app, login, '/admin/health')).headers.location).toBe('/admin/login');
    const last = await s.app.db
      .selectFrom('audit_log')
      .select('action')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(last.action).toBe('operator.logout');
  });

  it('sets the session cookie HttpOnly, SameSite=Strict, under /admin, Secure over HTTPS', async () => {
    const plain = await s.app.inject({
      method: 'POST',
      url: '/admin/login',
      payload: { name: 'ops01', password: OPERATOR_PASSWORD },
    });
    const cookie = String(plain.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/admin/);
    // Injected requests are plain HTTP here, so Secure must be absent: a browser would not send
    // such a cookie back over HTTP.
    expect(cookie).not.toMatch(/Secure/);
    const stored = await s.app.db.selectFrom('operator_sessions').select('token_hash').execute();
    // Takes the value after the '=' of the cookie. The table holds a hash, so the token itself
    // must not be found in it.
    expect(stored.map((r) => r.token_hash)).not.toContain(sessionCookie(plain).split('=')[1]);
  });

  // The first name does not exist and the second does. Equal status and text for both keep the
  // answer from telling which names are in use.
  it.each(['nobody', 'ops01'])('answers a wrong login for "%s" with the one message', async (name) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/admin/login',
      payload: { name, password: 'wrong-pass-01' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.body).toContain('用户名或密码错误');
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('answers an unknown console address with its own 404 page', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/admin/no-such-page' });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('页面不存在');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('sends every page to the login without a session', async () => {
    // The index is included this time: without a session it leads to the login just as the pages
    // do.
    for (const url of GET_ROUTES) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(303);
      expect(res.headers.location).toBe('/admin/login');
    }
  });

  describe.each(POST_ROUTES)('%s', (url) => {
    it('is refused without a session, with an expired one, and without or with a wrong form token', async () => {
      // Counted before the two logins below, so that their audit rows are the only difference left
      // at the end.
      const before = await dataRows(s);
      expect((await consolePost(s.app, null, url)).statusCode).toBe(401);
      const fake = { cookie: 'ashvale_console=made-up-token', csrf: 'x' };
      // A made-up cookie gets the same 401 as none: the session is looked at before the form
      // token, whose failure would be 403.
      expect((await consolePost(s.app, fake, url)).statusCode).toBe(401);

      const login = await consoleLogin(s.app);
      const other = await consoleLogin(s.app, 'ops02');
      // The last argument replaces the token that belongs to the login, and null sends none. The
      // third case uses a genuine token of another operator's session, so a token must be accepted
      // only together with its own session.
      expect((await consolePost(s.app, login, url, {}, null)).statusCode).toBe(403);
      expect((await consolePost(s.app, login, url, {}, 'not-the-token')).statusCode).toBe(403);
      expect((await consolePost(s.app, login, url, {}, other.csrf)).statusCode).toBe(403);

      const start = s.clock.ms;
      // One second past the idle limit. The session of ops02 has made no request since its login,
      // and the call carries its proper token, so expiry alone explains the 401.
      s.clock.ms += s.config.console.idleSeconds * 1000 + 1000;
      try {
        expect((await consolePost(s.app, other, url)).statusCode).toBe(401);
      } finally {
        // In finally because the clock is shared: left ahead after a failure, it would shift the
        // time for the following tests.
        s.clock.ms = start;
      }
      // Two more audit rows for the two logins and nothing else: none of the six refused requests
      // changed data or was logged.
      expect(await dataRows(s)).toEqual({ ...before, audit_log: before.audit_log! + 2 });
    });
  });

  it('ends a session at its full length however busy it is', async () => {
    const login = await consoleLogin(s.app);
    const start = s.clock.ms;
    try {
      // A minute short of the idle limit, so no request comes too late and the session cannot end
      // from idleness. With an idle limit of 1800 seconds, for example, the step is 1740.
      const step = (s.config.console.idleSeconds - 60) * 1000;
      let res;
      do {
        s.clock.ms += step;
        res = await consoleGet(s.app, login, '/admin/health');
      } while (res.statusCode === 200 && s.clock.ms - start < s.config.console.sessionSeconds * 1000);
      expect(res.statusCode).toBe(303);
      expect(s.clock.ms - start).toBeGreaterThanOrEqual(s.config.console.sessionSeconds * 1000);
    } finally {
      s.clock.ms = start;
    }
  });

  it('logs each login in the audit log, newest first, and filters it by operator', async () => {
    const login = await consoleLogin(s.app, 'ops02');
    const all = await consoleGet(s.app, login, '/admin/audit');
    // The login just made as ops02 must stand above the oldest row of ops01, which earlier tests
    // in this suite have written; run alone, this test would find no ops01 row.
    expect(all.body.indexOf('ops02')).toBeLessThan(all.body.lastIndexOf('ops01'));
    const ops02 = await s.app.db
      .selectFrom('operators')
      .select('id')
      .where('name', '=', 'ops02')
      .executeTakeFirstOrThrow();
    const mine = await consoleGet(s.app, login, `/admin/audit?operator=${ops02.id}`);
    expect(mine.body).toContain('operator.login');
    // Matches table cells only, so the name may still appear elsewhere on the page.
    expect(mine.body.match(/<td>ops01<\/td>/g)).toBeNull();
    expect(await count(s, 'audit_log')).toBeGreaterThan(2);
  });
});

describe.each(dialects)('console settings ($name)', (dialect) => {
  it('answers 404 everywhere under /admin/ when turned off', async () => {
    const s = await startService(dialect, { env: { ADMIN_CONSOLE: 'false' } });
    try {
      // The login page is turned off as well: every address answers 404, with no redirect to show
      // that a console exists.
      for (const url of ['/admin', '/admin/', '/admin/login', '/admin/health']) {
        expect((await s.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
      }
      expect((await s.app.inject({ method: 'POST', url: '/admin/login', payload: {} })).statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });

  it('refuses addresses outside ADMIN_ALLOWED_IPS', async () => {
    const s = await startService(dialect, { env: { ADMIN_ALLOWED_IPS: '10.0.0.0/8, 2001:db8::/32' } });
    try {
      // remoteAddress sets the peer address the injected request appears to come from.
      const at = (remoteAddress: string) => s.app.inject({ method: 'GET', url: '/admin/login', remoteAddress });
      expect((await at('127.0.0.1')).statusCode).toBe(403);
      expect((await at('11.0.0.1')).statusCode).toBe(403);
      expect((await at('10.20.30.40')).statusCode).toBe(200);
      // An IPv4 address written in IPv6 form, as a dual-stack socket reports it; it has to match
      // the IPv4 range as 10.1.1.1.
      expect((await at('::ffff:10.1.1.1')).statusCode).toBe(200);
      expect((await at('2001:db8::5')).statusCode).toBe(200);
      // The rest of the service does not care.
      expect((await s.app.inject({ method: 'GET', url: '/html/help.html' })).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('behind a proxy believes only the address the proxy appended, not one the client wrote', async () => {
    const s = await startService(dialect, { env: { TRUST_PROXY: '198.51.100.7', ADMIN_ALLOWED_IPS: '10.1.2.3' } });
    try {
      // Every request here arrives from the trusted proxy, so only the header decides which client
      // address is compared.
      const via = (forwardedFor: string) =>
        s.app.inject({
          method: 'GET',
          url: '/admin/login',
          remoteAddress: '198.51.100.7',
          headers: { 'x-forwarded-for': forwardedFor },
        });
      // The client sent "X-Forwarded-For: 10.1.2.3"; the proxy appended the address it saw.
      expect((await via('10.1.2.3, 203.0.113.9')).statusCode).toBe(403);
      // Now the proxy itself reports the permitted address, as the sole and last entry.
      expect((await via('10.1.2.3')).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('takes the forwarded address only from the proxy, never from a client that reaches the port itself', async () => {
    const s = await startService(dialect, {
      env: { TRUST_PROXY: '127.0.0.1, 192.0.2.0/24', ADMIN_ALLOWED_IPS: '10.0.0.0/8' },
    });
    try {
      const from = (remoteAddress: string, forwardedFor: string) =>
        s.app.inject({
          method: 'GET',
          url: '/admin/login',
          remoteAddress,
          headers: { 'x-forwarded-for': forwardedFor },
        });
      // A client on the open port writes the header a proxy would.
      expect((await from('198.51.100.7', '10.1.1.1')).statusCode).toBe(403);
      expect((await from('::ffff:198.51.100.7', '10.1.1.1')).statusCode).toBe(403);
      // Through nginx on this machine, or the balancer in front of it and then nginx.
      expect((await from('127.0.0.1', '10.1.1.1')).statusCode).toBe(200);
      expect((await from('::ffff:127.0.0.1', '10.1.1.1')).statusCode).toBe(200);
      expect((await from('127.0.0.1', '10.1.1.1, 192.0.2.10')).statusCode).toBe(200);
      expect((await from('127.0.0.1', '10.1.1.1, 198.51.100.7')).statusCode).toBe(403);
    } finally {
      await s.close();
    }
  });

  it('marks the cookie Secure for a request that came over HTTPS through the proxy', async () => {
    const s = await startService(dialect, { env: { TRUST_PROXY: '127.0.0.1', SANDBOX: 'true' } });
    try {
      await addOperator(s.app);
      const login = (proto: string) =>
        s.app.inject({
          method: 'POST',
          url: '/admin/login',
          headers: { 'x-forwarded-proto': proto, 'x-forwarded-for': '203.0.113.9' },
          payload: { name: 'ops01', password: OPERATOR_PASSWORD },
        });
      // The connection to the app is plain in both calls; the protocol the proxy forwards is what
      // decides on Secure.
      expect(String((await login('https')).headers['set-cookie'])).toMatch(/; Secure/);
      expect(String((await login('http')).headers['set-cookie'])).not.toMatch(/Secure/);
      const [line] = await s.app.db.selectFrom('audit_log').select('details').execute();
      // The audit row keeps the client from the forwarded header, not the proxy's 127.0.0.1.
      expect(JSON.parse(line!.details)).toEqual({ address: '203.0.113.9' });
    } finally {
      await s.close();
    }
  });

  it("lets the operator in from another address after a stranger's failures, the stranger's stays stopped", async () => {
    const s = await startService(dialect, {
      env: { LOGIN_FAILURES_PER_ACCOUNT: '3', LOGIN_FAILURES_PER_ADDRESS: '10' },
    });
    try {
      await addOperator(s.app);
      const attempt = (remoteAddress: string, password: string) =>
        s.app.inject({ method: 'POST', url: '/admin/login', remoteAddress, payload: { name: 'ops01', password } });
      // Three failures use up the allowance for the account while staying well below the ten for
      // the address, so the 429 that follows comes from the account limit.
      for (let i = 0; i < 3; i++) expect((await attempt('198.51.100.5', 'wrong-pass-01')).statusCode).toBe(401);
      expect((await attempt('198.51.100.5', OPERATOR_PASSWORD)).statusCode).toBe(429);
      s.clock.ms += 1000;
      expect((await attempt('192.0.2.8', OPERATOR_PASSWORD)).statusCode).toBe(303);
      // The operator's successful login from elsewhere does not lift the stop on the first
      // address: failures against an account are held apart by address.
      expect((await attempt('198.51.100.5', OPERATOR_PASSWORD)).statusCode).toBe(429);
    } finally {
      await s.close();
    }
  });

  it('stops logins past the allowance of failures, before checking the password', async () => {
    const s = await startService(dialect, {
      env: { LOGIN_FAILURES_PER_ACCOUNT: '3', LOGIN_FAILURES_PER_ADDRESS: '10' },
    });
    try {
      await addOperator(s.app);
      const attempt = (password: string) =>
        s.app.inject({ method: 'POST', url: '/admin/login', payload: { name: 'ops01', password } });
      for (let i = 0; i < 3; i++) expect((await attempt('wrong-pass-01')).statusCode).toBe(401);
      // The right password is sent on purpose: a 429 in place of the 303 shows that the allowance
      // is checked first.
      const stopped = await attempt(OPERATOR_PASSWORD);
      expect(stopped.statusCode).toBe(429);
      expect(stopped.body).toContain('登录失败次数过多');
      // A full window later the three failures no longer count, and the same password gets in.
      s.clock.ms += s.config.limits.loginWindowSeconds * 1000;
      expect((await attempt(OPERATOR_PASSWORD)).statusCode).toBe(303);
    } finally {
      await s.close();
    }
  });
});
