/*
 * Reads all levels by ascending min_total, with rank settling equal totals.
 */
import type { Db } from '../database.js';
import type { Level } from '../schema.js';

export function listLevels(db: Db): Promise<Level[]> {
  return db.selectFrom('levels').selectAll().orderBy('min_total').orderBy('rank').execute();
}
