import type { Insertable } from 'kysely';
import type { Db } from '../database.js';
import { pageOf } from '../paging.js';
import { usernameKey } from './users.js';
import type { PayNoticesTable, PayOrder, PayOrdersTable } from '../schema.js';

type NewOrder = Insertable<PayOrdersTable>;

/**
 * A new pending order, or undefined when the user already has one pending for the same product
 * and way of paying: the unique index decides, so two taps at once still make one order.
 */
export async function insertPendingOrder(db: Db, order: NewOrder): Promise<PayOrder | undefined> {
  return db
    .insertInto('pay_orders')
    .values(order)
    .onConflict((oc) => oc.doNothing())
    .returningAll()
    .executeTakeFirst();
}

/** The user's pending order for this product and way of paying, if any. */
export function pendingOrderFor(
  db: Db,
  order: Pick<NewOrder, 'user_id' | 'provider' | 'sandbox' | 'buy_type' | 'product_id'>,
): Promise<PayOrder | undefined> {
  return db
    .selectFrom('pay_orders')
    .selectAll()
    .where('state', '=', 'pending')
    .where('user_id', '=', order.user_id)
    .where('provider', '=', order.provider)
    .where('sandbox', '=', order.sandbox)
    .where('buy_type', '=', order.buy_type)
    .where('product_id', '=', order.product_id)
    .executeTakeFirst();
}

export async function setPrepayId(db: Db, id: number, prepayId: string): Promise<void> {
  await db.updateTable('pay_orders').set({ prepay_id: prepayId }).where('id', '=', id).execute();
}

/** An order the provider never took is forgotten again. */
export async function deleteOrder(db: Db, id: number): Promise<void> {
  await db.deleteFrom('pay_orders').where('id', '=', id).where('state', '=', 'pending').execute();
}

/** Closes one pending order (its price changed), or every one made at `createdBy` or earlier. */
export async function closePendingOrders(
  db: Db,
  which: { id: number } | { createdBy: number },
  nowSeconds: number,
): Promise<number> {
  const result = await db
    .updateTable('pay_orders')
    .set({ state: 'closed', closed_at: nowSeconds })
    .where('state', '=', 'pending')
    .where((eb) => ('id' in which ? eb('id', '=', which.id) : eb('created_at', '<=', which.createdBy)))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export function orderByTradeNo(db: Db, outTradeNo: string): Promise<PayOrder | undefined> {
  return db.selectFrom('pay_orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst();
}

/**
 * pending (or closed: the provider took the money after all) → paid in one conditional
 * statement: of two notices for one order, however close, exactly one gets true.
 */
export async function markOrderPaid(db: Db, id: number, providerTradeNo: string, nowSeconds: number): Promise<boolean> {
  const result = await db
    .updateTable('pay_orders')
    .set({ state: 'paid', provider_trade_no: providerTradeNo, paid_at: nowSeconds })
    .where('id', '=', id)
    .where('state', 'in', ['pending', 'closed'])
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** A paid order that handed over nothing waits for its refund under a number of its own. */
export async function markUndelivered(db: Db, id: number, refundNo: string): Promise<void> {
  await db.updateTable('pay_orders').set({ state: 'undelivered', refund_no: refundNo }).where('id', '=', id).execute();
}

/** The states of an order whose money is owed back: it stays there until the provider takes the refund. */
const REFUND_DUE = ['undelivered', 'refunding'] as const;

/** The orders whose refund is due: those that delivered nothing, and those an operator refunded. */
export function refundsDue(db: Db, limit: number): Promise<PayOrder[]> {
  return db.selectFrom('pay_orders').selectAll().where('state', 'in', REFUND_DUE).orderBy('id').limit(limit).execute();
}

export async function markRefunded(db: Db, id: number, providerRefundNo: string, nowSeconds: number): Promise<void> {
  await db
    .updateTable('pay_orders')
    .set({ state: 'refunded', provider_refund_no: providerRefundNo, refunded_at: nowSeconds })
    .where('id', '=', id)
    .where('state', 'in', REFUND_DUE)
    .execute();
}

export interface RefundAsked {
  reason: string;
  operatorId: number;
  takenBack: string;
  nowSeconds: number;
}

/**
 * paid → refunding for an operator's refund, in one conditional statement: of two refunds of
 * one order at once exactly one goes ahead. The refund number is fixed here, so every attempt
 * is the same refund to the provider.
 */
export async function askRefund(db: Db, order: PayOrder, r: RefundAsked): Promise<boolean> {
  const result = await db
    .updateTable('pay_orders')
    .set({
      state: 'refunding',
      refund_no: `R${order.out_trade_no}`,
      refund_reason: r.reason,
      refund_operator_id: r.operatorId,
      refund_asked_at: r.nowSeconds,
      refund_taken_back: r.takenBack,
    })
    .where('id', '=', order.id)
    .where('state', '=', 'paid')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Every payment notice received for the order, verified ones only, oldest first. */
export function noticesOf(db: Db, outTradeNo: string) {
  return db
    .selectFrom('pay_notices')
    .selectAll()
    .where('out_trade_no', '=', outTradeNo)
    .orderBy('id')
    .limit(100)
    .execute();
}

/** The ledger rows the order moved (its matches, and any taken back at its refund). */
export function ledgerOfOrder(db: Db, order: Pick<PayOrder, 'id' | 'user_id'>) {
  return db
    .selectFrom('coin_logs')
    .selectAll()
    .where('user_id', '=', order.user_id)
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
}

/** The user's refunds not yet shown to them; they count as shown from now on. */
export async function takeUntoldRefunds(db: Db, userId: number, nowSeconds: number): Promise<PayOrder[]> {
  return db
    .updateTable('pay_orders')
    .set({ refund_told_at: nowSeconds })
    .where('user_id', '=', userId)
    .where('state', '=', 'refunded')
    .where('refund_told_at', 'is', null)
    .returningAll()
    .execute();
}

export async function insertNotice(db: Db, notice: Insertable<PayNoticesTable>): Promise<void> {
  await db.insertInto('pay_notices').values(notice).execute();
}

export type OrderWithUser = PayOrder & { username: string };

/**
 * Orders newest first for the console: all of them, or those of a user (by id or name) or with an
 * order number (ours or the provider's), optionally of one state.
 */
export function findOrders(
  db: Db,
  filter: { search?: string; state?: PayOrder['state'] },
  page: number,
  size: number,
): Promise<OrderWithUser[]> {
  let q = db
    .selectFrom('pay_orders')
    .innerJoin('users', 'users.id', 'pay_orders.user_id')
    .selectAll('pay_orders')
    .select('users.username');
  const search = filter.search?.trim();
  if (search) {
    const id = /^\d{1,9}$/.test(search) ? Number(search) : undefined;
    q = q.where((eb) =>
      eb.or([
        eb('pay_orders.out_trade_no', '=', search),
        eb('pay_orders.provider_trade_no', '=', search),
        // Names are told apart regardless of case and width, as at registration.
        eb('users.username_key', '=', usernameKey(search)),
        ...(id !== undefined ? [eb('pay_orders.user_id', '=', id)] : []),
      ]),
    );
  }
  if (filter.state) q = q.where('pay_orders.state', '=', filter.state);
  return pageOf(q, { by: [], unique: ['pay_orders.id', 'desc'] }, page, size).execute();
}
