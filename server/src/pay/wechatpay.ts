import { createDecipheriv, createPrivateKey, createPublicKey, randomBytes, sign, verify } from 'node:crypto';
import type { WechatPaySettings } from '../config.js';
import { beijingTime } from './alipayFormat.js';
import {
  header,
  jsonObject,
  NoticeError,
  text,
  type PaymentNotice,
  type PayProvider,
  type VerifiedNotice,
} from './provider.js';

const API = 'https://api.mch.weixin.qq.com';
const APP_ORDER = '/v3/pay/transactions/app';
const REFUNDS = '/v3/refund/domestic/refunds';

/** WeChat Pay's times: RFC 3339 in Beijing time. */
function beijingRfc3339(seconds: number): string {
  return `${beijingTime(seconds).replace(' ', 'T')}+08:00`;
}

/**
 * WeChat Pay's answer to a refund: taken ("SUCCESS", or "PROCESSING" on its way back to the
 * payer) answers its refund id; anything else throws.
 */
export function wechatRefundAnswer(status: number, answer: Record<string, unknown>): string {
  const taken = status === 200 && (answer.status === 'SUCCESS' || answer.status === 'PROCESSING');
  if (!taken || typeof answer.refund_id !== 'string') {
    throw new Error(`WeChat Pay refused the refund: HTTP ${status} ${String(answer.code ?? answer.status ?? '')}`);
  }
  return answer.refund_id;
}

/** AEAD_AES_256_GCM as WeChat Pay encrypts a notice's resource: the tag is the last 16 bytes. */
export function decryptResource(apiV3Key: string, resource: Record<string, unknown>): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') throw new NoticeError(400, '加密算法不支持');
  const data = Buffer.from(text(resource.ciphertext, 'ciphertext'), 'base64');
  if (data.length <= 16) throw new NoticeError(400, '密文不正确');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(text(resource.nonce, 'nonce')));
  decipher.setAuthTag(data.subarray(data.length - 16));
  decipher.setAAD(Buffer.from(typeof resource.associated_data === 'string' ? resource.associated_data : ''));
  try {
    return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
  } catch {
    throw new NoticeError(400, '密文不正确');
  }
}

/**
 * WeChat Pay API v3 for app payments: orders are placed with WeChat Pay and the app's pay
 * request is signed with the merchant key; notices are checked with the platform public key and
 * decrypted with the API v3 key.
 */
export function wechatPayProvider(settings: WechatPaySettings, notifyUrl: string): PayProvider {
  const privateKey = createPrivateKey(settings.privateKey);
  const platformKey = createPublicKey(settings.platformPublicKey);
  const rsa = (message: string) => sign('sha256', Buffer.from(message), privateKey).toString('base64');

  /** A signed API v3 call: its HTTP status and its JSON answer ({} when there is none). */
  async function post(path: string, payload: object, nowSeconds: number) {
    const body = JSON.stringify(payload);
    const nonce = randomBytes(16).toString('hex');
    const timestamp = String(nowSeconds);
    const signature = rsa(`POST\n${path}\n${timestamp}\n${nonce}\n${body}\n`);
    const res = await fetch(`${API}${path}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization:
          `WECHATPAY2-SHA256-RSA2048 mchid="${settings.mchId}",nonce_str="${nonce}",` +
          `signature="${signature}",timestamp="${timestamp}",serial_no="${settings.serialNo}"`,
      },
      body,
      signal: AbortSignal.timeout(10_000),
    });
    return { status: res.status, answer: (await res.json().catch(() => ({}))) as Record<string, unknown> };
  }

  /** The app's pay request for a prepay id, signed with the merchant key. */
  function payFields(prepayId: string, timestamp: string) {
    const nonceStr = randomBytes(16).toString('hex');
    return {
      appid: settings.appId,
      partnerId: settings.mchId,
      prepayId,
      package: 'Sign=WXPay',
      nonceStr,
      timeStamp: timestamp,
      sign: rsa(`${settings.appId}\n${timestamp}\n${nonceStr}\n${prepayId}\n`),
    };
  }

  return {
    name: 'weixin',
    sandbox: false,
    async createPayment(request) {
      const timestamp = String(request.nowSeconds);
      // A prepay id stays valid for two hours, as long as the order stays open.
      if (request.prepayId) return { prepayId: request.prepayId, payload: payFields(request.prepayId, timestamp) };
      const { status, answer } = await post(
        APP_ORDER,
        {
          appid: settings.appId,
          mchid: settings.mchId,
          description: request.subject,
          out_trade_no: request.outTradeNo,
          time_expire: beijingRfc3339(request.expiresAt),
          notify_url: notifyUrl,
          amount: { total: request.amountFen, currency: 'CNY' },
        },
        request.nowSeconds,
      );
      if (status !== 200 || typeof answer.prepay_id !== 'string') {
        throw new Error(`WeChat Pay refused the order: HTTP ${status} ${String(answer.code ?? '')}`);
      }
      return { prepayId: answer.prepay_id, payload: payFields(answer.prepay_id, timestamp) };
    },

    async refund(request) {
      const { status, answer } = await post(
        REFUNDS,
        {
          out_trade_no: request.outTradeNo,
          out_refund_no: request.refundNo,
          reason: request.reason,
          amount: { refund: request.amountFen, total: request.amountFen, currency: 'CNY' },
        },
        request.nowSeconds,
      );
      return wechatRefundAnswer(status, answer);
    },

    verifyNotice(notice: PaymentNotice): VerifiedNotice {
      const timestamp = header(notice, 'wechatpay-timestamp');
      const nonce = header(notice, 'wechatpay-nonce');
      const signature = Buffer.from(header(notice, 'wechatpay-signature'), 'base64');
      const message = Buffer.from(`${timestamp}\n${nonce}\n${notice.body}\n`);
      if (!verify('sha256', message, platformKey, signature)) throw new NoticeError(401, '签名不正确');
      const resource = jsonObject(notice.body).resource;
      if (!resource || typeof resource !== 'object') throw new NoticeError(400, '通知缺少 resource');
      const trade = jsonObject(decryptResource(settings.apiV3Key, resource as Record<string, unknown>));
      if (trade.appid !== settings.appId || trade.mchid !== settings.mchId) throw new NoticeError(400, '商户不符');
      const total = (trade.amount as { total?: unknown } | null)?.total;
      if (typeof total !== 'number' || !Number.isSafeInteger(total)) throw new NoticeError(400, '金额格式不正确');
      return {
        outTradeNo: text(trade.out_trade_no, 'out_trade_no'),
        amountFen: total,
        providerTradeNo: text(trade.transaction_id, 'transaction_id'),
        paid: trade.trade_state === 'SUCCESS',
      };
    },
  };
}
