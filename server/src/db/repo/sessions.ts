import { newToken, tokenHash } from '../../auth/tokens.js';
import type { Db } from '../database.js';
import { prepare } from '../prepared.js';
import type { User } from '../schema.js';

/** Starts a session and answers its token; only the token's hash is kept. */
export async function createSession(db: Db, userId: number, nowSeconds: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash(token), user_id: userId, created_at: nowSeconds })
    .execute();
  return token;
}

const userForHash = prepare('userForHash', (db, hash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', hash),
);

export async function userForToken(db: Db, token: string): Promise<User | undefined> {
  return (await userForHash(db, tokenHash(token)))[0];
}
