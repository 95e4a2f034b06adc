/*
 * Checks that an account must bind a phone number before it may post, and that the binding is
 * unique, masked in replies and limited in rate. The first suite runs on each database dialect
 * with one service shared by its tests, so every test registers its own usernames and uses its own
 * number endings. Refusals are checked twice, by the reply and by comparing row counts taken
 * before and after. The second suite starts a service for each configuration it needs, on the
 * first dialect only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bindPhone,
  call,
  dialects,
  register,
  rowCounts,
  sandboxPhoneToken,
  startService,
  type TestService,
} from './harness.js';

const verify = (s: TestService, token: string, pt: string) =>
  call(s.app, 'phone_verify', { token, form: { pt, is_android: '1' } });
const post = (s: TestService, token: string, showText: string) =>
  call(s.app, 'show_add_v4', { token, form: { item: JSON.stringify({ showText, showImgs: [] }) } });

describe.each(dialects)('the phone check on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  it('refuses a post until the phone is bound, then publishes it; the login answers the number masked', async () => {
    const ann = await register(s.app, 'phoneann', 'secret1');
    expect(ann.phone).toBeNull();
    const before = await rowCounts(s);
    expect(await post(s, ann.token, '第一帖')).toEqual({ code: 1, msg: '发布内容需先绑定手机号', data: '' });
    expect(await rowCounts(s)).toEqual(before);

    expect(await verify(s, ann.token, sandboxPhoneToken('0001'))).toEqual({
      code: 0,
      msg: '',
      data: { phone: '138****0001' },
    });
    // The text is the one refused above, so the binding alone makes the difference.
    expect((await post(s, ann.token, '第一帖')).code).toBe(0);
    const login = await call(s.app, 'login_new_v2', { form: { username: 'phoneann', password: 'secret1' } });
    expect(login.data.phone).toBe('138****0001');
    // The number is kept whole for its uniqueness, and shown nowhere whole.
    const row = await s.app.db.selectFrom('users').select('phone').where('id', '=', Number(ann.uid)).executeTakeFirst();
    expect(row?.phone).toBe('13800000001');
  });

  it('binds a number to one account only, and an account to one number', async () => {
    const bob = await register(s.app, 'phonebob', 'secret1');
    const cat = await register(s.app, 'phonecat', 'secret1');
    await bindPhone(s.app, bob.token, '0002');
    const before = await rowCounts(s);
    expect(await verify(s, cat.token, sandboxPhoneToken('0002'))).toMatchObject({
      code: 1,
      msg: '该手机号已绑定其他账号',
    });
    // The number 0003 is free, so this refusal comes from bob's existing binding and names it in
    // masked form.
    expect(await verify(s, bob.token, sandboxPhoneToken('0003'))).toMatchObject({
      code: 1,
      msg: '当前账号已绑定手机号138****0002',
    });
    expect(await rowCounts(s)).toEqual(before);
    // Checking the bound number again is answered as it stands.
    expect((await verify(s, bob.token, sandboxPhoneToken('0002'))).data).toEqual({ phone: '138****0002' });
    // The refused check left cat without a number, so posting is still closed to that account.
    expect((await post(s, cat.token, '还不行')).code).toBe(1);
  });

  it('takes each token once, and lets one of two accounts binding one number at once win', async () => {
    const dan = await register(s.app, 'phonedan', 'secret1');
    const pt = sandboxPhoneToken('0004');
    expect((await verify(s, dan.token, pt)).code).toBe(0);
    // The number is already dan's, yet the answer concerns the token: a spent token is refused
    // even for the account that used it.
    expect(await verify(s, dan.token, pt)).toMatchObject({ code: 1, msg: '手机号验证已失效, 请重新获取' });

    // Registration finishes first, so that only the four checks below compete with each other.
    const racers = await Promise.all(
      ['phonee1', 'phonee2', 'phonee3', 'phonee4'].map((n) => register(s.app, n, 'secret1')),
    );
    const replies = await Promise.all(racers.map((r) => verify(s, r.token, sandboxPhoneToken('0005'))));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // Four racers less one winner leaves three. They must fail on the number being taken, not on a
    // spent token, so each call needs a token of its own.
    expect(replies.filter((r) => r.code === 1).map((r) => r.msg)).toEqual(Array(3).fill('该手机号已绑定其他账号'));
    const holders = await s.app.db.selectFrom('users').select('id').where('phone', '=', '13800000005').execute();
    expect(holders).toHaveLength(1);
  });

  it.each([
    ['not a sandbox token', 'carrier-token-1', '手机号验证已失效, 请重新获取'],
    ['an empty token', '', '获取手机号失败, 请重试'],
  ])('refuses %s, storing nothing', async (_case, pt, msg) => {
    // The token's length keeps the usernames apart: phoneeve15 for the first case, phoneeve0 for
    // the empty token.
    const eve = await register(s.app, `phoneeve${pt.length}`, 'secret1');
    const before = await rowCounts(s);
    expect(await verify(s, eve.token, pt)).toEqual({ code: 1, msg, data: '' });
    expect(await rowCounts(s)).toEqual(before);
  });
});

describe('the phone check without the sandbox', () => {
  it('is refused plainly when no carrier is configured, and is limited per account', async () => {
    const off = await startService(dialects[0]!, { env: { SANDBOX: 'false' } });
    try {
      const u = await register(off.app, 'phoneoff', 'secret1');
      expect(await verify(off, u.token, 'token')).toMatchObject({ code: 1, msg: '手机号验证暂未开通' });
    } finally {
      await off.close();
    }
    const limited = await startService(dialects[0]!, { env: { PHONE_VERIFY_PER_HOUR: '2' } });
    try {
      const u = await register(limited.app, 'phonelim', 'secret1');
      const msgs = [];
      // One check at a time, so the order of the messages is fixed. The two failed checks use up
      // the allowance of 2, and the third is stopped before its token is judged.
      for (let i = 0; i < 3; i++) msgs.push((await verify(limited, u.token, `bad-${i}`)).msg);
      expect(msgs).toEqual(['手机号验证已失效, 请重新获取', '手机号验证已失效, 请重新获取', '操作太频繁, 请稍后再试']);
      // One hour in milliseconds on the service's clock, enough to make room for another check
      // without real waiting.
      limited.clock.ms += 3_600_000;
      expect(await bindPhone(limited.app, u.token, '0009')).toBe('138****0009');
    } finally {
      await limited.close();
    }
  });
});
