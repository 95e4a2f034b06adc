import { isUniqueViolation, type Db } from '../database.js';
import { prepare } from '../prepared.js';
import type { ThemeAsset } from '../../themes/art.js';
import type { HolidayTheme } from '../schema.js';

const holidayQuery = prepare('holidayOn', (db, date: string) =>
  db
    .selectFrom('holiday_themes')
    .selectAll()
    .where('starts_on', '<=', date)
    .where('ends_on', '>=', date)
    .orderBy('priority', 'desc')
    .orderBy('starts_on', 'desc')
    .limit(1),
);

/**
 * Every home screen asks for the day's theme after each check-in, while the calendar changes
 * rarely (a release's seed, an operator's edit): each database keeps the answer for the date it
 * was last asked about for a minute, so the query runs once a minute per instance. An edit made
 * through this instance clears it at once; other instances see it within the minute.
 */
const lastAnswer = new WeakMap<Db, { date: string; until: number; theme: Promise<HolidayTheme | undefined> }>();
const KEEP_MS = 60_000;

/** Forgets the kept answer, after a change to the calendar. */
export function forgetHolidayAnswer(db: Db): void {
  lastAnswer.delete(db);
}

/** The holiday covering a local date ("YYYY-MM-DD"); the higher priority wins an overlap. */
export function holidayOn(db: Db, date: string, nowMs = Date.now()): Promise<HolidayTheme | undefined> {
  const cached = lastAnswer.get(db);
  if (cached?.date === date && cached.until > nowMs) return cached.theme;
  const theme = holidayQuery(db, date).then((rows) => rows[0]);
  lastAnswer.set(db, { date, until: nowMs + KEEP_MS, theme });
  // A failed read is not kept: the next request asks the database again.
  theme.catch(() => {
    if (lastAnswer.get(db)?.theme === theme) lastAnswer.delete(db);
  });
  return theme;
}

/** The entries that cover any day from `from` to `to` (local dates, "YYYY-MM-DD"). */
export function holidaysBetween(db: Db, from: string, to: string): Promise<HolidayTheme[]> {
  return db
    .selectFrom('holiday_themes')
    .selectAll()
    .where('starts_on', '<=', to)
    .where('ends_on', '>=', from)
    .orderBy('starts_on')
    .orderBy('priority', 'desc')
    .orderBy('id')
    .execute();
}

/** Of the entries covering `date`, the one shown: as `holidayOn` chooses. */
export function holidayOf(entries: readonly HolidayTheme[], date: string): HolidayTheme | undefined {
  let best: HolidayTheme | undefined;
  for (const e of entries) {
    if (e.starts_on > date || e.ends_on < date) continue;
    if (!best || e.priority > best.priority || (e.priority === best.priority && e.starts_on > best.starts_on)) best = e;
  }
  return best;
}

export function holidayById(db: Db, id: number): Promise<HolidayTheme | undefined> {
  return db.selectFrom('holiday_themes').selectAll().where('id', '=', id).executeTakeFirst();
}

export type HolidayValues = Omit<HolidayTheme, 'id'>;

/** Adds an entry; undefined when the theme already starts on that day (one entry per theme and start). */
export async function insertHoliday(db: Db, values: HolidayValues): Promise<HolidayTheme | undefined> {
  return db
    .insertInto('holiday_themes')
    .values(values)
    .onConflict((oc) => oc.columns(['theme_key', 'starts_on']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

/**
 * Changes an entry: 'gone' when it is no longer there, 'clash' when another entry has its theme
 * and start (the unique index refused it; with PostgreSQL the transaction is spent then).
 */
export async function updateHoliday(db: Db, id: number, values: HolidayValues): Promise<'saved' | 'gone' | 'clash'> {
  try {
    const r = await db.updateTable('holiday_themes').set(values).where('id', '=', id).executeTakeFirst();
    return r.numUpdatedRows > 0n ? 'saved' : 'gone';
  } catch (err) {
    if (isUniqueViolation(err)) return 'clash';
    throw err;
  }
}

export async function deleteHoliday(db: Db, id: number): Promise<HolidayTheme | undefined> {
  return db.deleteFrom('holiday_themes').where('id', '=', id).returningAll().executeTakeFirst();
}

export function holidayClash(db: Db, values: Pick<HolidayValues, 'theme_key' | 'starts_on'>, exceptId?: number) {
  let q = db
    .selectFrom('holiday_themes')
    .select('id')
    .where('theme_key', '=', values.theme_key)
    .where('starts_on', '=', values.starts_on);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  return q.executeTakeFirst();
}

export type UploadedPictures = Record<ThemeAsset, Buffer>;

/** Keeps an uploaded set of pictures; answers its theme key. */
export async function insertThemeUpload(
  db: Db,
  name: string,
  pictures: UploadedPictures,
  nowSeconds: number,
): Promise<string> {
  const row = await db
    .insertInto('theme_uploads')
    .values({ name, created_at: nowSeconds, ...pictures })
    .returning('id')
    .executeTakeFirstOrThrow();
  return `u${row.id}`;
}

/** The uploaded sets, newest first, without their pictures. */
export async function themeUploads(db: Db): Promise<{ key: string; name: string }[]> {
  const rows = await db.selectFrom('theme_uploads').select(['id', 'name']).orderBy('id', 'desc').execute();
  return rows.map((r) => ({ key: `u${r.id}`, name: r.name }));
}

export async function themeUploadPicture(db: Db, key: string, asset: ThemeAsset): Promise<Buffer | undefined> {
  const id = Number(key.slice(1));
  const row = await db.selectFrom('theme_uploads').select(asset).where('id', '=', id).executeTakeFirst();
  return row ? Buffer.from(row[asset]) : undefined;
}
