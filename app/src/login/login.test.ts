/*
 * Tests the login and registration rules as pure functions, then the two controllers against a
 * scripted API, the WeChat listener through the sandbox, and the reading of the account record.
 * The controllers run without any screen: the tests call setters and actions directly, then look
 * at the recorded calls, the toast state and the posted notifications. Toasts and observers are
 * shared by the whole file, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSandboxPrompt } from '../platform/sandbox/prompt';
import { wechat } from '../platform/wechat';
import { fakeApi } from '../testing';
import { NotificationCenter } from '../tools/NotificationCenter';
import { readUserModel } from '../tools/model/UserModel';
import { toast } from '../tools/toast';
import { LoginViewController } from './LoginViewController';
import { loginProblem, registerProblem, wechatAuthFailureText } from './loginRules';
import { RegisterViewController } from './RegisterViewController';

describe('the checks, first failing one wins', () => {
  // Rows fail several checks at once to pin the order: "ab" and "1" are both too short, yet the
  // missing consent is reported. "𠀀𠀁😀" is 3 characters but has length 6, so a check on length
  // would wrongly accept it as a username.
  it.each([
    [false, 'ab', '1', '请先同意用户服务条款与隐私策略'],
    [true, 'abc', '1', '请输入至少4位的用户名'],
    [true, 'abcd', '12345', '密码长度最少为6位'],
    [true, 'abcd', '123456', null],
    // Counted in characters as the service counts them: each of these is two UTF-16 units.
    [true, '𠀀𠀁😀', '123456', '请输入至少4位的用户名'],
    [true, 'abcd', '😀😀😀', '密码长度最少为6位'],
    [true, '𠀀𠀁😀🚬', '😀😀😀😀😀😀', null],
  ])('login: agreed %s, "%s", "%s" → %s', (agreed, username, password, problem) => {
    expect(loginProblem(agreed, username, password)).toBe(problem);
  });

  // "1234567" against "123456" gets past the length check, since the confirmation has 6
  // characters, and so reaches the comparison.
  it.each([
    [false, 'ab', '1', '2', '请先同意用户服务条款与隐私策略'],
    [true, 'abc', '123456', '123456', '请输入至少4位的用户名'],
    // A short confirmation is reported before the mismatch.
    [true, 'abcd', 'a-long-password', '12345', '密码长度最少为6位'],
    [true, 'abcd', '1234567', '123456', '两次密码输入不一致'],
    [true, 'abcd', '123456', '123456', null],
    [true, '𠀀𠀁😀', '123456', '123456', '请输入至少4位的用户名'],
    [true, 'abcd', '😀😀😀', '😀😀😀', '密码长度最少为6位'],
  ])('register: agreed %s, "%s", "%s", "%s" → %s', (agreed, username, password, confirm, problem) => {
    expect(registerProblem(agreed, username, password, confirm)).toBe(problem);
  });
});

/** Every way into an account answering alike; the membership refresh answers too. */
const accountApi = (ok: boolean, msg: string) =>
  fakeApi()
    .answer('doLogin', ok, msg)
    .answer('doRegister', ok, msg)
    .answer('weixinLogin', ok, msg)
    .answer('checkVip', true);

function shownTexts(): string[] {
  return toast.current().texts.map((t) => t.text);
}

/**
 * Observers are registered under this object, so the cleanup can remove them by the same identity.
 */
const owner = {};
afterEach(() => {
  NotificationCenter.removeObserver(owner, 'reload_home');
  toast.clearAll();
});

