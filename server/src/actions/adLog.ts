/*
 * Records an ad failure report sent without a login: the fields arrive already parsed, and the
 * handler inserts them as one row stamped in seconds.
 */
import { insertAdError } from '../db/repo/adErrors.js';
import { defineAction } from './action.js';
import { clipped } from './fields.js';

const adErrorLog = defineAction({
  name: 'android_ad_error_log',
  method: 'POST',
  auth: 'none',
  fields: {
    user_id: clipped('用户', 32),
    ad_id: clipped('广告位', 64),
    err_code: clipped('错误码', 32),
    err_msg: clipped('错误信息', 500),
    app_version: clipped('版本号', 32),
    device_model: clipped('设备型号', 100),
  },
  async handle(ctx) {
    // The field names double as row keys here, so renaming one changes what `insertAdError`
    // receives.
    await insertAdError(ctx.db, { ...ctx.fields, created_at: ctx.nowSeconds() });
    return '';
  },
});

export const adLogActions = [adErrorLog] as const;
