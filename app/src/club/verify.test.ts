/*
 * Checks the phone check's controller and the gate in front of the post composer, without drawing
 * anything. Controller tests open a controller through verifyScreen with a one-tap service that
 * records its calls, then drive it by its own methods or by the handlers it registered, and
 * compare the recorded calls in order. Opened controllers go into one shared list that is closed
 * and emptied after each test. The login state is loaded before each test, and the composer tests
 * load their own over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));
// The pages opened by name, without building them.
vi.mock('../app/routeRegistry', () => ({ pushNamed: vi.fn(() => null) }));

import { pushNamed } from '../app/routeRegistry';
import { config } from '../config';
import type { OneTapHandlers, OneTapResult, OneTapService } from '../platform/one-tap';
import { fakeApi, loadPreferences, loggedIn, settle } from '../testing';
import { Constants } from '../tools/Constants';
import { Global } from '../tools/Global';
import { toast } from '../tools/toast';
import { openPostComposer } from './postEntry';
import { SMVerifyViewController, VERIFY_PAGE_SETTINGS } from './SMVerifyViewController';

/** The carrier's service, recording every call in order; the handlers stay reachable. */
function fakeOneTap() {
  // All methods write into this one array, name first and then the arguments, so a single toEqual
  // checks the order across methods as well as what each was given.
  const calls: unknown[][] = [];
  let handlers: OneTapHandlers | null = null;
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // Just the two queries answer with a value; every other recorded call resolves to undefined.
      return name === 'verifyId' ? 'vid' : name === 'carrierName' ? '中国移动' : undefined;
    };
  const service = {
    setup: record('setup'),
    register: record('register'),
    verifyId: record('verifyId'),
    carrierName: record('carrierName'),
    setAuthInfo: record('setAuthInfo'),
    setHandlers(next: OneTapHandlers | null) {
      // The handlers are written down as a word because a test has no reference to the
      // controller's own functions to compare with. Null stays null, so letting go can be told
      // from setting.
      calls.push(['setHandlers', next === null ? null : 'handlers']);
      handlers = next;
    },
    checkEnvironment: record('checkEnvironment'),
    setPageSettings: record('setPageSettings'),
    prepare: async (ms: number) => {
      // The toast's state has to be noted at the moment of the call: by the time a test looks, the
      // loading toast may be gone.
      calls.push(['prepare', ms, toast.current().loading ? 'loading' : 'no loading']);
    },
    requestLoginToken: async (ms: number) => {
      calls.push(['requestLoginToken', ms, toast.current().loading ? 'loading' : 'no loading']);
    },
    closePage: record('closePage'),
  } as unknown as OneTapService;
  // A getter rather than the value, because the variable is still null here and is filled only
  // when the controller calls setHandlers.
  return { service, calls, handlers: () => handlers! };
}

const opened: SMVerifyViewController[] = [];
beforeEach(async () => {
  await loadPreferences(loggedIn());
});
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one step, so none is carried into
  // the next test. The closing test has already closed its controller by then, so close() must
  // bear being called twice.
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
  vi.restoreAllMocks();
});

async function verifyScreen() {
  const one = fakeOneTap();
  const api = fakeApi();
  const close = vi.fn();
  const c = new SMVerifyViewController({ close, oneTap: one.service, api: api.api });
  c.open();
  opened.push(c);
  // Opening awaits several answers from the service in turn; without this wait a test would see
  // only the first of the recorded calls.
  await settle();
  return { c, one, api, close };
}

