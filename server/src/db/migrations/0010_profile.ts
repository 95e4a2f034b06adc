import type { Kysely } from 'kysely';

/**
 * The profile the user fills in (its figures feed the community statistics), one WeChat identity
 * per account and provider, and the rank board's order by check-ins.
 */
export function profile() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The smoking age came earlier, with the statistics that read it.
      await db.schema.alterTable('users').addColumn('birth_year', 'integer').execute();
      await db.schema.alterTable('users').addColumn('region', 'text').execute();
      await db.schema.alterTable('users').addColumn('smoke_type', 'text').execute();
      await db.schema
        .createIndex('user_identities_one_per_provider')
        .on('user_identities')
        .columns(['user_id', 'provider'])
        .unique()
        .execute();
      await db.schema.createIndex('users_smoke_total').on('users').columns(['smoke_total desc', 'id']).execute();
    },
  };
}
