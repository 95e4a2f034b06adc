import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// Each migration keeps its own helpers and rows, so a released one never changes under a later edit.
const TABS = [
  { id: 1, kind: 'all', title: '推荐', banner: null },
  { id: 2, kind: 'city', title: '同城', banner: null },
  { id: 3, kind: 'topic', title: '戒烟', banner: 'club/banner_3.png' },
  { id: 4, kind: 'topic', title: '烟具', banner: 'club/banner_4.png' },
  { id: 5, kind: 'topic', title: '闲聊', banner: 'club/banner_5.png' },
] as const;

/**
 * The club home's tabs, kept in the database so operators can change them: the five fixed tabs
 * keep their ids, which phones ask feed pages by. Pictures the service stores itself (a tab's
 * banner) have no uploader, so an upload's user becomes optional.
 */
export function clubTopics(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const id = (t: ReturnType<typeof db.schema.createTable>) =>
        dialect === 'postgres'
          ? t.addColumn('id', 'serial', (c) => c.primaryKey())
          : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      await id(db.schema.createTable('club_topics'))
        // "all" every post, "city" the same region (members only), "topic" the posts of one topic.
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        // A path on the image host: a stored picture's key, or one of the seeded banners.
        .addColumn('banner', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        // A retired tab leaves the home and the picker; its id is never reused.
        .addColumn('retired_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('club_topics_active_title')
        .on('club_topics')
        .column('title')
        .unique()
        .where(sql.ref('retired_at'), 'is', null)
        .execute();
      await db
        .insertInto('club_topics' as never)
        .values(TABS.map((t, i) => ({ ...t, position: i + 1 })) as never)
        .execute();

      if (dialect === 'postgres') {
        await sql`select setval(pg_get_serial_sequence('club_topics', 'id'), (select max(id) from club_topics))`.execute(
          db,
        );
        await sql`alter table uploads alter column user_id drop not null`.execute(db);
        return;
      }
      // SQLite cannot drop a NOT NULL: the table is made again with its rows (nothing refers to it).
      await sql`create table uploads_next (
        object_key text primary key,
        user_id integer references users (id) on delete cascade,
        content_type text not null,
        size integer not null,
        width integer not null,
        height integer not null,
        created_at bigint not null)`.execute(db);
      await sql`insert into uploads_next select object_key, user_id, content_type, size, width, height, created_at from uploads`.execute(
        db,
      );
      await sql`drop table uploads`.execute(db);
      await sql`alter table uploads_next rename to uploads`.execute(db);
      await sql`create index uploads_user on uploads (user_id)`.execute(db);
    },
  };
}
