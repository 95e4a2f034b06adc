/*
 * Keeps the export addresses issued to users and reads out the data such an export holds. An
 * address lives as a row in data_exports, is looked up by its token hash and can then be taken
 * once, by row id. The readers are separate: they go by a bare user id and never consult
 * data_exports, so takeDataExport alone decides whether an address still counts. Long tables are
 * streamed through inBatches in ascending key order, while the account and the card are single-row
 * reads.
 */
import type { Db } from '../database.js';
import type { Selectable } from 'kysely';
import type { DataExportsTable } from '../schema.js';

/** Rows read per query while an export streams: a long history is never held whole. */
export const EXPORT_BATCH = 500;

export type DataExport = Selectable<DataExportsTable>;

export async function addDataExport(
  db: Db,
  e: { userId: number; tokenHash: string; createdAt: number; expiresAt: number },
): Promise<void> {
  // used_at is not set here and has to start as null, since takeDataExport accepts no other value.
  await db
    .insertInto('data_exports')
    .values({ user_id: e.userId, token_hash: e.tokenHash, created_at: e.createdAt, expires_at: e.expiresAt })
    .execute();
}

/** The user's latest export address issued at or after `since`, if any. */
export function latestDataExportSince(db: Db, userId: number, since: number): Promise<DataExport | undefined> {
  // Only the issue time is tested, so an address already used or expired is returned too.
  return db
    .selectFrom('data_exports')
    .selectAll()
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export function dataExportByHash(db: Db, tokenHash: string): Promise<DataExport | undefined> {
  // A used or expired row is still returned, which lets the caller tell it from an unknown hash,
  // answered with undefined.
  return db.selectFrom('data_exports').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/** Marks the address used, if it still is unused and unexpired; answers whether this call took it. */
export async function takeDataExport(db: Db, id: number, nowSeconds: number): Promise<boolean> {
  // Test and mark are one statement, so of two calls for the same row only one finds used_at null;
  // a read followed by a write could let both through. The expiry is exclusive: with expires_at
  // 1000, a call at 999 takes the row and one at 1000 does not.
  const result = await db
    .updateTable('data_exports')
    .set({ used_at: nowSeconds })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowSeconds)
    .executeTakeFirst();
  // False covers an unknown id, a used row and an expired one alike.
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Every row a query gives, read EXPORT_BATCH at a time after the last one's key: `page` answers
 * the rows after `after` (null: from the start), in key order.
 */
export async function* inBatches<R, K>(
  page: (after: K | null, size: number) => Promise<R[]>,
  keyOf: (row: R) => K,
): AsyncGenerator<R> {
  let after: K | null = null;
  for (;;) {
    // Going on from a key instead of an offset means rows added or removed between two batches
    // cannot shift the rest. The next query waits until the consumer has drained the current
    // batch.
    const rows = await page(after, EXPORT_BATCH);
    yield* rows;
    // A short batch is the last: 1200 rows come as 500, 500 and 200, while 1000 rows need a third,
    // empty read. A page that returned fewer rows than asked with more to come would cut the
    // stream off. Past this line the batch is full, so its last row exists.
    if (rows.length < EXPORT_BATCH) return;
    after = keyOf(rows[rows.length - 1]!);
  }
}

/**
 * Starts from `id > 0`, so it suits tables whose ids are positive.
 */
const byId = <R extends { id: number }>(page: (after: number, size: number) => Promise<R[]>) =>
  inBatches<R, number>(
    (after, size) => page(after ?? 0, size),
    (r) => r.id,
  );

/**
 * No query runs until a generator is iterated. Each query must select its key, compare it with a
 * strict `>`, sort by it ascending and apply the limit, or rows would repeat or go missing.
 */
export const exportRows = {
  checkins: (db: Db, userId: number) =>
    byId((after, size) =>
      db
        .selectFrom('checkins')
        .select(['id', 'smoked_at', 'day', 'name', 'pack_price_fen', 'tar'])
        .where('user_id', '=', userId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(size)
        .execute(),
    ),
  cigarettes: (db: Db, userId: number) =>
    byId((after, size) =>
      db
        .selectFrom('cigarettes')
        .select(['id', 'name', 'pack_price_fen', 'tar', 'is_default', 'created_at'])
        .where('user_id', '=', userId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(size)
        .execute(),
    ),
  diary: (db: Db, userId: number) =>
    byId((after, size) =>
      db
        .selectFrom('diary_entries')
        .select(['id', 'created_at', 'day', 'body', 'image_keys', 'diary_type'])
        .where('user_id', '=', userId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(size)
        .execute(),
    ),
  // Deleted and hidden posts are included, with the times that mark them.
  posts: (db: Db, userId: number) =>
    byId((after, size) =>
      db
        .selectFrom('club_posts')
        .select(['id', 'created_at', 'body', 'image_keys', 'address', 'city', 'zan_count', 'comment_count'])
        .select(['deleted_at', 'hidden_at'])
        .where('user_id', '=', userId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(size)
        .execute(),
    ),
  comments: (db: Db, userId: number) =>
    byId((after, size) =>
      db
        .selectFrom('club_comments')
        .select(['id', 'show_id', 'parent_id', 'reply_level', 'body', 'created_at'])
        .where('user_id', '=', userId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(size)
        .execute(),
    ),
  // With show_id as the key, a user may have only one row per post: a duplicate split across two
  // batches would be skipped.
  postLikes: (db: Db, userId: number) =>
    inBatches(
      (after: number | null, size) =>
        db
          .selectFrom('club_likes')
          .select(['show_id', 'created_at'])
          .where('user_id', '=', userId)
          .where('show_id', '>', after ?? 0)
          .orderBy('show_id')
          .limit(size)
          .execute(),
      (r) => r.show_id,
    ),
  commentLikes: (db: Db, userId: number) =>
    inBatches(
      (after: number | null, size) =>
        db
          .selectFrom('club_comment_likes')
          .select(['comment_id', 'created_at'])
          .where('user_id', '=', userId)
          .where('comment_id', '>', after ?? 0)
          .orderBy('comment_id')
          .limit(size)
          .execute(),
      (r) => r.comment_id,
    ),
  coinLogs: (db: Db, userId: number) =>
    byId((after, size) =>
      db
        .selectFrom('coin_logs')
        .select(['id', 'created_at', 'title', 'amount', 'coin_type', 'order_id'])
        .where('user_id', '=', userId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(size)
        .execute(),
    ),
  orders: (db: Db, userId: number) =>
    byId((after, size) =>
      db
        .selectFrom('pay_orders')
        .select(['id', 'out_trade_no', 'provider', 'subject', 'amount_fen', 'state', 'created_at', 'paid_at'])
        .select(['closed_at', 'refunded_at'])
        .where('user_id', '=', userId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(size)
        .execute(),
    ),
  // Starts from -1 so that an animal_index of 0 is included. The inner join leaves out rows whose
  // index has no entry in animals.
  animals: (db: Db, userId: number) =>
    inBatches(
      (after: number | null, size) =>
        db
          .selectFrom('user_animals')
          .innerJoin('animals', 'animals.idx', 'user_animals.animal_index')
          .select(['user_animals.animal_index', 'animals.name', 'user_animals.created_at', 'user_animals.is_active'])
          .where('user_animals.user_id', '=', userId)
          .where('user_animals.animal_index', '>', after ?? -1)
          .orderBy('user_animals.animal_index')
          .limit(size)
          .execute(),
      (r) => r.animal_index,
    ),
};

/** The user's own account row, without the password hash. */
export function exportProfile(db: Db, userId: number) {
  // Columns are named one by one, so a column added to users stays out of the export until listed
  // here.
  return db
    .selectFrom('users')
    .select(['id', 'username', 'nick', 'avatar', 'sex', 'phone', 'phone_bound_at', 'remove_ad', 'smoke_total'])
    .select(['created_at', 'coins', 'smoking_age', 'birth_year', 'region', 'smoke_type'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

/** The user's WeChat card as they submitted it, if they have one. */
export function exportWechatCard(db: Db, userId: number) {
  return db
    .selectFrom('wechat_cards')
    .select(['is_on', 'wx_number', 'slogan', 'review_state', 'review_text', 'submitted_at', 'reviewed_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}
