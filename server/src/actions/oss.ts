import { defineAction } from './action.js';

/** "smoke_oss": short-lived credentials for uploading pictures, bound to the user. */
const smokeOss = defineAction({
  name: 'smoke_oss',
  method: 'GET',
  auth: 'required',
  handle: (ctx) => ctx.services.pictures.issue(ctx.db, ctx.user.id, ctx.now()),
});

export const ossActions = [smokeOss] as const;
