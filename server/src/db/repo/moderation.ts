import { sql } from 'kysely';
import { inTransaction, type Db } from '../database.js';
import { pageOf } from '../paging.js';
import { endUploadCredentials } from './uploads.js';

/** Which reported posts a page lists. */
export type ReportState =
  /** Reports not yet dealt with, on posts still shown. */
  | 'open'
  /** Posts an operator hid. */
  | 'hidden'
  /** Pinned posts, reported or not. */
  | 'pinned'
  /** Every post ever reported. */
  | 'all';

export interface ReportedPost {
  id: number;
  user_id: number;
  body: string;
  image_keys: string;
  created_at: number;
  is_top: number;
  hidden_at: number | null;
  hidden_by: number | null;
  username: string;
  nick: string | null;
  /** Reports of the post, all kinds. */
  reports: number;
  /** The newest report, Unix seconds; null for a pinned post nobody reported. */
  latest_report: number | null;
  /** Reports per kind of the report sheet. */
  reasons: { kind: number; count: number }[];
}

/** One page of reported (or pinned, or hidden) posts, newest report first; deleted posts are left out. */
export async function reportedPosts(db: Db, o: { page: number; state: ReportState }): Promise<ReportedPost[]> {
  const counted = db
    .selectFrom('club_reports')
    .select(['show_id'])
    .select((eb) => [eb.fn.countAll<number>().as('reports'), eb.fn.max('created_at').as('latest_report')])
    .groupBy('show_id');
  const posts = db.selectFrom('club_posts as p').innerJoin('users as u', 'u.id', 'p.user_id');
  const withReports = posts.leftJoin(counted.as('r'), 'r.show_id', 'p.id');
  // Reported posts are found from the reports, not by reading every post; pinned and hidden ones
  // are few and come with or without reports.
  const reportedOnly = o.state === 'open' || o.state === 'all';
  const joined: typeof withReports = reportedOnly ? posts.innerJoin(counted.as('r'), 'r.show_id', 'p.id') : withReports;
  let q = joined
    .where('p.deleted_at', 'is', null)
    .select([
      'p.id',
      'p.user_id',
      'p.body',
      'p.image_keys',
      'p.created_at',
      'p.is_top',
      'p.hidden_at',
      'p.hidden_by',
      'u.username',
      'u.nick',
      'r.reports',
      'r.latest_report',
    ]);
  if (o.state === 'open') {
    q = q
      .where('p.hidden_at', 'is', null)
      .where('r.latest_report', 'is not', null)
      .where((eb) => eb.or([eb('p.reviewed_at', 'is', null), eb('p.reviewed_at', '<', eb.ref('r.latest_report'))]));
  } else if (o.state === 'hidden') q = q.where('p.hidden_at', 'is not', null);
  else if (o.state === 'pinned') q = q.where('p.is_top', '=', 1);
  else q = q.where('r.latest_report', 'is not', null);
  const rows = await pageOf(
    q,
    { by: [[(eb) => eb.fn.coalesce('r.latest_report', 'p.created_at'), 'desc']], unique: ['p.id', 'desc'] },
    o.page,
  ).execute();
  if (rows.length === 0) return [];
  const kinds = await db
    .selectFrom('club_reports')
    .select(['show_id', 'kind'])
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(
      'show_id',
      'in',
      rows.map((r) => r.id),
    )
    .groupBy(['show_id', 'kind'])
    .orderBy('kind')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    user_id: Number(r.user_id),
    body: r.body,
    image_keys: r.image_keys,
    created_at: Number(r.created_at),
    is_top: Number(r.is_top),
    hidden_at: r.hidden_at === null ? null : Number(r.hidden_at),
    hidden_by: r.hidden_by === null ? null : Number(r.hidden_by),
    username: r.username,
    nick: r.nick,
    reports: Number(r.reports ?? 0),
    latest_report: r.latest_report === null || r.latest_report === undefined ? null : Number(r.latest_report),
    reasons: kinds
      .filter((k) => Number(k.show_id) === Number(r.id))
      .map((k) => ({ kind: Number(k.kind), count: Number(k.count) })),
  }));
}

