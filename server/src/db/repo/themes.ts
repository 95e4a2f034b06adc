import type { Db } from '../database.js';
import { prepare } from '../prepared.js';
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
 * The calendar is seeded and changes only with a new release, while every home screen asks for
 * the day's theme after each check-in: each database keeps the answer for the one date it was
 * last asked about, so the query runs once a day (and once for each instance of the service).
 */
const lastAnswer = new WeakMap<Db, { date: string; theme: Promise<HolidayTheme | undefined> }>();

/** The holiday covering a local date ("YYYY-MM-DD"); the higher priority wins an overlap. */
export function holidayOn(db: Db, date: string): Promise<HolidayTheme | undefined> {
  const cached = lastAnswer.get(db);
  if (cached?.date === date) return cached.theme;
  const theme = holidayQuery(db, date).then((rows) => rows[0]);
  lastAnswer.set(db, { date, theme });
  // A failed read is not kept: the next request asks the database again.
  theme.catch(() => {
    if (lastAnswer.get(db)?.theme === theme) lastAnswer.delete(db);
  });
  return theme;
}
