import { cigarettesCostFen } from '../../domain/summary.js';
import { groupCommit } from '../groupCommit.js';
import { prepare } from '../prepared.js';
import type { Db } from '../database.js';

export interface NewCheckin {
  userId: number;
  smokedAt: number;
  /** The user's local date of `smokedAt`. */
  day: string;
  latitude: number;
  longitude: number;
}

/**
 * Records one cigarette, priced by the user's default cigarette (none: no name, free, no tar);
 * it keeps the pack price, so totals are rounded once, when shown.
 * One statement: the trigger on checkins adds it to the day's totals and the level count.
 */
const insertCheckin = prepare(
  'insertCheckin',
  (db, userId: number, smokedAt: number, day: string, latitude: number, longitude: number) =>
    db
      .insertInto('checkins')
      .columns(['user_id', 'smoked_at', 'day', 'name', 'pack_price_fen', 'tar', 'latitude', 'longitude'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .leftJoin('cigarettes as c', (join) => join.onRef('c.user_id', '=', 'users.id').on('c.is_default', '=', 1))
          .select((s) => [
            'users.id',
            s.cast<number>(s.val(smokedAt), 'bigint').as('smoked_at'),
            s.cast<string>(s.val(day), 'text').as('day'),
            s.fn.coalesce('c.name', s.val('')).as('name'),
            s.fn.coalesce('c.pack_price_fen', s.lit(0)).as('pack_price_fen'),
            s.fn.coalesce('c.tar', s.lit(0)).as('tar'),
            s.cast<number>(s.val(latitude), 'double precision').as('latitude'),
            s.cast<number>(s.val(longitude), 'double precision').as('longitude'),
          ])
          .where('users.id', '=', userId)
          // The newest default wins should two ever be marked.
          .orderBy('c.id', 'desc')
          .limit(1),
      ),
);

/** Check-ins that arrive together are committed together (see `groupCommit`). */
export const addCheckin = groupCommit(
  async (db, c: NewCheckin) => {
    await insertCheckin(db, c.userId, c.smokedAt, c.day, c.latitude, c.longitude);
  },
  // The trigger updates the user's row and day row: lock users in id order.
  { lockOrder: (c) => c.userId },
);

export interface DayTotals {
  todayCount: number;
  todayFen: number;
  yesterdayCount: number;
  lastAt: number | null;
  /** Check-ins ever recorded. */
  total: number;
}

const totalsQuery = prepare('dayTotals', (db, userId: number, today: string, yesterday: string) =>
  db
    .selectFrom('users')
    .leftJoin('checkin_days as d', (join) =>
      join.onRef('d.user_id', '=', 'users.id').on('d.day', 'in', [today, yesterday]),
    )
    .select((eb) => [
      'users.smoke_total',
      'd.day',
      'd.count',
      'd.pack_price_fen',
      eb
        .selectFrom('checkins')
        .select((e) => e.fn.max('smoked_at').as('m'))
        .whereRef('checkins.user_id', '=', 'users.id')
        .as('last_at'),
    ])
    .where('users.id', '=', userId),
);

/** Today's and yesterday's totals, the latest check-in and the level count, in one query. */
export async function dayTotals(db: Db, userId: number, today: string, yesterday: string): Promise<DayTotals> {
  const rows = await totalsQuery(db, userId, today, yesterday);
  const first = rows[0];
  if (!first) throw new Error(`user ${userId} not found`);
  const on = (day: string) => rows.find((r) => r.day === day);
  return {
    todayCount: Number(on(today)?.count ?? 0),
    todayFen: cigarettesCostFen(Number(on(today)?.pack_price_fen ?? 0)),
    yesterdayCount: Number(on(yesterday)?.count ?? 0),
    lastAt: first.last_at === null || first.last_at === undefined ? null : Number(first.last_at),
    total: Number(first.smoke_total),
  };
}
