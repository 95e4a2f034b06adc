import { nameSkeleton } from '../../auth/names.js';
import type { Db } from '../database.js';
import type { NewUser, User } from '../schema.js';

/** Uniqueness ignores case and full-width forms: "Alice" and "ａｌｉｃｅ" are one name. */
export function usernameKey(username: string): string {
  return username.normalize('NFKC').toLowerCase();
}

export function findUserByName(db: Db, username: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('username_key', '=', usernameKey(username)).executeTakeFirst();
}

/** True when an account's name looks like this one ("аlice01" in Cyrillic beside "alice01"). */
export async function nameLookAlikeTaken(db: Db, username: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('username_skeleton', '=', nameSkeleton(username))
    .executeTakeFirst();
  return row !== undefined;
}

/** Inserts the user, or answers undefined when the name is taken (also under a race). */
export async function insertUser(
  db: Db,
  user: Omit<NewUser, 'username_key' | 'username_skeleton'>,
): Promise<User | undefined> {
  return db
    .insertInto('users')
    .values({ ...user, username_key: usernameKey(user.username), username_skeleton: nameSkeleton(user.username) })
    .onConflict((oc) => oc.column('username_key').doNothing())
    .returningAll()
    .executeTakeFirst();
}
