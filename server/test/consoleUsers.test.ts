/*
 * Checks what an operator can do to accounts and orders in the console: find a user, ban, change
 * matches, extend a membership, end sessions and refund. The block runs once per database dialect,
 * with one service and one login for all its tests, and the tests that change an account register
 * their own user so that balances and audit lines do not mix. A typical test posts a console form,
 * then looks at the effect from several sides: the app's reply to the user, the stored rows and
 * the audit log. No test moves the clock, so expiry times can be compared exactly.
 */
import type { WechatPayOrderReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxProviders } from '../src/pay/sandbox.js';
import { orderUpkeep } from '../src/pay/upkeep.js';
import {
  bindPhone,
  books,
  call,
  Clock,
  dialects,
  holdings,
  register,
  rowCounts,
  startService,
  type TestService,
  type UserReply,
} from './harness.js';
import { addOperator, consoleGet, consoleLogin, consolePost, type ConsoleLogin } from './console.js';

/**
 * In seconds, like the membership end times and now().
 */
const DAY = 86400;

describe.each(dialects)('console accounts and orders ($name)', (dialect) => {
  let s: TestService;
  let login: ConsoleLogin;
  // A function, because the service with its clock exists only once beforeAll has run.
  const now = () => s.clock.ms / 1000;
  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock('2027-01-04T10:00:00') });
    await addOperator(s.app);
    login = await consoleLogin(s.app);
  });
  afterAll(() => s.close());

  /** The audit lines of one object, oldest first, as action and parsed details. */
  const auditOf = async (target: string) =>
    (
      await s.app.db
        .selectFrom('audit_log')
        .select(['action', 'details'])
        .where('target', '=', target)
        .orderBy('id')
        .execute()
    ).map((l) => ({ action: l.action, details: JSON.parse(l.details) as unknown }));
  // Posts a console form that must succeed, which the console answers with a redirect. On any
  // other status the start of the page is printed with the failure, where the reason is likely to
  // show.
  const changed = async (url: string, form: Record<string, string>) => {
    const res = await consolePost(s.app, login, url, form);
    expect(res.statusCode, res.body.slice(0, 400)).toBe(303);
    return res;
  };
  // Posts a text without pictures as the user and returns the reply unchecked, so that a caller
  // can expect either success or a refusal.
  const post = (u: UserReply, showText: string) =>
    call(s.app, 'show_add_v4', { token: u.token, form: { item: JSON.stringify({ showText, showImgs: [] }) } });

  /** A paid sandbox order of the user, as the app and the sandbox SDK make one. */
  async function paidOrder(u: UserReply, buyType: string, productID: string): Promise<string> {
    const res = await call(s.app, 'weixin_app_v1', { token: u.token, form: { buyType, productID } });
    expect(res.code, res.msg).toBe(0);
    const order = res.data as WechatPayOrderReply;
    // Sending the order back to the sandbox's notify address stands for the payment. The service
    // handles the notification before it answers, so the order can be used as paid once this
    // returns.
    const paid = await s.app.inject({
      method: 'POST',
      url: '/pay/sandbox/notify',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider: 'weixin', order }),
    });
    expect(paid.statusCode).toBe(200);
    // The order number is the second piece of the prepay id when split at underscores. Tests use
    // it to open, refund and read the order.
    return order.prepayId.split('_')[1]!;
  }
  const orderRow = (no: string) =>
    s.app.db.selectFrom('pay_orders').selectAll().where('out_trade_no', '=', no).executeTakeFirstOrThrow();

  describe('finding an account', () => {
    let ann: UserReply;
    let bob: UserReply;
    beforeAll(async () => {
      ann = await register(s.app, 'findann');
      bob = await register(s.app, 'findbob');
      // The helper is given the last four digits. The full numbers then are 13800004821 for the
      // first account and 13800007730 for the second.
      await bindPhone(s.app, ann.token, '4821');
      await bindPhone(s.app, bob.token, '7730');
      // Both nicknames start with the same character, so a search by prefix has two hits. The
      // first also holds markup, for the check that the page escapes it.
      for (const [u, nick] of [
        [ann, '晨跑的<b>安</b>'],
        [bob, '晨星'],
      ] as const) {
        expect((await call(s.app, 'nick_update', { token: u.token, form: { nickName: nick } })).code).toBe(0);
      }
      const saved = await call(s.app, 'user_center_wx_save', {
        token: bob.token,
        form: { wxStatus: '1', wxNumber: 'BobWx_77', wxSlogan: '一起戒烟' },
      });
      expect(saved.code, saved.msg).toBe(0);
    });

    // Reads the ids from the links to account pages, in page order, so the tests check the order
    // of the hits as well as which accounts are found.
    const found = async (q: string) => {
      const res = await consoleGet(s.app, login, `/admin/users?q=${encodeURIComponent(q)}`);
      expect(res.statusCode).toBe(200);
      return [...res.body.matchAll(/href="\/admin\/users\?id=(\d+)"/g)].map((m) => m[1]);
    };

    // Query and expected ids are functions because the table is built before beforeAll registers
    // the accounts. The prefix search lists the newer account first. "0000" stands in the middle
    // of both phone numbers and still finds nobody, as only the last four digits or the whole
    // number count.
    it.each([
      ['its id', () => ann.uid, () => [ann.uid]],
      ['its user name, in any case', () => 'FINDANN', () => [ann.uid]],
      ['the last four digits of its phone', () => '4821', () => [ann.uid]],
      ['its whole phone number', () => '13800007730', () => [bob.uid]],
      ['its WeChat ID, in any case', () => 'bobwx_77', () => [bob.uid]],
      ['the start of its nickname', () => '晨', () => [bob.uid, ann.uid]],
      ['its whole nickname', () => '晨星', () => [bob.uid]],
      ['nothing it holds', () => '0000', () => []],
    ])('by %s', async (_case, q, ids) => {
      expect(await found(q())).toEqual(ids());
    });

    it('no longer by the phone tail once its number is gone', async () => {
      const gone = await register(s.app, 'findgone');
      await bindPhone(s.app, gone.token, '5190');
      expect(await found('5190')).toEqual([gone.uid]);
      // Only the phone column is cleared, directly in the database. The search must follow that
      // column and not go on finding the account by its old last digits.
      await s.app.db.updateTable('users').set({ phone: null }).where('id', '=', Number(gone.uid)).execute();
      expect(await found('5190')).toEqual([]);
    });

    it('shows the account’s page with every value as text', async () => {
      const page = await consoleGet(s.app, login, `/admin/users?id=${ann.uid}`);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('晨跑的&lt;b&gt;安&lt;/b&gt;');
      expect(page.body).not.toContain('<b>安</b>');
      // The page shows the phone number masked, and the full number must not appear in any part of
      // it.
      expect(page.body).toContain('138****4821');
      expect(page.body).not.toContain('13800004821');
      for (const heading of ['资料', '会员', '火柴 (余额 0 枚)', '订单', '登录会话', '帖子与评论', '封禁', '操作记录'])
        expect(page.body).toContain(`<h2>${heading}</h2>`);
      expect(page.body).toContain(`href="/admin/posts?author=${ann.uid}"`);
      expect((await consoleGet(s.app, login, '/admin/users?id=999999')).body).toContain('用户 999999 不存在');
    });
  });

  it('bans an account so its posts are refused, and lifts the ban, each with its reason in the audit log', async () => {
    const u = await register(s.app, 'banme01');
    await bindPhone(s.app, u.token, '6101');
    await changed('/admin/users/ban?id=' + u.uid, { uid: u.uid, ban_days: '7', ban_reason: '发布广告' });
    // Seven days from the clock's 2027-01-04 10:00 end at 2027-01-11 10:00. The app tells the user
    // this time, and the audit line keeps the same one.
    expect((await post(u, '还想发')).msg).toBe('你已被禁止发布内容至 2027-01-11 10:00');
    expect((await consoleGet(s.app, login, `/admin/users?id=${u.uid}`)).body).toContain('封禁中');
    await changed('/admin/users/unban', { uid: u.uid, unban_reason: '申诉通过' });
    expect((await post(u, '解封后')).code).toBe(0);
    expect(await auditOf(`users:${u.uid}`)).toEqual([
      { action: 'user.ban', details: { days: 7, until: '至 2027-01-11 10:00', reason: '发布广告' } },
      { action: 'user.unban', details: { reason: '申诉通过' } },
    ]);
  });

  it('grants and takes matches as ledger rows the wallet lists, never below zero', async () => {
    const u = await register(s.app, 'matches01');
    await changed('/admin/users/matches', { uid: u.uid, direction: 'grant', amount: '30', matches_reason: '活动奖励' });
    await changed('/admin/users/matches', { uid: u.uid, direction: 'take', amount: '12', matches_reason: '重复发放' });
    const before = await rowCounts(s);
    // The balance is 30 - 12 = 18, so taking 19 is one too many. The account id in the address
    // lets the refusal be shown on that account's page.
    const refused = await consolePost(s.app, login, `/admin/users/matches?id=${u.uid}`, {
      uid: u.uid,
      direction: 'take',
      amount: '19',
      matches_reason: '超出余额',
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('余额不足: 当前 18 枚');
    // Shown again on the account's page, with what was typed.
    expect(refused.body).toContain('value="超出余额"');
    expect(refused.body).toContain('<h2>火柴 (余额 18 枚)</h2>');
    expect(await rowCounts(s)).toEqual(before);
    // The balance kept on the account and the sum of the ledger rows must agree, and the refused
    // change must have touched neither.
    expect(await books(s, u.uid)).toEqual({ coins: 18, ledger: 18 });

    // The wallet lists the newest row first. Amounts are positive there and coinType gives the
    // direction, 1 for received and 2 for taken, whereas the audit log stores a signed change.
    const wallet = await call(s.app, 'coin_log', { token: u.token, query: '&page=1' });
    expect(wallet.data).toMatchObject([
      { title: '客服扣除', coin: 12, coinType: 2 },
      { title: '客服赠送', coin: 30, coinType: 1 },
    ]);
    expect(await auditOf(`users:${u.uid}`)).toEqual([
      { action: 'user.matches.grant', details: { change: 30, balance: 30, reason: '活动奖励' } },
      { action: 'user.matches.take', details: { change: -12, balance: 18, reason: '重复发放' } },
    ]);
  });

  // Each case replaces one field of a valid grant of 5 matches, so the message belongs to that
  // field.
  it.each([
    ['no reason', { matches_reason: ' ' }, '请填写原因'],
    ['a reason with a control character', { matches_reason: 'a\u0007b' }, '原因不能含有控制字符'],
    ['no amount', { amount: '' }, '数量需为 1 到 100000 的整数'],
    ['a fraction', { amount: '1.5' }, '数量需为 1 到 100000 的整数'],
    ['neither way', { direction: 'steal' }, '请选择赠送或扣除'],
    ['an unknown account', { uid: '999999' }, '用户不存在'],
  ])('refuses a change of matches with %s and changes nothing', async (_case, change, message) => {
    // The random number keeps the cases from registering the same user name in the shared
    // database. The rows are counted after this, so the new user is part of the baseline.
    const u = await register(s.app, `refuse${Math.floor(Math.random() * 1e6)}`);
    const before = await rowCounts(s);
    const res = await consolePost(s.app, login, '/admin/users/matches', {
      uid: u.uid,
      direction: 'grant',
      amount: '5',
      matches_reason: '测试',
      ...change,
    });
    // Any error status will do here. The message and the unchanged row counts are what tell the
    // cases apart.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).toContain(message);
    expect(await rowCounts(s)).toEqual(before);
  });

  it('extends a membership from its end, and refuses a permanent member', async () => {
    const u = await register(s.app, 'member01');
    await changed('/admin/users/membership', { uid: u.uid, extend_days: '10', membership_reason: '补偿' });
    // The second extension starts at the end of the first: 10 + 5 gives 15 days from now. Counted
    // from today it would give only 5. The stored value and the app's reply must both say 15.
    await changed('/admin/users/membership', { uid: u.uid, extend_days: '5', membership_reason: '补偿' });
    expect((await holdings(s, u.uid)).remove_ad).toBe(now() + 15 * DAY);
    expect((await call(s.app, 'smoke_vip_android_v1', { token: u.token })).data.expired).toBe(now() + 15 * DAY);
    // Only the first of the two audit lines is compared, so its end is ten days on, at 2027-01-14
    // 10:00.
    const [line] = await auditOf(`users:${u.uid}`);
    expect(line).toEqual({
      action: 'user.membership.extend',
      details: { days: 10, until: '2027-01-14 10:00', reason: '补偿' },
    });

    // A remove_ad of 1 marks a permanent member instead of giving an end time, so there is no date
    // to which days could be added.
    await s.app.db.updateTable('users').set({ remove_ad: 1 }).where('id', '=', Number(u.uid)).execute();
    const res = await consolePost(s.app, login, '/admin/users/membership', {
      uid: u.uid,
      extend_days: '5',
      membership_reason: '补偿',
    });
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain('该用户已是永久会员');
  });

  it('ends every session of an account: its token no longer lets it in', async () => {
    const u = await register(s.app, 'sessions01');
    // A second login beside the session that registering opened. The page must count two, and both
    // tokens must stop working, not only the newer one.
    const again = await call(s.app, 'login_new_v2', { form: { username: 'sessions01', password: 'secret123' } });
    expect(again.code).toBe(0);
    expect((await consoleGet(s.app, login, `/admin/users?id=${u.uid}`)).body).toMatch(/<dt>会话数<\/dt>\s*<dd>2<\/dd>/);
    await changed('/admin/users/end-sessions', { uid: u.uid, sessions_reason: '账号疑似被盗' });
    for (const token of [u.token, again.data.token]) {
      expect((await call(s.app, 'smoke_vip_android_v1', { token })).code).not.toBe(0);
    }
    expect(await auditOf(`users:${u.uid}`)).toEqual([
      { action: 'user.sessions.end', details: { sessions: 2, reason: '账号疑似被盗' } },
    ]);
  });

  it('refunds a paid matches order through its provider, taking back only the matches not spent', async () => {
    const u = await register(s.app, 'refund01');
    const no = await paidOrder(u, '5', '68');
    // The order delivered 68 matches. With 50 taken away 18 are left, so the refund can take back
    // 18 and has to record the other 50 as spent.
    await changed('/admin/users/matches', { uid: u.uid, direction: 'take', amount: '50', matches_reason: '花掉' });
    const story = await consoleGet(s.app, login, `/admin/orders?no=${no}`);
    expect(story.body).toContain('支付通知 (1)');
    expect(story.body).toContain('已支付, 已发放');
    expect(story.body).toContain(`sandbox-wx-${no}`);
    expect(story.body).toContain('退款将扣回本单发放且尚未花费的火柴');

    await changed(`/admin/orders/refund?no=${no}`, { no, refund_reason: '用户误购' });
    const order = await orderRow(no);
    // The refund number is the order number with an R in front, and the provider's own refund
    // number is stored beside it.
    expect(order).toMatchObject({
      state: 'refunded',
      refund_no: `R${no}`,
      provider_refund_no: `sandbox-wx-refund-R${no}`,
      refund_reason: '用户误购',
      refund_taken_back: '扣回火柴 18 枚 (其余 50 枚已花费, 不再扣回)',
    });
    expect(await books(s, u.uid)).toEqual({ coins: 0, ledger: 0 });
    // The refund is logged under the order's row id, not under the user. The user is named in the
    // details instead.
    const [line] = await auditOf(`pay_orders:${order.id}`);
    expect(line).toEqual({
      action: 'order.refund',
      details: {
        out_trade_no: no,
        user: `users:${u.uid}`,
        amount: '66.00 元',
        reason: '用户误购',
        taken_back: '扣回火柴 18 枚 (其余 50 枚已花费, 不再扣回)',
      },
    });
    const after = await consoleGet(s.app, login, `/admin/orders?no=${no}`);
    expect(after.body).toContain(`sandbox-wx-refund-R${no}`);
    expect(after.body).toContain('退款扣回18枚火柴');

    // Once refunded it cannot be refunded again.
    const before = await rowCounts(s);
    const twice = await consolePost(s.app, login, `/admin/orders/refund?no=${no}`, { no, refund_reason: '再退' });
    expect(twice.statusCode).toBe(409);
    expect(twice.body).toContain('只有已支付的订单可以退款');
    expect(await rowCounts(s)).toEqual(before);
  });

  // The month gives 30 days and the shift then moves the end. With +20 the end is 50 days away and
  // 20 remain after the refund. With -25 only 5 days are left, so 5 are taken and the membership
  // ends now.
  it.each([
    ['a month running', '0', 20, '会员收回 30 天'],
    ['a month, with less of it left', '0', -25, '会员收回 5 天, 即日到期'],
    ['the permanent plan', '2', 0, '永久会员不收回'],
  ])('refunds a membership order of %s, taking its days back', async (_case, plan, shift, takenBack) => {
    // Plan and shift make the user name unique per case. A minus sign becomes the letter m, as in
    // refundvip0m25.
    const u = await register(s.app, `refundvip${plan}${shift}`.replace('-', 'm'));
    const no = await paidOrder(u, '2', plan);
    if (shift !== 0) {
      // As if the order was paid that many days before the end of another month.
      const end = (await holdings(s, u.uid)).remove_ad + shift * DAY;
      await s.app.db.updateTable('users').set({ remove_ad: end }).where('id', '=', Number(u.uid)).execute();
    }
    const was = (await holdings(s, u.uid)).remove_ad;
    await changed(`/admin/orders/refund?no=${no}`, { no, refund_reason: '重复购买' });
    expect(await orderRow(no)).toMatchObject({ state: 'refunded', refund_taken_back: takenBack });
    const is = (await holdings(s, u.uid)).remove_ad;
    // The permanent marker stays at 1. For the month the end moves back 30 days but never to
    // before now.
    if (plan === '2') expect(is).toBe(1);
    else expect(is).toBe(Math.max(was - 30 * DAY, now()));
  });

  it('leaves what was delivered when the operator says so', async () => {
    const u = await register(s.app, 'refundkeep');
    const no = await paidOrder(u, '5', '6');
    // With keep set, the order is refunded while the 6 matches stay in both the balance and the
    // ledger.
    await changed(`/admin/orders/refund?no=${no}`, { no, refund_reason: '补偿', keep: '1' });
    expect(await orderRow(no)).toMatchObject({ state: 'refunded', refund_taken_back: '已发放的商品保留, 未收回' });
    expect(await books(s, u.uid)).toEqual({ coins: 6, ledger: 6 });
  });

  it('retries a refund the provider did not take, under the same refund number', async () => {
    const u = await register(s.app, 'refundlater');
    const no = await paidOrder(u, '5', '6');
    // What a refund the provider refused leaves behind.
    await s.app.db
      .updateTable('pay_orders')
      .set({ state: 'refunding', refund_no: `R${no}`, refund_reason: '稍后退款', refund_taken_back: '扣回火柴 6 枚' })
      .where('out_trade_no', '=', no)
      .execute();
    expect((await consoleGet(s.app, login, `/admin/orders?no=${no}`)).body).toContain('等待渠道受理');
    const providers = sandboxProviders(s.config.sandboxPayKey, s.config.publicBaseUrl);
    // The upkeep run is called directly with sandbox providers made from the service's own
    // settings, so the test need not wait for a scheduled run. It picks up the order in the
    // refunding state and finishes it under the stored number.
    await orderUpkeep(s.app.db, providers, s.config.orderCloseSeconds, now(), s.app.log);
    expect(await orderRow(no)).toMatchObject({ state: 'refunded', provider_refund_no: `sandbox-wx-refund-R${no}` });
  });
});
