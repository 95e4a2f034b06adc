import type { Kysely } from 'kysely';

/** Where a claimed picture's served copy lives, when it is not the uploaded key itself. */
export function protectedPictures() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('uploads').addColumn('stored_key', 'text').execute();
    },
  };
}
