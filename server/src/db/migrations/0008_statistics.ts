import type { Kysely } from 'kysely';

/** The statistics read check-ins by cigarette, users by smoking age, and every user's recent days. */
export function statistics() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Whole years the user says they have smoked; null until they say.
      await db.schema.alterTable('users').addColumn('smoking_age', 'integer').execute();
      await db.schema.createIndex('users_smoking_age').on('users').column('smoking_age').execute();
      // Covers the brand and category figures, so they never visit the rows themselves.
      await db.schema
        .createIndex('checkins_user_cigarette')
        .on('checkins')
        .columns(['user_id', 'name', 'pack_price_fen', 'tar'])
        .execute();
      // The community figures read the last weeks of every user's days.
      await db.schema.createIndex('checkin_days_day').on('checkin_days').column('day').execute();
    },
  };
}
