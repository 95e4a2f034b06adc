import type { Kysely } from 'kysely';

/** Each account's one free animal: the user is the key, so a second claim can never be stored. */
export function animalClaims() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('animal_claims')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('animal_index', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
