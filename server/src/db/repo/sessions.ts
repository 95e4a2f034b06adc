import { newToken, tokenHash } from '../../auth/tokens.js';
import type { Db } from '../database.js';
import { prepare } from '../prepared.js';
import type { User } from '../schema.js';

/** Starts a session and answers its token; only the token's hash is kept. */
export async function createSession(db: Db, userId: number, nowSeconds: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash(token), user_id: userId, created_at: nowSeconds, last_used_at: nowSeconds })
    .execute();
  return token;
}

const userForHash = prepare('userForHash', (db, hash: string, usedSince: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.last_used_at as session_used_at')
    .where('sessions.token_hash', '=', hash)
    .where('sessions.last_used_at', '>=', usedSince),
);

// The last use is kept to the hour, so a busy user's check-ins do not each write the session.
const TOUCH_EVERY = 3600;

/** The user of a token used within `idleSeconds`; the use keeps the session alive. */
export async function userForToken(
  db: Db,
  token: string,
  nowSeconds: number,
  idleSeconds: number,
): Promise<User | undefined> {
  const hash = tokenHash(token);
  const row = (await userForHash(db, hash, nowSeconds - idleSeconds))[0];
  if (!row) return undefined;
  const { session_used_at: usedAt, ...user } = row;
  if (Number(usedAt) < nowSeconds - TOUCH_EVERY) {
    await db.updateTable('sessions').set({ last_used_at: nowSeconds }).where('token_hash', '=', hash).execute();
  }
  return user;
}

/** Drops the sessions unused since `before`: they no longer let anyone in. */
export async function pruneIdleSessions(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<', before).execute();
}

/** Ends the session of a token: it no longer lets anyone in. */
export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}
