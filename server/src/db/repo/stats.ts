import { sql, type RawBuilder } from 'kysely';
import type { OffsetSegment } from '../../domain/day.js';
import type { Db } from '../database.js';

// The statistics of one user read the per-day totals where they can, and the check-ins through
// indexes that cover the query. Figures come back as numbers on both dialects.

export interface DayRow {
  day: string;
  count: number;
  pack_price_fen: number;
  tar: number;
}

/** The user's days with check-ins between two local dates (both inclusive, either open), oldest first. */
export async function daysBetween(db: Db, userId: number, from: string | null, to: string | null): Promise<DayRow[]> {
  let q = db.selectFrom('checkin_days').select(['day', 'count', 'pack_price_fen', 'tar']).where('user_id', '=', userId);
  if (from !== null) q = q.where('day', '>=', from);
  if (to !== null) q = q.where('day', '<=', to);
  const rows = await q.orderBy('day').execute();
  return rows.map((r) => ({
    day: r.day,
    count: Number(r.count),
    pack_price_fen: Number(r.pack_price_fen),
    tar: Number(r.tar),
  }));
}

export interface DayTotalsSince {
  count: number;
  days: number;
  pack_price_fen: number;
  tar: number;
  firstDay: string | null;
}

/** The user's totals over the days from `from` (all days when null). */
export async function totalsSince(db: Db, userId: number, from: string | null): Promise<DayTotalsSince> {
  let q = db
    .selectFrom('checkin_days')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('count'),
      eb.fn.countAll<number>().as('days'),
      eb.fn.coalesce(eb.fn.sum<number>('pack_price_fen'), eb.lit(0)).as('fen'),
      eb.fn.coalesce(eb.fn.sum<number>('tar'), eb.lit(0)).as('tar'),
      eb.fn.min('day').as('first_day'),
    ])
    .where('user_id', '=', userId);
  if (from !== null) q = q.where('day', '>=', from);
  const r = await q.executeTakeFirstOrThrow();
  return {
    count: Number(r.count),
    days: Number(r.days),
    pack_price_fen: Number(r.fen),
    tar: Number(r.tar),
    firstDay: r.first_day ?? null,
  };
}

