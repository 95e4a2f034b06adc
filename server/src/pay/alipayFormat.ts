import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { fenOfAmount, yuanAmount } from '../domain/membership.js';
import { NoticeError, text, type PaymentRequest, type RefundRequest } from './provider.js';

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

/** The parameters every Alipay call carries, around its `biz_content`. */
function callParams(method: string, appId: string, nowSeconds: number, biz: object): Params {
  return {
    app_id: appId,
    biz_content: JSON.stringify(biz),
    charset: 'utf-8',
    method,
    sign_type: 'RSA2',
    timestamp: beijingTime(nowSeconds),
    version: '1.0',
  };
}

/**
 * An app-pay order string: the parameters sorted, values URL-encoded, the signature last, as
 * Alipay's SDK expects it. Alipay takes no payment for it after `expiresAt`.
 */
export function orderString(
  request: PaymentRequest,
  appId: string,
  notifyUrl: string,
  sign: (content: string) => string,
): string {
  const params: Params = {
    ...callParams('alipay.trade.app.pay', appId, request.nowSeconds, {
      out_trade_no: request.outTradeNo,
      total_amount: yuanAmount(request.amountFen),
      subject: request.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      time_expire: beijingTime(request.expiresAt),
    }),
    notify_url: notifyUrl,
  };
  const encoded = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k]!)}`);
  encoded.push(`sign=${encodeURIComponent(sign(signContent(params, [])))}`);
  return encoded.join('&');
}

/** The signed form of an `alipay.trade.refund` call, in full, under our refund number. */
export function refundForm(request: RefundRequest, appId: string, sign: (content: string) => string): string {
  const params = callParams('alipay.trade.refund', appId, request.nowSeconds, {
    out_trade_no: request.outTradeNo,
    refund_amount: yuanAmount(request.amountFen),
    out_request_no: request.refundNo,
    refund_reason: request.reason,
  });
  return new URLSearchParams({ ...params, sign: sign(signContent(params, [])) }).toString();
}

const REFUND_NODE = 'alipay_trade_refund_response';

/**
 * Alipay's answer to a refund: `{"alipay_trade_refund_response":{…},"sign":"…"}`, signed over
 * the response object's text exactly as sent. Answers the trade number once the refund is taken.
 */
export function refundAnswer(body: string, verify: (content: string, signature: string) => boolean): string {
  const start = body.indexOf('{', body.indexOf(`"${REFUND_NODE}"`));
  const end = body.lastIndexOf(',"sign"');
  let answer: { sign?: unknown; [REFUND_NODE]?: Record<string, unknown> };
  try {
    answer = JSON.parse(body) as typeof answer;
  } catch {
    throw new Error('Alipay answered the refund with something that is not JSON');
  }
  const response = answer[REFUND_NODE];
  if (!response) throw new Error('Alipay answered the refund without a response');
  if (response.code !== '10000') {
    throw new Error(`Alipay refused the refund: ${String(response.code)} ${String(response.sub_code ?? response.msg)}`);
  }
  if (typeof answer.sign !== 'string' || start < 0 || end < start || !verify(body.slice(start, end), answer.sign)) {
    throw new Error('Alipay answered the refund with a wrong signature');
  }
  if (typeof response.trade_no !== 'string' || !response.trade_no) throw new Error('Alipay answered no trade_no');
  return response.trade_no;
}

/** URL-encoded parameters; a name given twice is refused, since either copy could be the signed one. */
export function parseParams(encoded: string): Params {
  // No prototype, so a parameter named "__proto__" is only a parameter.
  const params = Object.create(null) as Params;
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
