/*
 * Runs `request` end to end against canned replies and checks what each one leaves behind: the
 * reply handed over, toasts, debug lines, the loading indicator, the address and body sent, and
 * the login. Most cases vary one small operation built by `probe`, answer it through a stubbed
 * fetch and wait on `run`. Toasts, debug lines and the login are module-wide state, so hooks reset
 * them before a test reads them. The tables of failures and of expected effects are matched by
 * position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushNamed } from '../../app/routeRegistry';
import { answerRequests as answer, fakeBus, loadPreferences, loggedIn } from '../../testing';
import { clearDebugLines, debugLines } from '../debugLog';
import { Global } from '../Global';
import { record, text, textOrNull } from '../model/readers';
import { toast } from '../toast';
import { NO_CONNECTION, request, type FailureRule, type Operation, type Reply } from './request';
import { setFetch } from './transport';

// `loginExpired` opens the login page through this function, so the mock lets the tests count
// prompts without a real navigator.
vi.mock('../../app/routeRegistry', () => ({ pushNamed: vi.fn(() => null) }));

/** Runs one operation; resolves with every reply it got, a moment after the first. */
function run<M>(op: Operation<M>): Promise<Reply<M>[]> {
  const replies: Reply<M>[] = [];
  return new Promise((resolve) => {
    request('http://svc', op, (reply) => {
      replies.push(reply);
      // The wait gives a wrongly repeated reply time to land in the same array, which is what
      // makes the length checks below meaningful. If no reply comes, the promise stays pending and
      // the test times out.
      setTimeout(() => resolve(replies), 10);
    });
  });
}

/**
 * No `failure` is set, so the "debug" rule applies unless a test overrides it. `over` is spread
 * last and wins over the defaults.
 */
const probe = (over: Partial<Operation<{ name: string }>> = {}): Operation<{ name: string }> => ({
  action: 'user_v5',
  method: 'GET',
  read: record('probe', { name: text }),
  fallback: '兜底',
  unreadable: '读不懂',
  ...over,
});

/**
 * Ids are dropped because their counter keeps rising from test to test.
 */
const texts = () => toast.current().texts.map((t) => t.text);
/**
 * `report` starts its lines with the action's name; the prefix keeps other debug output out of the
 * count.
 */
const probeLines = () => debugLines().filter((l) => l.startsWith('user_v5: '));

beforeEach(() => {
  toast.clearAll();
  clearDebugLines();
});
afterEach(() => toast.clearAll());

/** The ways a call fails, in the column order of the tables below. */
const failures: [string, number, string | null, string, string | null][] = [
  ['a refusal', 200, '{"code":1,"msg":"不行","data":""}', 'refused', '不行'],
  ['a refusal without "msg"', 200, '{"code":"3","msg":null}', 'refused', '兜底'],
  ['a 500', 500, 'Internal Server Error', 'status', 'Internal Server Error'],
  ['no connection', 0, null, 'broken', NO_CONNECTION],
  ['a body that is not JSON', 200, '<html>oops</html>', 'broken', NO_CONNECTION],
  ['an envelope without "code"', 200, '{"msg":"","data":{}}', 'broken', NO_CONNECTION],
  ['a model that does not read', 200, '{"code":0,"msg":"","data":{"name":7}}', 'unreadable', '读不懂'],
];

const M = 'message';
/**
 * Each row has one cell per entry of `failures`, in the same order. A new failure needs a cell in
 * every row: a missing one would pass as "no toast" here and as 0 lines in `logged`. The Record
 * type makes the compiler ask for a row for each new rule.
 */
const toasted: Record<FailureRule, (typeof M | null)[]> = {
  toast: [M, M, M, M, M, M, M],
  toastRefusal: [M, M, null, null, null, null, null],
  toastStatus: [null, null, M, null, null, null, null],
  debug: [null, null, null, null, null, null, null],
  callback: [null, null, null, null, null, null, null],
  silent: [null, null, null, null, null, null, null],
};
/**
 * The last column is the unreadable model, logged by all rules but "silent". "debug" also logs the
 * three "broken" columns, yet not the refusals or the 500.
 */
const logged: Record<FailureRule, number[]> = {
  toast: [0, 0, 0, 0, 0, 0, 1],
  toastRefusal: [0, 0, 0, 0, 0, 0, 1],
  toastStatus: [0, 0, 0, 0, 0, 0, 1],
  debug: [0, 0, 0, 1, 1, 1, 1],
  callback: [0, 0, 0, 0, 0, 0, 1],
  silent: [0, 0, 0, 0, 0, 0, 0],
};

