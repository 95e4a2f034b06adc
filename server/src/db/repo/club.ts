import { expressionBuilder, sql, type AliasedExpression, type Expression, type InferResult } from 'kysely';
import type { Db } from '../database.js';
import { pageOf } from '../paging.js';
import type { Database } from '../schema.js';
import { cardShows } from './wechatCards.js';
import { reconsiderUploads } from './pictureCleanup.js';

/** A post as the lists show it, with its author and whether the viewer liked it. */
export type PostRow = InferResult<ReturnType<typeof withAuthor>>[number];

/** A comment or reply as the lists show it. */
export type CommentRow = InferResult<ReturnType<typeof commentsWithAuthor>>[number];

/** Authors the viewer blocked: nothing of theirs shows to the viewer. */
function notBlocked(viewer: number | null, author: 'p.user_id' | 'c.user_id') {
  if (viewer === null) return sql<boolean>`1 = 1`;
  return sql<boolean>`not exists (select 1 from club_blocks b where b.user_id = ${viewer} and b.blocked_id = ${sql.ref(author)})`;
}

/**
 * A stored count of comments (or replies) less those by authors the viewer blocked, so that a count
 * reads as many as the list shows that viewer. A subquery of the page's own query, never a query per row;
 * the comments are counted only for a viewer who blocked someone (the uncorrelated check runs once).
 */
function visibleCount<A extends 'comment_count' | 'reply_count'>(
  viewer: number | null,
  stored: 'p.comment_count' | 'c.reply_count',
  alias: A,
): AliasedExpression<number, A> {
  if (viewer === null) return sql<number>`${sql.ref(stored)}`.as(alias);
  const under = stored === 'p.comment_count' ? sql`x.show_id = p.id and x.parent_id = 0` : sql`x.parent_id = c.id`;
  const hidden = sql`(select count(*) from club_comments x where ${under} and x.hidden_at is null and exists (select 1 from club_blocks b where b.user_id = ${viewer} and b.blocked_id = x.user_id))`;
  return sql<number>`${sql.ref(stored)} - case when exists (select 1 from club_blocks v where v.user_id = ${viewer}) then cast(${hidden} as integer) else 0 end`.as(
    alias,
  );
}

/** The author's columns, the same on posts and comments (joined as `u`). */
const authorColumns = ['u.username', 'u.nick', 'u.avatar', 'u.remove_ad', 'u.smoke_total'] as const;

/** 1 when `like` finds the viewer's like of the row, else 0; always 0 for a visitor. */
function likedBy(
  viewer: number | null,
  like: (viewer: number) => Expression<unknown>,
): AliasedExpression<number, 'is_zan'> {
  if (viewer === null) return sql<number>`0`.as('is_zan');
  const eb = expressionBuilder<Database>();
  return eb
    .case()
    .when(eb.exists(like(viewer)))
    .then(1)
    .else(0)
    .end()
    .as('is_zan');
}

/** Posts any list may show the viewer: neither deleted nor hidden by an operator (author included). */
function visiblePosts(db: Db, viewer: number | null) {
  let q = db
    .selectFrom('club_posts as p')
    .where('p.deleted_at', 'is', null)
    .where('p.hidden_at', 'is', null)
    .where(notBlocked(viewer, 'p.user_id'));
  if (viewer !== null) {
    q = q.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('club_hidden as h')
            .select(sql`1`.as('one'))
            .where('h.user_id', '=', viewer)
            .whereRef('h.show_id', '=', 'p.id'),
        ),
      ),
    );
  }
  return q;
}

function withAuthor(q: ReturnType<typeof visiblePosts>, viewer: number | null) {
  return (
    q
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select([
        'p.id',
        'p.user_id',
        'p.body',
        'p.image_keys',
        'p.address',
        'p.is_top',
        'p.zan_count',
        'p.created_at',
        ...authorColumns,
      ])
      .select(visibleCount(viewer, 'p.comment_count', 'comment_count'))
      .select(({ selectFrom }) =>
        likedBy(viewer, (v) =>
          selectFrom('club_likes as l')
            .select(sql`1`.as('one'))
            .whereRef('l.show_id', '=', 'p.id')
            .where('l.user_id', '=', v),
        ),
      )
      // Part of the page's one query: a key lookup per row, never a query per post.
      // 1 while the author's WeChat card shows to others.
      .select(
        sql<number>`case when exists (select 1 from wechat_cards w where w.user_id = p.user_id and ${cardShows('w')}) then 1 else 0 end`.as(
          'wx_status',
        ),
      )
  );
}

