import { newToken, tokenHash } from '../../auth/tokens.js';
import type { Db } from '../database.js';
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

const sessionUsers = (db: Db) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.last_used_at as session_used_at', 'sessions.token_hash']);

const userForHash = prepare('userForHash', (db, hash: string) =>
  sessionUsers(db).where('sessions.token_hash', '=', hash),
);

type SessionUser = Awaited<ReturnType<typeof userForHash>>[number];

// Every request that needs a login reads its session first: on PostgreSQL the ones arriving
// together share one query.
const sessionOf = groupRead<string, SessionUser>(
  async (db, hash) => (await userForHash(db, hash))[0],
  async (db, hashes) => {
    const rows = await sessionUsers(db).where('sessions.token_hash', 'in', hashes).execute();
    return new Map(rows.map((row) => [row.token_hash, row]));
  },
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
  const row = await sessionOf(db, hash);
  if (!row || Number(row.session_used_at) < nowSeconds - idleSeconds) return undefined;
  // A copy: requests that read one session together each get their own user.
  const { session_used_at: usedAt, token_hash: _hash, ...user } = row;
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
