import { expressionBuilder, sql, type AliasedExpression, type Expression, type InferResult } from 'kysely';
import { inTransaction, type Db } from '../database.js';
import { groupCommit } from '../groupCommit.js';
import { groupRead } from '../groupRead.js';
import { offsetOf, pageFrom, pageOf } from '../paging.js';
import { prepare } from '../prepared.js';
import type { Database } from '../schema.js';
import { cardShows } from './wechatCards.js';
import { reconsiderUploads } from './pictureCleanup.js';

/** A post as the lists show it, with its author and whether the viewer liked it. */
export type PostRow = InferResult<ReturnType<typeof withAuthor>>[number];

/** A comment or reply as the lists show it. */
export type CommentRow = InferResult<ReturnType<typeof commentsWithAuthor>>[number];

/** A viewer's id, or a column holding it where one query checks posts for many viewers. */
type Viewer = number | Expression<number>;

/** Authors the viewer blocked: nothing of theirs shows to the viewer. */
function notBlocked(viewer: Viewer | null, author: 'p.user_id' | 'c.user_id') {
  if (viewer === null) return sql<boolean>`1 = 1`;
  return sql<boolean>`not exists (select 1 from club_blocks b where b.user_id = ${viewer} and b.blocked_id = ${sql.ref(author)})`;
}

/**
 * A stored count of comments (or replies) less those by authors the viewer blocked, so that a count
 * reads as many as the list shows that viewer. A subquery of the page's own query, never a query per row;
 * the comments are counted only for a viewer who blocked someone (the uncorrelated check runs once).
 */
function visibleCount<A extends 'comment_count' | 'reply_count'>(
  viewer: Viewer | null,
  stored: 'p.comment_count' | 'c.reply_count',
  alias: A,
): AliasedExpression<number, A> {
  if (viewer === null) return sql<number>`${sql.ref(stored)}`.as(alias);
  // "> 0" says nothing new of a reply (its parent is a comment), but tells PostgreSQL's planner, whose
  // statistics see parent 0 on nearly every row, that few rows match: else it costs this subquery as
  // a scan of every comment, and that estimate turns the whole page's plan slow (27 ms, not 0.3).
  const under =
    stored === 'p.comment_count'
      ? sql`x.show_id = p.id and x.parent_id = 0`
      : sql`x.parent_id = c.id and x.parent_id > 0`;
  const hidden = sql`(select count(*) from club_comments x where ${under} and x.hidden_at is null and exists (select 1 from club_blocks b where b.user_id = ${viewer} and b.blocked_id = x.user_id))`;
  return sql<number>`${sql.ref(stored)} - case when exists (select 1 from club_blocks v where v.user_id = ${viewer}) then cast(${hidden} as integer) else 0 end`.as(
    alias,
  );
}

/** The author's columns, the same on posts and comments (joined as `u`). */
const authorColumns = ['u.username', 'u.nick', 'u.avatar', 'u.remove_ad', 'u.smoke_total'] as const;