describe('the phone check', () => {
  it('at opening registers, asks the verify id and carrier, hands over both strings, sets its handlers, then checks the environment', async () => {
    const { one } = await verifyScreen();
    expect(one.calls).toEqual([
      ['register'],
      ['verifyId'],
      ['carrierName'],
      ['setAuthInfo', config.oneTapAuthFirst, config.oneTapAuthSecond],
      ['setHandlers', 'handlers'],
      ['checkEnvironment', 2],
    ]);
    expect([config.oneTapAuthFirst.length, config.oneTapAuthSecond.length]).toEqual([300, 256]);
    // Both strings come from the config as built, so a value set through the VITE variables must
    // also keep these lengths and this alphabet, with "=" only at the end.
    for (const s of [config.oneTapAuthFirst, config.oneTapAuthSecond]) expect(s).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it.each<[string, OneTapResult, unknown[][], string[]]>([
    [
      '600000 closes the page and binds the token',
      { code: '600000', token: 'tok-9', msg: '获取token成功' },
      [['closePage', false]],
      ['tok-9'],
    ],
    ['600001 does nothing', { code: '600001', msg: '唤起授权页成功' }, [], []],
    ['600024 does nothing', { code: '600024', msg: '终端支持认证' }, [], []],
    ['another code shows its message', { code: '600007', msg: '未检测到sim卡' }, [], []],
  ])('a token result: %s', async (_case, result, calls, bound) => {
    const { one, api } = await verifyScreen();
    // The bind is left unanswered, so the toast spy sees only what the token result itself shows
    // and not a bind message.
    api.hold('bindPhone');
    const shown = vi.spyOn(toast, 'show');
    // Drops the calls made while opening. The array is emptied in place because the fake service
    // keeps pushing to this same one.
    one.calls.length = 0;
    one.handlers().onTokenResult(result);
    expect(one.calls).toEqual(calls);
    expect(api.callsOf('bindPhone').map(([token]) => token)).toEqual(bound);
    expect(shown.mock.calls).toEqual(result.code === '600007' ? [['未检测到sim卡']] : []);
  });

  it('closes the page with animation once a login-token result holds a token', async () => {
    const { one } = await verifyScreen();
    one.calls.length = 0;
    // The first result has no token and must leave the page open; only the second accounts for the
    // single closePage below.
    one.handlers().onLoginToken({ code: '600001' });
    one.handlers().onLoginToken({ token: 'tok-1' });
    expect(one.calls).toEqual([['closePage', true]]);
  });

  it('"获取本机手机号码" gives the page settings, prepares under the loading toast, then asks for the token', async () => {
    const { c, one } = await verifyScreen();
    one.calls.length = 0;
    await c.getPhone();
    // The last element is the toast's state: loading is shown during prepare and already gone when
    // the token is asked for.
    expect(one.calls).toEqual([
      ['setPageSettings', VERIFY_PAGE_SETTINGS],
      ['prepare', 3000, 'loading'],
      ['requestLoginToken', 3000, 'no loading'],
    ]);
    // toMatchObject compares only the keys named here: the consent box must be visible and start
    // unticked, while other settings may change freely.
    expect(VERIFY_PAGE_SETTINGS).toMatchObject({
      loginText: '一键绑定',
      slogan: '使用绑定实名认证的手机号码',
      privacyCheckboxHidden: false,
      privacyChecked: false,
      switchHidden: true,
    });
  });

  it.each<[string, [boolean, string | null], string, string | null, boolean]>([
    ['bound', [true, '138****0001'], '绑定成功', '138****0001', true],
    ['refused', [false, '该手机号已绑定其他账号'], '该手机号已绑定其他账号', null, false],
    ['failed without a message', [false, null], '绑定失败', null, false],
  ])('the bind answer: %s', async (_case, reply, toastText, phone, closes) => {
    const { one, api, close } = await verifyScreen();
    // The reply is spread into the answer's arguments: success, then the phone or the refusal's
    // message. [true, '138****0001'] ends up in Global.phone, while [false, null] falls back to
    // the fixed failure text.
    api.answer('bindPhone', ...reply);
    const shown = vi.spyOn(toast, 'show');
    one.handlers().onTokenResult({ code: '600000', token: 'tok' });
    expect(shown.mock.calls).toEqual([[toastText]]);
    expect(Global.phone).toBe(phone);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('lets go of the handlers and the carrier page when it closes', async () => {
    const { c, one } = await verifyScreen();
    one.calls.length = 0;
    c.close();
    expect(one.calls).toEqual([
      ['setHandlers', null],
      ['closePage', false],
    ]);
  });
});

describe('"发布内容"', () => {
  it.each([
    ['logged out', {}, 'login'],
    ['logged in without a phone', loggedIn(), '/roter/verify'],
    ['logged in with a phone', loggedIn({ phone: '138****0001' }), '/roter/post'],
  ])('%s opens %s', async (_case, stored, opens) => {
    await loadPreferences(stored);
    const login = vi.spyOn(Constants, 'presentLogin').mockReturnValue(null);
    // Forgets routes opened by earlier cases, since the first recorded call is the one read below.
    vi.mocked(pushNamed).mockClear();
    openPostComposer();
    // With neither a login nor a route opened, calls[0] is undefined and the case fails by
    // throwing.
    expect(login.mock.calls.length > 0 ? 'login' : vi.mocked(pushNamed).mock.calls[0]![0]).toBe(opens);
  });
});
