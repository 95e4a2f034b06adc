import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

/**
 * The limits' counters when the instances share them: one row per key and open window. On
 * PostgreSQL the table is unlogged: its writes skip the write-ahead log, so a count costs no
 * flush to disk, and after a crash the counters start empty, which costs nothing but a fresh window.
 */
export function rateLimits(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('rate_limits')
        .$call((t) => (dialect === 'postgres' ? t.modifyFront(sql`unlogged`) : t))
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_end', 'bigint', (c) => c.notNull())
        .addColumn('held_until', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_limits_window_end').on('rate_limits').column('window_end').execute();
    },
  };
}
