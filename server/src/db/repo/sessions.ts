import { newToken, tokenHash } from '../../auth/tokens.js';
import type { Db } from '../database.js';
import { secondsOf } from '../../domain/day.js';
import { groupRead } from '../groupRead.js';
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

/** What a session's read adds to the user's columns. */
export const SESSION_COLUMNS = ['sessions.last_used_at as session_used_at', 'sessions.token_hash'] as const;

const sessionUsers = (db: Db) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(SESSION_COLUMNS);

const userForHash = prepare('userForHash', (db, hash: string) =>
  sessionUsers(db).where('sessions.token_hash', '=', hash),
);

/** A session's user as read, with the session's last use. */
export type SessionUser = User & { session_used_at: number; token_hash: string };

// Every request that needs a login reads its session first: on PostgreSQL the ones arriving
// together share one query.
const sessionOf = groupRead<string, SessionUser>(
  async (db, hash) => (await userForHash(db, hash))[0],
  async (db, hashes) => {
    const rows = await sessionUsers(db).where('sessions.token_hash', 'in', hashes).execute();
    return new Map(rows.map((row) => [row.token_hash, row]));
  },
);

/**
 * Reads a session's user together with what an action needs, in one query (undefined: no such
 * session). The session is then checked and kept alive as any other.
 */
export type SessionRead<W> = (
  db: Db,
  hash: string,
  at: { nowMs: number; timeZone: string },
) => Promise<{ session: SessionUser; with: W } | undefined>;

// The last use is kept to the hour, so a busy user's check-ins do not each write the session.
const TOUCH_EVERY = 3600;

/** The user of a session read, if it was used within `idleSeconds`; the use keeps it alive. */
async function liveUser(
  db: Db,
  row: SessionUser | undefined,
  nowSeconds: number,
  idleSeconds: number,
): Promise<User | undefined> {
  if (!row || Number(row.session_used_at) < nowSeconds - idleSeconds) return undefined;
  // A copy: requests that read one session together each get their own user.
  const { session_used_at: usedAt, token_hash: hash, ...user } = row;
  if (Number(usedAt) < nowSeconds - TOUCH_EVERY) {
    await db.updateTable('sessions').set({ last_used_at: nowSeconds }).where('token_hash', '=', hash).execute();
  }
  return user;
}

/** The user of a token used within `idleSeconds`; the use keeps the session alive. */
export async function userForToken(
  db: Db,
  token: string,
  nowSeconds: number,
  idleSeconds: number,
): Promise<User | undefined> {
  return liveUser(db, await sessionOf(db, tokenHash(token)), nowSeconds, idleSeconds);
}

/** The user of a live session and what `read` read beside it, in the one query of `read`. */
export async function sessionWith<W>(
  db: Db,
  token: string,
  at: { nowMs: number; timeZone: string },
  idleSeconds: number,
  read: SessionRead<W>,
): Promise<{ user: User; with: W } | undefined> {
  const found = await read(db, tokenHash(token), at);
  const user = await liveUser(db, found?.session, secondsOf(at.nowMs), idleSeconds);
  return user && found && { user, with: found.with };
}

/** Drops the sessions unused since `before`: they no longer let anyone in. */
export async function pruneIdleSessions(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<', before).execute();
}

/** Ends the session of a token: it no longer lets anyone in. */
export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}
