import { sql } from 'kysely';
import type { Db } from '../database.js';

export interface NewCheckin {
  userId: number;
  smokedAt: number;
  latitude: number;
  longitude: number;
  /** Turns a pack price into the price of one cigarette. */
  pricePerCigarette(packPriceFen: number): number;
}

/**
 * Records one cigarette, priced by the user's default cigarette, and counts it towards the
 * user's level, in one transaction.
 */
export async function addCheckin(db: Db, c: NewCheckin): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const cigarette = await trx
      .selectFrom('cigarettes')
      .select(['name', 'pack_price_fen', 'tar'])
      .where('user_id', '=', c.userId)
      .where('is_default', '=', 1)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    await trx
      .insertInto('checkins')
      .values({
        user_id: c.userId,
        smoked_at: c.smokedAt,
        name: cigarette?.name ?? '',
        price_fen: cigarette ? c.pricePerCigarette(cigarette.pack_price_fen) : 0,
        tar: cigarette?.tar ?? 0,
        latitude: c.latitude,
        longitude: c.longitude,
      })
      .execute();
    await trx
      .updateTable('users')
      .set({ smoke_total: sql`smoke_total + 1` })
      .where('id', '=', c.userId)
      .execute();
  });
}

export interface DayTotals {
  todayCount: number;
  todayFen: number;
  yesterdayCount: number;
  lastAt: number | null;
  /** Check-ins ever recorded. */
  total: number;
}

/** Today's and yesterday's figures from one range scan of the user's index, and the totals. */
export async function dayTotals(
  db: Db,
  userId: number,
  yesterdayStart: number,
  todayStart: number,
  todayEnd: number,
): Promise<DayTotals> {
  const row = await db
    .selectFrom('checkins')
    .select([
      sql<number>`coalesce(sum(case when smoked_at >= ${todayStart} then 1 else 0 end), 0)`.as('today_count'),
      sql<number>`coalesce(sum(case when smoked_at >= ${todayStart} then price_fen else 0 end), 0)`.as('today_fen'),
      sql<number>`coalesce(sum(case when smoked_at < ${todayStart} then 1 else 0 end), 0)`.as('yesterday_count'),
    ])
    .where('user_id', '=', userId)
    .where('smoked_at', '>=', yesterdayStart)
    .where('smoked_at', '<', todayEnd)
    .executeTakeFirstOrThrow();
  const user = await db
    .selectFrom('users')
    .select((eb) => [
      'smoke_total',
      eb
        .selectFrom('checkins')
        .select((e) => e.fn.max('smoked_at').as('m'))
        .whereRef('checkins.user_id', '=', 'users.id')
        .as('last_at'),
    ])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    todayCount: Number(row.today_count),
    todayFen: Number(row.today_fen),
    yesterdayCount: Number(row.yesterday_count),
    lastAt: user.last_at === null || user.last_at === undefined ? null : Number(user.last_at),
    total: Number(user.smoke_total),
  };
}