/** 1 when `like` finds the viewer's like of the row, else 0; always 0 for a visitor. */
function likedBy(
  viewer: Viewer | null,
  like: (viewer: Viewer) => Expression<unknown>,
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
function visiblePosts(db: Db, viewer: Viewer | null) {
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

function withAuthor(q: ReturnType<typeof visiblePosts>, viewer: Viewer | null) {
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

/** The viewer of each (viewer, post) pair asked about in one query: `askers` joined as `asker`. */
const ASKER = sql.ref<number>('asker.column1');

/**
 * The pairs as a table `asker` to join on `asker.column2` = the post (VALUES names its columns so on
 * both databases); an alias no subquery of the page's uses, so `ASKER` never names another table.
 */
function askers(pairs: readonly { viewer: number; showId: number }[]) {
  const rows = sql.join(pairs.map((a) => sql`(cast(${a.viewer} as integer), cast(${a.showId} as integer))`));
  return sql<{ column1: number; column2: number }>`(values ${rows})`.as('asker');
}

/** The posts of the pairs, named outright too: without it, a planner short of statistics reads every post. */
const postsOf = (pairs: readonly { showId: number }[]) => [...new Set(pairs.map((a) => a.showId))];

export type FeedFilter = { kind: 'all' } | { kind: 'topic'; topic: string } | { kind: 'city'; city: string };

type Posts = ReturnType<typeof visiblePosts>;

const FEED_ORDER = { by: [['p.is_top', 'desc']], unique: ['p.id', 'desc'] } as const;

const onTopic = (q: Posts, topic: string) =>
  q.where(({ exists, selectFrom }) =>
    exists(
      selectFrom('club_post_topics as t')
        .select(sql`1`.as('one'))
        .whereRef('t.show_id', '=', 'p.id')
        .where('t.topic', '=', topic),
    ),
  );

const feedFrom = (q: Posts, viewer: number | null, offset: number) =>
  pageFrom(withAuthor(q, viewer), FEED_ORDER, offset);

// Every club tab reads these all day: each is built and compiled once, for a signed-in viewer and
// for a visitor (whose page has no likes, blocks or hidden posts to look up).
const feeds = {
  all: prepare('feedAll', (db, viewer: number, offset: number) => feedFrom(visiblePosts(db, viewer), viewer, offset)),
  allVisitor: prepare('feedAllVisitor', (db, offset: number) => feedFrom(visiblePosts(db, null), null, offset)),
  topic: prepare('feedTopic', (db, viewer: number, topic: string, offset: number) =>
    feedFrom(onTopic(visiblePosts(db, viewer), topic), viewer, offset),
  ),
  topicVisitor: prepare('feedTopicVisitor', (db, topic: string, offset: number) =>
    feedFrom(onTopic(visiblePosts(db, null), topic), null, offset),
  ),
  city: prepare('feedCity', (db, viewer: number, city: string, offset: number) =>
    feedFrom(visiblePosts(db, viewer).where('p.city', '=', city), viewer, offset),
  ),
  cityVisitor: prepare('feedCityVisitor', (db, city: string, offset: number) =>
    feedFrom(visiblePosts(db, null).where('p.city', '=', city), null, offset),
  ),
};

/** One page of a feed, pinned posts first, then the newest. */
export async function feedPage(db: Db, viewer: number | null, filter: FeedFilter, page: number): Promise<PostRow[]> {
  const offset = offsetOf(page);
  switch (filter.kind) {
    case 'all':
      return viewer === null ? feeds.allVisitor(db, offset) : feeds.all(db, viewer, offset);
    case 'topic':
      return viewer === null
        ? feeds.topicVisitor(db, filter.topic, offset)
        : feeds.topic(db, viewer, filter.topic, offset);
    case 'city':
      return viewer === null ? feeds.cityVisitor(db, filter.city, offset) : feeds.city(db, viewer, filter.city, offset);
  }
}

const onePost = {
  viewer: prepare('visiblePost', (db, viewer: number, id: number) =>
    withAuthor(visiblePosts(db, viewer).where('p.id', '=', id), viewer),
  ),
  visitor: prepare('visiblePostVisitor', (db, id: number) =>
    withAuthor(visiblePosts(db, null).where('p.id', '=', id), null),
  ),
};

// A thread's page reads its post beside its comments: on PostgreSQL, the posts read together go as
// one query, so a page costs one round trip of its own, not two.
const postForViewer = groupRead<string, PostRow>(
  async (db, key) => {
    const [viewer, id] = key.split(':').map(Number);
    return (await onePost.viewer(db, viewer!, id!))[0];
  },
  async (db, keys) => {
    const pairs = keys.map((key) => {
      const [viewer, showId] = key.split(':').map(Number);
      return { viewer: viewer!, showId: showId! };
    });
    const rows = await withAuthor(visiblePosts(db, ASKER), ASKER)
      .where('p.id', 'in', postsOf(pairs))
      .innerJoin(askers(pairs), (j) => j.onRef('asker.column2', '=', 'p.id'))
      .select('asker.column1 as viewer_id')
      .execute();
    return new Map(rows.map(({ viewer_id: viewer, ...post }) => [`${Number(viewer)}:${Number(post.id)}`, post]));
  },
);

/** The post when the viewer may see it: not deleted, not hidden from them, its author not blocked. */
export async function visiblePost(db: Db, viewer: number | null, id: number): Promise<PostRow | undefined> {
  if (viewer === null) return (await onePost.visitor(db, id))[0];
  return postForViewer(db, `${viewer}:${id}`);
}

const postVisibleQuery = prepare('postVisible', (db, viewer: number, id: number) =>
  visiblePosts(db, viewer).where('p.id', '=', id).select('p.id'),
);

/** Whether the viewer may see the post, without reading it. */
export async function postVisible(db: Db, viewer: number, id: number): Promise<boolean> {
  return (await postVisibleQuery(db, viewer, id)).length > 0;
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

interface Like {
  userId: number;
  showId: number;
  now: number;
}

/** What a like came to: stored and counted, asked before (counts nothing), or of a post the user may not see. */
export type LikeOutcome = 'liked' | 'again' | 'gone';

const likeKey = (showId: number, userId: number) => `${showId}:${userId}`;

/** One like alone: checked, stored and counted on its post in one transaction. */
async function likeAlone(db: Db, l: Like): Promise<LikeOutcome> {
  return inTransaction(db, async (trx) => {
    if (!(await postVisible(trx, l.userId, l.showId))) return 'gone';
    const r = await trx
      .insertInto('club_likes')
      .values({ show_id: l.showId, user_id: l.userId, created_at: l.now })
      .onConflict((oc) => oc.columns(['show_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if ((r.numInsertedOrUpdatedRows ?? 0n) === 0n) return 'again';
    await trx
      .updateTable('club_posts')
      .set((eb) => ({ zan_count: eb('zan_count', '+', 1) }))
      .where('id', '=', l.showId)
      .execute();
    return 'liked';
  });
}

/**
 * Likes arriving together, in one transaction: one query finds which posts each user may see, one
 * insert stores the likes of those, then each post's count is raised once by as many as were new.
 * A popular post's row is then locked once per batch, not once per like, and on PostgreSQL a like
 * costs no round trip of its own; the count stays exact, raised in the transaction that stores the likes.
 */
async function likeBatch(db: Db, likes: Like[]): Promise<LikeOutcome[]> {
  // Keys in one order in every batch, so two batches inserting the same like cannot wait on each other.
  const asked = [...new Map(likes.map((l) => [likeKey(l.showId, l.userId), l])).values()].sort(
    (a, b) => a.showId - b.showId || a.userId - b.userId,
  );
  const pairs = asked.map((l) => ({ viewer: l.userId, showId: l.showId }));
  const seen = await visiblePosts(db, ASKER)
    .where('p.id', 'in', postsOf(pairs))
    .innerJoin(askers(pairs), (j) => j.onRef('asker.column2', '=', 'p.id'))
    .select(['asker.column1 as user_id', 'asker.column2 as show_id'])
    .execute();
  const visible = new Set(seen.map((r) => likeKey(Number(r.show_id), Number(r.user_id))));
  const rows = asked
    .filter((l) => visible.has(likeKey(l.showId, l.userId)))
    .map((l) => ({ show_id: l.showId, user_id: l.userId, created_at: l.now }));
  const stored =
    rows.length === 0
      ? []
      : await db
          .insertInto('club_likes')
          .values(rows)
          .onConflict((oc) => oc.columns(['show_id', 'user_id']).doNothing())
          .returning(['show_id', 'user_id'])
          .execute();
  const added = new Map<number, number>();
  for (const r of stored) added.set(Number(r.show_id), (added.get(Number(r.show_id)) ?? 0) + 1);
  for (const [showId, n] of [...added].sort(([a], [b]) => a - b)) {
    await db
      .updateTable('club_posts')
      .set((eb) => ({ zan_count: eb('zan_count', '+', n) }))
      .where('id', '=', showId)
      .execute();
  }
  // A like asked twice in one batch is new for the first asker only.
  const fresh = new Set(stored.map((r) => likeKey(Number(r.show_id), Number(r.user_id))));
  return likes.map((l) => {
    const key = likeKey(l.showId, l.userId);
    if (!visible.has(key)) return 'gone';
    return fresh.delete(key) ? 'liked' : 'again';
  });
}

const like = groupCommit(likeAlone, { lockOrder: (l) => l.showId, batch: likeBatch, maxInFlight: () => 1 });

/** One like per user and post, of a post the user may see; a second one counts nothing. */
export function likePost(db: Db, userId: number, showId: number, now: number): Promise<LikeOutcome> {
  return like(db, { userId, showId, now });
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

const COMMENT_ORDER = { by: [], unique: ['c.id', 'desc'] } as const;

// A thread's comments are read as often as the feed: built and compiled once, as the feed's pages.
const comments = {
  page: prepare('commentPage', (db, viewer: number, showId: number, offset: number) =>
    pageFrom(
      commentsWithAuthor(db, viewer).where('c.show_id', '=', showId).where('c.parent_id', '=', 0),
      COMMENT_ORDER,
      offset,
    ),
  ),
  pageVisitor: prepare('commentPageVisitor', (db, showId: number, offset: number) =>
    pageFrom(
      commentsWithAuthor(db, null).where('c.show_id', '=', showId).where('c.parent_id', '=', 0),
      COMMENT_ORDER,
      offset,
    ),
  ),
  one: prepare('visibleComment', (db, viewer: number, id: number) =>
    commentsWithAuthor(db, viewer).where('c.id', '=', id),
  ),
  oneVisitor: prepare('visibleCommentVisitor', (db, id: number) => commentsWithAuthor(db, null).where('c.id', '=', id)),
};

/** One page of a post's comments, newest first, without those of authors the viewer blocked. */
export async function commentPage(db: Db, viewer: number | null, showId: number, page: number): Promise<CommentRow[]> {
  const offset = offsetOf(page);
  return viewer === null ? comments.pageVisitor(db, showId, offset) : comments.page(db, viewer, showId, offset);
}

/** One page of a comment's replies, newest first, without those of authors the viewer blocked. */
export async function replyPage(db: Db, viewer: number | null, commentId: number, page: number): Promise<CommentRow[]> {
  const q = commentsWithAuthor(db, viewer).where('c.parent_id', '=', commentId);
  return pageOf(q, COMMENT_ORDER, page).execute();
}

/** The comment or reply when the viewer may see it (its author not blocked); its post is checked apart. */
export async function visibleComment(db: Db, viewer: number | null, id: number): Promise<CommentRow | undefined> {
  const [row] = viewer === null ? await comments.oneVisitor(db, id) : await comments.one(db, viewer, id);
  return row;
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
