/*
 * Runs the service in-process, once per database dialect, with its WeChat Pay and Alipay code live
 * and only the outgoing fetch replaced. An order is placed through the app endpoint, the stub
 * records the request and answers as the provider, and a locally signed notice is injected to
 * report payment; the checks then read the reply, the order row and the user's membership. The
 * notice builders sign with the private halves of keys whose public halves the service is
 * configured with. Tests in a dialect share the service, the recorded calls and a user counter, so
 * each registers its own user.
 */
import { createCipheriv, createPublicKey, generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto';
import type { WechatPayOrderReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { payProviders } from '../src/pay/index.js';
import { orderUpkeep } from '../src/pay/upkeep.js';
import { call, dialects, register, startService, type TestService } from './harness.js';
import { anyString } from './matchers.js';

const DAY = 86400;
const WECHAT_APP_ID = 'wx1234567890abcdef';
const MCH_ID = '1230000109';
const API_V3_KEY = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';
const ALIPAY_APP_ID = '2021000000000001';

/**
 * Both halves come back as PEM strings, the form in which they are put into the service's settings
 * and passed to sign and verify.
 */
function keyPair() {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/**
 * merchant and alipayMerchant sign what the service sends, so it gets their private halves.
 * platform and alipayKeys sign what the providers send, so it gets only their public halves.
 * forger is never configured.
 */
const merchant = keyPair();
const platform = keyPair();
const alipayKeys = keyPair();
const alipayMerchant = keyPair();
const forger = keyPair();

const rsa = (privateKey: string, message: string) =>
  sign('sha256', Buffer.from(message), privateKey).toString('base64');

interface Signed {
  /** The key the notice is signed with. */
  key: string;
  /** The amount the notice says was paid. */
  fen: number;
}

/**
 * Builds a payment notice in two layers: the trade is encrypted under the shared API key, then the
 * whole JSON body is signed with the given key. Passing a different key or amount breaks one check
 * while leaving the rest of the notice valid.
 */
function wechatNotice(outTradeNo: string, { key, fen }: Signed) {
  const trade = JSON.stringify({
    appid: WECHAT_APP_ID,
    mchid: MCH_ID,
    out_trade_no: outTradeNo,
    transaction_id: `4200${randomBytes(8).toString('hex')}`,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    success_time: '2026-12-19T10:00:30+08:00',
    amount: { total: fen, payer_total: fen, currency: 'CNY', payer_currency: 'CNY' },
  });
  // Six random bytes become twelve hex characters, and those characters are used as the IV, giving
  // the 12 bytes usual for GCM. Decoding the hex would give a different, 6-byte IV.
  const nonce = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(API_V3_KEY), Buffer.from(nonce));
  // The additional data must equal associated_data in the resource below, or the authentication
  // tag will not match on decryption.
  cipher.setAAD(Buffer.from('transaction'));
  // The tag goes after the ciphertext in the same base64 value. getAuthTag works only once final
  // has run, which the left-to-right order of the array ensures.
  const ciphertext = Buffer.concat([cipher.update(trade), cipher.final(), cipher.getAuthTag()]).toString('base64');
  // Serialised once, because the signature covers this exact string and the same string must be
  // sent as the payload.
  const body = JSON.stringify({
    id: randomBytes(8).toString('hex'),
    create_time: '2026-12-19T10:00:31+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext,
      associated_data: 'transaction',
      nonce,
    },
  });
  // The same instant as success_time above, in Unix seconds.
  const timestamp = '1797645630';
  const headerNonce = randomBytes(16).toString('hex');
  return {
    url: '/pay/notify/weixin',
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': headerNonce,
      'wechatpay-serial': '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
      'wechatpay-signature': rsa(key, `${timestamp}\n${headerNonce}\n${body}\n`),
    },
    payload: body,
  };
}

/**
 * Builds a form-encoded notice whose signature covers the plain key=value pairs sorted by key.
 * Amounts are yuan with two decimals, so 1200 fen is sent as 12.00 and 1 fen as 0.01.
 */
