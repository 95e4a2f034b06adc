import type { Db } from '../database.js';
import type { NewUser, User } from '../schema.js';
import { insertUser } from './users.js';

export interface Identity {
  provider: string;
  subject: string;
}

export function userByIdentity(db: Db, identity: Identity): Promise<User | undefined> {
  return db
    .selectFrom('user_identities')
    .innerJoin('users', 'users.id', 'user_identities.user_id')
    .selectAll('users')
    .where('user_identities.provider', '=', identity.provider)
    .where('user_identities.subject', '=', identity.subject)
    .executeTakeFirst();
}

class IdentityTaken extends Error {}

/**
 * The account of an outside identity, created with it on first sight. Two first logins at once
 * both try; the identity's key lets one win, and the other's new account is rolled back.
 */
export async function userForIdentity(
  db: Db,
  identity: Identity,
  newUser: () => Omit<NewUser, 'username_key' | 'username_skeleton'>,
): Promise<User> {
  const found = await userByIdentity(db, identity);
  if (found) return found;
  try {
    return await db.transaction().execute(async (trx) => {
      let user: User | undefined;
      // A generated name may, rarely, be taken already.
      for (let i = 0; i < 5 && !user; i++) user = await insertUser(trx, newUser());
      if (!user) throw new Error('no free name for a new account');
      const linked = await trx
        .insertInto('user_identities')
        .values({ ...identity, user_id: user.id, created_at: user.created_at })
        .onConflict((oc) => oc.columns(['provider', 'subject']).doNothing())
        .returning('user_id')
        .executeTakeFirst();
      if (!linked) throw new IdentityTaken();
      return user;
    });
  } catch (err) {
    if (!(err instanceof IdentityTaken)) throw err;
    const winner = await userByIdentity(db, identity);
    if (!winner) throw new Error('identity vanished while logging in');
    return winner;
  }
}

/** The user's identity with this provider, if any. */
export function identityOfUser(db: Db, userId: number, provider: string): Promise<Identity | undefined> {
  return db
    .selectFrom('user_identities')
    .select(['provider', 'subject'])
    .where('user_id', '=', userId)
    .where('provider', '=', provider)
    .executeTakeFirst();
}

/** True when the user has an identity with any of these providers. */
export async function hasIdentity(db: Db, userId: number, providers: readonly string[]): Promise<boolean> {
  const row = await db
    .selectFrom('user_identities')
    .select('provider')
    .where('user_id', '=', userId)
    .where('provider', 'in', providers)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Ties the identity to the user; false when it is tied to anyone already, or the user has one of
 * this provider (the keys decide, also under two binds at once).
 */
export async function linkIdentity(db: Db, identity: Identity, userId: number, nowSeconds: number): Promise<boolean> {
  const linked = await db
    .insertInto('user_identities')
    .values({ ...identity, user_id: userId, created_at: nowSeconds })
    .onConflict((oc) => oc.doNothing())
    .returning('user_id')
    .executeTakeFirst();
  return linked !== undefined;
}
