import { PERMANENT } from '../../domain/membership.js';
import type { Db } from '../database.js';

/**
 * Grants a plan of `days` (null: permanent) in one statement, so grants at the same moment add
 * up: a running membership is extended from its expiry, a lapsed one or none from now. Answers
 * false, changing nothing, for a user who is a permanent member already.
 */
export async function grantMembership(
  db: Db,
  userId: number,
  days: number | null,
  nowSeconds: number,
): Promise<boolean> {
  if (days === null) {
    const result = await db
      .updateTable('users')
      .set({ remove_ad: PERMANENT })
      .where('id', '=', userId)
      .where('remove_ad', '<>', PERMANENT)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
  const length = days * 86400;
  const result = await db
    .updateTable('users')
    .set((eb) => ({
      remove_ad: eb
        .case()
        .when('remove_ad', '>', nowSeconds)
        .then(eb('remove_ad', '+', length))
        .else(nowSeconds + length)
        .end(),
    }))
    .where('id', '=', userId)
    .where('remove_ad', '<>', PERMANENT)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Takes `days` back off a running timed membership, never past `nowSeconds` (it then ends now);
 * a permanent membership, or one already over, is left. Answers the expiry before and after, or
 * undefined when nothing changed.
 */
export async function shortenMembership(
  db: Db,
  userId: number,
  days: number,
  nowSeconds: number,
): Promise<{ before: number; after: number } | undefined> {
  const row = await db
    .selectFrom('users')
    .select('remove_ad')
    .where('id', '=', userId)
    .where('remove_ad', '>', nowSeconds)
    .executeTakeFirst();
  if (!row) return undefined;
  const before = Number(row.remove_ad);
  const after = Math.max(before - days * 86400, nowSeconds);
  // Only from the expiry just read: a grant in between is not undone by a stale figure.
  const result = await db
    .updateTable('users')
    .set({ remove_ad: after })
    .where('id', '=', userId)
    .where('remove_ad', '=', before)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? { before, after } : undefined;
}
