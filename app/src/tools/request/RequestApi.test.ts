import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../Global';
import type { SmokeHomeModel } from '../model/SmokeHomeModel';
import { RequestApi } from './RequestApi';
import { headersFor, send, setFetch } from './transport';

interface Seen {
  url: string;
  init: RequestInit;
}

/** Answers every request with the given status and body, and records what was sent. */
function answer(status: number, body: string | (() => never)): Seen[] {
  const seen: Seen[] = [];
  setFetch(async (url, init) => {
    seen.push({ url, init });
    if (typeof body === 'function') body();
    return new Response(body as string, { status });
  });
  return seen;
}

const home = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    code: 0,
    msg: '',
    data: {
      today: [
        { title: '今日烟量', number: '3 支', icon: 'smoke_free' },
        { title: '上次抽烟', number: '', icon: 'timelapse' },
        { title: '今日消耗', number: null, icon: 'money_off' },
      ],
      animal: {},
      tips: '今天抽了3支',
      title: '烟坛新丁',
      currentTime: '1797700000',
      ...over,
    },
  });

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

afterEach(() => {
  Global.isLogin = false;
  Global.token = null;
});

describe('headers', () => {
  it.each([
    ['logged out', false, null, { pt: 'vivo' }],
    ['logged in', true, 'abc', { token: 'abc', pt: 'vivo' }],
    ['logged in without a token held', true, null, { token: '', pt: 'vivo' }],
  ])('%s', (_case, isLogin, token, expected) => {
    Global.isLogin = isLogin;
    Global.token = token;
    expect(headersFor('standard')).toEqual(expected);
    expect(headersFor('withVersion')).toEqual({ ...expected, anver: '400' });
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
    expect(seen[0]?.init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(new URLSearchParams(String(seen[0]?.init.body)).get('username')).toBe('老 烟&民');
  });
});

describe('smokeHomeGetData', () => {
  it('reads the summary, sending anver, with no companion for an empty animal', async () => {
    Global.isLogin = true;
    Global.token = 't1';
    const seen = answer(200, home());
    const [[ok, model]] = (await fetchHome()) as [[boolean, SmokeHomeModel]];
    expect(ok).toBe(true);
    expect(seen[0]?.url).toBe('http://svc/index.php?a=user_v5');
    expect(seen[0]?.init).toMatchObject({ method: 'GET', headers: { token: 't1', pt: 'vivo', anver: '400' } });
    expect(model.today.map((t) => t.number)).toEqual(['3 支', '', null]);
    expect(model).toMatchObject({ animal: null, title: '烟坛新丁', currentTime: '1797700000', code: 0, msg: '' });
  });

  it.each([
    ['null', null, null],
    ['an empty list', [], null],
    ['a short object', { index: 1 }, null],
    ['a full animal', { id: '3', index: '4', name: '小熊', title: '补服', money: '6', coin: '60', status: 1 }, 4],
  ])('takes %s as the animal', async (_case, animal, index) => {
    answer(200, home({ animal }));
    const [first] = await fetchHome();
    expect(first?.[0]).toBe(true);
    expect(first?.[1]?.animal?.index ?? null).toBe(index);
  });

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
    expect(String(seen[0]?.init.body)).toBe('latitude=0&longitude=0');
  });
});
