import { sql } from 'kysely';
import type { Db } from '../database.js';
import type { WechatCard } from '../schema.js';

export const WAITING = 0;
export const APPROVED = 1;
export const REJECTED = 2;

/** The key a WeChat ID is unique by: WeChat itself ignores case. */
export function numberKey(wxNumber: string): string {
  return wxNumber.toLowerCase();
}

/**
 * The SQL of "the card shows to others": on, not rejected, and approved at least once. Posts and
 * the card's page use the same rule, so a post never offers a card that would not open.
 */
export function cardShows(card: string) {
  return sql<boolean>`${sql.ref(`${card}.is_on`)} = 1 and ${sql.ref(`${card}.review_state`)} <> ${REJECTED} and ${sql.ref(`${card}.shown_number`)} is not null`;
}

export function ownCard(db: Db, userId: number): Promise<WechatCard | undefined> {
  return db.selectFrom('wechat_cards').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Whether another account holds this ID, as submitted or as its approved card. */
export async function numberTakenByOther(db: Db, userId: number, key: string): Promise<boolean> {
  const row = await db
    .selectFrom('wechat_cards')
    .select('user_id')
    .where('user_id', '<>', userId)
    .where((eb) => eb.or([eb('number_key', '=', key), eb('shown_key', '=', key)]))
    .executeTakeFirst();
  return row !== undefined;
}

export interface Submission {
  wxNumber: string;
  slogan: string;
  nowSeconds: number;
}

/**
 * Puts the card up for review (on, state 0), keeping the approved copy viewers see until an
 * operator decides. Content identical to the approved copy needs no second review.
 */
export async function submitCard(db: Db, userId: number, s: Submission): Promise<void> {
  const key = numberKey(s.wxNumber);
  const known = await ownCard(db, userId);
  const unchanged = known?.shown_number === s.wxNumber && known.shown_slogan === s.slogan;
  const review = unchanged
    ? { review_state: APPROVED, review_text: '' }
    : { review_state: WAITING, review_text: '', submitted_at: s.nowSeconds };
  await db
    .insertInto('wechat_cards')
    .values({
      user_id: userId,
      is_on: 1,
      wx_number: s.wxNumber,
      number_key: key,
      slogan: s.slogan,
      submitted_at: s.nowSeconds,
      ...review,
    })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet({ is_on: 1, wx_number: s.wxNumber, number_key: key, slogan: s.slogan, ...review }),
    )
    .execute();
}

/** Switches the card off at once; nothing waits for review. */
export async function switchCardOff(db: Db, userId: number): Promise<void> {
  await db.updateTable('wechat_cards').set({ is_on: 0 }).where('user_id', '=', userId).execute();
}

/** The owner's card as viewers see it (the approved copy), with the owner's name and picture. */
export function shownCard(db: Db, ownerId: number) {
  return db
    .selectFrom('wechat_cards as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select(['u.id', 'u.nick', 'u.username', 'u.avatar', 'u.sex', 'w.shown_number', 'w.shown_slogan'])
    .where('w.user_id', '=', ownerId)
    .where(cardShows('w'))
    .executeTakeFirst();
}

export async function hasViewed(db: Db, viewerId: number, ownerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('wechat_views')
    .select('owner_id')
    .where('viewer_id', '=', viewerId)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Records that the viewer paid for the card; answers false when they had already. Run it first
 * in the paying transaction: the key makes a second payment at the same time wait, then find it.
 */
export async function recordView(
  db: Db,
  v: { viewerId: number; ownerId: number; price: number; nowSeconds: number },
): Promise<boolean> {
  const result = await db
    .insertInto('wechat_views')
    .values({ viewer_id: v.viewerId, owner_id: v.ownerId, price: v.price, created_at: v.nowSeconds })
    .onConflict((oc) => oc.columns(['viewer_id', 'owner_id']).doNothing())
    .executeTakeFirst();
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

export interface WaitingCard {
  userId: number;
  username: string;
  nick: string | null;
  wxNumber: string;
  slogan: string;
  submittedAt: number;
}

/** Cards waiting for an operator, the longest waiting first; a card switched off meanwhile waits out of sight. */
export async function cardsAwaitingReview(db: Db): Promise<WaitingCard[]> {
  const rows = await db
    .selectFrom('wechat_cards as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select(['w.user_id', 'u.username', 'u.nick', 'w.wx_number', 'w.slogan', 'w.submitted_at'])
    .where('w.review_state', '=', WAITING)
    .where('w.is_on', '=', 1)
    .orderBy('w.submitted_at')
    .orderBy('w.user_id')
    .execute();
  return rows.map((r) => ({
    userId: Number(r.user_id),
    username: r.username,
    nick: r.nick,
    wxNumber: r.wx_number,
    slogan: r.slogan,
    submittedAt: Number(r.submitted_at),
  }));
}

/** The content an operator reviewed; a decision applies only while the card still holds it. */
export interface ReviewedContent {
  wxNumber: string;
  slogan: string;
}

/**
 * Approves a waiting card: what was submitted becomes what viewers see. False, changing nothing,
 * unless it is waiting with the content the operator reviewed (the owner may resubmit meanwhile).
 */
export async function approveCard(db: Db, userId: number, seen: ReviewedContent, nowSeconds: number): Promise<boolean> {
  const result = await db
    .updateTable('wechat_cards')
    .set((eb) => ({
      review_state: APPROVED,
      review_text: '',
      reviewed_at: nowSeconds,
      shown_number: eb.ref('wx_number'),
      shown_key: eb.ref('number_key'),
      shown_slogan: eb.ref('slogan'),
    }))
    .where('user_id', '=', userId)
    .where('review_state', '=', WAITING)
    .where('wx_number', '=', seen.wxNumber)
    .where('slogan', '=', seen.slogan)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Rejects a waiting card with the reason its owner will read; it shows nowhere after. False,
 * changing nothing, unless it is waiting with the content the operator reviewed.
 */
export async function rejectCard(
  db: Db,
  userId: number,
  seen: ReviewedContent,
  reason: string,
  nowSeconds: number,
): Promise<boolean> {
  const result = await db
    .updateTable('wechat_cards')
    .set({ review_state: REJECTED, review_text: reason, reviewed_at: nowSeconds })
    .where('user_id', '=', userId)
    .where('review_state', '=', WAITING)
    .where('wx_number', '=', seen.wxNumber)
    .where('slogan', '=', seen.slogan)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
