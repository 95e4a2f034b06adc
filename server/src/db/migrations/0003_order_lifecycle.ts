import { sql, type Kysely } from 'kysely';

/**
 * Orders close when left pending, and a paid order that delivered nothing is refunded: the
 * refund is kept with the order, and when the user was told of it.
 */
export function orderLifecycle() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('pay_orders').addColumn('closed_at', 'bigint').execute();
      await db.schema.alterTable('pay_orders').addColumn('refund_no', 'text').execute();
      await db.schema.alterTable('pay_orders').addColumn('provider_refund_no', 'text').execute();
      await db.schema.alterTable('pay_orders').addColumn('refunded_at', 'bigint').execute();
      await db.schema.alterTable('pay_orders').addColumn('refund_told_at', 'bigint').execute();
      await db.schema.createIndex('pay_orders_state').on('pay_orders').columns(['state', 'created_at']).execute();

      // One pending order per user, way of paying and product: a second tap gets the first
      // order again. Older duplicates close first, so the index can be built.
      await sql`
        update pay_orders set state = 'closed', closed_at = created_at
        where state = 'pending' and id not in (
          select max(id) from pay_orders where state = 'pending'
          group by user_id, provider, sandbox, buy_type, product_id
        )`.execute(db);
      await db.schema
        .createIndex('pay_orders_one_pending')
        .on('pay_orders')
        .columns(['user_id', 'provider', 'sandbox', 'buy_type', 'product_id'])
        .unique()
        .where(sql.ref('state'), '=', 'pending')
        .execute();
    },
  };
}