describe('failure rules', () => {
  it.each(failures)('%s fails once with its kind and message', async (_case, status, body, kind, message) => {
    answer(status, body);
    const replies = await run(probe({ failure: 'callback' }));
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ ok: false, failure: { kind }, message });
  });

  // Crosses the 6 rules with the 7 failures into 42 cases. For example "toastStatus" with the 500
  // (index 2) expects the toast "Internal Server Error" and 0 debug lines.
  const cases = (Object.keys(toasted) as FailureRule[]).flatMap((rule) =>
    failures.map(([what, status, body, , message], i) => ({
      rule,
      what,
      status,
      body,
      toast: toasted[rule][i] === M ? [message] : [],
      lines: logged[rule][i] ?? 0,
    })),
  );

  it.each(cases)('$rule: $what', async ({ rule, status, body, toast: shown, lines }) => {
    answer(status, body);
    await run(probe({ failure: rule }));
    expect(texts()).toEqual(shown);
    expect(probeLines()).toHaveLength(lines);
  });

  it('names the reading error on the debug log', async () => {
    answer(200, '{"code":0,"msg":"","data":{"name":7}}');
    await run(probe());
    expect(probeLines()).toEqual(['user_v5: ModelError: "name" is not a text']);
  });

  // Code 2 is listed as quiet, so even the "toast" rule shows nothing, while code 3 toasts. The
  // reply carries the fallback message either way.
  it.each([
    [2, []],
    [3, ['兑换失败']],
  ])('a quiet code %d is left to the caller', async (code, shown) => {
    answer(200, JSON.stringify({ code, msg: null, data: '' }));
    const [reply] = await run(probe({ failure: 'toast', fallback: '兑换失败', quietCodes: [2] }));
    expect(reply).toMatchObject({ ok: false, message: '兑换失败' });
    expect(texts()).toEqual(shown);
  });

  // An explicit null is kept as the message; only a fallback left out becomes "".
  it('a refusal without "msg" and a null fallback has no message', async () => {
    answer(200, '{"code":1,"msg":null}');
    const [reply] = await run(probe({ failure: 'callback', fallback: null }));
    expect(reply).toMatchObject({ ok: false, message: null });
  });
});

describe('success', () => {
  it('reads "data" with code given as text', async () => {
    answer(200, '{"code":"0","msg":"","data":{"name":"小熊","age":3}}');
    const replies = await run(probe());
    // The model holds just the declared field, while the envelope keeps "data" whole, "age"
    // included, and its code has become a number.
    expect(replies).toEqual([
      { ok: true, model: { name: '小熊' }, envelope: { code: 0, msg: '', data: { name: '小熊', age: 3 } } },
    ]);
  });

  it('reads "msg" where the action answers there', async () => {
    answer(200, '{"code":0,"msg":"app_id=1&sign=x","data":null}');
    const [reply] = await run({ action: 'alipay_app_v1', method: 'POST', reads: 'msg', read: textOrNull });
    expect(reply).toMatchObject({ ok: true, model: 'app_id=1&sign=x' });
  });
});

describe('debug lines of the reply', () => {
  it.each([
    ['a line per kind', 500, 'down', { status: 'S', refused: 'R' }, ['S']],
    ['a line per kind', 200, '{"code":1,"msg":"x"}', { status: 'S', refused: 'R' }, ['R']],
    ['no line for an unnamed kind', 200, '{"code":0,"msg":"","data":{"name":"a"}}', { status: 'S' }, []],
    ['one line for every reply', 500, 'down', (o: { kind: string }) => `got ${o.kind}`, ['got status']],
  ])('%s', async (_case, status, body, log, lines) => {
    answer(status, body);
    // "silent" keeps `report` from adding lines, so the whole debug log can be compared.
    await run(probe({ log, failure: 'silent' }));
    expect(debugLines()).toEqual(lines);
  });
});

