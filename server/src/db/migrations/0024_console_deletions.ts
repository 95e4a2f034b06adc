import { sql, type Kysely } from 'kysely';

/**
 * The console's account deletions and comment hiding, and the indexes its dashboard counts by:
 * every figure there is an index range, never a scan of the table.
 */
export function consoleDeletions() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Set when an operator carried out the account's deletion; the row stays, anonymised.
      await db.schema.alterTable('users').addColumn('deleted_at', 'bigint').execute();
      await db.schema.alterTable('users').addColumn('deleted_by', 'integer').execute();
      await db.schema
        .createIndex('users_deleted')
        .on('users')
        .columns(['deleted_at', 'id'])
        .where(sql.ref('deleted_at'), 'is not', null)
        .execute();
      // Hidden by an operator, as posts are: gone from the app's comment lists.
      await db.schema.alterTable('club_comments').addColumn('hidden_at', 'bigint').execute();
      await db.schema.alterTable('club_comments').addColumn('hidden_by', 'integer').execute();
      // A deletion erases an account's comments (club_comments_author) and the names in replies
      // to it without a scan.
      await db.schema.createIndex('club_comments_reply_uid').on('club_comments').column('reply_uid').execute();

      await db.schema.createIndex('users_created').on('users').column('created_at').execute();
      await db.schema.createIndex('club_posts_created').on('club_posts').column('created_at').execute();
      await db.schema
        .createIndex('pay_orders_paid')
        .on('pay_orders')
        .columns(['paid_at', 'state', 'buy_type', 'product_id', 'amount_fen'])
        .where(sql.ref('paid_at'), 'is not', null)
        .execute();
    },
  };
}
