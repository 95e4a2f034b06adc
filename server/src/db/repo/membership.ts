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
