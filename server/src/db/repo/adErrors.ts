import type { Db } from '../database.js';
import type { AdErrorLogsTable } from '../schema.js';
import type { Insertable } from 'kysely';

export async function insertAdError(db: Db, row: Insertable<AdErrorLogsTable>): Promise<void> {
  await db.insertInto('ad_error_logs').values(row).execute();
}

/** Days an ad error report is kept. */
export const AD_ERROR_RETENTION_DAYS = 90;

/** Reports are kept for a limited time only. */
export async function pruneAdErrors(db: Db, olderThan: number): Promise<void> {
  await db.deleteFrom('ad_error_logs').where('created_at', '<', olderThan).execute();
}
