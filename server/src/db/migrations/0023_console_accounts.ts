import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

/**
 * What the console's account pages look up and show: an account by the last four digits of its
 * phone (a column of its own, so the lookup keeps working however the number is stored) or by
 * the start of its nickname; an account's comments, bans and audit lines; and a refund an
 * operator started, with its reason and what was taken back of what the order delivered.
 */
export function consoleAccounts(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('phone_tail', 'text').execute();
      await sql`update users set phone_tail = substr(phone, length(phone) - 3)
        where phone is not null and length(phone) >= 4`.execute(db);
      await db.schema
        .createIndex('users_phone_tail')
        .on('users')
        .columns(['phone_tail', 'id'])
        .where(sql.ref('phone_tail'), 'is not', null)
        .execute();
      // A prefix is a range of the index only in code-point order: PostgreSQL's collation may be any.
      if (dialect === 'postgres') await sql`create index users_nick on users ((nick collate "C"), id)`.execute(db);
      else await db.schema.createIndex('users_nick').on('users').columns(['nick', 'id']).execute();

      await db.schema.createIndex('club_comments_author').on('club_comments').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('club_bans_user').on('club_bans').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('audit_log_by_target').on('audit_log').columns(['target', 'id']).execute();

      // Set when an operator refunds a paid order: why, who, when asked, and what became of the goods.
      await db.schema.alterTable('pay_orders').addColumn('refund_reason', 'text').execute();
      await db.schema.alterTable('pay_orders').addColumn('refund_operator_id', 'integer').execute();
      await db.schema.alterTable('pay_orders').addColumn('refund_asked_at', 'bigint').execute();
      await db.schema.alterTable('pay_orders').addColumn('refund_taken_back', 'text').execute();
    },
  };
}
