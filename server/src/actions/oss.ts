import { tokenHash } from '../auth/tokens.js';
import { quotaUsed, uploadDayOf } from '../db/repo/uploadDays.js';
import type { User } from '../db/schema.js';
import { localDate } from '../domain/day.js';
import { refuse } from '../errors.js';
import { isSafeKey } from '../storage/keys.js';
import { defineAction, type ActionContext } from './action.js';

/** The refusal of new credentials once the day's uploads are used up. */
export const QUOTA_USED = '今天上传的图片已达上限, 请明天再试';

/**
 * "smoke_oss": short-lived credentials for uploading pictures, bound to the user and the session
 * that asked; none once the account's uploads of the day are used up.
 */
const smokeOss = defineAction({
  name: 'smoke_oss',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const { dailyQuota, timeZone } = ctx.config.uploads;
    const used = await uploadDayOf(ctx.db, ctx.user.id, localDate(ctx.now(), timeZone));
    if (quotaUsed(used, dailyQuota)) refuse(QUOTA_USED);
    // A required login always comes with its token.
    const sessionHash = tokenHash(ctx.token ?? '');
    return ctx.services.pictures.issue(ctx.db, { userId: ctx.user.id, sessionHash }, ctx.now());
  },
});

export const ossActions = [smokeOss] as const;

/** Whether every key is a picture this user uploaded: the only keys an entry, a post or an avatar may name. */
export async function ownPictures(ctx: ActionContext<User, unknown>, keys: readonly string[]): Promise<boolean> {
  return keys.every(isSafeKey) && (await ctx.services.pictures.allOwned(ctx.db, ctx.user.id, keys, ctx.now()));
}
