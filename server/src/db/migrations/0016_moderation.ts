import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

/**
 * Moderation: the kind of each report, posts hidden for everyone by an operator, and posting
 * bans. The feed indexes are rebuilt to leave hidden posts out, so the lists stay one index scan.
 */
export function moderation(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The report sheet's choice ("0" breaks the rules); earlier reports were all of that kind.
      await db.schema
        .alterTable('club_reports')
        .addColumn('kind', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('club_reports_post').on('club_reports').columns(['show_id', 'created_at']).execute();

      // Hidden by an operator: apart from the author's delete and a reader's own hide.
      await db.schema.alterTable('club_posts').addColumn('hidden_at', 'bigint').execute();
      await db.schema.alterTable('club_posts').addColumn('hidden_by', 'integer').execute();
      // When an operator last decided on the post: reports older than this are dealt with.
      await db.schema.alterTable('club_posts').addColumn('reviewed_at', 'bigint').execute();

      await db.schema.dropIndex('club_posts_feed').execute();
      await db.schema.dropIndex('club_posts_city').execute();
      await db.schema
        .createIndex('club_posts_feed')
        .on('club_posts')
        .columns(['is_top desc', 'id desc'])
        .where(sql.ref('deleted_at'), 'is', null)
        .where(sql.ref('hidden_at'), 'is', null)
        .execute();
      await db.schema
        .createIndex('club_posts_city')
        .on('club_posts')
        .columns(['city', 'is_top desc', 'id desc'])
        .where(sql.ref('deleted_at'), 'is', null)
        .where(sql.ref('hidden_at'), 'is', null)
        .execute();

      const id =
        dialect === 'postgres'
          ? db.schema.createTable('club_bans').addColumn('id', 'serial', (c) => c.primaryKey())
          : db.schema.createTable('club_bans').addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      await id
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        // Unix seconds the ban ends; null for good.
        .addColumn('until', 'bigint')
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // Set when an operator lifts the ban, or a newer ban replaces it.
        .addColumn('lifted_at', 'bigint')
        .addColumn('lifted_by', 'integer')
        .execute();
      await db.schema
        .createIndex('club_bans_active')
        .on('club_bans')
        .columns(['user_id', 'id'])
        .where(sql.ref('lifted_at'), 'is', null)
        .execute();
    },
  };
}
