/*
 * Logs in with WeChat codes against a running service and checks which accounts come out of it:
 * one per code, none for a refused code. The main group runs on each database dialect with sandbox
 * codes, and its tests share a database, so they compare user counts before and after. A second
 * group starts its own service with the sandbox off, where the same kind of code is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, dialects, startService, type TestService } from './harness.js';
import { stringMatching } from './matchers.js';

const login = (s: TestService, wxCode: string) => call(s.app, 'weixin_login', { form: { wxCode } });

async function users(s: TestService): Promise<number> {
  // The count is converted because database drivers may return it as a string or a bigint.
  const row = await s.app.db
    .selectFrom('users')
    .select((e) => e.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe.each(dialects)('WeChat login on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  it('gives a new WeChat user a new account, and the same one on every later login', async () => {
    const first = await login(s, 'sandbox-0123456789abcdef');
    expect(first.code).toBe(0);
    // Compares the whole object, so an added or dropped field fails. Patterns stand in for the
    // values that differ per account or login.
    expect(first.data).toEqual({
      token: stringMatching(/^[A-Za-z0-9_-]{43}$/),
      uid: stringMatching(/^\d+$/),
      username: stringMatching(/^wx_[0-9a-f]{10}$/),
      title: '烟坛新丁',
      job: '九品芝麻官',
      sex: '2',
      avatar: '',
      nick: '微信用户',
      phone: null,
      removeAd: 0,
    });
    const again = await login(s, 'sandbox-0123456789abcdef');
    expect(again.data.uid).toBe(first.data.uid);
    // Each login issues a new token for the same account, and the next call shows that the new one
    // works.
    expect(again.data.token).not.toBe(first.data.token);
    expect((await call(s.app, 'user_v5', { token: again.data.token })).code).toBe(0);

    const other = await login(s, 'sandbox-fedcba9876543210');
    expect(other.data.uid).not.toBe(first.data.uid);
    expect(other.data.username).not.toBe(first.data.username);
  });

  it('makes one account when a first login comes twice at once', async () => {
    const before = await users(s);
    // Four logins with one unused code race to create the account. A failed reply would have no
    // uid and make the set below larger than one.
    const replies = await Promise.all(Array.from({ length: 4 }, () => login(s, 'sandbox-00000000000000aa')));
    expect(new Set(replies.map((r) => r.data.uid)).size).toBe(1);
    expect(await users(s)).toBe(before + 1);
  });

  it('leaves the account without a usable password', async () => {
    const { data } = await login(s, 'sandbox-1111111111111111');
    for (const password of ['!', '', 'secret123']) {
      const res = await call(s.app, 'login_new_v2', { form: { username: data.username, password } });
      expect(res.code).toBe(1);
    }
  });

  // The accepted form is sandbox- followed by 16 lower-case hex digits. The SQL case begins with a
  // valid code, so matching the start alone would let it in.
  it.each([
    ['no code', {}],
    ['the "0" of a response without a code', { wxCode: '0' }],
    ["a code that is not the sandbox's", { wxCode: '071abcXYZ' }],
    ['upper-case digits', { wxCode: 'sandbox-0123456789ABCDEF' }],
    ['too few digits', { wxCode: 'sandbox-0123' }],
    ['SQL', { wxCode: `sandbox-0123456789abcdef' or 1=1 --` }],
    ['a 10 000-character code', { wxCode: 'x'.repeat(10_000) }],
  ])('refuses %s, creating nothing', async (_case, form) => {
    const before = await users(s);
    const res = await call(s.app, 'weixin_login', { form });
    expect(res.code).toBe(1);
    // Requires at least one Chinese character without fixing the wording.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await users(s)).toBe(before);
  });
});

describe('WeChat login without the sandbox or an app secret', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ name: 'sqlite' }, { env: { SANDBOX: 'false' } });
  });
  afterAll(() => s.close());

  it('is refused, sandbox codes included', async () => {
    const res = await login(s, 'sandbox-0123456789abcdef');
    expect(res).toEqual({ code: 1, msg: '微信登录暂未开通, 请使用账号密码登录', data: '' });
    // An absolute zero works here because this service has its own database and no test registers
    // a user in it.
    expect(await users(s)).toBe(0);
  });
});
