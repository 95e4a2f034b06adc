import type { Kysely } from 'kysely';

/**
 * The clean-up of pictures nobody keeps: which uploads were found in use (and need no second
 * look until their owner deletes something), and the pictures on their way out.
 */
export function pictureCleanup() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('uploads').addColumn('kept_at', 'bigint').execute();
      await db.schema.createIndex('uploads_unkept').on('uploads').columns(['kept_at', 'created_at']).execute();
      await db.schema
        .createTable('picture_deletions')
        .addColumn('object_key', 'text', (c) => c.primaryKey())
        // The upload's record, so a picture found in use after all can be put back as it was;
        // null for an object that never had one.
        .addColumn('user_id', 'integer')
        .addColumn('stored_key', 'text')
        .addColumn('content_type', 'text')
        .addColumn('size', 'integer')
        .addColumn('width', 'integer')
        .addColumn('height', 'integer')
        .addColumn('created_at', 'bigint')
        .addColumn('queued_at', 'bigint', (c) => c.notNull())
        .addColumn('lease_until', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
