/*
 * Takes payment orders through their whole life: ordering, the sandbox's payment notice, delivery,
 * refund and closing. A test orders through the app's actions, turns the reply into a notice with
 * the order helper, and posts it with notify, as often or as altered as the case needs. It then
 * reads the order rows and the user's holdings to see what was granted. The tests of one dialect
 * share a service and a clock that moves forward, so each makes its own buyer and measures time
 * from the current clock. A last part starts the service without the sandbox and expects orders to
 * be refused.
 */
import { createHmac } from 'node:crypto';
import type { WechatPayOrderReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderUpkeep } from '../src/pay/upkeep.js';
import { call, count, holdings, Clock, dialects, register, startService, type TestService } from './harness.js';
import { anyString, stringMatching } from './matchers.js';

/**
 * In seconds, like the stored times; the clock counts milliseconds, so moving it takes another
 * factor of 1000.
 */
const DAY = 86400;

/**
 * What the sandbox endpoint accepts: the reply to the order itself, handed back with the
 * provider's name. The provider decides which of the two fields is present.
 */
type Notice = { provider: 'weixin'; order: WechatPayOrderReply } | { provider: 'alipay'; orderString: string };

/** Orders with the app's fields and answers what the app's sandbox SDK would send back. */
async function order(s: TestService, token: string, provider: 'weixin' | 'alipay', buyType: string, productID: string) {
  // The provider's name is also the beginning of the action's name.
  const res = await call(s.app, `${provider}_app_v1`, { token, form: { buyType, productID } });
  // Stops a test whose order was refused right here, before it posts a notice made of empty
  // fields.
  if (res.code !== 0) throw new Error(`order refused: ${res.msg}`);
  // WeChat's pay fields come in "data", Alipay's order string in "msg".
  const notice: Notice =
    provider === 'weixin' ? { provider, order: res.data as WechatPayOrderReply } : { provider, orderString: res.msg };
  return notice;
}

/** The order a notice pays: the sandbox's prepay id carries it, Alipay's string names it. */
function tradeNo(notice: Notice): string {
  // The trade number is the second part between underscores, and the amount follows as the last
  // part, which a tampering case below changes.
  if (notice.provider === 'weixin') return notice.order.prepayId.split('_')[1]!;
  // Parsing as URL parameters also undoes the percent encoding, so the business content can be
  // read as JSON.
  const biz = new URLSearchParams(notice.orderString).get('biz_content')!;
  return (JSON.parse(biz) as { out_trade_no: string }).out_trade_no;
}

/**
 * Posts a notice as the app would, with its origin. A text goes out as it stands, which lets a
 * case send broken JSON; anything else is serialised first.
 */
async function notify(s: TestService, body: unknown) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/pay/sandbox/notify',
    headers: { 'content-type': 'application/json', origin: 'capacitor://localhost' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json<{ code: number; msg: string }>() };
}

