import type { Db } from '../database.js';
import { reconsiderUploads } from './pictureCleanup.js';
import type { Profile } from '../../domain/profile.js';
import type { User } from '../schema.js';

export async function updateProfile(db: Db, userId: number, changes: Partial<Profile>): Promise<void> {
  // An SQL update needs at least one column to set, so `{}` returns here before a statement is
  // built.
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}

export async function updateNick(db: Db, userId: number, nick: string): Promise<void> {
  await db.updateTable('users').set({ nick }).where('id', '=', userId).execute();
}

/** The avatar's picture key; the one it replaces goes with the next clean-up. */
export async function updateAvatar(db: Db, userId: number, key: string): Promise<void> {
  await db.updateTable('users').set({ avatar: key }).where('id', '=', userId).execute();
  await reconsiderUploads(db, userId);
}

export type Ranked = Pick<User, 'id' | 'username' | 'nick' | 'smoke_total' | 'remove_ad'>;

/** The users with the most check-ins, the earlier account first among equals. */
export function rankBoard(db: Db, limit: number): Promise<Ranked[]> {
  return db
    .selectFrom('users')
    .select(['id', 'username', 'nick', 'smoke_total', 'remove_ad'])
    .orderBy('smoke_total', 'desc')
    .orderBy('id', 'asc')
    .limit(limit)
    .execute();
}
