import type { Db } from '../database.js';
import type { HolidayTheme } from '../schema.js';

/** The holiday covering a local date ("YYYY-MM-DD"); the higher priority wins an overlap. */
export function holidayOn(db: Db, date: string): Promise<HolidayTheme | undefined> {
  return db
    .selectFrom('holiday_themes')
    .selectAll()
    .where('starts_on', '<=', date)
    .where('ends_on', '>=', date)
    .orderBy('priority', 'desc')
    .orderBy('starts_on', 'desc')
    .limit(1)
    .executeTakeFirst();
}