export type FeedFilter = { kind: 'all' } | { kind: 'topic'; topic: string } | { kind: 'city'; city: string };

/** One page of a feed, pinned posts first, then the newest. */
export async function feedPage(db: Db, viewer: number | null, filter: FeedFilter, page: number): Promise<PostRow[]> {
  let q = visiblePosts(db, viewer);
  if (filter.kind === 'city') q = q.where('p.city', '=', filter.city);
  if (filter.kind === 'topic') {
    const topic = filter.topic;
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('club_post_topics as t')
          .select(sql`1`.as('one'))
          .whereRef('t.show_id', '=', 'p.id')
          .where('t.topic', '=', topic),
      ),
    );
  }
  return pageOf(withAuthor(q, viewer), { by: [['p.is_top', 'desc']], unique: ['p.id', 'desc'] }, page).execute();
}

/** The post when the viewer may see it: not deleted, not hidden from them, its author not blocked. */
export async function visiblePost(db: Db, viewer: number | null, id: number): Promise<PostRow | undefined> {
  return withAuthor(visiblePosts(db, viewer).where('p.id', '=', id), viewer).executeTakeFirst();
}

/** Whether the viewer may see the post, without reading it. */
export async function postVisible(db: Db, viewer: number, id: number): Promise<boolean> {
  return (await visiblePosts(db, viewer).where('p.id', '=', id).select('p.id').executeTakeFirst()) !== undefined;
}

export interface NewPost {
  userId: number;
  body: string;
  imageKeys: readonly string[];
  address: string;
  city: string | null;
  topics: readonly string[];
  createdAt: number;
}

export async function addPost(db: Db, p: NewPost): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('club_posts')
      .values({
        user_id: p.userId,
        body: p.body,
        image_keys: JSON.stringify(p.imageKeys),
        address: p.address,
        city: p.city,
        created_at: p.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (p.topics.length > 0) {
      await trx
        .insertInto('club_post_topics')
        .values(p.topics.map((topic) => ({ topic, show_id: id })))
        .execute();
    }
    return id;
  });
}

/** What deleting a post came to. */
export type DeleteOutcome = 'deleted' | 'missing' | 'notOwner';

export async function deletePost(db: Db, userId: number, id: number, now: number): Promise<DeleteOutcome> {
  const post = await db
    .selectFrom('club_posts')
    .select(['user_id'])
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!post) return 'missing';
  if (Number(post.user_id) !== userId) return 'notOwner';
  await db.updateTable('club_posts').set({ deleted_at: now }).where('id', '=', id).execute();
  // Its pictures go with the next clean-up.
  await reconsiderUploads(db, userId);
  return 'deleted';
}

/** One like per user and post; answers false for a second one, which counts nothing. */
export async function likePost(db: Db, userId: number, showId: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .insertInto('club_likes')
      .values({ show_id: showId, user_id: userId, created_at: now })
      .onConflict((oc) => oc.columns(['show_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if ((r.numInsertedOrUpdatedRows ?? 0n) === 0n) return false;
    await trx
      .updateTable('club_posts')
      .set((eb) => ({ zan_count: eb('zan_count', '+', 1) }))
      .where('id', '=', showId)
      .execute();
    return true;
  });
}

export async function likeComment(db: Db, userId: number, commentId: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .insertInto('club_comment_likes')
      .values({ comment_id: commentId, user_id: userId, created_at: now })
      .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if ((r.numInsertedOrUpdatedRows ?? 0n) === 0n) return false;
    await trx
      .updateTable('club_comments')
      .set((eb) => ({ zan_count: eb('zan_count', '+', 1) }))
      .where('id', '=', commentId)
      .execute();
    return true;
  });
}