function alipayNotice(outTradeNo: string, { key, fen }: Signed) {
  const params: Record<string, string> = {
    notify_time: '2026-12-19 10:00:31',
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(8).toString('hex'),
    app_id: ALIPAY_APP_ID,
    charset: 'utf-8',
    version: '1.0',
    trade_no: `2026121922001${randomBytes(6).toString('hex')}`,
    out_trade_no: outTradeNo,
    subject: 'Ashvale 月度会员',
    total_amount: (fen / 100).toFixed(2),
    buyer_pay_amount: (fen / 100).toFixed(2),
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: '2026-12-19 10:00:30',
  };
  const content = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  // sign and sign_type are added after the content is built, so neither is covered by the
  // signature. URL encoding also comes later: the signed text holds the raw values.
  const form = new URLSearchParams({ ...params, sign_type: 'RSA2', sign: rsa(key, content) });
  return {
    url: '/pay/notify/alipay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  };
}

describe.each(dialects)('real payment providers on $name', (dialect) => {
  let s: TestService;
  let users = 0;
  // Requests to every URL but the Alipay gateway, oldest first, so at(-1) is the latest. Requests
  // failed through refundsDown are not recorded.
  const placed: { url: string; body: Record<string, unknown> }[] = [];
  const alipayCalls: URLSearchParams[] = [];
  // While true, the stub answers refund requests of both providers with a 500. It is shared by the
  // tests, so whoever sets it must clear it.
  let refundsDown = false;
  beforeAll(async () => {
    // The service runs in this process, so replacing the global fetch catches its outgoing
    // requests.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      if (refundsDown && (url.endsWith('/refunds') || url.endsWith('/gateway.do'))) {
        return Response.json({ code: 'SYSTEM_ERROR' }, { status: 500 });
      }
      if (url === 'https://openapi.alipay.com/gateway.do') {
        const form = new URLSearchParams(String(init.body));
        alipayCalls.push(form);
        const biz = JSON.parse(form.get('biz_content')!) as Record<string, string>;
        // The signature is made over this text, so the reply below embeds the string as it is
        // instead of serialising the object a second time.
        const response = JSON.stringify({
          code: '10000',
          msg: 'Success',
          trade_no: '2026121922001400000000000001',
          out_trade_no: biz.out_trade_no,
          fund_change: 'Y',
          refund_fee: biz.refund_amount,
        });
        return new Response(
          `{"alipay_trade_refund_response":${response},"sign":"${rsa(alipayKeys.privateKey, response)}"}`,
        );
      }
      placed.push({ url, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      if (url.endsWith('/v3/refund/domestic/refunds')) {
        return Response.json({ refund_id: '50000000382019052709732678859', status: 'PROCESSING' });
      }
      // A fresh id for each order lets the tests match the stored prepay_id to the one in the
      // reply.
      return Response.json({ prepay_id: `wx${randomBytes(12).toString('hex')}` });
    });
    s = await startService(dialect, {
      env: {
        SANDBOX: 'false',
        PUBLIC_BASE_URL: 'https://api.ashvale.example',
        WECHAT_APP_ID,
        WECHAT_PAY_MCH_ID: MCH_ID,
        WECHAT_PAY_SERIAL_NO: '3775B6A45ACD588826D15E583A95F5DD6F3E2A1B',
        // One-line settings write the PEM's line breaks as "\n".
        WECHAT_PAY_PRIVATE_KEY: merchant.privateKey.replace(/\n/g, '\\n'),
        WECHAT_PAY_API_V3_KEY: API_V3_KEY,
        WECHAT_PAY_PLATFORM_PUBLIC_KEY: platform.publicKey,
        ALIPAY_APP_ID,
        ALIPAY_PRIVATE_KEY: alipayMerchant.privateKey,
        ALIPAY_PUBLIC_KEY: alipayKeys.publicKey,
      },
    });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await s.close();
  });

  // Registers a new user and places one monthly order for them. As the user has no other order,
  // looking it up by user_id alone finds the right row.
  async function monthOrder(provider: 'weixin' | 'alipay') {
    const user = await register(s.app, `payer${++users}`);
    const res = await call(s.app, `${provider}_app_v1`, {
      token: user.token,
      form: { buyType: '2', productID: '0' },
    });
    expect(res.code).toBe(0);
    const order = await s.app.db
      .selectFrom('pay_orders')
      .selectAll()
      .where('user_id', '=', Number(user.uid))
      .executeTakeFirstOrThrow();
    return { ...user, res, order };
  }

  // Reads the end of the membership in Unix seconds; 0 means the user has none.
  const membership = async (uid: string) =>
    Number(
      (await s.app.db.selectFrom('users').select('remove_ad').where('id', '=', Number(uid)).executeTakeFirstOrThrow())
        .remove_ad,
    );

  it('places the WeChat order and signs the app pay request with the merchant key', async () => {
    const { res, order } = await monthOrder('weixin');
    // toEqual compares the whole body, so an added or missing field fails too. The amount is in
    // fen: 1200 is 12 yuan.
    expect(placed.at(-1)).toEqual({
      url: 'https://api.mch.weixin.qq.com/v3/pay/transactions/app',
      body: {
        appid: WECHAT_APP_ID,
        mchid: MCH_ID,
        description: 'Ashvale 月度会员',
        out_trade_no: order.out_trade_no,
        time_expire: '2026-12-19T12:00:00+08:00',
        notify_url: 'https://api.ashvale.example/pay/notify/weixin',
        amount: { total: 1200, currency: 'CNY' },
      },
    });
    const { appid, timeStamp, nonceStr, prepayId, sign: paySign } = res.data as WechatPayOrderReply;
    expect(order.prepay_id).toBe(prepayId);
    // The signed text is four lines, each ended by a newline, the last one included.
    const message = Buffer.from(`${appid}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`);
    expect(verify('sha256', message, createPublicKey(merchant.publicKey), Buffer.from(paySign!, 'base64'))).toBe(true);
  });

  it('signs the Alipay order string with the merchant key', async () => {
    const { res } = await monthOrder('alipay');
    const params = new URLSearchParams(res.msg);
    const signature = Buffer.from(params.get('sign')!, 'base64');
    params.delete('sign');
    // The pairs are joined in the order the string gives them, without sorting, so the signature
    // must have been made over that same order. Parsing has already undone the URL encoding.
    const content = [...params].map(([k, v]) => `${k}=${v}`).join('&');
    expect(params.get('app_id')).toBe(ALIPAY_APP_ID);
    expect(params.get('notify_url')).toBe('https://api.ashvale.example/pay/notify/alipay');
    expect(verify('sha256', Buffer.from(content), alipayMerchant.publicKey, signature)).toBe(true);
  });

  // For each provider, key is the one its genuine notices are signed with, ok is the status and
  // body that acknowledge a notice, and refused is text the body of a refusal must contain.
  const providers = [
    { provider: 'weixin' as const, notice: wechatNotice, key: platform.privateKey, ok: [204, ''], refused: 'FAIL' },
    {
      provider: 'alipay' as const,
      notice: alipayNotice,
      key: alipayKeys.privateKey,
      ok: [200, 'success'],
      refused: 'failure',
    },
  ];

  it.each(providers)('fulfils a genuine $provider notice once, however often it comes', async (p) => {
    const { uid, order } = await monthOrder(p.provider);
    const notice = p.notice(order.out_trade_no, { key: p.key, fen: 1200 });
    // The same notice is sent twice, with the same ids and signature, as a provider repeats one.
    // Both must be acknowledged, yet the membership must grow by 30 days, not 60.
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject({ method: 'POST', ...notice });
      expect([res.statusCode, res.body]).toEqual(p.ok);
    }
    expect(await membership(uid)).toBe(s.clock.ms / 1000 + 30 * DAY);
    const paid = await s.app.db
      .selectFrom('pay_orders')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(paid.state).toBe('paid');
  });

  // Two providers times two faults make four cases. The wrong amount is signed with the right key,
  // so it gets past the signature and must be caught by comparing 1 fen with the order's 1200.
  it.each(
    providers.flatMap((p) => [
      { ...p, what: 'signed with another key', signed: { key: forger.privateKey, fen: 1200 } },
      { ...p, what: 'for another amount', signed: { key: p.key, fen: 1 } },
    ]),
  )('refuses a $provider notice $what, paying nothing', async (p) => {
    const { uid, order } = await monthOrder(p.provider);
    const res = await s.app.inject({ method: 'POST', ...p.notice(order.out_trade_no, p.signed) });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).toContain(p.refused);
    expect(await membership(uid)).toBe(0);
    const row = await s.app.db
      .selectFrom('pay_orders')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(row.state).toBe('pending');
  });

  // The added space leaves the JSON valid and the encrypted trade untouched, so only a signature
  // check over the raw body can notice the change.
  it('refuses a WeChat notice whose body was changed after signing', async () => {
    const { order } = await monthOrder('weixin');
    const notice = wechatNotice(order.out_trade_no, { key: platform.privateKey, fen: 1200 });
    const res = await s.app.inject({
      method: 'POST',
      ...notice,
      payload: notice.payload.replace('支付成功', '支付成功 '),
    });
    expect(res.statusCode).toBe(401);
  });

  it.each(providers)(
    'refunds through $provider a paid order that delivered nothing, signed as its API wants',
    async (p) => {
      const user = await register(s.app, `payer${++users}`);
      // Orders the permanent product, 12800 fen. The lookup filters by provider because this user
      // gets one order with each.
      const permanent = async (provider: 'weixin' | 'alipay') => {
        expect(
          (await call(s.app, `${provider}_app_v1`, { token: user.token, form: { buyType: '2', productID: '2' } })).code,
        ).toBe(0);
        return s.app.db
          .selectFrom('pay_orders')
          .selectAll()
          .where('user_id', '=', Number(user.uid))
          .where('provider', '=', provider)
          .executeTakeFirstOrThrow();
      };
      const other = providers.find((q) => q.provider !== p.provider)!;
      const first = await permanent(other.provider);
      const second = await permanent(p.provider);
      // Paying the first order delivers the permanent membership, so the second payment has
      // nothing left to deliver and must be returned. Both orders were placed before either was
      // paid.
      await s.app.inject({ method: 'POST', ...other.notice(first.out_trade_no, { key: other.key, fen: 12800 }) });
      const res = await s.app.inject({ method: 'POST', ...p.notice(second.out_trade_no, { key: p.key, fen: 12800 }) });
      expect([res.statusCode, res.body]).toEqual(p.ok);

      const refund = { outTradeNo: second.out_trade_no, refundNo: `R${second.out_trade_no}` };
      if (p.provider === 'weixin') {
        // The refund request has been sent by the time the notice is answered, so it is the latest
        // recorded call.
        expect(placed.at(-1)).toEqual({
          url: 'https://api.mch.weixin.qq.com/v3/refund/domestic/refunds',
          body: {
            out_trade_no: refund.outTradeNo,
            out_refund_no: refund.refundNo,
            reason: anyString(),
            amount: { refund: 12800, total: 12800, currency: 'CNY' },
          },
        });
      } else {
        const form = alipayCalls.at(-1)!;
        expect(form.get('method')).toBe('alipay.trade.refund');
        expect(JSON.parse(form.get('biz_content')!)).toEqual({
          out_trade_no: refund.outTradeNo,
          refund_amount: '128.00',
          out_request_no: refund.refundNo,
          refund_reason: anyString(),
        });
        const signature = Buffer.from(form.get('sign')!, 'base64');
        form.delete('sign');
        // Only sign was removed, so every other field sent, sign_type included if present, is part
        // of the signed text. This differs from the notices, which leave sign_type out.
        const content = [...form]
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([k, v]) => `${k}=${v}`)
          .join('&');
        expect(verify('sha256', Buffer.from(content), alipayMerchant.publicKey, signature)).toBe(true);
      }
      const row = await s.app.db
        .selectFrom('pay_orders')
        .selectAll()
        .where('id', '=', second.id)
        .executeTakeFirstOrThrow();
      // The provider's refund number is what the stub answered: refund_id for WeChat, and trade_no
      // for Alipay.
      expect(row).toMatchObject({
        state: 'refunded',
        refund_no: refund.refundNo,
        provider_refund_no: { weixin: '50000000382019052709732678859', alipay: '2026121922001400000000000001' }[
          p.provider
        ],
      });
    },
  );

  it('keeps a refund the provider did not take due, and the upkeep pays it later, once', async () => {
    const user = await register(s.app, `payer${++users}`);
    for (const provider of ['alipay', 'weixin'] as const) {
      await call(s.app, `${provider}_app_v1`, { token: user.token, form: { buyType: '2', productID: '2' } });
    }
    const rows = await s.app.db
      .selectFrom('pay_orders')
      .selectAll()
      .where('user_id', '=', Number(user.uid))
      .orderBy('id')
      .execute();
    // The Alipay order was placed first, so ordering by id puts it first. It is paid and
    // delivered, leaving the WeChat order as the one to refund.
    const [paid, undelivered] = rows;
    await s.app.inject({
      method: 'POST',
      ...alipayNotice(paid!.out_trade_no, { key: alipayKeys.privateKey, fen: 12800 }),
    });
    refundsDown = true;
    try {
      const res = await s.app.inject({
        method: 'POST',
        ...wechatNotice(undelivered!.out_trade_no, { key: platform.privateKey, fen: 12800 }),
      });
      // The notice is acknowledged although the refund failed: the payment is recorded, and the
      // refund stays due in the order's state.
      expect(res.statusCode).toBe(204);
    } finally {
      refundsDown = false;
    }
    const state = async () =>
      (
        await s.app.db
          .selectFrom('pay_orders')
          .select('state')
          .where('id', '=', undelivered!.id)
          .executeTakeFirstOrThrow()
      ).state;
    expect(await state()).toBe('undelivered');

    const refunds = () => placed.filter((c) => c.url.endsWith('/refunds')).length;
    // Earlier tests may have recorded refunds, so the count is compared with this starting value.
    // The failed attempt is not in it.
    const before = refunds();
    const upkeep = () =>
      orderUpkeep(s.app.db, payProviders(s.config), s.config.orderCloseSeconds, s.clock.ms / 1000, s.app.log);
    await upkeep();
    expect(await state()).toBe('refunded');
    // The second run must find nothing due; another request would make the count before + 2.
    await upkeep();
    expect(refunds()).toBe(before + 1);
  });
});
