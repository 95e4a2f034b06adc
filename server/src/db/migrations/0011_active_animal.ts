import type { Kysely } from 'kysely';

/** The animal a user chose for the check-in button: at most one of theirs is marked. */
export function activeAnimal() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable('user_animals')
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
