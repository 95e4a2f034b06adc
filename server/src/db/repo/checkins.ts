import { CompiledQuery } from 'kysely';
import { todayAt } from '../../domain/day.js';
import { cigarettesCostFen } from '../../domain/summary.js';
import { groupCommit } from '../groupCommit.js';
import { prepare } from '../prepared.js';
import { connectionsOf, isPostgres, type Db } from '../database.js';
import type { UserAnimal } from './animals.js';
import { SESSION_COLUMNS, type SessionRead } from './sessions.js';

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

/** Each check-in's figures, from the figures' rows of every user and day of its batch. */
function figuresOfEach(items: NewCheckin[], rows: (TotalsRow & { key: string })[]): HomeFigures[] {
  const byUserDay = new Map(rows.map((row) => [`${row.key}/${row.id}`, row]));
  return items.map((c) => figuresOf(byUserDay.get(`${dayKey(c.today, c.yesterday)}/${c.userId}`), c.userId));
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
  { lockOrder: (c) => c.userId, batch: addCheckinsInOneStatement, oneStatement: true, maxInFlight: connectionsOf },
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
 * The figures of users, one row each: today's and yesterday's day rows, the latest check-in and
 * the companion on the check-in button. The PostgreSQL function checkins_add (migration 0022)
 * answers the same columns: change both together.
 */
const figuresFrom = (db: Db, today: string, yesterday: string) =>
  db
    .selectFrom('users')
    .select((eb) => {
      const onDay = (day: string) =>
        eb.selectFrom('checkin_days as d').whereRef('d.user_id', '=', 'users.id').where('d.day', '=', day);
      return [
        onDay(today).select('d.count').as('today_count'),
        onDay(today).select('d.pack_price_fen').as('today_pack_price_fen'),
        onDay(yesterday).select('d.count').as('yesterday_count'),
        eb
          .selectFrom('checkins')
          .select((e) => e.fn.max('smoked_at').as('m'))
          .whereRef('checkins.user_id', '=', 'users.id')
          .as('last_at'),
      ];
    })
    // The companion on the check-in button comes along: one statement fewer on every home summary and check-in.
    .leftJoin('user_animals as ua', (join) => join.onRef('ua.user_id', '=', 'users.id').on('ua.is_active', '=', 1))
    .leftJoin('animals as a', 'a.idx', 'ua.animal_index')
    .select([
      'a.idx as animal_idx',
      'a.name as animal_name',
      'a.title as animal_title',
      'a.price_fen as animal_price_fen',
      'a.coin as animal_coin',
    ]);

/** The figures' row of each of some users. */
const totalsRows = (db: Db, userIds: number[], today: string, yesterday: string) =>
  figuresFrom(db, today, yesterday).select(['users.id', 'users.smoke_total']).where('users.id', 'in', userIds);

type TotalsRow = Awaited<ReturnType<ReturnType<typeof totalsRows>['execute']>>[number];

/** What the home screen shows of a user: the totals and the companion on the check-in button. */
export interface HomeFigures {
  totals: DayTotals;
  animal: UserAnimal | undefined;
}

type FiguresRow = Omit<TotalsRow, 'id'>;

function figuresOf(row: FiguresRow | undefined, userId: number): HomeFigures {
  if (!row) throw new Error(`user ${userId} not found`);
  const totals = {
    todayCount: Number(row.today_count ?? 0),
    todayFen: cigarettesCostFen(Number(row.today_pack_price_fen ?? 0)),
    yesterdayCount: Number(row.yesterday_count ?? 0),
    lastAt: row.last_at === null || row.last_at === undefined ? null : Number(row.last_at),
    total: Number(row.smoke_total),
  };
  const animal =
    row.animal_idx === null || row.animal_idx === undefined
      ? undefined
      : {
          idx: Number(row.animal_idx),
          name: row.animal_name ?? '',
          title: row.animal_title ?? '',
          price_fen: Number(row.animal_price_fen),
          coin: Number(row.animal_coin),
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
  return figuresOf((await totalsQuery(db, userId, today, yesterday))[0], userId);
}

const sessionFiguresQuery = prepare('sessionFigures', (db, hash: string, today: string, yesterday: string) =>
  figuresFrom(db, today, yesterday)
    .innerJoin('sessions', 'sessions.user_id', 'users.id')
    .selectAll('users')
    .select(SESSION_COLUMNS)
    .where('sessions.token_hash', '=', hash),
);

/**
 * The session's user and its home figures in one query: the home summary, which every phone
 * asks for on each opening, pays one read instead of the session's and then the figures'.
 */
export const sessionFigures: SessionRead<HomeFigures> = async (db, hash, { nowMs, timeZone }) => {
  const { date, yesterdayDate } = todayAt(nowMs, timeZone);
  const [row] = await sessionFiguresQuery(db, hash, date, yesterdayDate);
  if (!row) return undefined;
  const {
    today_count: _today,
    today_pack_price_fen: _fen,
    yesterday_count: _yesterday,
    last_at: _last,
    animal_idx: _idx,
    animal_name: _name,
    animal_title: _title,
    animal_price_fen: _price,
    animal_coin: _coin,
    ...session
  } = row;
  return { session, with: figuresOf(row, row.id) };
};
