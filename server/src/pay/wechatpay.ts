import { createDecipheriv, createPrivateKey, createPublicKey, randomBytes, sign, verify } from 'node:crypto';
import type { WechatPaySettings } from '../config.js';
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

  return {
    name: 'weixin',
    sandbox: false,
    async createPayment(request) {
      const body = JSON.stringify({
        appid: settings.appId,
        mchid: settings.mchId,
        description: request.subject,
        out_trade_no: request.outTradeNo,
        notify_url: notifyUrl,
        amount: { total: request.amountFen, currency: 'CNY' },
      });
      const nonce = randomBytes(16).toString('hex');
      const timestamp = String(request.nowSeconds);
      const signature = rsa(`POST\n${APP_ORDER}\n${timestamp}\n${nonce}\n${body}\n`);
      const res = await fetch(`${API}${APP_ORDER}`, {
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
      const answer = (await res.json().catch(() => ({}))) as { prepay_id?: unknown; code?: unknown };
      if (!res.ok || typeof answer.prepay_id !== 'string') {
        throw new Error(`WeChat Pay refused the order: HTTP ${res.status} ${String(answer.code ?? '')}`);
      }
      const prepayId = answer.prepay_id;
      const nonceStr = randomBytes(16).toString('hex');
      return {
        prepayId,
        payload: {
          appid: settings.appId,
          partnerId: settings.mchId,
          prepayId,
          package: 'Sign=WXPay',
          nonceStr,
          timeStamp: timestamp,
          sign: rsa(`${settings.appId}\n${timestamp}\n${nonceStr}\n${prepayId}\n`),
        },
      };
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
