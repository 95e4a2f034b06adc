import type { DataExportReply } from '@ashvale/api';
import { newToken, tokenHash } from '../auth/tokens.js';
import { addDataExport, latestDataExportSince } from '../db/repo/dataExports.js';
import { localDate } from '../domain/day.js';
import { refuse } from '../errors.js';
import { defineAction } from './action.js';

/** How long a download address works. */
export const EXPORT_ADDRESS_SECONDS = 10 * 60;
/** One export per account in this long: each reads the whole history. */
export const EXPORT_EVERY_SECONDS = 60 * 60;

/** The ZIP's name: the app saves it under this, and the download says the same. */
export function exportFileName(nowMs: number, timeZone: string): string {
  return `ashvale-data-${localDate(nowMs, timeZone)}.zip`;
}

/** The path of a download address; the token is the last segment. */
export const EXPORT_PATH = '/export/';

const dataExport = defineAction({
  name: 'data_export',
  method: 'POST',
  auth: 'required',
  async handle(ctx): Promise<DataExportReply> {
    const now = ctx.nowSeconds();
    const userId = ctx.user.id;
    const last = await latestDataExportSince(ctx.db, userId, now - EXPORT_EVERY_SECONDS + 1);
    if (last) {
      const minutes = Math.max(1, Math.ceil((Number(last.created_at) + EXPORT_EVERY_SECONDS - now) / 60));
      refuse(`每小时只能导出一次数据, 请${minutes}分钟后再试`);
    }
    const token = newToken();
    const expiresAt = now + EXPORT_ADDRESS_SECONDS;
    await addDataExport(ctx.db, { userId, tokenHash: tokenHash(token), createdAt: now, expiresAt });
    return {
      url: `${ctx.config.publicBaseUrl}${EXPORT_PATH}${token}`,
      expiresAt,
      fileName: exportFileName(ctx.now(), ctx.config.timeZone),
    };
  },
});

export const dataExportActions = [dataExport] as const;