/** The first local day the user checked in on, or null. */
export async function firstDay(db: Db, userId: number): Promise<string | null> {
  const r = await db
    .selectFrom('checkin_days')
    .select((eb) => eb.fn.min('day').as('first'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return r?.first ?? null;
}

export interface GapRow {
  day: string;
  /** Seconds since the cigarette before it on the same day. */
  gap: number;
}

/** The gaps between the user's cigarettes of the same day, for check-ins from `fromSeconds` on. */
export async function sameDayGaps(db: Db, userId: number, fromSeconds: number): Promise<GapRow[]> {
  const { rows } = await sql<{ day: string; gap: number | string }>`
    select day, gap from (
      select day, smoked_at - lag(smoked_at) over (partition by day order by smoked_at, id) as gap
      from checkins where user_id = ${userId} and smoked_at >= ${fromSeconds}
    ) g where gap is not null`.execute(db);
  return rows.map((r) => ({ day: r.day, gap: Number(r.gap) }));
}

/** Local wall-clock seconds of `smoked_at`, by the zone's offsets (plain integers, written into the SQL). */
function localSeconds(segments: readonly OffsetSegment[]): RawBuilder<number> {
  const lit = (n: number) => {
    if (!Number.isSafeInteger(n)) throw new Error(`${n} is not an offset`);
    return sql.lit(n);
  };
  const last = segments[segments.length - 1]!;
  if (segments.length === 1) return sql<number>`(smoked_at + ${lit(last.offset)})`;
  const whens = segments.slice(0, -1).map((s) => sql`when smoked_at < ${lit(s.until!)} then ${lit(s.offset)}`);
  return sql<number>`(smoked_at + case ${sql.join(whens, sql` `)} else ${lit(last.offset)} end)`;
}

export interface HourCell {
  /** Monday 0 … Sunday 6. */
  weekday: number;
  hour: number;
  count: number;
}

/** The user's check-ins (from `fromSeconds` on, or all) by local weekday and hour. */
export async function weekdayHours(
  db: Db,
  userId: number,
  fromSeconds: number | null,
  segments: readonly OffsetSegment[],
): Promise<HourCell[]> {
  const local = localSeconds(segments);
  // 1970-01-01 was a Thursday: day 0 is weekday 3 counted from Monday.
  const { rows } = await sql<{ weekday: number | string; hour: number | string; n: number | string }>`
    select (${local} / 86400 + 3) % 7 as weekday, (${local} / 3600) % 24 as hour, count(*) as n
    from checkins where user_id = ${userId} and smoked_at >= ${fromSeconds ?? 0}
    group by 1, 2`.execute(db);
  return rows.map((r) => ({ weekday: Number(r.weekday), hour: Number(r.hour), count: Number(r.n) }));
}

export interface CigaretteRow {
  name: string;
  pack_price_fen: number;
  tar: number;
  count: number;
}

/** The user's check-ins (from `fromSeconds` on, or all) by the cigarette they were priced with. */
export async function byCigarette(db: Db, userId: number, fromSeconds: number | null): Promise<CigaretteRow[]> {
  let q = db
    .selectFrom('checkins')
    .select((eb) => ['name', 'pack_price_fen', 'tar', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId);
  if (fromSeconds !== null) q = q.where('smoked_at', '>=', fromSeconds);
  const rows = await q.groupBy(['name', 'pack_price_fen', 'tar']).execute();
  return rows.map((r) => ({
    name: r.name,
    pack_price_fen: Number(r.pack_price_fen),
    tar: Number(r.tar),
    count: Number(r.n),
  }));
}

export interface AgeGroup {
  age: number;
  count: number;
}

/** Users by stated smoking age: the largest groups first (younger first among equals). */
export async function smokingAgeGroups(db: Db, limit: number): Promise<{ groups: AgeGroup[]; users: number }> {
  const [groups, total] = await Promise.all([
    db
      .selectFrom('users')
      .select((eb) => ['smoking_age', eb.fn.countAll<number>().as('n')])
      .where('smoking_age', 'is not', null)
      .groupBy('smoking_age')
      .orderBy('n', 'desc')
      .orderBy('smoking_age', 'asc')
      .limit(limit)
      .execute(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.count<number>('smoking_age').as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return {
    groups: groups.map((g) => ({ age: Number(g.smoking_age), count: Number(g.n) })),
    users: Number(total.n),
  };
}

/** How many users stated a smoking age below `age`. */
export async function usersYoungerInSmoking(db: Db, age: number): Promise<number> {
  const r = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('smoking_age', '<', age)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function smokingAgeOf(db: Db, userId: number): Promise<number | null> {
  const r = await db.selectFrom('users').select('smoking_age').where('id', '=', userId).executeTakeFirst();
  return r?.smoking_age === null || r?.smoking_age === undefined ? null : Number(r.smoking_age);
}

export interface SexRow {
  sex: string;
  users: number;
}

/** Users by their stored sex text. */
export async function usersBySex(db: Db): Promise<SexRow[]> {
  const rows = await db
    .selectFrom('users')
    .select((eb) => ['sex', eb.fn.countAll<number>().as('n')])
    .groupBy('sex')
    .execute();
  return rows.map((r) => ({ sex: r.sex, users: Number(r.n) }));
}

export interface SexDays {
  sex: string;
  count: number;
  /** The users of that sex with a check-in since `from`. */
  smokers: number;
}

/** Every user's check-ins since `from`, and how many users made them, by sex. */
export async function daysBySex(db: Db, from: string): Promise<SexDays[]> {
  const rows = await db
    .selectFrom('checkin_days as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select((eb) => [
      'u.sex',
      eb.fn.sum<number>('d.count').as('n'),
      eb.fn.count<number>('d.user_id').distinct().as('smokers'),
    ])
    .where('d.day', '>=', from)
    .groupBy('u.sex')
    .execute();
  return rows.map((r) => ({ sex: r.sex, count: Number(r.n), smokers: Number(r.smokers) }));
}
