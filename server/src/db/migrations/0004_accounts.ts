import { sql, type Kysely } from 'kysely';
import { nameSkeleton } from '../../auth/names.js';

/** Look-alike names are found by their skeleton; sessions end when unused for long. */
export function accounts() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('username_skeleton', 'text').execute();
      // Not unique: accounts made before the rule may share a skeleton and keep their names.
      await db.schema.createIndex('users_skeleton').on('users').column('username_skeleton').execute();
      const { rows } = await sql<{ id: number; username: string }>`select id, username from users`.execute(db);
      for (const row of rows) {
        await sql`update users set username_skeleton = ${nameSkeleton(row.username)} where id = ${row.id}`.execute(db);
      }

      await db.schema
        .alterTable('sessions')
        .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // When an older session was last used is not known: its idle time starts now, so a login
      // made long ago and used every day does not end at the upgrade.
      await sql`update sessions set last_used_at = ${Math.floor(Date.now() / 1000)}`.execute(db);
      await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();
    },
  };
}
