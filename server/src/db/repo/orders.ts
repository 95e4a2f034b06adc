import type { Insertable } from 'kysely';
import type { Db } from '../database.js';
import { pageOf } from '../paging.js';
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

export function undeliveredOrders(db: Db, limit: number): Promise<PayOrder[]> {
  return db
    .selectFrom('pay_orders')
    .selectAll()
    .where('state', '=', 'undelivered')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function markRefunded(db: Db, id: number, providerRefundNo: string, nowSeconds: number): Promise<void> {
  await db
    .updateTable('pay_orders')
    .set({ state: 'refunded', provider_refund_no: providerRefundNo, refunded_at: nowSeconds })
    .where('id', '=', id)
    .where('state', '=', 'undelivered')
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
        eb('users.username', '=', search),
        ...(id !== undefined ? [eb('pay_orders.user_id', '=', id)] : []),
      ]),
    );
  }
  if (filter.state) q = q.where('pay_orders.state', '=', filter.state);
  return pageOf(q, { by: [], unique: ['pay_orders.id', 'desc'] }, page, size).execute();
}