function commentsWithAuthor(db: Db, viewer: number | null) {
  return (
    db
      .selectFrom('club_comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      // Hidden by an operator: gone for everyone, its author too (its stored count left it then).
      .where('c.hidden_at', 'is', null)
      .where(notBlocked(viewer, 'c.user_id'))
      .select([
        'c.id',
        'c.show_id',
        'c.user_id',
        'c.parent_id',
        'c.reply_level',
        'c.reply_uid',
        'c.reply_username',
        'c.reply_rid',
        'c.body',
        'c.zan_count',
        'c.created_at',
        ...authorColumns,
      ])
      .select(visibleCount(viewer, 'c.reply_count', 'reply_count'))
      .select(({ selectFrom }) =>
        likedBy(viewer, (v) =>
          selectFrom('club_comment_likes as l')
            .select(sql`1`.as('one'))
            .whereRef('l.comment_id', '=', 'c.id')
            .where('l.user_id', '=', v),
        ),
      )
  );
}

/** One page of a post's comments, newest first, without those of authors the viewer blocked. */
export async function commentPage(db: Db, viewer: number | null, showId: number, page: number): Promise<CommentRow[]> {
  const q = commentsWithAuthor(db, viewer).where('c.show_id', '=', showId).where('c.parent_id', '=', 0);
  return pageOf(q, { by: [], unique: ['c.id', 'desc'] }, page).execute();
}

/** One page of a comment's replies, newest first, without those of authors the viewer blocked. */
export async function replyPage(db: Db, viewer: number | null, commentId: number, page: number): Promise<CommentRow[]> {
  const q = commentsWithAuthor(db, viewer).where('c.parent_id', '=', commentId);
  return pageOf(q, { by: [], unique: ['c.id', 'desc'] }, page).execute();
}

/** The comment or reply when the viewer may see it (its author not blocked); its post is checked apart. */
export async function visibleComment(db: Db, viewer: number | null, id: number): Promise<CommentRow | undefined> {
  return commentsWithAuthor(db, viewer).where('c.id', '=', id).executeTakeFirst();
}

export interface NewComment {
  showId: number;
  userId: number;
  /** 0 for a comment on the post, else the comment the reply stands under. */
  parentId: number;
  replyLevel: number;
  replyUid: number;
  replyUsername: string;
  replyRid: number;
  body: string;
  createdAt: number;
}

/** Stores a comment (counted on its post) or a reply (counted on its comment). */
export async function addComment(db: Db, c: NewComment): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('club_comments')
      .values({
        show_id: c.showId,
        user_id: c.userId,
        parent_id: c.parentId,
        reply_level: c.replyLevel,
        reply_uid: c.replyUid,
        reply_username: c.replyUsername,
        reply_rid: c.replyRid,
        body: c.body,
        created_at: c.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (c.parentId === 0) {
      await trx
        .updateTable('club_posts')
        .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
        .where('id', '=', c.showId)
        .execute();
    } else {
      await trx
        .updateTable('club_comments')
        .set((eb) => ({ reply_count: eb('reply_count', '+', 1) }))
        .where('id', '=', c.parentId)
        .execute();
    }
    return id;
  });
}

/** Hides a post from one user; a report of that kind for moderation too when `report` is given. */
export async function hidePost(
  db: Db,
  userId: number,
  showId: number,
  report: number | null,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('club_hidden')
      .values({ user_id: userId, show_id: showId })
      .onConflict((oc) => oc.columns(['user_id', 'show_id']).doNothing())
      .execute();
    if (report !== null) {
      await trx
        .insertInto('club_reports')
        .values({ user_id: userId, show_id: showId, kind: report, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'show_id']).doNothing())
        .execute();
    }
  });
}

export async function userExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function blockUser(db: Db, userId: number, blockedId: number, now: number): Promise<void> {
  await db
    .insertInto('club_blocks')
    .values({ user_id: userId, blocked_id: blockedId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'blocked_id']).doNothing())
    .execute();
}

/** One page of the user's own posts, newest first; deleted ones are gone for the author too. */
export async function myPostPage(db: Db, userId: number, page: number): Promise<PostRow[]> {
  const q = visiblePosts(db, userId).where('p.user_id', '=', userId);
  return pageOf(withAuthor(q, userId), { by: [], unique: ['p.id', 'desc'] }, page).execute();
}

/** One page of the posts the user liked, the newest like first, without what the feed would not show them. */
export async function likedPage(db: Db, userId: number, page: number): Promise<PostRow[]> {
  const q = withAuthor(visiblePosts(db, userId), userId)
    .innerJoin('club_likes as liked', 'liked.show_id', 'p.id')
    .where('liked.user_id', '=', userId);
  return pageOf(q, { by: [['liked.created_at', 'desc']], unique: ['p.id', 'desc'] }, page).execute();
}
