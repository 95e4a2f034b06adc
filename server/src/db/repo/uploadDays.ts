import type { Db } from '../database.js';

/** An account's uploads of one day. */
export interface UploadDay {
  count: number;
  bytes: number;
}

/** The most one account may upload in a day; 0 leaves a figure unlimited. */
export interface DailyQuota {
  count: number;
  bytes: number;
}

/** What the account uploaded on `day` so far. */
export async function uploadDayOf(db: Db, userId: number, day: string): Promise<UploadDay> {
  const row = await db
    .selectFrom('upload_days')
    .select(['count', 'bytes'])
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
  return { count: Number(row?.count ?? 0), bytes: Number(row?.bytes ?? 0) };
}

/** Whether nothing more fits in the day: the count reached, or the bytes. */
export function quotaUsed(used: UploadDay, quota: DailyQuota): boolean {
  return (quota.count > 0 && used.count >= quota.count) || (quota.bytes > 0 && used.bytes >= quota.bytes);
}

/**
 * Counts one upload of `bytes` on the day when it fits the quota, and answers whether it did. One
 * conditional update of the day's row: concurrent uploads of the account wait for each other's
 * row and re-check it, so none passes the quota (PostgreSQL re-reads the row after the wait).
 * Without a quota (`null`) the upload is counted whatever it makes.
 */
export async function countUpload(
  db: Db,
  userId: number,
  day: string,
  bytes: number,
  quota: DailyQuota | null,
): Promise<boolean> {
  await db
    .insertInto('upload_days')
    .values({ user_id: userId, day, count: 0, bytes: 0 })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .execute();
  const r = await db
    .updateTable('upload_days')
    .set((eb) => ({ count: eb('count', '+', 1), bytes: eb('bytes', '+', bytes) }))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .$if(quota !== null && quota.count > 0, (q) => q.where('count', '<', quota!.count))
    .$if(quota !== null && quota.bytes > 0, (q) => q.where((eb) => eb(eb('bytes', '+', bytes), '<=', quota!.bytes)))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Drops the counts of days before `day`: only today's is ever read. */
export async function pruneUploadDays(db: Db, day: string): Promise<void> {
  await db.deleteFrom('upload_days').where('day', '<', day).execute();
}
