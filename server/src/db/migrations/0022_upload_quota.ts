import { sql, type Kysely } from 'kysely';

/**
 * Upload credentials bound to the session that asked for them (ended with it), and each
 * account's uploads of a day, counted against the daily quota.
 */
export function uploadQuota() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Credentials issued before they were bound to a session live minutes at most: they end here.
      await sql`delete from upload_credentials`.execute(db);
      await db.schema
        .alterTable('upload_credentials')
        .addColumn('session_hash', 'text', (c) => c.references('sessions.token_hash').onDelete('cascade'))
        .execute();
      await db.schema
        .createIndex('upload_credentials_session')
        .on('upload_credentials')
        .column('session_hash')
        .execute();
      await db.schema.createIndex('upload_credentials_user').on('upload_credentials').column('user_id').execute();

      await db.schema
        .createTable('upload_days')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('bytes', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('upload_days_pk', ['user_id', 'day'])
        .execute();
    },
  };
}
