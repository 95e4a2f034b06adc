import { sql } from 'kysely';
import type { Db } from '../database.js';
import { isPostgres } from '../database.js';
import type { AuditEntry, ClubBansTable, PayOrder } from '../schema.js';
import type { Selectable } from 'kysely';
import { usernameKey } from './users.js';
import { numberKey } from './wechatCards.js';

// What the console reads of one account, each an indexed look-up of that account's rows.

/** How an account was found: by its id, name, nickname, phone or WeChat card. */
export type FoundBy = 'id' | 'username' | 'nick' | 'phone' | 'phone_tail' | 'wechat';

export interface FoundAccount {
  id: number;
  username: string;
  nick: string | null;
  phone: string | null;
  remove_ad: number;
  coins: number;
  created_at: number;
  by: FoundBy[];
}

/** The most accounts one look-up lists; a shorter nickname lists the first ones by name. */
export const FOUND_MAX = 20;
/** Sorts after every character: `prefix` … `prefix + TOP` is the range of names starting with it. */
const TOP = '\u{10FFFF}';

const accountColumns = ['id', 'username', 'nick', 'phone', 'remove_ad', 'coins', 'created_at'] as const;

/**
 * Accounts an operator's search text names: the account with that id, that user name, that
 * phone number or those last four digits of it, that WeChat ID (submitted or approved), or a
 * nickname starting with the text. Each is its own indexed look-up; an account found several
 * ways is listed once with every way.
 */
export async function findAccounts(db: Db, text: string): Promise<FoundAccount[]> {
  const q = text.trim();
  if (!q) return [];
  const users = () => db.selectFrom('users').select(accountColumns);
  const looks: [FoundBy, Promise<Omit<FoundAccount, 'by'>[]>][] = [];
  if (/^\d{1,9}$/.test(q)) looks.push(['id', users().where('id', '=', Number(q)).execute()]);
  if (/^\d{4}$/.test(q)) {
    looks.push([
      'phone_tail',
      users()
        .where('phone_tail', '=', q)
        // A deleted account's number is gone; its tail must not find it either.
        .where('phone', 'is not', null)
        .orderBy('phone_tail')
        .orderBy('id')
        .limit(FOUND_MAX)
        .execute(),
    ]);
  }
  if (/^\+?\d{11,15}$/.test(q)) looks.push(['phone', users().where('phone', '=', q.replace(/^\+86/, '')).execute()]);
  looks.push(['username', users().where('username_key', '=', usernameKey(q)).execute()]);
  looks.push(['wechat', cardOwners(db, numberKey(q))]);
  looks.push(['nick', nickStartingWith(db, q)]);

  const found = new Map<number, FoundAccount>();
  for (const [by, rows] of looks) {
    for (const r of await rows) {
      const id = Number(r.id);
      const seen = found.get(id);
      if (seen) seen.by.push(by);
      else
        found.set(id, {
          ...r,
          id,
          remove_ad: Number(r.remove_ad),
          coins: Number(r.coins),
          created_at: Number(r.created_at),
          by: [by],
        });
    }
  }
  return [...found.values()].slice(0, FOUND_MAX * 2);
}

/** The accounts whose card holds this WeChat ID, as submitted or as approved. */
async function cardOwners(db: Db, key: string) {
  // The owners first, then their rows: as one statement PostgreSQL reads every account for the OR.
  const owners = await db
    .selectFrom('wechat_cards')
    .select('user_id')
    .where((eb) => eb.or([eb('number_key', '=', key), eb('shown_key', '=', key)]))
    .execute();
  if (!owners.length) return [];
  return db
    .selectFrom('users')
    .select(accountColumns)
    .where(
      'id',
      'in',
      owners.map((o) => o.user_id),
    )
    .execute();
}

/** Accounts whose nickname starts with `prefix`, by nickname: a range of the nickname index. */
function nickStartingWith(db: Db, prefix: string) {
  // On PostgreSQL the index is in code-point order ("C"), whatever the database's collation.
  const nick = isPostgres(db) ? sql<string>`(nick collate "C")` : sql<string>`nick`;
  return db
    .selectFrom('users')
    .select(accountColumns)
    .where(nick, '>=', prefix)
    .where(nick, '<', prefix + TOP)
    .orderBy(nick)
    .orderBy('id')
    .limit(FOUND_MAX)
    .execute();
}

