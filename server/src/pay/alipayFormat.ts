import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { fenOfAmount, yuanAmount } from '../domain/membership.js';
import { NoticeError, text, type PaymentRequest } from './provider.js';

dayjs.extend(utc);

export type Params = Record<string, string>;

/** What Alipay signs: the parameters but `omit`, sorted by name, "k=v" joined by "&", empty ones left out. */
export function signContent(params: Params, omit: readonly string[]): string {
  return Object.keys(params)
    .filter((k) => !omit.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** Alipay reads its timestamps as Beijing time (UTC+8 all year). */
export function beijingTime(seconds: number): string {
  return dayjs.utc((seconds + 8 * 3600) * 1000).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * An app-pay order string: the parameters sorted, values URL-encoded, the signature last, as
 * Alipay's SDK expects it.
 */
export function orderString(
  request: PaymentRequest,
  appId: string,
  notifyUrl: string,
  sign: (content: string) => string,
): string {
  const params: Params = {
    app_id: appId,
    biz_content: JSON.stringify({
      out_trade_no: request.outTradeNo,
      total_amount: yuanAmount(request.amountFen),
      subject: request.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'RSA2',
    timestamp: beijingTime(request.nowSeconds),
    version: '1.0',
  };
  const encoded = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k]!)}`);
  encoded.push(`sign=${encodeURIComponent(sign(signContent(params, [])))}`);
  return encoded.join('&');
}

/** URL-encoded parameters; a name given twice is refused, since either copy could be the signed one. */
export function parseParams(encoded: string): Params {
  // No prototype, so a parameter named "__proto__" is only a parameter.
  const params: Params = Object.create(null);
  for (const [k, v] of new URLSearchParams(encoded)) {
    if (Object.hasOwn(params, k)) throw new NoticeError(400, `参数重复: ${k}`);
    params[k] = v;
  }
  return params;
}

export function amountOf(value: unknown): number {
  const fen = fenOfAmount(text(value, 'total_amount'));
  if (fen === null) throw new NoticeError(400, '金额格式不正确');
  return fen;
}