/** Updates a post that is not deleted (and, with `shownOnly`, not hidden); answers whether there was one. */
async function changePost(
  db: Db,
  showId: number,
  set: { hidden_at?: number | null; hidden_by?: number | null; reviewed_at?: number; is_top?: number },
  { shownOnly = false } = {},
): Promise<boolean> {
  const r = await db
    .updateTable('club_posts')
    .set(set)
    .where('id', '=', showId)
    .where('deleted_at', 'is', null)
    .$if(shownOnly, (q) => q.where('hidden_at', 'is', null))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Hides the post from everyone, its author too; its reports count as dealt with. */
export function hidePost(db: Db, showId: number, operatorId: number, now: number): Promise<boolean> {
  return changePost(db, showId, { hidden_at: now, hidden_by: operatorId, reviewed_at: now });
}

/** Shows the post again (or keeps it shown), its reports dealt with. */
export function restorePost(db: Db, showId: number, now: number): Promise<boolean> {
  return changePost(db, showId, { hidden_at: null, hidden_by: null, reviewed_at: now });
}

/**
 * Marks the reports of a post that is shown as dealt with, leaving it shown. A post hidden
 * meanwhile (by another operator) stays hidden: false, and nothing changes.
 */
export function keepPost(db: Db, showId: number, now: number): Promise<boolean> {
  return changePost(db, showId, { reviewed_at: now }, { shownOnly: true });
}

/** Whether the post is there, not deleted, and hidden. */
export async function isHiddenPost(db: Db, showId: number): Promise<boolean> {
  const row = await db
    .selectFrom('club_posts')
    .select('id')
    .where('id', '=', showId)
    .where('deleted_at', 'is', null)
    .where('hidden_at', 'is not', null)
    .executeTakeFirst();
  return row !== undefined;
}

export function pinPost(db: Db, showId: number): Promise<boolean> {
  return changePost(db, showId, { is_top: 1 });
}

export function unpinPost(db: Db, showId: number): Promise<boolean> {
  return changePost(db, showId, { is_top: 0 });
}

export interface Ban {
  id: number;
  user_id: number;
  /** Unix seconds; null for good. */
  until: number | null;
  reason: string;
  operator_id: number;
  created_at: number;
}

const banColumns = ['b.id', 'b.user_id', 'b.until', 'b.reason', 'b.operator_id', 'b.created_at'] as const;

function toBan(r: {
  id: number;
  user_id: number;
  until: number | null;
  reason: string;
  operator_id: number;
  created_at: number;
}): Ban {
  return {
    id: Number(r.id),
    user_id: Number(r.user_id),
    until: r.until === null ? null : Number(r.until),
    reason: r.reason,
    operator_id: Number(r.operator_id),
    created_at: Number(r.created_at),
  };
}

/**
 * Bans the user from posting until `untilSeconds` (null: for good). A newer ban replaces the
 * one running, so shortening a ban works as well as lengthening it. The upload credentials the
 * user holds end with it.
 */
export async function banUser(
  db: Db,
  userId: number,
  untilSeconds: number | null,
  reason: string,
  operatorId: number,
  now: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable('club_bans')
      .set({ lifted_at: now, lifted_by: operatorId })
      .where('user_id', '=', userId)
      .where('lifted_at', 'is', null)
      .execute();
    const { id } = await trx
      .insertInto('club_bans')
      .values({ user_id: userId, until: untilSeconds, reason, operator_id: operatorId, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await endUploadCredentials(trx, userId);
    return Number(id);
  });
}

/** Ends the user's running ban; answers whether one was running. */
export async function liftBan(db: Db, userId: number, operatorId: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('club_bans')
    .set({ lifted_at: now, lifted_by: operatorId })
    .where('user_id', '=', userId)
    .where('lifted_at', 'is', null)
    .where((eb) => eb.or([eb('until', 'is', null), eb('until', '>', now)]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The ban that keeps the user from posting at `now`, if any. */
export async function activeBan(db: Db, userId: number, now: number): Promise<Ban | undefined> {
  const row = await db
    .selectFrom('club_bans as b')
    .select(banColumns)
    .where('b.user_id', '=', userId)
    .where('b.lifted_at', 'is', null)
    .where((eb) => eb.or([eb('b.until', 'is', null), eb('b.until', '>', now)]))
    .orderBy('b.id', 'desc')
    .executeTakeFirst();
  return row ? toBan(row) : undefined;
}

export interface BanRow extends Ban {
  username: string;
  nick: string | null;
}

/** One page of the bans running at `now`, newest first, with the banned user's names. */
export async function activeBans(db: Db, now: number, page: number): Promise<BanRow[]> {
  const q = db
    .selectFrom('club_bans as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(banColumns)
    .select(['u.username', 'u.nick'])
    .where('b.lifted_at', 'is', null)
    .where((eb) => eb.or([eb('b.until', 'is', null), eb('b.until', '>', now)]));
  const rows = await pageOf(q, { by: [], unique: ['b.id', 'desc'] }, page).execute();
  return rows.map((r) => ({ ...toBan(r), username: r.username, nick: r.nick }));
}

export interface AuthorPost {
  id: number;
  body: string;
  image_keys: string;
  created_at: number;
  hidden_at: number | null;
  deleted_at: number | null;
}

/** The newest posts of some users, `per` each at most, deleted and hidden ones too, for a reviewer's look. */
export async function recentPostsOf(
  db: Db,
  userIds: readonly number[],
  per: number,
): Promise<Map<number, AuthorPost[]>> {
  const out = new Map<number, AuthorPost[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return out;
  // One query for the page: each user's posts ranked newest first, the first `per` kept.
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('club_posts')
        .select(['id', 'user_id', 'body', 'image_keys', 'created_at', 'hidden_at', 'deleted_at'])
        .select(sql<number>`row_number() over (partition by user_id order by id desc)`.as('n'))
        .where('user_id', 'in', userIds)
        .as('ranked'),
    )
    .selectAll()
    .where('n', '<=', per)
    .orderBy('user_id')
    .orderBy('id', 'desc')
    .execute();
  for (const r of rows) {
    out.get(Number(r.user_id))?.push({
      id: Number(r.id),
      body: r.body,
      image_keys: r.image_keys,
      created_at: Number(r.created_at),
      hidden_at: r.hidden_at === null ? null : Number(r.hidden_at),
      deleted_at: r.deleted_at === null ? null : Number(r.deleted_at),
    });
  }
  return out;
}
