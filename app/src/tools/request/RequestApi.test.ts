/*
 * Drives RequestApi and the transport's `send` and `headersFor` with a replaced fetch function, so
 * replies come from memory and the outgoing address, headers and body can be compared. A typical
 * case installs a reply with `answer`, starts an operation, turns its callback into a promise and
 * then checks the callback's arguments, the recorded request and the toasts. The installed fetch,
 * `Global`, the toasts and the debug lines are shared between cases. A reply therefore has to be
 * installed before the operation starts, and the groups put the shared state back in their hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines } from '../debugLog';
import { Global } from '../Global';
import { toast } from '../toast';
import type { Envelope, HomeReply } from '@ashvale/api';
import type { SmokeHomeModel } from '../model/SmokeHomeModel';
import { AREAS, RequestApi } from './RequestApi';
import { headersFor, send, setFetch } from './transport';

/**
 * One request as the transport handed it to fetch, with its headers and body already built.
 */
interface Seen {
  url: string;
  init: RequestInit;
}

/** Answers every request with the given status and body, and records what was sent. */
function answer(status: number, body: string | (() => never)): Seen[] {
  // Returned while still empty and filled as requests go out, so it is read only after the
  // operation has been awaited.
  const seen: Seen[] = [];
  setFetch(async (url, init) => {
    // Recorded before the body is produced, so a request that then fails is recorded as well.
    seen.push({ url, init });
    // A function body only throws. Inside this async handler the throw becomes a rejected promise,
    // which is how fetch reports a network failure. The status is not used then, which is why
    // those cases can pass 0, a value the Response constructor rejects with a RangeError.
    if (typeof body === 'function') body();
    return new Response(body as string, { status });
  });
  return seen;
}

/** Today's summary as the service sends it. */
const summary: HomeReply = {
  today: [
    { title: '今日烟量', number: '3 支', icon: 'smoke_free' },
    { title: '上次抽烟', number: '', icon: 'timelapse' },
    { title: '今日消耗', number: '1.5 元', icon: 'money_off' },
  ],
  animal: {},
  tips: '今天抽了3支',
  title: '烟坛新丁',
  isShowGAD: 0,
  currentTime: '1797700000',
};

/**
 * An override replaces a whole field of `data`; nothing is merged deeper. JSON.stringify leaves
 * out undefined values, so `home({ title: undefined })` yields a reply with no title at all.
 */
const home = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ code: 0, msg: '', data: { ...summary, ...over } } satisfies Envelope);

/**
 * Collects every callback call instead of the first one, so that a case can prove there was
 * exactly one. The promise settles 10 ms after the first call; a second call within that time
 * lands in the same array. With no call at all it stays pending and the test times out.
 */
function fetchHome(): Promise<[boolean, SmokeHomeModel | null][]> {
  const calls: [boolean, SmokeHomeModel | null][] = [];
  return new Promise((resolve) => {
    new RequestApi('http://svc').smokeHomeGetData((ok, model) => {
      calls.push([ok, model]);
      // Give a second call, if there were one, the chance to arrive.
      setTimeout(() => resolve(calls), 10);
    });
  });
}

// Stands outside the groups, so it runs after every test here; a login set by one case would
// otherwise add a token header to the next.
afterEach(() => {
  Global.isLogin = false;
  Global.token = null;
});

