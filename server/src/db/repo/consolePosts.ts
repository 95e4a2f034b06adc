import { sql } from 'kysely';
import type { Db } from '../database.js';
import { pageOf } from '../paging.js';

/**
 * A text search reads only the newest this many posts (an author's own posts are read whole):
 * a substring search has no index to use, and this bound keeps it to one short range scan of the
 * primary key however large the table grows.
 */
export const SEARCH_WINDOW = 100_000;

export interface PostSearch {
  text?: string;
  author?: number;
  topic?: string;
  /** One post by its number. */
  id?: number;
}

export interface ConsolePost {
  id: number;
  user_id: number;
  body: string;
  image_keys: string;
  created_at: number;
  deleted_at: number | null;
  hidden_at: number | null;
  is_top: number;
  comment_count: number;
  zan_count: number;
  username: string;
  nick: string | null;
  author_deleted: number | null;
}

/** "%text%" for LIKE, its own wildcards taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Every post, deleted and hidden ones too, newest first, as the console searches them. */
export async function searchPosts(db: Db, s: PostSearch, page: number, size: number): Promise<ConsolePost[]> {
  const topic = s.topic;
  // A topic's posts are read from its own index, newest first, not by testing every post.
  let q = db
    .selectFrom('club_posts as p')
    .$if(topic !== undefined && topic !== '', (qb) =>
      qb.innerJoin('club_post_topics as t', 't.show_id', 'p.id').where('t.topic', '=', topic!),
    )
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.user_id',
      'p.body',
      'p.image_keys',
      'p.created_at',
      'p.deleted_at',
      'p.hidden_at',
      'p.is_top',
      'p.comment_count',
      'p.zan_count',
      'u.username',
      'u.nick',
      'u.deleted_at as author_deleted',
    ]);
  if (s.id !== undefined) q = q.where('p.id', '=', s.id);
  if (s.author !== undefined) q = q.where('p.user_id', '=', s.author);

  if (s.text) {
    if (s.author === undefined) {
      const newest = await db
        .selectFrom('club_posts')
        .select((eb) => eb.fn.max('id').as('m'))
        .executeTakeFirst();
      q = q.where('p.id', '>', Number(newest?.m ?? 0) - SEARCH_WINDOW);
    }
    q = q.where(sql<boolean>`p.body like ${likePattern(s.text)} escape '\\'`);
  }
  const rows = await pageOf(
    q,
    { by: [], unique: [s.topic ? sql<number>`t.show_id` : 'p.id', 'desc'] },
    page,
    size,
  ).execute();
  return rows.map((r) => ({
    ...r,
    id: Number(r.id),
    user_id: Number(r.user_id),
    created_at: Number(r.created_at),
    deleted_at: r.deleted_at === null ? null : Number(r.deleted_at),
    hidden_at: r.hidden_at === null ? null : Number(r.hidden_at),
    is_top: Number(r.is_top),
    comment_count: Number(r.comment_count),
    zan_count: Number(r.zan_count),
    author_deleted: r.author_deleted === null ? null : Number(r.author_deleted),
  }));
}

/** The topics of some posts, by post. */
export async function topicsOf(db: Db, ids: readonly number[]): Promise<Map<number, string[]>> {
  const out = new Map<number, string[]>();
  if (ids.length === 0) return out;
  const rows = await db
    .selectFrom('club_post_topics')
    .select(['show_id', 'topic'])
    .where('show_id', 'in', ids)
    .execute();
  for (const r of rows) out.set(Number(r.show_id), [...(out.get(Number(r.show_id)) ?? []), r.topic]);
  return out;
}

export interface ConsoleComment {
  id: number;
  parent_id: number;
  user_id: number;
  body: string;
  reply_username: string;
  created_at: number;
  hidden_at: number | null;
  username: string;
  nick: string | null;
}

/** The newest comments of a post and the newest replies under each, hidden ones too, `limit` of each. */
export async function commentsOfPost(db: Db, showId: number, limit: number): Promise<ConsoleComment[]> {
  const base = db
    .selectFrom('club_comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select([
      'c.id',
      'c.parent_id',
      'c.user_id',
      'c.body',
      'c.reply_username',
      'c.created_at',
      'c.hidden_at',
      'u.username',
      'u.nick',
    ]);
  const top = await base
    .where('c.show_id', '=', showId)
    .where('c.parent_id', '=', 0)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute();
  const ids = top.map((c) => Number(c.id));
  const replies =
    ids.length === 0
      ? []
      : await db
          .selectFrom(() =>
            base
              .select(sql<number>`row_number() over (partition by c.parent_id order by c.id desc)`.as('n'))
              .where('c.parent_id', 'in', ids)
              .as('r'),
          )
          .selectAll()
          .where('n', '<=', limit)
          .orderBy('id', 'desc')
          .execute();
  return [...top, ...replies].map((c) => ({
    id: Number(c.id),
    parent_id: Number(c.parent_id),
    user_id: Number(c.user_id),
    body: c.body,
    reply_username: c.reply_username,
    created_at: Number(c.created_at),
    hidden_at: c.hidden_at === null ? null : Number(c.hidden_at),
    username: c.username,
    nick: c.nick,
  }));
}

/**
 * Hides a comment (and with it its replies) or shows it again; the stored count of the post
 * or comment it stands under follows, so the app's counts read as its lists. Answers the comment
 * when it changed, undefined when it was not there or already so.
 */
export async function setCommentHidden(
  db: Db,
  id: number,
  hidden: { operatorId: number; now: number } | null,
): Promise<{ show_id: number; user_id: number; body: string } | undefined> {
  const changed = await db
    .updateTable('club_comments')
    .set(hidden ? { hidden_at: hidden.now, hidden_by: hidden.operatorId } : { hidden_at: null, hidden_by: null })
    .where('id', '=', id)
    .where('hidden_at', hidden ? 'is' : 'is not', null)
    .returning(['show_id', 'parent_id', 'user_id', 'body'])
    .executeTakeFirst();
  if (!changed) return undefined;
  const step = hidden ? -1 : 1;
  if (Number(changed.parent_id) === 0) {
    await db
      .updateTable('club_posts')
      .set((eb) => ({ comment_count: eb('comment_count', '+', step) }))
      .where('id', '=', changed.show_id)
      .execute();
  } else {
    await db
      .updateTable('club_comments')
      .set((eb) => ({ reply_count: eb('reply_count', '+', step) }))
      .where('id', '=', changed.parent_id)
      .execute();
  }
  return { show_id: Number(changed.show_id), user_id: Number(changed.user_id), body: changed.body };
}
