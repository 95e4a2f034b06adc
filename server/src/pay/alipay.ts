/*
 * Builds a payment provider around two keys: the merchant's private key signs orders and refund
 * requests, and Alipay's public key checks what comes back. Both are parsed when the provider is
 * created, so a malformed key throws there and not at the first payment.
 */
import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import type { AlipaySettings } from '../config.js';
import { amountOf, orderString, parseParams, refundAnswer, refundForm, signContent } from './alipayFormat.js';
import { NoticeError, text, type PaymentNotice, type PayProvider, type VerifiedNotice } from './provider.js';

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);
const GATEWAY = 'https://openapi.alipay.com/gateway.do';

/**
 * Alipay app payments: the order string is signed here with the merchant key (RSA2), and the
 * asynchronous notice and the refund's answer are checked against Alipay's public key.
 */
export function alipayProvider(settings: AlipaySettings, notifyUrl: string): PayProvider {
  const privateKey = createPrivateKey(settings.privateKey);
  const alipayKey = createPublicKey(settings.alipayPublicKey);
  const rsa2 = (content: string) => sign('sha256', Buffer.from(content), privateKey).toString('base64');
  return {
    name: 'alipay',
    sandbox: false,
    // Makes no network call: the payload is the signed order string itself.
    async createPayment(request) {
      return { payload: orderString(request, settings.appId, notifyUrl, rsa2) };
    },
    verifyNotice(notice: PaymentNotice): VerifiedNotice {
      const params = parseParams(notice.body);
      if (params.sign_type !== 'RSA2') throw new NoticeError(400, 'sign_type 不支持');
      const signature = Buffer.from(text(params.sign, 'sign'), 'base64');
      // The signature does not cover itself or sign_type, so both are left out before the content
      // is rebuilt.
      const content = Buffer.from(signContent(params, ['sign', 'sign_type']));
      if (!verify('sha256', content, alipayKey, signature)) throw new NoticeError(403, '签名不正确');
      // A valid signature shows that Alipay sent the notice, not that it concerns this app; the
      // app_id settles that.
      if (params.app_id !== settings.appId) throw new NoticeError(400, 'app_id 不符');
      // An unpaid status does not throw: the notice is returned with paid false, so callers must
      // check that flag.
      return {
        outTradeNo: text(params.out_trade_no, 'out_trade_no'),
        amountFen: amountOf(params.total_amount),
        providerTradeNo: text(params.trade_no, 'trade_no'),
        paid: PAID.has(params.trade_status ?? ''),
      };
    },
    async refund(request) {
      // After ten seconds the abort rejects the call, which leaves open whether Alipay made the
      // refund.
      const res = await fetch(GATEWAY, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: refundForm(request, settings.appId, rsa2),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`Alipay answered the refund with HTTP ${res.status}`);
      return refundAnswer(await res.text(), (content, signature) =>
        verify('sha256', Buffer.from(content), alipayKey, Buffer.from(signature, 'base64')),
      );
    },
  };
}