describe('headers', () => {
  // The third row fixes that a login without a token still sends the header, as an empty text,
  // while a logged-out request leaves it out.
  it.each([
    ['logged out', false, null, { pt: 'vivo' }],
    ['logged in', true, 'abc', { token: 'abc', pt: 'vivo' }],
    ['logged in without a token held', true, null, { token: '', pt: 'vivo' }],
  ])('%s', (_case, isLogin, token, expected) => {
    Global.isLogin = isLogin;
    Global.token = token;
    expect(headersFor('standard')).toEqual(expected);
    expect(headersFor('withVersion')).toEqual({ ...expected, anver: '400' });
    // Stays empty in the logged-in rows too, so neither the token nor `pt` goes out with this
    // choice.
    expect(headersFor('none')).toEqual({});
  });

  it('sends a form POST form-encoded to the action address', async () => {
    const seen = answer(200, '{"code":0,"msg":"","data":""}');
    await send('http://svc', {
      action: 'login_new_v2',
      method: 'POST',
      form: { username: '老 烟&民', password: 'p' },
      headers: 'none',
    });
    expect(seen[0]?.url).toBe('http://svc/index.php?a=login_new_v2');
    // An exact comparison: with `none`, the content type of the form is the one header left.
    expect(seen[0]?.init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    // The name holds a space and an "&"; unescaped, the "&" would end the field early. Parsing the
    // body back checks the value without depending on how the space was encoded.
    expect(new URLSearchParams(String(seen[0]?.init.body)).get('username')).toBe('老 烟&民');
  });
});

describe('smokeHomeGetData', () => {
  it('reads a card whose number is null or missing as null', async () => {
    answer(
      200,
      home({
        today: [
          { title: '今日消耗', number: null, icon: 'money_off' },
          { title: '上次', icon: 'timelapse' },
        ],
      }),
    );
    const [[, model]] = (await fetchHome()) as [[boolean, SmokeHomeModel]];
    // Null and a missing key come out the same, whereas an empty text is kept as it is, as the
    // next case shows with its second card.
    expect(model.today.map((t) => t.number)).toEqual([null, null]);
  });

  it('reads the summary, sending anver, with no companion for an empty animal', async () => {
    Global.isLogin = true;
    Global.token = 't1';
    const seen = answer(200, home());
    const [[ok, model]] = (await fetchHome()) as [[boolean, SmokeHomeModel]];
    expect(ok).toBe(true);
    expect(seen[0]?.url).toBe('http://svc/index.php?a=user_v5');
    expect(seen[0]?.init).toMatchObject({ method: 'GET', headers: { token: 't1', pt: 'vivo', anver: '400' } });
    expect(model.today.map((t) => t.number)).toEqual(['3 支', '', '1.5 元']);
    // `code` and `msg` come from the envelope around `data`, yet are read from the same model as
    // the title.
    expect(model).toMatchObject({ animal: null, title: '烟坛新丁', currentTime: '1797700000', code: 0, msg: '' });
  });

  // An incomplete animal counts as none: `{ index: 1 }` has an index but still gives null. The
  // full one sends its index as the text "4" and is read as the number 4.
  it.each([
    ['null', null, null],
    ['an empty list', [], null],
    ['a short object', { index: 1 }, null],
    ['a full animal', { id: '3', index: '4', name: '小熊', title: '补服', money: '6', coin: '60', status: 1 }, 4],
  ])('takes %s as the animal', async (_case, animal, index) => {
    answer(200, home({ animal }));
    const [first] = await fetchHome();
    // Checked first because the next line turns a missing model into null too, which would let a
    // failed read pass for "no animal".
    expect(first?.[0]).toBe(true);
    expect(first?.[1]?.animal?.index ?? null).toBe(index);
  });

  // The code may arrive as text, so "0" succeeds like 0, but "x" is a failure. Code 0 alone is not
  // enough either: the summary without its title fails although the envelope is good.
  it.each([
    ['a code given as text "0"', 200, JSON.stringify({ ...JSON.parse(home()), code: '0' }), true],
    ['code 1 with msg null', 200, '{"code":1,"msg":null,"data":""}', false],
    ['a 500', 500, 'Internal Server Error', false],
    ['a body that is not JSON', 200, '<html>oops</html>', false],
    ['a code that is no number', 200, '{"code":"x","msg":"","data":{}}', false],
    ['a summary without its title', 200, home({ title: undefined }), false],
  ])('answers %s with exactly one callback', async (_case, status, body, expectedOk) => {
    answer(status, body);
    const calls = await fetchHome();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe(expectedOk);
  });

  it('answers a transport error with exactly one failure', async () => {
    answer(0, () => {
      throw new TypeError('Failed to fetch');
    });
    const calls = await fetchHome();
    expect(calls).toEqual([[false, null]]);
  });
});

describe('themeCurrent and smokeAdd', () => {
  const call = <T>(start: (cb: (ok: boolean, v: T | null) => void) => void) =>
    new Promise<[boolean, T | null]>((resolve) => start((ok, v) => resolve([ok, v])));

  // Code 0 with an empty `data` is answered as false, so the callback's flag means that a theme
  // was read, not merely that the service accepted the request.
  it.each([
    [
      'a theme',
      '{"code":0,"msg":"","data":{"icon":"http://i/a.svg","iconColor":"#B71C1C","headerSubTitle":"新春快乐","statImage":["a","b","c"]}}',
      true,
    ],
    ['no holiday', '{"code":0,"msg":"","data":""}', false],
    ['a refusal', '{"code":1,"msg":"x","data":""}', false],
  ])('reads %s from theme_current', async (_case, body, ok) => {
    const seen = answer(200, body);
    const [got, theme] = await call((cb) => new RequestApi('http://svc').themeCurrent(cb));
    expect(got).toBe(ok);
    if (ok)
      expect(theme).toEqual({
        icon: 'http://i/a.svg',
        iconColor: '#B71C1C',
        headerSubTitle: '新春快乐',
        statImage: ['a', 'b', 'c'],
      });
    expect(seen[0]?.init).toMatchObject({ method: 'POST', headers: { pt: 'vivo' } });
    // A POST without fields carries no body, not an empty form.
    expect(seen[0]?.init.body).toBeUndefined();
  });

  it('posts the check-in with its fixed place and anver, and reads the summary', async () => {
    Global.isLogin = true;
    Global.token = 't2';
    const seen = answer(200, home());
    const [ok, model] = await call<SmokeHomeModel>((cb) => new RequestApi('http://svc').smokeAdd(cb));
    expect(ok).toBe(true);
    expect(model?.title).toBe('烟坛新丁');
    expect(seen[0]?.url).toBe('http://svc/index.php?a=smoke_add_v6');
    expect(seen[0]?.init.headers).toMatchObject({ token: 't2', pt: 'vivo', anver: '400' });
    // Compared as raw text, so the order of the two fields counts here as well.
    expect(String(seen[0]?.init.body)).toBe('latitude=0&longitude=0');
  });
});

describe('membership and login operations', () => {
  /** Starts an operation; resolves with its callback's arguments, a moment after the first call. */
  const calls = (start: (api: RequestApi, cb: (...args: unknown[]) => void) => void) =>
    new Promise<unknown[][]>((resolve) => {
      // Keeps the full argument list of each call, so a case also fixes how many arguments a
      // callback gets: `[true]` for checkVip, `[false, null]` for vipData.
      const got: unknown[][] = [];
      start(new RequestApi('http://svc'), (...args) => {
        got.push(args);
        setTimeout(() => resolve(got), 10);
      });
    });
  const texts = () => toast.current().texts.map((t) => t.text);
  const envelope = (code: number, msg: string | null, data: unknown = '') => JSON.stringify({ code, msg, data });
  // Deliberately uneven: the index is text, and `button_name`, `notice` and `refunds` are absent.
  // The expected result has the index as 0 and the three filled in with two empty texts and an
  // empty list.
  const plans = {
    level: [{ title: '月卡', money: '6', money_old: '12', coin: '60', sub_title: '', vip_type: '1' }],
    currentPayIndex: '0',
    expired: -1,
  };
  // In seconds, like `expired`; `Global.now` answers milliseconds, hence the factor of 1000 below.
  const now = 1_800_000_000;

  beforeEach(() => {
    // Starts at 1 so that "changes nothing" (still 1) can be told from a membership read as none
    // (0).
    Global.removeAd = 1;
    Global.now = () => now * 1000;
    toast.clearAll();
    clearDebugLines();
  });
  afterEach(() => {
    Global.clearData();
    Global.now = () => Date.now();
    toast.clearAll();
  });

  type Start = (api: RequestApi, cb: (...args: unknown[]) => void) => void;
  const vipData: Start = (api, cb) => api.vipData(cb);
  // The `true` asks for the result to be shown as a toast; the cases that pass `false` expect no
  // text after a successful check.
  const checkVip: Start = (api, cb) => api.checkVip(true, cb);
  // Its callback gets a number instead of a flag: the envelope's code, or 1 for a 500. Code 2
  // brings no toast, while code 5 does.
  const coin: Start = (api, cb) => api.coinVipPermanent(2, cb);
  // Order fields are turned into text one by one: the number 17 becomes "17" and an absent key
  // becomes the text "null", without failing the order.
  const weixin: Start = (api, cb) => api.creatWeixinOrder(2, '1', cb);
  // The order string travels in `msg`, not in `data`. On a 500 the body goes to the callback as
  // the second argument and no toast is shown, unlike the other order operation's refusals.
  const alipay: Start = (api, cb) => api.creatAlipayOrder(2, '1', cb);

  // The columns are the name, the operation, the HTTP status, the body, the callback's arguments,
  // the toasts shown and `Global.removeAd` afterwards. For example, an expiry of `now + 60` is
  // stored in `removeAd` as that very number, and an expiry of "0" is stored as 0.
  it.each<[string, Start, number, string, unknown[], string[], number]>([
    [
      'vipData: the plans',
      vipData,
      200,
      envelope(0, '', plans),
      [true, { ...plans, currentPayIndex: 0, button_name: '', notice: '', refunds: [] }],
      [],
      1,
    ],
    [
      'vipData: a refusal without msg',
      vipData,
      200,
      envelope(1, null),
      [false, null],
      ['数据获取失败, 请联系开发者'],
      1,
    ],
    ['vipData: a 502', vipData, 502, 'Bad Gateway', [false, null], ['Bad Gateway'], 1],
    [
      'checkVip: an expiry ahead',
      checkVip,
      200,
      envelope(0, '', { expired: now + 60 }),
      [true],
      [expect.stringMatching(/^会员到期时间: \d{4}-\d{1,2}-/)],
      now + 60,
    ],
    ['checkVip: none', checkVip, 200, envelope(0, '', { expired: '0' }), [true], ['暂未开通会员'], 0],
    ['checkVip: a 500 changes nothing', checkVip, 500, 'down', [false], [], 1],
    ['checkVip: an unreadable status changes nothing', checkVip, 200, envelope(0, '', {}), [false], [], 1],
    ['coinVipPermanent: exchanged', coin, 200, envelope(0, ''), [0], [], 1],
    ['coinVipPermanent: too few matches, told by the screen', coin, 200, envelope(2, '火柴不足'), [2], [], 1],
    ['coinVipPermanent: another refusal without msg', coin, 200, envelope(5, null), [5], ['兑换失败'], 1],
    ['coinVipPermanent: a 500', coin, 500, 'down', [1], ['down'], 1],
    [
      'creatWeixinOrder: an order with a key missing',
      weixin,
      200,
      envelope(0, '', { appid: 'wx1', timeStamp: 17 }),
      [
        true,
        {
          appid: 'wx1',
          partnerId: 'null',
          prepayId: 'null',
          package: 'null',
          nonceStr: 'null',
          timeStamp: '17',
          sign: 'null',
        },
      ],
      [],
      1,
    ],
    ['creatWeixinOrder: a refusal', weixin, 200, envelope(1, '库存不足'), [false, null], ['库存不足'], 1],
    [
      'creatWeixinOrder: an order that is no object',
      weixin,
      200,
      envelope(0, '', 'x'),
      [false, null],
      ['订单有误, 请稍后再试'],
      1,
    ],
    [
      'creatAlipayOrder: the order string',
      alipay,
      200,
      envelope(0, 'app_id=1&sign=s'),
      [true, 'app_id=1&sign=s'],
      [],
      1,
    ],
    ['creatAlipayOrder: a refusal without msg', alipay, 200, envelope(1, null), [false, null], [], 1],
    ['creatAlipayOrder: a 500', alipay, 500, 'down', [false, 'down'], [], 1],
  ])('%s', async (_case, start, status, body, args, shown, removeAd) => {
    answer(status, body);
    const got = await calls(start);
    expect(got).toEqual([args]);
    expect(texts()).toEqual(shown);
    expect(Global.removeAd).toBe(removeAd);
    // Holds for each row, failures included: an operation that returned early without closing the
    // indicator would fail here.
    expect(toast.current().loading).toBe(false);
  });

  it('a refused status check clears the stored membership and shows "msg"', async () => {
    answer(200, envelope(1, '请重新登录'));
    // Proves the stored value counted as a membership beforehand, so the 0 below is a change made
    // by the refusal. A 500 or an unreadable status leaves the value alone instead.
    expect(Global.vipStatus()).toBe(1);
    const got = await calls((api, cb) => api.checkVip(false, cb));
    expect(got).toEqual([[false]]);
    expect(Global.removeAd).toBe(0);
    expect(Global.vipStatus()).toBe(0);
    expect(texts()).toEqual(['请重新登录']);
  });

  it('a status check shows the loading indicator while it waits and logs the reply', async () => {
    // Replaced by the real resolver once the fake fetch runs; the empty function only makes it
    // callable until then.
    let release: () => void = () => undefined;
    setFetch(async () => {
      await new Promise<void>((r) => (release = r));
      return new Response(envelope(0, '', { expired: 1 }));
    });
    const pending = calls((api, cb) => api.checkVip(false, cb));
    // Checked without awaiting anything, so the indicator has to be shown in the same turn as the
    // call.
    expect(toast.current().loading).toBe(true);
    // Gives the fake fetch time to run and fill `release`. Releasing earlier would call the empty
    // function, and the reply would never come.
    await new Promise((r) => setTimeout(r, 0));
    release();
    // An expiry of 1 lies far in the past and still answers true: the flag says that the status
    // was read, not that a membership is running.
    expect(await pending).toEqual([[true]]);
    expect(toast.current().loading).toBe(false);
    expect(texts()).toEqual([]);
    expect(debugLines()).toContain(envelope(0, '', { expired: 1 }));
  });

  it.each([
    ['doLogin', (api: RequestApi, cb: (ok: boolean, msg: string) => void) => api.doLogin('老烟民', 'pw', cb)],
    ['weixinLogin', (api: RequestApi, cb: (ok: boolean, msg: string) => void) => api.weixinLogin('code-1', cb)],
    ['doRegister', (api: RequestApi, cb: (ok: boolean, msg: string) => void) => api.doRegister('老烟民', 'pw', cb)],
  ])(
    '%s stores the account without headers, keeps the token off the log and answers its failures',
    async (_op, start) => {
      // Has no nick and no avatar, so the defaults "佚名" and an empty text are what `Global` must
      // hold afterwards; `removeAd` is sent as text and stored as the number 0.
      const user = {
        token: 'tok-9',
        uid: '9',
        username: '老烟民',
        title: '烟坛新丁',
        job: '学徒',
        sex: '1',
        removeAd: '0',
      };
      const seen = answer(200, envelope(0, '', user));
      expect(await calls(start as Start)).toEqual([[true, '']]);
      expect(seen[0]?.init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
      const { isLogin, token, uid, nick, avatar, removeAd } = Global;
      expect({ isLogin, token, uid, nick, avatar, removeAd }).toEqual({
        isLogin: true,
        token: 'tok-9',
        uid: '9',
        nick: '佚名',
        avatar: '',
        removeAd: 0,
      });
      expect(debugLines().join('\n')).not.toContain('tok-9');

      answer(200, envelope(1, '密码错误'));
      expect(await calls(start as Start)).toEqual([[false, '密码错误']]);
      // The undefined `uid` drops out of the JSON, so this is an accepted login whose account is
      // incomplete. It has to end as a failure with its own message.
      answer(200, envelope(0, '', { ...user, uid: undefined }));
      expect(await calls(start as Start)).toEqual([[false, '登录信息有误, 请稍后再试']]);
      answer(0, () => {
        throw new TypeError('Failed to fetch');
      });
      expect(await calls(start as Start)).toEqual([[false, '网络连接失败, 请稍后再试']]);
      // All three failures reach the callback as text and none as a toast, so showing them is left
      // to the caller.
      expect(texts()).toEqual([]);
    },
  );
});

describe('the matches and animal operations', () => {
  afterEach(() => toast.clearAll());

  /** Calls an operation against a service answering `status` and `body`; answers what was sent and the callback's arguments. */
  async function run(status: number, body: string, call: (api: RequestApi, done: (...a: unknown[]) => void) => void) {
    const seen = answer(status, body);
    // Settles on the first callback, and the toasts are read right after it; unlike the collectors
    // above, this does not wait for a second call.
    const args = await new Promise<unknown[]>((resolve) => call(new RequestApi('http://svc'), (...a) => resolve(a)));
    return { seen: seen[0]!, args, toasts: toast.current().texts.map((t) => t.text) };
  }

  const ok = '{"code":0,"msg":"","data":""}';
  // A null form means that no body is sent: the page of `coinLog` goes into the address. Numbers
  // become text in a form, so 3 is expected as "3".
  it.each<[string, (api: RequestApi, done: (...a: unknown[]) => void) => void, string, Record<string, string> | null]>([
    ['coinLog', (api, done) => api.coinLog(2, done), 'coin_log&page=2', null],
    ['activeAnimal', (api, done) => api.activeAnimal(3, done), 'animal_active', { index: '3' }],
    ['coinAnimal', (api, done) => api.coinAnimal(3, done), 'coin_animal', { animal_index: '3' }],
    [
      'settingAnimal',
      (api, done) => api.settingAnimal(3, '3', 0, done),
      'animal_active_setting',
      { animal_index: '3', aid: '3', is_active: '0' },
    ],
  ])('%s sends its fields', async (_op, call, address, form) => {
    const { seen } = await run(200, ok, call);
    expect(seen.url).toBe(`http://svc/index.php?a=${address}`);
    expect(seen.init.body ? Object.fromEntries(new URLSearchParams(String(seen.init.body))) : null).toEqual(form);
  });

  // Both exchanging and activating have a text of their own for a missing `msg`, while the two
  // reading a list or buying stay silent.
  it.each<[string, (api: RequestApi, done: (...a: unknown[]) => void) => void, string[]]>([
    ['coinAnimal without "msg"', (api, done) => api.coinAnimal(1, done), ['兑换失败']],
    ['activeAnimal without "msg"', (api, done) => api.activeAnimal(1, done), ['激活失败']],
    ['getAnimalList', (api, done) => api.getAnimalList(done), []],
    ['coinBuy', (api, done) => api.coinBuy(done), []],
  ])('a refusal of %s shows %j', async (_op, call, shown) => {
    const { args, toasts } = await run(200, '{"code":1,"msg":null,"data":""}', call);
    expect(args[0]).toBe(false);
    expect(toasts).toEqual(shown);
  });

  // The counterpart of the silent refusal above: for the same operation, a status other than 200
  // does show its body.
  it('another status of the animal list shows its body', async () => {
    const { args, toasts } = await run(502, 'Bad Gateway', (api, done) => api.getAnimalList(done));
    expect([args, toasts]).toEqual([[false, null], ['Bad Gateway']]);
  });
});

describe('bindPhone', () => {
  afterEach(() => toast.clearAll());

  // The second argument is the number on success and the service's `msg` on a refusal, null if it
  // has none. An accepted reply without a phone counts as a failure, and the text of a 502 is not
  // passed on.
  it.each<[string, number, string, unknown[]]>([
    ['a bound number', 200, '{"code":0,"msg":"","data":{"phone":"138****0001"}}', [true, '138****0001']],
    ['a refusal', 200, '{"code":1,"msg":"该手机号已绑定其他账号","data":""}', [false, '该手机号已绑定其他账号']],
    ['a refusal without "msg"', 200, '{"code":1,"msg":null,"data":""}', [false, null]],
    ['an empty "data"', 200, '{"code":0,"msg":"","data":""}', [false, null]],
    ['another status', 502, 'Bad Gateway', [false, null]],
  ])('%s answers %j, the loading toast gone and nothing else shown', async (_case, status, body, args) => {
    const seen = answer(status, body);
    const got = await new Promise<unknown[]>((resolve) => {
      new RequestApi('http://svc').bindPhone('tok+1', (...a) => resolve(a));
      // Runs inside the promise's executor, directly after the call; a failed expectation here
      // rejects the promise and so fails the test.
      expect(toast.current().loading).toBe(true);
    });
    expect(got).toEqual(args);
    expect(seen[0]!.url).toBe('http://svc/index.php?a=phone_verify');
    // The "+" in the token must be escaped in the body, since an unescaped one would be read back
    // as a space.
    expect(Object.fromEntries(new URLSearchParams(String(seen[0]!.init.body)))).toEqual({
      pt: 'tok+1',
      is_android: '1',
    });
    expect(toast.current()).toMatchObject({ loading: false, texts: [] });
  });
});

describe('the assembled RequestApi', () => {
  it('takes each operation from one area only, and carries them all', () => {
    const names = AREAS.flatMap((area) => Object.keys(area));
    // An operation defined in two areas would appear twice in `names` but once in the set, making
    // the sizes differ.
    expect(new Set(names).size).toBe(names.length);
    const api = new RequestApi('http://svc');
    // Compares the list of absent operations with an empty one, so a failure names them.
    expect(names.filter((name) => typeof (api as unknown as Record<string, unknown>)[name] !== 'function')).toEqual([]);
    expect(api.baseUrl).toBe('http://svc');
  });
});
