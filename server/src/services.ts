import type { Db } from './db/database.js';
import type { Level } from './db/schema.js';
import { listLevels } from './db/repo/levels.js';

/** What the actions share beyond the database, loaded once at start. */
export interface Services {
  /** The seeded level table, by rank. */
  levels: readonly Level[];
}

export async function loadServices(db: Db): Promise<Services> {
  return { levels: await listLevels(db) };
}
