import type { User } from '../db/schema.js';
import { isSafeKey } from '../storage/keys.js';
import { defineAction, type ActionContext } from './action.js';

/** "smoke_oss": short-lived credentials for uploading pictures, bound to the user. */
const smokeOss = defineAction({
  name: 'smoke_oss',
  method: 'GET',
  auth: 'required',
  handle: (ctx) => ctx.services.pictures.issue(ctx.db, ctx.user.id, ctx.now()),
});

export const ossActions = [smokeOss] as const;

/** Whether every key is a picture this user uploaded: the only keys an entry, a post or an avatar may name. */
export async function ownPictures(ctx: ActionContext<User, unknown>, keys: readonly string[]): Promise<boolean> {
  return keys.every(isSafeKey) && (await ctx.services.pictures.allOwned(ctx.db, ctx.user.id, keys, ctx.now()));
}
