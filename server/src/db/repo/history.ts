import type { Db } from '../database.js';
import { pageOf } from '../paging.js';

export interface HistoryRow {
  id: number;
  smoked_at: number;
  day: string;
  name: string;
  pack_price_fen: number;
  tar: number;
}

/** One page of the user's check-ins, newest first, as each was priced when it was made. */
export async function historyPage(db: Db, userId: number, page: number): Promise<HistoryRow[]> {
  const rows = await pageOf(
    db
      .selectFrom('checkins')
      .select(['id', 'smoked_at', 'day', 'name', 'pack_price_fen', 'tar'])
      .where('user_id', '=', userId),
    { by: [['smoked_at', 'desc']], unique: ['id', 'desc'] },
    page,
  ).execute();
  return rows.map((r) => ({
    id: Number(r.id),
    smoked_at: Number(r.smoked_at),
    day: r.day,
    name: r.name,
    pack_price_fen: Number(r.pack_price_fen),
    tar: Number(r.tar),
  }));
}
