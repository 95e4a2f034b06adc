import type { Kysely } from 'kysely';

/**
 * The phone number an account has proved it owns: one per account, one account per number (the
 * index decides between two binds at once), and each one-tap token taken once.
 */
export function phoneBinding() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('phone_bound_at', 'bigint').execute();
      await db.schema
        .createIndex('users_one_per_phone')
        .on('users')
        .column('phone')
        .unique()
        .where('phone', 'is not', null)
        .execute();
      await db.schema
        .createTable('phone_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('used_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
