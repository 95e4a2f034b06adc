/*
 * Stores one ad failure report per request without asking for a login; each reported field goes
 * through `clippedText` with its own maximum length before the insert.
 */
import { insertAdError } from '../db/repo/adErrors.js';
import type { Action } from './action.js';
import { clippedText } from './input.js';

const adErrorLog: Action = {
  name: 'android_ad_error_log',
  method: 'POST',
  auth: 'none',
  async handle(ctx) {
    const field = (key: string, label: string, max: number) => clippedText(ctx.input, key, label, max);
    // The ms clock is divided by 1000 and floored, so 1700000000999 is stored as 1700000000.
    await insertAdError(ctx.db, {
      user_id: field('user_id', '用户', 32),
      ad_id: field('ad_id', '广告位', 64),
      err_code: field('err_code', '错误码', 32),
      err_msg: field('err_msg', '错误信息', 500),
      app_version: field('app_version', '版本号', 32),
      device_model: field('device_model', '设备型号', 100),
      created_at: Math.floor(ctx.now() / 1000),
    });
    return '';
  },
};

export const adLogActions: Action[] = [adErrorLog];
