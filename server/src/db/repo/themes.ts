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

/** The holiday covering a local date ("YYYY-MM-DD"); the higher priority wins an overlap. */
export async function holidayOn(db: Db, date: string): Promise<HolidayTheme | undefined> {
  return (await holidayQuery(db, date))[0];
}
