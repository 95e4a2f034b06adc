import type { Kysely } from 'kysely';

/**
 * The phone's own id of a check-in: a check-in sent again (its reply lost, or sent while offline
 * and then retried) is stored once. Old rows and old apps have none; NULLs never clash.
 */
export function checkinIds() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('checkins').addColumn('client_id', 'text').execute();
      await db.schema
        .createIndex('checkins_user_client_id')
        .on('checkins')
        .columns(['user_id', 'client_id'])
        .unique()
        .execute();
    },
  };
}
