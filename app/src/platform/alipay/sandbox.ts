/*
 * Stands in for the Alipay SDK by asking the user on a sheet and building the answer the SDK would
 * give. An order string is read into displayable facts, the sheet is shown, and a confirmed
 * payment is reported through a notice before it counts as paid. Cancelling, a refused notice and
 * a switched-off sandbox each resolve with an unpaid result instead of rejecting.
 */
import dayjs from 'dayjs';
import { config } from '../../config';
import { sendSandboxNotice } from '../sandbox/notice';
import { askSandbox } from '../sandbox/prompt';
import type { SandboxSheetRow } from '../sandbox/SandboxSheet';
import type { AlipayResult, AlipaySdk } from './types';

interface OrderFacts {
  appId: string;
  outTradeNo: string;
  totalAmount: string;
  subject: string;
}

/** Reads what can be shown from an order string ("app_id=…&biz_content={…}&…"). */
export function readOrderString(orderString: string): OrderFacts {
  // URLSearchParams also undoes the percent-encoding, so biz_content comes out as plain JSON text.
  const params = new URLSearchParams(orderString);
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(params.get('biz_content') ?? '');
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    // Not an app-pay order string: only what the parameters carry is shown.
  }
  // Amounts may arrive as numbers or texts, and both are shown; a missing, null or nested value
  // becomes "" and is left off the sheet.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return {
    appId: params.get('app_id') ?? '',
    outTradeNo: text(biz.out_trade_no),
    totalAmount: text(biz.total_amount),
    subject: text(biz.subject),
  };
}

function timestamp(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}

/** The answer of a completed payment, shaped as the SDK's documented result. */
export function paidResult(order: OrderFacts, now = new Date()): AlipayResult {
  // Dropping the non-digits from the time gives 14 digits, and the padding keeps the length at 22:
  // at 2024-05-01 12:00:00 a random 123 gives 2024050112000000000123.
  const tradeNo = `${timestamp(now).replace(/\D/g, '')}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const response = {
    alipay_trade_app_pay_response: {
      code: '10000',
      msg: 'Success',
      app_id: order.appId,
      auth_app_id: order.appId,
      charset: 'utf-8',
      timestamp: timestamp(now),
      out_trade_no: order.outTradeNo,
      total_amount: order.totalAmount,
      trade_no: tradeNo,
      seller_id: '2088000000000000',
    },
    sign: 'sandbox',
    sign_type: 'RSA2',
  };
  return { resultStatus: '9000', result: JSON.stringify(response), memo: '' };
}

/**
 * A shared constant; `pay` returns a copy, so a caller that changes its result does not alter
 * later answers.
 */
export const CANCELLED: Readonly<AlipayResult> = { resultStatus: '6001', result: '', memo: '用户中途取消' };
const UNAVAILABLE: Readonly<AlipayResult> = { resultStatus: '4000', result: '', memo: '支付宝不可用' };

/**
 * The sandbox Alipay: "installed" only while the sandbox is on; a payment asks the user on a
 * sheet.
 */
export const sandboxAlipay: AlipaySdk = {
  isInstalled: async () => config.sandbox,

  async pay(orderString) {
    // Checked before the order is read, so nothing is asked and no notice is sent while the
    // sandbox is off.
    if (!config.sandbox) return { ...UNAVAILABLE };
    const order = readOrderString(orderString);
    const rows: SandboxSheetRow[] = [];
    if (order.outTradeNo) rows.push({ label: '订单号', value: order.outTradeNo });
    if (order.appId) rows.push({ label: 'AppID', value: order.appId });
    const paid = await askSandbox({
      brand: 'alipay',
      title: '支付宝支付 (沙盒)',
      heading: order.totalAmount ? `¥ ${order.totalAmount}` : 'Ashvale 订单',
      text: order.subject || undefined,
      rows,
      confirm: '确认支付',
      cancel: '取消',
    });
    if (!paid) return { ...CANCELLED };
    // Sent only after the user confirms. A null answer means the payment was taken; any text is
    // the reason for refusal and becomes the memo of an unpaid result.
    const refused = await sendSandboxNotice({ provider: 'alipay', orderString });
    return refused === null ? paidResult(order) : { resultStatus: '4000', result: '', memo: refused };
  },
};
