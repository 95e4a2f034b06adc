import type { Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// Each migration keeps its own helpers, so a released one never changes under a later edit.
function idColumn(dialect: Dialect) {
  return dialect === 'postgres' ? ('serial' as const) : ('integer' as const);
}

/** The console's own accounts, their sessions, the log of every change made through it, and uploaded holiday pictures. */
export function operators(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('operators')
        .addColumn('id', idColumn(dialect), (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('disabled_at', 'bigint')
        .execute();

      await db.schema
        .createTable('operator_sessions')
        // SHA-256 of the cookie's token; the token itself is never stored.
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        // One message for the next page shown, after a change redirects.
        .addColumn('flash', 'text')
        .execute();
      await db.schema.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute();

      await db.schema
        .createTable('audit_log')
        .addColumn('id', idColumn(dialect), (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Holiday pictures uploaded through the console, four to a set, kept in the database so every
      // instance serves them; the committed sets stay files.
      let uploads = db.schema
        .createTable('theme_uploads')
        .addColumn('id', idColumn(dialect), (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull());
      for (const asset of ['icon', 'stat0', 'stat1', 'stat2']) {
        uploads = uploads.addColumn(asset, dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull());
      }
      await uploads.execute();

      await db.schema.createIndex('audit_log_operator').on('audit_log').columns(['operator_id', 'id']).execute();
    },
  };
}
