/*
 * Stores ad error reports, deletes old ones and sums up the rest by error code. The summary takes
 * two queries: one groups and counts, the other fetches each group's newest row, and the two are
 * joined in memory by id.
 */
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
  // Strictly older: a report made exactly at `olderThan` stays.
  await db.deleteFrom('ad_error_logs').where('created_at', '<', olderThan).execute();
}

export interface AdErrorGroup {
  errCode: string;
  count: number;
  slots: number;
  latestAt: number;
  latestMessage: string;
  latestSlot: string;
  latestVersion: string;
  latestDevice: string;
}

/** The reports since `since`, one line per error code with its count and latest report, most frequent first. */
export async function adErrorsByCode(db: Db, since: number, limit: number): Promise<AdErrorGroup[]> {
  // Equal counts are ordered by code, so `limit` cuts at the same place each time. Here "latest"
  // means the highest id, not the greatest `created_at`.
  const groups = await db
    .selectFrom('ad_error_logs')
    .select((eb) => [
      'err_code',
      eb.fn.countAll<string>().as('n'),
      eb.fn.count<string>('ad_id').distinct().as('slots'),
      eb.fn.max('id').as('latest_id'),
    ])
    .where('created_at', '>=', since)
    .groupBy('err_code')
    .orderBy('n', 'desc')
    .orderBy('err_code')
    .limit(limit)
    .execute();
  const ids = groups.map((g) => Number(g.latest_id));
  // Skipped when no group matched, since an empty `in` list is a syntax error on Postgres.
  const latest = ids.length ? await db.selectFrom('ad_error_logs').selectAll().where('id', 'in', ids).execute() : [];
  const byId = new Map(latest.map((r) => [r.id, r]));
  return groups.map((g) => {
    // A prune between the two queries can remove the row; the fields then fall back to 0 and empty
    // text.
    const r = byId.get(Number(g.latest_id));
    return {
      errCode: g.err_code,
      count: Number(g.n),
      slots: Number(g.slots),
      latestAt: Number(r?.created_at ?? 0),
      latestMessage: r?.err_msg ?? '',
      latestSlot: r?.ad_id ?? '',
      latestVersion: r?.app_version ?? '',
      latestDevice: r?.device_model ?? '',
    };
  });
}
