import type { IncomingHttpHeaders } from 'node:http';
import type { WechatPayOrderReply } from '@ashvale/api';
import type { PayProviderName } from '../db/schema.js';

/** What the service sells in one order; the amount always comes from the service's own prices. */
export interface PaymentRequest {
  outTradeNo: string;
  amountFen: number;
  subject: string;
  nowSeconds: number;
  /** When the order closes: the provider takes no payment for it after that. */
  expiresAt: number;
  /** Set when the order was placed with the provider before: it is only signed again. */
  prepayId?: string | null;
}

/** Money back for a paid order, in full, under our refund number (the same on every attempt). */
export interface RefundRequest {
  outTradeNo: string;
  providerTradeNo: string;
  refundNo: string;
  amountFen: number;
  reason: string;
  nowSeconds: number;
}

export interface Payment {
  /** What the app hands to the SDK: WeChat's pay fields, or Alipay's signed order string. */
  payload: WechatPayOrderReply | string;
  /** WeChat's prepay id, kept with the order. */
  prepayId?: string;
}

/** A payment notice as it came in: its headers and its body, unparsed. */
export interface PaymentNotice {
  headers: IncomingHttpHeaders;
  body: string;
}

/** What a notice says once its signature is checked. */
export interface VerifiedNotice {
  outTradeNo: string;
  amountFen: number;
  providerTradeNo: string;
  /** False for notices of trades that are not (yet) paid: acknowledged, nothing granted. */
  paid: boolean;
}

/** A notice refused: the provider gets `status`, and sends it again later if it was genuine. */
export class NoticeError extends Error {
  constructor(
    readonly status: number,
    msg: string,
  ) {
    super(msg);
  }
}

export interface PayProvider {
  readonly name: PayProviderName;
  /** Sandbox providers pay sandbox orders only, and real ones real orders only. */
  readonly sandbox: boolean;
  createPayment(request: PaymentRequest): Promise<Payment>;
  /** Throws NoticeError unless the notice is the provider's own. */
  verifyNotice(notice: PaymentNotice): VerifiedNotice;
  /** Answers the provider's refund number once it took the refund; throws when it did not. */
  refund(request: RefundRequest): Promise<string>;
}

export interface PayProviders {
  weixin?: PayProvider;
  alipay?: PayProvider;
}

export function header(notice: PaymentNotice, name: string): string {
  const value = notice.headers[name];
  if (typeof value !== 'string' || !value) throw new NoticeError(400, `缺少 ${name}`);
  return value;
}

/** The JSON object of a notice body; anything else is refused. */
export function jsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new NoticeError(400, '通知格式不正确');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new NoticeError(400, '通知格式不正确');
  return value as Record<string, unknown>;
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value) throw new NoticeError(400, `通知缺少 ${what}`);
  return value;
}