describe.each(dialects)('payment orders on $name', (dialect) => {
  let s: TestService;
  // The clock's time in seconds, for comparison with stored times. It is read anew on each call,
  // because tests move the clock.
  const now = () => s.clock.ms / 1000;
  let users = 0;
  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock('2026-12-19T10:00:00') });
  });
  afterAll(() => s.close());

  // The counter gives each buyer a new name, so tests and table cases do not see each other's
  // orders.
  const buyer = async () => register(s.app, `buyer${++users}`);
  const user = (uid: string) => holdings(s, uid);
  // Ordered by id, so the rows come in the order they were made and can be taken apart by
  // position.
  const orders = (uid: string) =>
    s.app.db.selectFrom('pay_orders').selectAll().where('user_id', '=', Number(uid)).orderBy('id').execute();

  it('answers a WeChat order with the pay fields as texts, priced by the service alone', async () => {
    const { token, uid } = await buyer();
    // The three price fields are not part of an order. They are sent to show that the stored 3000
    // fen comes from the product alone.
    const res = await call(s.app, 'weixin_app_v1', {
      token,
      form: { buyType: '5', productID: '30', total_fee: '1', amount: '1', price: '0.01' },
    });
    expect(res.code).toBe(0);
    // toEqual also fails on an extra field, so these seven are the whole reply. The timestamp is a
    // text, though it holds seconds.
    expect(res.data).toEqual({
      appid: stringMatching(/^wx[0-9a-f]{16}$/),
      partnerId: stringMatching(/^\d+$/),
      prepayId: anyString(),
      package: 'Sign=WXPay',
      nonceStr: stringMatching(/^[0-9a-f]{32}$/),
      timeStamp: String(now()),
      sign: stringMatching(/^[0-9A-F]{64}$/),
    });
    const [row] = await orders(uid);
    // The row keeps the same prepay id that the app received, and has no provider trade number or
    // payment time until a notice arrives.
    expect(row).toMatchObject({
      provider: 'weixin',
      buy_type: 5,
      product_id: 30,
      subject: '30枚火柴',
      amount_fen: 3000,
      state: 'pending',
      prepay_id: res.data.prepayId,
      provider_trade_no: null,
      paid_at: null,
    });
    expect(Number(row!.created_at)).toBe(now());
  });

  it('answers an Alipay order as a signed app-pay string in "msg"', async () => {
    const { token, uid } = await buyer();
    const res = await call(s.app, 'alipay_app_v1', { token, form: { buyType: '2', productID: '0' } });
    expect(res.code).toBe(0);
    // The pattern fixes the order as well: parameters sorted by name, with the signature last.
    expect(res.msg).toMatch(
      /^app_id=\d+&biz_content=[^&]+&charset=utf-8&method=alipay\.trade\.app\.pay&notify_url=[^&]+&sign_type=RSA2&timestamp=[^&]+&version=1\.0&sign=[^&]+$/,
    );
    const params = new URLSearchParams(res.msg);
    const [row] = await orders(uid);
    // 1200 fen become 12.00 in the provider's text form. The expiry is two hours after the order
    // at 10:00, the same span after which upkeep closes a pending order.
    expect(JSON.parse(params.get('biz_content')!)).toEqual({
      out_trade_no: row!.out_trade_no,
      total_amount: '12.00',
      subject: 'Ashvale 月度会员',
      product_code: 'QUICK_MSECURITY_PAY',
      time_expire: '2026-12-19 12:00:00',
    });
    expect(params.get('timestamp')).toBe('2026-12-19 10:00:00');
    expect(params.get('notify_url')).toBe(`${s.config.publicBaseUrl}/pay/sandbox/notify`);
    expect(row).toMatchObject({ provider: 'alipay', buy_type: 2, product_id: 0, amount_fen: 1200, state: 'pending' });
  });

  // Covers unknown types, products just outside a range, and malformed values. A membership
  // product of 3 is well formed but does not exist, while -30 already fails on its format.
  it.each([
    ['weixin_app_v1', '3', '0', '不支持的购买类型'],
    ['alipay_app_v1', '0', '0', '不支持的购买类型'],
    ['weixin_app_v1', '2', '3', '会员套餐不存在'],
    ['alipay_app_v1', '5', '31', '火柴套餐不存在'],
    ['weixin_app_v1', '1', '19', '补服不存在'],
    ['alipay_app_v1', '5', '-30', '商品格式不正确'],
    ['weixin_app_v1', '5', `30' or '1'='1`, '商品格式不正确'],
    ['alipay_app_v1', '2', '', '请选择商品'],
    ['weixin_app_v1', '', '1', '请选择购买类型'],
  ])('%s refuses buyType %j with productID %j, storing nothing', async (action, buyType, productID, msg) => {
    const { token } = await buyer();
    // Other tests have left orders in the table, so the check compares the count before and after.
    const before = await count(s, 'pay_orders');
    expect(await call(s.app, action, { token, form: { buyType, productID } })).toEqual({ code: 1, msg, data: '' });
    expect(await count(s, 'pay_orders')).toBe(before);
  });

  it('refuses an order without a login', async () => {
    expect((await call(s.app, 'weixin_app_v1', { form: { buyType: '5', productID: '30' } })).code).toBe(401);
  });

  it.each([
    ['membership, by Alipay', 'alipay', '2', '0'],
    ['matches, by WeChat', 'weixin', '5', '30'],
    ['an animal, by WeChat', 'weixin', '1', '3'],
  ] as const)('fulfils an order for %s once, however often its notice comes', async (_case, provider, buyType, id) => {
    const { token, uid } = await buyer();
    const notice = await order(s, token, provider, buyType, id);
    // A repeated notice must get the same success answer as the first; the repeats show up in the
    // stored outcomes and not in the reply.
    for (let i = 0; i < 3; i++) expect(await notify(s, notice)).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });

    const [paid] = await orders(uid);
    expect(paid).toMatchObject({ state: 'paid', provider_trade_no: anyString() });
    expect(Number(paid!.paid_at)).toBe(now());
    const owned = await s.app.db.selectFrom('user_animals').selectAll().where('user_id', '=', Number(uid)).execute();
    const ledger = await s.app.db
      .selectFrom('coin_logs')
      .select(['title', 'amount', 'coin_type', 'order_id'])
      .where('user_id', '=', Number(uid))
      .execute();
    // Gathers everything an order can grant, so a purchase that also grants something of another
    // kind fails the comparison.
    const granted = { ...(await user(uid)), animals: owned.map((a) => a.animal_index), ledger };
    // The expected grants are looked up by purchase type. A membership sets an end time 30 days
    // ahead, matches add coins and a ledger entry tied to the order, and an animal adds its index.
    expect(granted).toEqual(
      {
        '2': { coins: 0, remove_ad: now() + 30 * DAY, animals: [], ledger: [] },
        '5': {
          coins: 30,
          remove_ad: 0,
          animals: [],
          ledger: [{ title: '购买30枚火柴', amount: 30, coin_type: 1, order_id: paid!.id }],
        },
        '1': { coins: 0, remove_ad: 0, animals: [3], ledger: [] },
      }[buyType],
    );
    const outcomes = await s.app.db
      .selectFrom('pay_notices')
      .select('outcome')
      .where('out_trade_no', '=', paid!.out_trade_no)
      .orderBy('id')
      .execute();
    // Three notices leave three rows, but the first alone is marked paid.
    expect(outcomes.map((o) => o.outcome)).toEqual(['paid', 'repeat', 'repeat']);
  });

  it('adds a month bought during a running month to its end, and refuses orders once permanent', async () => {
    const { token, uid } = await buyer();
    // Kept before the clock moves, because the first month runs from here.
    const start = now();
    await notify(s, await order(s, token, 'weixin', '2', '0'));
    s.clock.ms += 10 * DAY * 1000;
    await notify(s, await order(s, token, 'alipay', '2', '0'));
    // The second month was bought on day 10, with 20 days left. Counting from the old end gives
    // start + 60 days; counting from the purchase would give start + 40 and lose those 20.
    expect((await user(uid)).remove_ad).toBe(start + 60 * DAY);

    // A lapsed membership starts again from now.
    s.clock.ms += 90 * DAY * 1000;
    // The clock now stands 100 days after the start and the membership ended after 60, so the old
    // end must not be used as the base.
    await notify(s, await order(s, token, 'weixin', '2', '1'));
    expect((await user(uid)).remove_ad).toBe(now() + 365 * DAY);

    await notify(s, await order(s, token, 'alipay', '2', '2'));
    // The value 1 marks a permanent membership and is not a time. Code that compares this field
    // with the clock has to treat it separately, or it would look long expired.
    expect((await user(uid)).remove_ad).toBe(1);
    // The refusal comes at ordering, before any money could be paid for a month that adds nothing.
    const again = await call(s.app, 'weixin_app_v1', { token, form: { buyType: '2', productID: '0' } });
    expect(again).toMatchObject({ code: 1, msg: '您已是永久会员, 无需再次购买' });
  });

  it('refuses an animal the user owns already', async () => {
    const { token } = await buyer();
    // The first purchase has to be paid, since ownership begins with the notice and not with the
    // order.
    await notify(s, await order(s, token, 'alipay', '1', '7'));
    const res = await call(s.app, 'alipay_app_v1', { token, form: { buyType: '1', productID: '7' } });
    expect(res).toMatchObject({ code: 1, msg: '你已拥有当前补服, 请在我的补服中心查看' });
  });

  it.each([
    ['weixin', 'alipay', (no: string) => `sandbox-wx-refund-R${no}`],
    ['alipay', 'weixin', (no: string) => `sandbox-ali-${no}`],
  ] as const)(
    'refunds through %s a paid order whose animal the user got meanwhile, and tells the user once',
    async (provider, other, providerRefundNo) => {
      const { token, uid } = await buyer();
      const first = await order(s, token, other, '1', '9');
      // Both orders are made before either is paid, because an owned animal can no longer be
      // ordered. They use different providers, since a second order with the same one would return
      // the pending order.
      const second = await order(s, token, provider, '1', '9');
      await notify(s, first);
      // The extra second separates the two notices, so the refund time checked below can only come
      // from the second.
      s.clock.ms += 1000;
      // The notice is accepted with code 0 although nothing can be delivered; the payment itself
      // was valid.
      expect(await notify(s, second)).toMatchObject({ status: 200, body: { code: 0 } });

      // Rows are in order of creation, so the first belongs to the order that was paid first.
      const [delivered, refunded] = await orders(uid);
      expect(delivered!.state).toBe('paid');
      // The refund number is the trade number with an R in front. refund_told_at stays null until
      // the user has been shown the refund.
      expect(refunded).toMatchObject({
        state: 'refunded',
        refund_no: `R${refunded!.out_trade_no}`,
        provider_refund_no: providerRefundNo(refunded!.out_trade_no),
        refund_told_at: null,
      });
      expect(Number(refunded!.refunded_at)).toBe(now());
      const outcomes = await s.app.db
        .selectFrom('pay_notices')
        .select('outcome')
        .where('out_trade_no', 'in', [delivered!.out_trade_no, refunded!.out_trade_no])
        .orderBy('id')
        .execute();
      expect(outcomes.map((o) => o.outcome)).toEqual(['paid', 'undelivered']);

      // Reads the refunds from the status action, with a login if a token is given. For the owner
      // this read has an effect: it marks the refund as told.
      const refunds = async (t?: string) =>
        (await call(s.app, 'vip_status_1_android', { method: 'POST', ...(t ? { token: t } : {}) })).data.refunds;
      // The order of these reads matters. Without a login and for another buyer the list is empty
      // and the refund stays untold; the owner then sees it once, and the next read is empty
      // again.
      expect(await refunds()).toEqual([]);
      expect(await refunds((await buyer()).token)).toEqual([]);
      expect(await refunds(token)).toEqual([{ subject: refunded!.subject, money: stringMatching(/^\d+(\.\d+)?$/) }]);
      expect(await refunds(token)).toEqual([]);
    },
  );

  it('gives taps that come together one pending order per way of paying, signed again each time', async () => {
    const { token, uid } = await buyer();
    // Three WeChat taps and two Alipay taps run at once, so they race to create the pending order
    // of their provider.
    const taps = await Promise.all(
      (['weixin', 'weixin', 'alipay', 'alipay', 'weixin'] as const).map((p) => order(s, token, p, '2', '2')),
    );
    // Keyed by provider, so two rows of one provider would fall together here. The separate check
    // for two rows catches that.
    const byProvider = async () => Object.fromEntries((await orders(uid)).map((o) => [o.provider, o]));
    const rows = await byProvider();
    expect(Object.keys(rows).sort()).toEqual(['alipay', 'weixin']);
    expect(await orders(uid)).toHaveLength(2);
    // Each tap, whether it made the order or found it, must name the trade number of its
    // provider's single row.
    expect(taps.map(tradeNo)).toEqual(taps.map((n) => rows[n.provider]!.out_trade_no));
    // Each copy of the WeChat order pays it once; the rest are repeats.
    for (const notice of taps.filter((n) => n.provider === 'weixin')) await notify(s, notice);
    expect((await user(uid)).remove_ad).toBe(1);
    const after = await byProvider();
    // Paying one order leaves the other provider's order pending, even though the membership is
    // now permanent.
    expect([after.weixin!.state, after.alipay!.state]).toEqual(['paid', 'pending']);
  });

  it('closes an order left pending for the set time; the next tap makes a new one, a late payment still pays', async () => {
    const { token, uid } = await buyer();
    const first = await order(s, token, 'alipay', '5', '30');
    const [made] = await orders(uid);
    // One second short of the limit, upkeep must leave the order alone, and a new tap still gets
    // the same trade number.
    s.clock.ms += (s.config.orderCloseSeconds - 1) * 1000;
    await orderUpkeep(s.app.db, {}, s.config.orderCloseSeconds, now(), s.app.log);
    expect(tradeNo(await order(s, token, 'alipay', '5', '30'))).toBe(made!.out_trade_no);
    expect((await orders(uid)).map((o) => o.state)).toEqual(['pending']);

    // This last second brings the age to exactly the limit, which is already enough to close the
    // order.
    s.clock.ms += 1000;
    await orderUpkeep(s.app.db, {}, s.config.orderCloseSeconds, now(), s.app.log);
    const [closed] = await orders(uid);
    expect(closed).toMatchObject({ id: made!.id, state: 'closed', paid_at: null });
    expect(Number(closed!.closed_at)).toBe(now());
    // Ties the configured limit to two hours, or 7200 seconds, matching the expiry time sent to
    // Alipay.
    expect(Number(closed!.created_at) + 2 * 3600).toBe(now());

    const second = await order(s, token, 'alipay', '5', '30');
    // A closed order is not reopened by a tap; the buyer gets a new trade number.
    expect(tradeNo(second)).not.toBe(made!.out_trade_no);
    expect((await orders(uid)).map((o) => o.state)).toEqual(['closed', 'pending']);

    // The notice belongs to the closed order. It moves that order to paid and leaves the newer one
    // pending, so 30 coins are granted and not 60.
    await notify(s, first);
    expect((await orders(uid)).map((o) => o.state)).toEqual(['paid', 'pending']);
    expect((await user(uid)).coins).toBe(30);
  });

  // Each case has a function that alters a notice, and the expected status: 403 where the
  // signature no longer fits, 400 where the request is malformed. A function returns false for a
  // notice of the provider it does not handle.
  const tamper: [string, (n: Notice) => unknown, number][] = [
    [
      'a WeChat order with another sign',
      (n) => n.provider === 'weixin' && { ...n, order: { ...n.order, sign: '0'.repeat(64) } },
      403,
    ],
    [
      'a WeChat order with its amount changed',
      (n) =>
        n.provider === 'weixin' && { ...n, order: { ...n.order, prepayId: n.order.prepayId.replace(/_\d+$/, '_1') } },
      403,
    ],
    [
      'an Alipay string with its amount changed',
      (n) => n.provider === 'alipay' && { ...n, orderString: n.orderString.replace('%2212.00%22', '%220.01%22') },
      403,
    ],
    [
      'an Alipay string signed with another key',
      (n) => {
        // Returning false passes the turn to the other provider's notice.
        if (n.provider !== 'alipay') return false;
        const params = new URLSearchParams(n.orderString);
        // The old signature must go before the content is put together, since a signature does not
        // cover itself.
        params.delete('sign');
        const content = [...params]
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([k, v]) => `${k}=${v}`)
          .join('&');
        // The content is unchanged and just the key differs, so a check that merely looked for a
        // signature would let this through.
        params.set('sign', createHmac('sha256', 'guessed-key').update(content).digest('base64'));
        return { ...n, orderString: params.toString() };
      },
      403,
    ],
    [
      'an Alipay string with a parameter given twice',
      (n) => n.provider === 'alipay' && { ...n, orderString: `${n.orderString}&app_id=1` },
      400,
    ],
    ['another provider', (n) => ({ ...n, provider: 'paypal' }), 400],
    ['no order', (n) => ({ provider: n.provider }), 400],
    ['a body that is not JSON', () => '{"provider":', 400],
  ];

  it.each(tamper)('refuses %s, paying nothing', async (_case, change, status) => {
    const { token, uid } = await buyer();
    // Each case changes the notice of the provider it names.
    const wechat = await order(s, token, 'weixin', '2', '0');
    // Both orders stay open during the case, so the check below also shows that the notice did not
    // pay the other one.
    const alipay = await order(s, token, 'alipay', '2', '0');
    // The first result that is not false is sent. A change that fits either provider therefore
    // uses the WeChat notice.
    const body = change(wechat) || change(alipay);
    const res = await notify(s, body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code: 1, msg: anyString() });
    // Neither the orders nor the holdings may move: a refused notice has no partial effect.
    expect((await orders(uid)).map((o) => o.state)).toEqual(['pending', 'pending']);
    expect(await user(uid)).toEqual({ coins: 0, remove_ad: 0 });
  });

  // The app's pages come from these origins, and posting JSON to another origin makes a browser
  // ask first with OPTIONS.
  it.each(['https://localhost', 'capacitor://localhost'])(
    'answers the CORS preflight from %s for the sandbox notice',
    async (origin) => {
      const res = await s.app.inject({
        method: 'OPTIONS',
        url: '/pay/sandbox/notify',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(res.statusCode).toBe(204);
      // The header must repeat the origin that asked, and content-type must be allowed, or the
      // browser would not send the notice.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toContain('content-type');
    },
  );
});

describe.each(dialects)('payments without the sandbox or providers on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    // No clock or provider settings are given; turning the sandbox off is the one change from the
    // test defaults.
    s = await startService(dialect, { env: { SANDBOX: 'false' } });
  });
  afterAll(() => s.close());

  it('has no sandbox notice, and refuses orders with a clear message', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/pay/sandbox/notify',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ provider: 'weixin', order: {} }),
    });
    // The address does not answer at all without the sandbox, whatever the body holds.
    expect(res.statusCode).toBe(404);
    const { token } = await register(s.app, 'nosandbox');
    for (const [action, msg] of [
      ['weixin_app_v1', '微信支付暂未开通, 请使用其他支付方式'],
      ['alipay_app_v1', '支付宝支付暂未开通, 请使用其他支付方式'],
    ]) {
      // Type 5 with product 30 is a valid order in the tests above, so the refusal here comes from
      // the missing provider.
      expect(await call(s.app, action!, { token, form: { buyType: '5', productID: '30' } })).toEqual({
        code: 1,
        msg,
        data: '',
      });
    }
    // This service has its own database and no order succeeded in it, so the count can be compared
    // with zero directly.
    expect(await count(s, 'pay_orders')).toBe(0);
  });
});