describe('the loading rule', () => {
  // The columns after the rule are the status (0 makes the fetch throw), whether the indicator
  // shows while sending, whether it shows afterwards, and the texts left.
  it.each([
    ['shown, then closed alone', { show: true, close: 'loading' } as const, 200, true, false, ['先前']],
    ['shown, then every toast cleared', { show: true, close: 'all' } as const, 200, true, false, []],
    ["closing the screen's indicator", { close: 'loading' } as const, 200, false, false, ['先前']],
    ['closed after a failed transport', { show: true, close: 'loading' } as const, 0, true, false, ['先前']],
    ['no rule leaves it alone', undefined, 200, false, true, ['先前']],
  ])('%s', async (_case, loading, status, shownWhileSending, loadingAfter, textsAfter) => {
    let release: () => void = () => undefined;
    let sending = false;
    setFetch(async () => {
      sending = toast.current().loading;
      // Holds the reply back so the test can act between sending and answering.
      await new Promise<void>((r) => (release = r));
      if (status === 0) throw new TypeError('Failed to fetch');
      return new Response('{"code":0,"msg":"","data":{"name":"a"}}', { status });
    });
    // An earlier text tells the two ways of closing apart: "loading" leaves it, "all" removes it.
    toast.show('先前');
    const pending = run(probe({ loading, failure: 'callback' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(sending).toBe(shownWhileSending);
    // A screen's own indicator, showing when the rule does not show one.
    if (!shownWhileSending) toast.showLoading();
    release();
    await pending;
    expect(toast.current().loading).toBe(loadingAfter);
    expect(texts()).toEqual(textsAfter);
  });
});

describe('the address and the body', () => {
  // Unencoded, the "&" would start another parameter and the "#" would cut off the rest of the
  // address.
  it('appends query values URL-encoded, in order', async () => {
    const seen = answer(200, '{"code":0,"msg":"","data":{"name":"a"}}');
    await run(probe({ action: 'user_v5', query: { title: '春节 快乐&a=b', page: 2, code: '0a1#x' } }));
    expect(seen[0]?.url).toBe(
      'http://svc/index.php?a=user_v5&title=%E6%98%A5%E8%8A%82%20%E5%BF%AB%E4%B9%90%26a%3Db&page=2&code=0a1%23x',
    );
  });

  it.each([
    [
      'a form',
      { method: 'POST', form: { text: '你好 & 再见' } },
      'application/x-www-form-urlencoded',
      'text=%E4%BD%A0%E5%A5%BD+%26+%E5%86%8D%E8%A7%81',
    ],
    ['JSON', { method: 'POST', json: { a: [1, '二'] } }, 'application/json', '{"a":[1,"二"]}'],
    ['no body on a POST', { method: 'POST' }, undefined, undefined],
    ['no body on a GET', { method: 'GET', form: { a: '1' } }, undefined, undefined],
  ] as const)('sends %s', async (_case, call, type, body) => {
    const seen = answer(200, '{"code":0,"msg":"","data":{"name":"a"}}');
    // Without the usual headers, a content type is the only one that can appear.
    await run(probe({ ...call, headers: 'none' }));
    const init = seen[0]?.init;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // The form branch and the JSON branch spell this key differently, and a plain object's keys
    // are case-sensitive.
    expect(headers['content-type'] ?? headers['Content-Type']).toBe(type);
    expect(init?.body).toBe(body);
    expect(init?.method).toBe(call.method);
  });
});

describe('a login the service no longer knows', () => {
  const bus = fakeBus();
  const prompt = vi.mocked(pushNamed);
  beforeEach(async () => {
    await loadPreferences(loggedIn({ nick: '老烟民', effectIndex: '7' }));
    prompt.mockClear();
  });

  const held = () => ({
    isLogin: Global.isLogin,
    token: Global.token,
    nick: Global.nick,
    effectIndex: Global.effectIndex,
  });
  const expired = '{"code":401,"msg":"登录已失效, 请重新登录","data":""}';

  it('clears the stale login, reloads the home screen and brings up the login page', async () => {
    answer(200, expired);
    const [reply] = await run(probe({ failure: 'toast' }));
    expect(reply).toMatchObject({ ok: false, message: '登录已失效, 请重新登录' });
    expect(texts()).toEqual(['登录已失效, 请重新登录']);
    expect(held()).toEqual({ isLogin: false, token: null, nick: null, effectIndex: 4 });
    expect(bus.posts()).toEqual([['reload_home', '']]);
    expect(prompt).toHaveBeenCalledWith('/router/login', {}, { fullscreenDialog: true });
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  // Both requests leave with the same token. The first reply clears the login, so the second finds
  // nobody logged in and stops.
  it('acts once for several such replies, and never on a login made after the request left', async () => {
    answer(200, expired);
    const first = run(probe());
    const second = run(probe());
    await Promise.all([first, second]);
    expect(prompt).toHaveBeenCalledTimes(1);

    await loadPreferences(loggedIn({ token: 'tok-old' }));
    const late = run(probe());
    // Must come after `run` has noted "tok-old" and before the reply is handled; the late 401 then
    // no longer matches the held token.
    Global.saveUserData('tok-new', '7', 'smoker7', '1', '', '', 0, '', '', null);
    await late;
    expect(held()).toMatchObject({ isLogin: true, token: 'tok-new' });
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  // Only code 401 inside an HTTP 200 envelope ends the login. An HTTP status of 401 comes back as
  // kind "status", which has no envelope to check.
  it.each([
    ['another refusal', 200, '{"code":1,"msg":"不行","data":""}'],
    ['an HTTP 401', 401, 'Unauthorized'],
  ])('leaves the login alone on %s', async (_case, status, body) => {
    answer(status, body);
    await run(probe());
    expect(held()).toMatchObject({ isLogin: true, token: 'tok-1' });
    expect(prompt).not.toHaveBeenCalled();
  });
});
