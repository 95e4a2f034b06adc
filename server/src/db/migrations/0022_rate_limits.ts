import type { Kysely } from 'kysely';

/** The limits' counters when the instances share them: one row per key and open window. */
export function rateLimits() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_end', 'bigint', (c) => c.notNull())
        .addColumn('held_until', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_limits_window_end').on('rate_limits').column('window_end').execute();
    },
  };
}
