/*
 * Builds two payment providers that answer in-process, with no network call, and share one HMAC
 * key. Each signs an order in `createPayment` and checks that same order when it returns through
 * `verifyNotice`, so nothing is remembered between the two calls. The order number and amount
 * travel inside the signed data and are read back only once the signature matches. Refunds build a
 * provider-style reply locally and pass it to the parser the real reply format uses.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { yuanAmount } from '../domain/membership.js';
import { amountOf, orderString, parseParams, refundAnswer, signContent } from './alipayFormat.js';
import { wechatRefundAnswer } from './wechatpay.js';
import {
  jsonObject,
  NoticeError,
  text,
  type PaymentNotice,
  type PayProvider,
  type PayProviders,
  type VerifiedNotice,
} from './provider.js';

/**
 * The sandbox's stand-ins for WeChat Pay and Alipay. Orders look like the real ones but are
 * signed with HMAC-SHA256 under the sandbox key; the app's sandbox SDK sends back exactly what
 * it was given, at /pay/sandbox/notify, once the user confirms the payment. Refunds are always
 * taken, answered as the real providers answer them and read by the same code.
 */
export const SANDBOX_WECHAT_APP_ID = 'wx3b9f2c41d7e6a058';
export const SANDBOX_WECHAT_MCH_ID = '1900000109';
export const SANDBOX_ALIPAY_APP_ID = '9021000100000000';

function hmac(key: string, content: string): Buffer {
  return createHmac('sha256', key).update(content).digest();
}

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the length is compared first; a
 * truncated or badly encoded signature then gives false, not an exception.
 */
function sameSignature(expected: Buffer, given: Buffer): boolean {
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/**
 * Signing and checking both walk this list, so its order fixes the signed text whatever the key
 * order of the incoming JSON. Changing it invalidates orders already handed out.
 */
const WECHAT_FIELDS = ['appid', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp'] as const;

/**
 * Only the names are lower-cased, not the values: `partnerId` becomes `partnerid=1900000109`.
 */
function wechatSignContent(order: Record<(typeof WECHAT_FIELDS)[number], string>): string {
  return WECHAT_FIELDS.map((k) => `${k.toLowerCase()}=${order[k]}`).join('&');
}

// The prepay id carries the order and its amount, so a notice names both under the signature.
const PREPAY = /^sandbox_([A-Za-z0-9]{1,64})_(\d{1,9})$/;

function sandboxWechat(key: string): PayProvider {
  return {
    name: 'weixin',
    sandbox: true,
    async createPayment(request) {
      const order = {
        appid: SANDBOX_WECHAT_APP_ID,
        partnerId: SANDBOX_WECHAT_MCH_ID,
        prepayId: `sandbox_${request.outTradeNo}_${request.amountFen}`,
        package: 'Sign=WXPay',
        nonceStr: randomBytes(16).toString('hex'),
        timeStamp: String(request.nowSeconds),
      };
      const sign = hmac(key, wechatSignContent(order)).toString('hex').toUpperCase();
      return { payload: { ...order, sign }, prepayId: order.prepayId };
    },
    verifyNotice(notice: PaymentNotice): VerifiedNotice {
      const given = jsonObject(notice.body).order;
      if (!given || typeof given !== 'object') throw new NoticeError(400, '通知缺少 order');
      const o = given as Record<string, unknown>;
      // Copies just the signed fields; one that is missing, empty or not a string is refused with
      // 400 before any signature is computed.
      const order = Object.fromEntries(WECHAT_FIELDS.map((k) => [k, text(o[k], k)])) as Record<
        (typeof WECHAT_FIELDS)[number],
        string
      >;
      const sign = Buffer.from(text(o.sign, 'sign'), 'hex');
      if (!sameSignature(hmac(key, wechatSignContent(order)), sign)) throw new NoticeError(403, '签名不正确');
      // `sandbox_A1_600` yields order `A1` and 600 fen. An order number must therefore be 1 to 64
      // letters or digits, and an amount at most nine digits, to be read back here.
      const m = PREPAY.exec(order.prepayId);
      if (!m) throw new NoticeError(400, 'prepayId 格式不正确');
      return { outTradeNo: m[1]!, amountFen: Number(m[2]), providerTradeNo: `sandbox-wx-${m[1]}`, paid: true };
    },
    async refund(request) {
      return wechatRefundAnswer(200, {
        refund_id: `sandbox-wx-refund-${request.refundNo}`,
        out_refund_no: request.refundNo,
        transaction_id: request.providerTradeNo,
        out_trade_no: request.outTradeNo,
        channel: 'ORIGINAL',
        status: 'SUCCESS',
        amount: { refund: request.amountFen, total: request.amountFen, currency: 'CNY' },
      });
    },
  };
}

function sandboxAlipay(key: string, notifyUrl: string): PayProvider {
  const sign = (content: string) => hmac(key, content).toString('base64');
  return {
    name: 'alipay',
    sandbox: true,
    async createPayment(request) {
      return { payload: orderString(request, SANDBOX_ALIPAY_APP_ID, notifyUrl, sign) };
    },
    verifyNotice(notice: PaymentNotice): VerifiedNotice {
      // Parsing undoes the URL encoding, so `signContent` sees the raw values that `orderString`
      // signed. `sign` is left out because it was appended after signing.
      const params = parseParams(text(jsonObject(notice.body).orderString, 'orderString'));
      const given = Buffer.from(text(params.sign, 'sign'), 'base64');
      if (!sameSignature(hmac(key, signContent(params, ['sign'])), given)) {
        throw new NoticeError(403, '签名不正确');
      }
      if (params.app_id !== SANDBOX_ALIPAY_APP_ID) throw new NoticeError(400, 'app_id 不符');
      const biz = jsonObject(text(params.biz_content, 'biz_content'));
      const outTradeNo = text(biz.out_trade_no, 'out_trade_no');
      return {
        outTradeNo,
        amountFen: amountOf(biz.total_amount),
        providerTradeNo: `sandbox-ali-${outTradeNo}`,
        paid: true,
      };
    },
    async refund(request) {
      const response = JSON.stringify({
        code: '10000',
        msg: 'Success',
        trade_no: request.providerTradeNo,
        out_trade_no: request.outTradeNo,
        fund_change: 'Y',
        refund_fee: yuanAmount(request.amountFen),
      });
      // The response text is spliced in as it stands because the signature covers those exact
      // characters, which `refundAnswer` cuts out of the body again. It also throws on an empty
      // `trade_no`, so a refund needs the provider's trade number.
      const body = `{"alipay_trade_refund_response":${response},"sign":"${sign(response)}"}`;
      return refundAnswer(body, (content, signature) =>
        sameSignature(hmac(key, content), Buffer.from(signature, 'base64')),
      );
    },
  };
}

export function sandboxProviders(key: string, publicBaseUrl: string): Required<PayProviders> {
  return { weixin: sandboxWechat(key), alipay: sandboxAlipay(key, `${publicBaseUrl}/pay/sandbox/notify`) };
}
