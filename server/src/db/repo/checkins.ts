import { cigarettesCostFen } from '../../domain/summary.js';
import { groupCommit } from '../groupCommit.js';
import { prepare } from '../prepared.js';
import { CompiledQuery } from 'kysely';
import { isPostgres, type Db } from '../database.js';
import type { UserAnimal } from './animals.js';

export interface NewCheckin {
  userId: number;
  smokedAt: number;
  /** The user's local date of `smokedAt`: the day it counts towards. */
  day: string;
  /** The day the reply's figures are for (the service's today), and the day before it. */
  today: string;
  yesterday: string;
  latitude: number;
  longitude: number;
  /** The phone's id of the check-in: a second one with the same id is not stored again. */
  clientId: string | null;
}

/** The user's default cigarette (a unique index keeps one at most). */
const defaultCigarette = prepare('defaultCigarette', (db, userId: number) =>
  db
    .selectFrom('cigarettes')
    .select(['name', 'pack_price_fen', 'tar'])
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .limit(1),
);

/**
 * Records one cigarette, priced by the user's default cigarette (none: no name, free, no tar);
 * it keeps the pack price, so totals are rounded once, when shown. A read and a plain INSERT:
 * an INSERT…SELECT with ORDER BY made SQLite build a temporary table for every check-in.
 * The trigger on checkins adds it to the day's totals and the level count.
 */
const insertCheckin = prepare(
  'insertCheckin',
  (
    db,
    userId: number,
    smokedAt: number,
    day: string,
    name: string,
    packPriceFen: number,
    tar: number,
    latitude: number,
    longitude: number,
    clientId: string | null,
  ) =>
    db
      .insertInto('checkins')
      .values({
        user_id: userId,
        smoked_at: smokedAt,
        day,
        name,
        pack_price_fen: packPriceFen,
        tar,
        latitude,
        longitude,
        client_id: clientId,
      })
      .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing()),
);

/** The default cigarettes of several users at once (one at most each, by a unique index). */
async function defaultCigarettes(db: Db, userIds: number[]) {
  const rows = await db
    .selectFrom('cigarettes')
    .select(['user_id', 'name', 'pack_price_fen', 'tar'])
    .where('user_id', 'in', userIds)
    .where('is_default', '=', 1)
    .execute();
  return new Map(rows.map((row) => [row.user_id, row]));
}

/** The key of the day a check-in's reply is for: a batch that spans midnight holds two. */
const dayKey = (today: string, yesterday: string) => `${today}/${yesterday}`;

/** Each check-in's figures, from the totals rows of every user and day of its batch. */
function figuresOfEach(items: NewCheckin[], rows: (TotalsRow & { key: string })[]): HomeFigures[] {
  const byUserDay = new Map<string, TotalsRow[]>();
  for (const row of rows) {
    const at = `${row.key}/${row.id}`;
    byUserDay.set(at, [...(byUserDay.get(at) ?? []), row]);
  }
  return items.map((c) =>
    figuresOf(byUserDay.get(`${dayKey(c.today, c.yesterday)}/${c.userId}`) ?? [], c.userId, c.today, c.yesterday),
  );
}

/**
 * A batch of check-ins on SQLite in three statements however many it holds: the users' default
 * cigarettes, one INSERT of every row (the trigger adds each to its day in lock order), and the
 * totals of every user in it. Check-ins of one user in the batch all answer the batch's end.
 */
async function addCheckins(db: Db, items: NewCheckin[]): Promise<HomeFigures[]> {
  const userIds = [...new Set(items.map((c) => c.userId))];
  const cigarettes = await defaultCigarettes(db, userIds);
  await db
    .insertInto('checkins')
    .values(
      items.map((c) => {
        const cig = cigarettes.get(c.userId);
        return {
          user_id: c.userId,
          smoked_at: c.smokedAt,
          day: c.day,
          name: cig?.name ?? '',
          pack_price_fen: Number(cig?.pack_price_fen ?? 0),
          tar: Number(cig?.tar ?? 0),
          latitude: c.latitude,
          longitude: c.longitude,
          client_id: c.clientId,
        };
      }),
    )
    // A repeated id (its reply was lost, or two sends crossed) is skipped, and its trigger with it.
    .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
    .execute();
  const days = new Map<string, { today: string; yesterday: string; users: Set<number> }>();
  for (const c of items) {
    const key = dayKey(c.today, c.yesterday);
    const day = days.get(key) ?? { today: c.today, yesterday: c.yesterday, users: new Set<number>() };
    day.users.add(c.userId);
    days.set(key, day);
  }
  const rows: (TotalsRow & { key: string })[] = [];
  for (const [key, day] of days) {
    for (const row of await totalsRows(db, [...day.users], day.today, day.yesterday).execute())
      rows.push({ ...row, key });
  }
  return figuresOfEach(items, rows);
}

const ADD_CHECKINS_SQL = `select * from checkins_add($1::integer[], $2::bigint[], $3::text[],
  $4::double precision[], $5::double precision[], $6::text[], $7::text[], $8::text[])`;

/**
 * A batch of check-ins on PostgreSQL in one statement, the function of migration 0022: the
 * default cigarettes, the insert and the totals read after it, atomic by itself, so no BEGIN or
 * COMMIT either. It takes the items in the order given (the lock order).
 */
