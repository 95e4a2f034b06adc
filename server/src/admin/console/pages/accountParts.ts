import type { OrderState } from '../../../db/schema.js';
import type { Markup } from '../html.js';
import { badge, field, href } from '../layout.js';
import { refuseForm, type ConsoleContext } from '../page.js';

// What the account and order pages share: their addresses, an order's state, a change's reason.

export const REASON_MAX = 100;

export const userHref = (id: number, query: Record<string, string | number | undefined> = {}) =>
  href('/admin/users', { id, ...query });

/** The page of one order: its whole story, and its refund. */
export const orderHref = (outTradeNo: string) => href('/admin/orders', { no: outTradeNo });

export const ORDER_STATES: Record<OrderState, { label: string; tone: 'ok' | 'warn' | 'bad' | 'plain' }> = {
  pending: { label: '待支付', tone: 'plain' },
  paid: { label: '已支付', tone: 'ok' },
  closed: { label: '已关闭', tone: 'plain' },
  undelivered: { label: '已支付未到账', tone: 'bad' },
  refunding: { label: '退款中', tone: 'warn' },
  refunded: { label: '已退款', tone: 'warn' },
};
export const orderStateBadge = (state: OrderState): Markup =>
  badge(ORDER_STATES[state].label, ORDER_STATES[state].tone);

/** The required reason of a change: one line of text, at most `REASON_MAX` characters. */
export function reasonOf(ctx: ConsoleContext, name: string): string {
  const reason = (ctx.form[name] ?? '').trim().replace(/\s+/g, ' ');
  if (!reason) refuseForm('请填写原因');
  if (/[\u0000-\u001f\u007f]/.test(reason)) refuseForm('原因不能含有控制字符');
  if ([...reason].length > REASON_MAX) refuseForm(`原因最多${REASON_MAX}字`);
  return reason;
}

/** Each form's reason has a name of its own: the page holds several forms, and a refusal shows one again. */
export function reasonField(ctx: ConsoleContext, name: string, placeholder: string): Markup {
  return field(ctx, { name, label: '原因', required: true, maxLength: REASON_MAX, placeholder });
}
