import type { Insertable } from 'kysely';
import type { Db } from '../database.js';
import type { PayNoticesTable, PayOrder, PayOrdersTable } from '../schema.js';

export function insertOrder(db: Db, order: Insertable<PayOrdersTable>): Promise<PayOrder> {
  return db.insertInto('pay_orders').values(order).returningAll().executeTakeFirstOrThrow();
}

export async function setPrepayId(db: Db, id: number, prepayId: string): Promise<void> {
  await db.updateTable('pay_orders').set({ prepay_id: prepayId }).where('id', '=', id).execute();
}

/** An order the provider never took is forgotten again. */
export async function deleteOrder(db: Db, id: number): Promise<void> {
  await db.deleteFrom('pay_orders').where('id', '=', id).where('state', '=', 'pending').execute();
}

export function orderByTradeNo(db: Db, outTradeNo: string): Promise<PayOrder | undefined> {
  return db.selectFrom('pay_orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst();
}

/**
 * pending → paid in one conditional statement: of two notices for one order, however close,
 * exactly one gets true.
 */
export async function markOrderPaid(db: Db, id: number, providerTradeNo: string, nowSeconds: number): Promise<boolean> {
  const result = await db
    .updateTable('pay_orders')
    .set({ state: 'paid', provider_trade_no: providerTradeNo, paid_at: nowSeconds })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function insertNotice(db: Db, notice: Insertable<PayNoticesTable>): Promise<void> {
  await db.insertInto('pay_notices').values(notice).execute();
}