async function addCheckinsInOneStatement(db: Db, items: NewCheckin[]): Promise<HomeFigures[]> {
  const { rows } = await db.executeQuery<TotalsRow & { key_today: string; key_yesterday: string }>(
    CompiledQuery.raw(ADD_CHECKINS_SQL, [
      items.map((c) => c.userId),
      items.map((c) => c.smokedAt),
      items.map((c) => c.day),
      items.map((c) => c.latitude),
      items.map((c) => c.longitude),
      items.map((c) => c.clientId),
      items.map((c) => c.today),
      items.map((c) => c.yesterday),
    ]),
  );
  return figuresOfEach(
    items,
    rows.map((row) => ({ ...row, key: dayKey(row.key_today, row.key_yesterday) })),
  );
}

/**
 * Check-ins that arrive together are committed together (see `groupCommit`). Each answers the
 * day's totals as they stand once it is written, read in the same transaction: one read
 * transaction fewer per check-in than reading them after the commit.
 */
const addCheckinOnSqlite = groupCommit(
  async (db, c: NewCheckin): Promise<HomeFigures> => {
    const [cig] = await defaultCigarette(db, c.userId);
    await insertCheckin(
      db,
      c.userId,
      c.smokedAt,
      c.day,
      cig?.name ?? '',
      Number(cig?.pack_price_fen ?? 0),
      Number(cig?.tar ?? 0),
      c.latitude,
      c.longitude,
      c.clientId,
    );
    return homeFigures(db, c.userId, c.today, c.yesterday);
  },
  // The trigger updates the user's row and day row: lock users in id order.
  { lockOrder: (c) => c.userId, batch: addCheckins },
);

// On PostgreSQL a check-in alone and a batch take the same one statement.
const addCheckinOnPostgres = groupCommit(
  async (db, c: NewCheckin): Promise<HomeFigures> => (await addCheckinsInOneStatement(db, [c]))[0]!,
  { lockOrder: (c) => c.userId, batch: addCheckinsInOneStatement, oneStatement: true },
);

/** Records one check-in and answers the home figures that hold it. */
export function addCheckin(db: Db, c: NewCheckin): Promise<HomeFigures> {
  return isPostgres(db) ? addCheckinOnPostgres(db, c) : addCheckinOnSqlite(db, c);
}

export interface DayTotals {
  todayCount: number;
  todayFen: number;
  yesterdayCount: number;
  lastAt: number | null;
  /** Check-ins ever recorded. */
  total: number;
}

/**
 * The totals' rows of some users: one a day of today and yesterday, or one with no day. The
 * PostgreSQL function checkins_add (migration 0022) answers the same columns: change both together.
 */
const totalsRows = (db: Db, userIds: number[], today: string, yesterday: string) =>
  db
    .selectFrom('users')
    .leftJoin('checkin_days as d', (join) =>
      join.onRef('d.user_id', '=', 'users.id').on('d.day', 'in', [today, yesterday]),
    )
    .select((eb) => [
      'users.id',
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
    // The companion on the check-in button comes along: one statement fewer on every home summary and check-in.
    .leftJoin('user_animals as ua', (join) => join.onRef('ua.user_id', '=', 'users.id').on('ua.is_active', '=', 1))
    .leftJoin('animals as a', 'a.idx', 'ua.animal_index')
    .select([
      'a.idx as animal_idx',
      'a.name as animal_name',
      'a.title as animal_title',
      'a.price_fen as animal_price_fen',
      'a.coin as animal_coin',
    ])
    .where('users.id', 'in', userIds);

type TotalsRow = Awaited<ReturnType<ReturnType<typeof totalsRows>['execute']>>[number];

/** What the home screen shows of a user: the totals and the companion on the check-in button. */
export interface HomeFigures {
  totals: DayTotals;
  animal: UserAnimal | undefined;
}

function figuresOf(rows: Omit<TotalsRow, 'id'>[], userId: number, today: string, yesterday: string): HomeFigures {
  const first = rows[0];
  if (!first) throw new Error(`user ${userId} not found`);
  const on = (day: string) => rows.find((r) => r.day === day);
  const totals = {
    todayCount: Number(on(today)?.count ?? 0),
    todayFen: cigarettesCostFen(Number(on(today)?.pack_price_fen ?? 0)),
    yesterdayCount: Number(on(yesterday)?.count ?? 0),
    lastAt: first.last_at === null || first.last_at === undefined ? null : Number(first.last_at),
    total: Number(first.smoke_total),
  };
  const animal =
    first.animal_idx === null || first.animal_idx === undefined
      ? undefined
      : {
          idx: Number(first.animal_idx),
          name: first.animal_name ?? '',
          title: first.animal_title ?? '',
          price_fen: Number(first.animal_price_fen),
          coin: Number(first.animal_coin),
          owned: true,
          active: true,
        };
  return { totals, animal };
}

const totalsQuery = prepare('dayTotals', (db, userId: number, today: string, yesterday: string) =>
  totalsRows(db, [userId], today, yesterday),
);

/** Today's and yesterday's totals, the latest check-in, the level count and the companion, in one query. */
export async function homeFigures(db: Db, userId: number, today: string, yesterday: string): Promise<HomeFigures> {
  return figuresOf(await totalsQuery(db, userId, today, yesterday), userId, today, yesterday);
}
