/*
 * Creates the storage for picture uploads and for diary entries, each row owned by a user and
 * deleted with that user. The three tables do not refer to each other: an upload does not record
 * its credential, and an entry names its pictures only as text. Keeping those names in line with
 * `uploads` is left to the code that writes them.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// Each migration keeps its own helpers, so a released one never changes under a later edit.
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Upload credentials, the pictures uploaded with them, and the diary that shows them. */
export function pictures(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('upload_credentials')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('access_key_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Lets expired credentials be found by time without reading the whole table.
      await db.schema.createIndex('upload_credentials_expiry').on('upload_credentials').column('expires_at').execute();

      // The object key is the primary key, so a second row for the same key conflicts; storing
      // over a picture has to update its row.
      await db.schema
        .createTable('uploads')
        .addColumn('object_key', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();

      // `image_keys` has no foreign key, so deleting an upload leaves its key in the entry. The
      // column is not null: an entry without pictures still needs a value.
      await withId(db.schema.createTable('diary_entries'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('image_keys', 'text', (c) => c.notNull())
        .addColumn('diary_type', 'integer', (c) => c.notNull())
        .execute();
      // `id` breaks ties between entries made at the same time, so a list read page by page can
      // keep one stable order.
      await db.schema
        .createIndex('diary_entries_user_time')
        .on('diary_entries')
        .columns(['user_id', 'created_at', 'id'])
        .execute();
    },
  };
}