describe('logging in and registering', () => {
  it('trims every field on each edit, so 4 and 6 characters between spaces pass', () => {
    const api = accountApi(true, '');
    const c = new LoginViewController(api.api);
    c.setAgreed(true);
    c.setUsername('  abcd ');
    c.setPassword(' 123456  ');
    c.doLogin();
    // Asserted without awaiting, so the scripted answers must arrive before doLogin returns. The
    // order matters too: checkVip follows only a successful login.
    expect(api.calls).toEqual([
      { op: 'doLogin', args: ['abcd', '123456'] },
      { op: 'checkVip', args: [false] },
    ]);
  });

  it('a password login refreshes the membership without its toast, says so and reloads the home screen', () => {
    const reloads: unknown[] = [];
    NotificationCenter.addObserver(owner, 'reload_home', (p) => reloads.push(p));
    const c = new LoginViewController(accountApi(true, '').api);
    c.setAgreed(true);
    c.setUsername('abcd');
    c.setPassword('123456');
    c.doLogin();
    expect(shownTexts()).toEqual(['登录成功']);
    // One reload with an empty payload; a second post would add another element and fail here.
    expect(reloads).toEqual(['']);
    expect(toast.current().loading).toBe(false);
  });

  it('a refusal shows the message and leaves the fields as they were', () => {
    const c = new RegisterViewController(accountApi(false, '用户名或密码错误').api);
    c.setAgreed(true);
    c.setUsername('abcd');
    c.setPassword('123456');
    c.setConfirm('123456');
    c.doRegister();
    expect(shownTexts()).toEqual(['用户名或密码错误']);
    expect(toast.current().loading).toBe(false);
    // The fields survive the refusal, so the user can try again without typing everything anew.
    expect([c.username, c.password, c.confirm]).toEqual(['abcd', '123456', '123456']);
  });

  it('a failed check calls nothing', () => {
    // Nothing scripted: any call would fail the test.
    const api = fakeApi();
    // agreed starts false, so the consent check stops doRegister before the empty username is
    // looked at.
    const c = new RegisterViewController(api.api);
    c.doRegister();
    expect(api.calls).toEqual([]);
    expect(shownTexts()).toEqual(['请先同意用户服务条款与隐私策略']);
  });
});

describe('the WeChat listener', () => {
  // The prompt is module state, so an answer left in place would reach later tests.
  afterEach(() => setSandboxPrompt(null));

  it('lives exactly as long as the screen, also when it opens twice (as React does in development)', async () => {
    setSandboxPrompt(async () => true);
    const api = accountApi(false, '');
    const c = new LoginViewController(api.api);
    c.open();
    c.close();
    c.open();
    await wechat.authorize();
    // Had the first open left its listener behind, one authorisation would be answered twice and
    // make two calls.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.callsOf('weixinLogin')[0]![0]).toMatch(/^sandbox-[0-9a-f]{16}$/);

    c.close();
    await wechat.authorize();
    // That nothing happens cannot be waited for, so a short pause gives a late response time to
    // arrive before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.calls).toHaveLength(1);
  });
});

describe('the account record', () => {
  const base = { token: 't', uid: '7', username: 'abcd', title: '烟民', job: '学徒', sex: '2' };

  // A phone sent as null stays null, distinct from one that was not sent at all.
  it('fills what the reply leaves out: nick "佚名", avatar "", phone untouched', () => {
    expect(readUserModel({ ...base, removeAd: 0 })).toMatchObject({ nick: '佚名', avatar: '', phone: undefined });
    expect(readUserModel({ ...base, removeAd: 0, phone: null }).phone).toBeNull();
  });

  // A number and a string of digits must give the same number.
  it.each([
    [0, 0],
    ['1', 1],
    [1767225600, 1767225600],
    ['1767225600', 1767225600],
  ])('reads removeAd %j as %d', (sent, read) => {
    expect(readUserModel({ ...base, removeAd: sent }).removeAd).toBe(read);
  });

  // The last row omits removeAd altogether: unlike nick and avatar it has no default, so its
  // absence throws just as "1.5" and "abc" do.
  it.each<Record<string, string>>([{ removeAd: '1.5' }, { removeAd: 'abc' }, {}])('cannot be read with %j', (extra) => {
    expect(() => readUserModel({ ...base, ...extra })).toThrow();
  });
});

describe('the WeChat failure text', () => {
  // A null text falls back to "未知", while the code is shown either way.
  it.each([
    [-2, '用户取消', '操作失败: -2-用户取消'],
    [-4, null, '操作失败: -4-未知'],
  ])('%d %s → %s', (code, text, shown) => {
    expect(wechatAuthFailureText(code, text)).toBe(shown);
  });
});
