import type { Db } from '../database.js';
import { pageOf } from '../paging.js';
import { reconsiderUploads } from './pictureCleanup.js';
import type { DiaryEntry } from '../schema.js';

export interface NewDiaryEntry {
  userId: number;
  createdAt: number;
  /**
   * Stored as the caller gives it, not derived from createdAt.
   */
  day: string;
  body: string;
  imageKeys: readonly string[];
  diaryType: 1 | 2;
}

export async function addDiaryEntry(db: Db, e: NewDiaryEntry): Promise<DiaryEntry> {
  return db
    .insertInto('diary_entries')
    .values({
      user_id: e.userId,
      created_at: e.createdAt,
      day: e.day,
      body: e.body,
      image_keys: JSON.stringify(e.imageKeys),
      diary_type: e.diaryType,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** One page of a user's entries, newest first. */
export async function diaryPage(db: Db, userId: number, page: number): Promise<DiaryEntry[]> {
  // The id settles entries with equal created_at, so their order is the same on every page.
  return pageOf(
    db.selectFrom('diary_entries').selectAll().where('user_id', '=', userId),
    { by: [['created_at', 'desc']], unique: ['id', 'desc'] },
    page,
  ).execute();
}

/** Deletes the entry only when it is the user's; answers whether it did. Its pictures go with the next clean-up. */
export async function deleteDiaryEntry(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('diary_entries')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const deleted = Number(result.numDeletedRows) > 0;
  if (deleted) await reconsiderUploads(db, userId);
  return deleted;
}

/** The picture keys of an entry as stored. */
export function imageKeysOf(entry: Pick<DiaryEntry, 'image_keys'>): string[] {
  // Malformed JSON throws here; valid JSON that is no array gives an empty list, and non-string
  // items are dropped, so ["a",1] gives ["a"].
  const keys: unknown = JSON.parse(entry.image_keys);
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
}