export function accountById(db: Db, id: number) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface SessionSummary {
  count: number;
  lastUsedAt: number | null;
  firstAt: number | null;
}

export async function sessionSummary(db: Db, userId: number): Promise<SessionSummary> {
  const r = await db
    .selectFrom('sessions')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.max('last_used_at').as('last'),
      eb.fn.min('created_at').as('first'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    count: Number(r.n),
    lastUsedAt: r.last === null ? null : Number(r.last),
    firstAt: r.first === null ? null : Number(r.first),
  };
}

/** Ends every session of the account, and the upload credentials issued to it; answers how many sessions. */
export async function endSessions(db: Db, userId: number): Promise<number> {
  const r = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  await db.deleteFrom('upload_credentials').where('user_id', '=', userId).execute();
  return Number(r.numDeletedRows);
}

export interface PostSummary {
  count: number;
  hidden: number;
  deleted: number;
  latest: { id: number; body: string; created_at: number; hidden_at: number | null; deleted_at: number | null }[];
}

export async function postSummary(db: Db, userId: number, latest: number): Promise<PostSummary> {
  const [counts, rows] = await Promise.all([
    db
      .selectFrom('club_posts')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.count<number>('hidden_at').as('hidden'),
        eb.fn.count<number>('deleted_at').as('deleted'),
      ])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('club_posts')
      .select(['id', 'body', 'created_at', 'hidden_at', 'deleted_at'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(latest)
      .execute(),
  ]);
  return {
    count: Number(counts.n),
    hidden: Number(counts.hidden),
    deleted: Number(counts.deleted),
    latest: rows.map((r) => ({
      id: Number(r.id),
      body: r.body,
      created_at: Number(r.created_at),
      hidden_at: r.hidden_at === null ? null : Number(r.hidden_at),
      deleted_at: r.deleted_at === null ? null : Number(r.deleted_at),
    })),
  };
}

export async function commentSummary(db: Db, userId: number, latest: number) {
  const [counts, rows] = await Promise.all([
    db
      .selectFrom('club_comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('club_comments')
      .select(['id', 'show_id', 'body', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(latest)
      .execute(),
  ]);
  return {
    count: Number(counts.n),
    latest: rows.map((r) => ({ ...r, id: Number(r.id), show_id: Number(r.show_id), created_at: Number(r.created_at) })),
  };
}

/** The reports made against the account's posts: how many, and the newest. */
export async function reportsAgainst(db: Db, userId: number, latest: number) {
  const against = () =>
    db
      .selectFrom('club_reports as r')
      .innerJoin('club_posts as p', 'p.id', 'r.show_id')
      .where('p.user_id', '=', userId);
  const [counts, rows] = await Promise.all([
    against()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    against()
      .select(['r.id', 'r.show_id', 'r.kind', 'r.created_at', 'r.user_id as reporter'])
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(latest)
      .execute(),
  ]);
  return {
    count: Number(counts.n),
    latest: rows.map((r) => ({
      id: Number(r.id),
      show_id: Number(r.show_id),
      kind: Number(r.kind),
      created_at: Number(r.created_at),
      reporter: Number(r.reporter),
    })),
  };
}

export type BanHistoryRow = Selectable<ClubBansTable>;

/** Every ban the account has had, newest first, lifted ones too. */
export function bansOf(db: Db, userId: number, limit: number): Promise<BanHistoryRow[]> {
  return db
    .selectFrom('club_bans')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The account's orders, newest first. */
export function ordersOf(db: Db, userId: number, limit: number): Promise<PayOrder[]> {
  return db
    .selectFrom('pay_orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The console's changes to the account, newest first. */
export function auditOf(db: Db, target: string, limit: number): Promise<(AuditEntry & { operator_name: string })[]> {
  return db
    .selectFrom('audit_log as a')
    .innerJoin('operators as o', 'o.id', 'a.operator_id')
    .selectAll('a')
    .select('o.name as operator_name')
    .where('a.target', '=', target)
    .orderBy('a.id', 'desc')
    .limit(limit)
    .execute();
}

/** The membership orders that paid, newest first: where the account's membership came from. */
export function membershipOrdersOf(db: Db, userId: number, buyType: number, limit: number): Promise<PayOrder[]> {
  return db
    .selectFrom('pay_orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('buy_type', '=', buyType)
    .where('paid_at', 'is not', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
