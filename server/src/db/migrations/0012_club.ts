/*
 * Creates the club's tables and indexes in foreign-key order: `club_posts` comes first because the
 * topic, like, comment, hidden and report tables refer to it, and `club_comments` precedes
 * `club_comment_likes`. The `users` table must already exist. Deleting a user cascades to their
 * posts, and through those to other people's likes and comments on them. The dialect matters only
 * to the auto-numbered ids. The counters are plain integers starting at 0, which no trigger here
 * maintains.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// Each migration keeps its own helpers, so a released one never changes under a later edit.
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  // Postgres numbers rows from a sequence; on SQLite, `autoIncrement` also keeps the id of a
  // deleted row from being given out again.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** The club: posts with their topics, likes, comments and replies, reports, hidden posts and blocks. */
export function club(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Shared by the `user_id` columns below: the account must exist, and its rows go when it is
      // deleted.
      const user = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');

      await withId(db.schema.createTable('club_posts'), dialect)
        .addColumn('user_id', 'integer', user)
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('image_keys', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        // The region the post belongs to, for the same-city feed; null when unknown.
        .addColumn('city', 'text')
        .addColumn('is_top', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('zan_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // Deleted posts stay for moderation; every list skips them.
        .addColumn('deleted_at', 'bigint')
        .execute();
      // Pinned posts first, then newest: post 5 with `is_top` 1 comes before posts 9 and 7 with 0.
      // The index is partial, so a query must itself ask for `deleted_at is null` to use it.
      await db.schema
        .createIndex('club_posts_feed')
        .on('club_posts')
        .columns(['is_top desc', 'id desc'])
        .where(sql.ref('deleted_at'), 'is', null)
        .execute();
      // With `city` fixed by equality, the rest of the key gives the same order as the main feed
      // without a sort.
      await db.schema
        .createIndex('club_posts_city')
        .on('club_posts')
        .columns(['city', 'is_top desc', 'id desc'])
        .where(sql.ref('deleted_at'), 'is', null)
        .execute();
      // Not partial, so it covers a user's deleted posts too.
      await db.schema.createIndex('club_posts_user').on('club_posts').columns(['user_id', 'id']).execute();

      // The key leads with `topic`, so one topic's posts are found together, and a post cannot
      // carry the same topic twice.
      await db.schema
        .createTable('club_post_topics')
        .addColumn('topic', 'text', (c) => c.notNull())
        .addColumn('show_id', 'integer', (c) => c.notNull().references('club_posts.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('club_post_topics_pk', ['topic', 'show_id'])
        .execute();

      // The key allows one like per user and post; a second insert fails instead of counting
      // twice.
      await db.schema
        .createTable('club_likes')
        .addColumn('show_id', 'integer', (c) => c.notNull().references('club_posts.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', user)
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('club_likes_pk', ['show_id', 'user_id'])
        .execute();
      // The same pair reversed, to start from the user, which the primary key cannot do
      // efficiently.
      await db.schema.createIndex('club_likes_user').on('club_likes').columns(['user_id', 'show_id']).execute();

      // `parent_id` has no foreign key, as its 0 would match no comment. Deleting a comment row
      // therefore leaves its replies, while deleting the post removes both through `show_id`.
      await withId(db.schema.createTable('club_comments'), dialect)
        .addColumn('show_id', 'integer', (c) => c.notNull().references('club_posts.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', user)
        // 0 for a comment on the post; the comment's id for a reply under it.
        .addColumn('parent_id', 'integer', (c) => c.notNull())
        .addColumn('reply_level', 'integer', (c) => c.notNull())
        .addColumn('reply_uid', 'integer', (c) => c.notNull())
        .addColumn('reply_username', 'text', (c) => c.notNull())
        .addColumn('reply_rid', 'integer', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('zan_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reply_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Fixing `show_id` 12 and `parent_id` 0 reads that post's own comments in id order.
      await db.schema
        .createIndex('club_comments_post')
        .on('club_comments')
        .columns(['show_id', 'parent_id', 'id'])
        .execute();
      // Finds a comment's replies without knowing the post.
      await db.schema.createIndex('club_comments_parent').on('club_comments').columns(['parent_id', 'id']).execute();

      await db.schema
        .createTable('club_comment_likes')
        .addColumn('comment_id', 'integer', (c) => c.notNull().references('club_comments.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', user)
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('club_comment_likes_pk', ['comment_id', 'user_id'])
        .execute();

      await db.schema
        .createTable('club_hidden')
        .addColumn('user_id', 'integer', user)
        .addColumn('show_id', 'integer', (c) => c.notNull().references('club_posts.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('club_hidden_pk', ['user_id', 'show_id'])
        .execute();

      // A block has a direction: (3, 8) and (8, 3) are separate rows.
      await db.schema
        .createTable('club_blocks')
        .addColumn('user_id', 'integer', user)
        .addColumn('blocked_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('club_blocks_pk', ['user_id', 'blocked_id'])
        .execute();

      // One report per user and post, held by a unique constraint since the primary key is the
      // row's own id.
      await withId(db.schema.createTable('club_reports'), dialect)
        .addColumn('user_id', 'integer', user)
        .addColumn('show_id', 'integer', (c) => c.notNull().references('club_posts.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('club_reports_once', ['user_id', 'show_id'])
        .execute();
    },
  };
}
