import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../database.js';

// A moment in ms is past 32 bits: PostgreSQL is told so, or it takes a bare parameter for an integer.
const ms = (n: number) => sql<number>`cast(${n} as bigint)`;

/** A key's count as it stands after an event: the new window's 1 when the old one had ended. */
const nextCount = (now: number) =>
  sql<number>`case when rate_limits.window_end <= ${ms(now)} then 1 else rate_limits.count + 1 end`;

const nextWindowEnd = (now: number, windowMs: number) =>
  sql<number>`case when rate_limits.window_end <= ${ms(now)} then ${ms(now + windowMs)} else rate_limits.window_end end`;

/**
 * Counts one event under the key in its window (a new window of `windowMs` when none is open),
 * unless the open one already holds `limit`: one statement, so instances sharing the table never
 * count past the limit between them. Answers whether it counted.
 */
export async function takeCount(db: Db, key: string, limit: number, windowMs: number, now: number): Promise<boolean> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, count: 1, window_end: now + windowMs, held_until: 0 })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          count: nextCount(now),
          window_end: nextWindowEnd(now, windowMs),
        })
        .where((eb) => eb.or([eb('rate_limits.window_end', '<=', now), eb('rate_limits.count', '<', limit)])),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Counts one event under the key unless it is held, and holds it afterwards for `holdMs[count]`
 * (the last entry for any higher count): the growing delay, one statement like `takeCount`.
 */
export async function takeHeld(
  db: Db,
  key: string,
  windowMs: number,
  now: number,
  holdMs: readonly number[],
): Promise<boolean> {
  const holdOf = (count: number) => holdMs[Math.min(count, holdMs.length - 1)]!;
  // The delays are the service's own settings, written into the statement as numbers.
  const cases = holdMs.map((ms, count) => sql`when ${sql.lit(count)} then ${sql.lit(ms)}`);
  const held: RawBuilder<number> = sql<number>`case when rate_limits.window_end <= ${ms(now)} then ${ms(now + holdOf(1))}
    else ${ms(now)} + case rate_limits.count + 1 ${sql.join(cases, sql` `)} else ${sql.lit(holdOf(holdMs.length))} end end`;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, count: 1, window_end: now + windowMs, held_until: now + holdOf(1) })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          count: nextCount(now),
          window_end: nextWindowEnd(now, windowMs),
          held_until: held,
        })
        .where((eb) => eb.or([eb('rate_limits.window_end', '<=', now), eb('rate_limits.held_until', '<=', now)])),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined;
}

/** Takes back one event of the key's open window; `release` lets the next event in at once. */
export async function untakeCount(db: Db, key: string, now: number, release: boolean): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '-', 1), ...(release ? { held_until: now } : {}) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .where('window_end', '>', now)
    .execute();
}

export async function forgetCount(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** Whether the key's window is open at `now` (it has counted something). */
export async function hasCount(db: Db, key: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('rate_limits')
    .select('key')
    .where('key', '=', key)
    .where('window_end', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

/** Removes the windows that have ended before `now`. */
export async function sweepCounts(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_end', '<=', now).execute();
}

/**
 * `takeCount` for many keys at once, each at most once, in one statement (PostgreSQL only):
 * answers the keys that counted.
 */
export async function takeCounts(
  db: Db,
  keys: readonly string[],
  limit: number,
  windowMs: number,
  now: number,
): Promise<Set<string>> {
  const { rows } = await sql<{ key: string }>`insert into rate_limits (key, count, window_end, held_until)
    select k, 1, ${ms(now + windowMs)}, 0 from unnest(cast(${keys} as text[])) as t(k)
    on conflict (key) do update set count = ${nextCount(now)}, window_end = ${nextWindowEnd(now, windowMs)}
    where rate_limits.window_end <= ${ms(now)} or rate_limits.count < ${limit}
    returning key`.execute(db);
  return new Set(rows.map((r) => r.key));
}
