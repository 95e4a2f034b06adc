import type { Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// Each migration keeps its own helpers, so a released one never changes under a later edit.
function idColumn(dialect: Dialect) {
  return dialect === 'postgres' ? ('serial' as const) : ('integer' as const);
}

/** The one-time download addresses of users' data exports; only the token's hash is kept. */
export function dataExports(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('data_exports')
        .addColumn('id', idColumn(dialect), (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();
      // The hourly limit reads a user's latest exports.
      await db.schema.createIndex('data_exports_user').on('data_exports').columns(['user_id', 'created_at']).execute();
    },
  };
}
