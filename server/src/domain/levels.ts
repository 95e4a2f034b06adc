import type { Level } from '../db/schema.js';

/** The highest rank whose threshold the total has reached; levels are sorted by rank. */
export function levelFor(levels: readonly Level[], total: number): Level {
  let found = levels[0];
  for (const level of levels) if (total >= level.min_total) found = level;
  if (!found) throw new Error('the level table is empty');
  return found;
}
