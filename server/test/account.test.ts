/*
 * Runs registration, login, name rules and session lifetime against a real service, once for each
 * database dialect. The cases of one dialect share a service and its data, so their order matters:
 * the first registers alice, and later ones log in as her or expect her name to be taken. The
 * nested groups come last because they add more accounts and move the service's clock forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../src/auth/tokens.js';
import { call, count, dialects, register, startService, type TestService } from './harness.js';
import { stringMatching } from './matchers.js';

describe.each(dialects)('accounts on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  it('registers a new account and answers the stored user with a fresh token', async () => {
    const user = await register(s.app, 'alice', 'secret1');
    expect(user).toEqual({
      token: stringMatching(/^[A-Za-z0-9_-]{43}$/),
      uid: stringMatching(/^\d+$/),
      username: 'alice',
      title: '烟坛新丁',
      job: '九品芝麻官',
      sex: '2',
      avatar: '',
      // No nickname: the app shows its own "佚名" for null.
      nick: null,
      phone: null,
      removeAd: 0,
    });
    // Only digests of tokens and salted hashes of passwords are kept.
    const session = await s.app.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
    // The query has neither a filter nor an order, so it relies on alice's session being the only
    // one stored so far.
    expect(session.token_hash).toBe(tokenHash(user.token));
    const row = await s.app.db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', 'alice')
      .executeTakeFirstOrThrow();
    // The prefix pins the stored format and its numbers; changing the hashing settings fails here.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('secret1');
  });

  it('logs in with the right password, with a new token each time', async () => {
    const first = await call(s.app, 'login_new_v2', { form: { username: 'alice', password: 'secret1' } });
    // The name is typed in capitals on purpose: login must find the account whatever the case, and
    // the reply above still shows it as registered.
    const second = await call(s.app, 'login_new_v2', { form: { username: 'ALICE', password: 'secret1' } });
    expect(first.code).toBe(0);
    expect(first.data.username).toBe('alice');
    expect(second.data.token).not.toBe(first.data.token);
    const home = await call(s.app, 'user_v5', { token: second.data.token });
    expect(home.code).toBe(0);
  });

  it('refuses a name that is taken, whatever its case or width', async () => {
    // The third spelling uses full-width letters, which must count as the same name as the plain
    // ones.
    for (const username of ['alice', 'Alice', 'ａｌｉｃｅ']) {
      const res = await call(s.app, 'register_v1', { form: { username, password: 'another1' } });
      expect(res).toMatchObject({ code: 1, msg: '该用户名已被注册' });
    }
    const count = await s.app.db
      .selectFrom('users')
      .select((e) => e.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // The count may arrive as a string or a bigint depending on the database driver, hence the
    // conversion. Exactly one user is expected, so a case that registers another account has to
    // come after this one.
    expect(Number(count.n)).toBe(1);
  });

  // The lengths sit just outside the limits: 3 and 33 around 4 to 32 for names, 5 and 129 around 6
  // to 128 for passwords. Empty fields get messages of their own instead of the length ones. No
  // row creates an account, so "bobby" can be used repeatedly.
  it.each([
    ['abc', 'secret1', '用户名需为4到32个字符'],
    ['a'.repeat(33), 'secret1', '用户名需为4到32个字符'],
    ['bobby', '12345', '密码长度最少为6位'],
    ['bobby', 'x'.repeat(129), '密码不能超过128位'],
    ['', 'secret1', '请输入用户名'],
    ['bobby', '', '请输入密码'],
  ])('refuses registering %j / %j', async (username, password, msg) => {
    const res = await call(s.app, 'register_v1', { form: { username, password } });
    expect(res).toEqual({ code: 1, msg, data: '' });
  });

  it('accepts a name of exactly 4 characters (Chinese counts per character) and a 6-character password', async () => {
    expect((await register(s.app, '老烟民啊', '123456')).username).toBe('老烟民啊');
  });

  it('keeps quotes and SQL in a password as plain text', async () => {
    const password = `' or 1=1; drop table users; --"`;
    await register(s.app, 'quoted', password);
    const res = await call(s.app, 'login_new_v2', { form: { username: 'quoted', password } });
    expect(res.code).toBe(0);
    // The beginning of the right password must fail, which shows that the whole text is compared
    // and nothing is cut off at the semicolon.
    expect((await call(s.app, 'login_new_v2', { form: { username: 'quoted', password: "' or 1=1" } })).code).toBe(1);
  });

  // The two replies are compared whole, so a caller cannot learn from them whether a name exists.
  // Alice must already be registered, or both attempts would be for unknown names.
  it('gives one message for a wrong password and for an unknown name', async () => {
    const wrong = await call(s.app, 'login_new_v2', { form: { username: 'alice', password: 'secret2' } });
    const unknown = await call(s.app, 'login_new_v2', { form: { username: 'nobody', password: 'secret1' } });
    expect(wrong).toEqual({ code: 1, msg: '用户名或密码错误', data: '' });
    expect(unknown).toEqual(wrong);
  });

  it.each([
    ['no token', undefined, '请先登录'],
    ['an empty token', '', '请先登录'],
    ['an unknown token', 'x'.repeat(43), '登录已失效, 请重新登录'],
    ['an overlong token', 'x'.repeat(5000), '登录已失效, 请重新登录'],
  ])('refuses the summary with %s', async (_case, token, msg) => {
    // Undefined leaves the token option out altogether, while the empty string is passed on; both
    // must be answered as not logged in. The 401 checked here is the code in the reply's body.
    const res = await call(s.app, 'user_v5', token === undefined ? {} : { token });
    expect(res).toEqual({ code: 401, msg, data: '' });
  });

  describe('names that would mislead', () => {
    // The lookalike rows need this account to collide with. It is created only when this group
    // starts, after the case above that expects a single user.
    beforeAll(async () => {
      await register(s.app, 'alice01', 'secret1');
    });

    // There are two kinds of collision. Full-width digits give the same name and are reported as
    // taken; lookalikes are reported as too similar. Ignoring case, "alIceOl" reads "aliceol",
    // with the letters o and l where alice01 has 0 and 1.
    it.each([
      ['Cyrillic а beside alice01', 'аlice01', '该用户名与已有用户名过于相似'],
      ['capital I and letter O for 1 and 0', 'alIceOl', '该用户名与已有用户名过于相似'],
      ['full-width digits', 'alice０１', '该用户名已被注册'],
      ['punctuation only', '.....', '用户名需包含文字或数字'],
      ['marks only', '_-@._', '用户名需包含文字或数字'],
      ['admin', 'admin', '该用户名不可使用'],
      ['admin in Cyrillic', 'аdmin', '该用户名不可使用'],
      ['a name that starts with admin', 'Admin2024', '该用户名不可使用'],
      ['官方 inside a name', '戒烟官方号', '该用户名不可使用'],
      ['客服', '在线客服01', '该用户名不可使用'],
      ['system', 'SYSTEM', '该用户名不可使用'],
      ['the automatic WeChat name', 'wx_3fa9c01b2e', '该用户名不可使用'],
    ])('refuses %s (%j)', async (_case, username, msg) => {
      // Other accounts exist by now, so the count is compared with its earlier value and not with
      // a fixed number.
      const before = await count(s, 'users');
      const res = await call(s.app, 'register_v1', { form: { username, password: 'secret1' } });
      expect(res).toEqual({ code: 1, msg, data: '' });
      expect(await count(s, 'users')).toBe(before);
    });

    // Near misses that must stay allowed: "system" inside a longer word, one digit away from
    // alice01, and the wx_ prefix without the automatic form.
    it.each([['ecosystem'], ['alice02'], ['wx_friend'], ['老烟民01']])('still takes %j', async (username) => {
      expect((await register(s.app, username, 'secret1')).username).toBe(username);
    });

    // Each password has at least six characters, so the length rule cannot be what refuses it. The
    // second row uses the ideographic space, U+3000.
    it.each([['      '], ['\u3000\u3000\u3000\u3000\u3000\u3000'], ['  \t    ']])(
      'refuses a password of spaces only (%j)',
      async (password) => {
        const res = await call(s.app, 'register_v1', { form: { username: 'spacey1', password } });
        expect(res).toEqual({ code: 1, msg: '密码不能只包含空格', data: '' });
      },
    );
  });

  describe('sessions', () => {
    const DAY = 86400_000;

    it('end 180 days after their last use, and each use keeps them going', async () => {
      const kept = await register(s.app, 'daily01', 'secret1');
      const idle = await register(s.app, 'idle0001', 'secret1');
      for (let i = 0; i < 3; i++) {
        // Each gap of 100 days is below the limit of 180, and the call that follows renews the
        // session. The clock is never set back: after the 181 days added below, the service stands
        // 481 days past its start.
        s.clock.ms += 100 * DAY;
        expect((await call(s.app, 'user_v5', { token: kept.token })).code).toBe(0);
      }
      // 300 days on: the token used every hundred days still works, the one never used does not.
      expect(await call(s.app, 'user_v5', { token: idle.token })).toEqual({
        code: 401,
        msg: '登录已失效, 请重新登录',
        data: '',
      });
      s.clock.ms += 181 * DAY;
      expect((await call(s.app, 'user_v5', { token: kept.token })).code).toBe(401);
      // A new login starts a new session.
      const again = await call(s.app, 'login_new_v2', { form: { username: 'idle0001', password: 'secret1' } });
      // Only the session had lapsed; the account and its password still work.
      expect((await call(s.app, 'user_v5', { token: again.data.token })).code).toBe(0);
    });
  });
});
