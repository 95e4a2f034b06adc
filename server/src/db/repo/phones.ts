import { createHash } from 'node:crypto';
import { isUniqueViolation, type Db } from '../database.js';

/** The last four digits of a number: the console finds an account by them. */
export function phoneTail(phone: string): string | null {
  return phone.length >= 4 ? phone.slice(-4) : null;
}

/** One-tap tokens are kept by hash: a token is a credential for a number while it lives. */
export function phoneTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function phoneTokenUsed(db: Db, tokenHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('phone_tokens')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * What binding a number to an account came to: bound now; bound before to this account (the
 * same number); the token was taken already; the account holds another number; the number
 * belongs to another account.
 */
export type PhoneBinding =
  { outcome: 'bound' | 'same' } | { outcome: 'used' | 'taken' } | { outcome: 'other'; phone: string };

class Refused extends Error {
  constructor(readonly binding: PhoneBinding) {
    super(binding.outcome);
  }
}

/**
 * Binds the number to the account and takes the token, in one transaction: a refusal keeps
 * nothing. Of two binds of one number at once the unique index lets one through.
 */
export async function bindPhone(
  db: Db,
  userId: number,
  phone: string,
  tokenHash: string,
  now: number,
): Promise<PhoneBinding> {
  try {
    return await db.transaction().execute(async (trx) => {
      const taken = await trx
        .insertInto('phone_tokens')
        .values({ token_hash: tokenHash, user_id: userId, used_at: now })
        .onConflict((oc) => oc.column('token_hash').doNothing())
        .returning('token_hash')
        .executeTakeFirst();
      if (!taken) throw new Refused({ outcome: 'used' });
      const user = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirstOrThrow();
      if (user.phone === phone) return { outcome: 'same' as const };
      if (user.phone !== null) throw new Refused({ outcome: 'other', phone: user.phone });
      const owner = await trx.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
      if (owner) throw new Refused({ outcome: 'taken' });
      const set = await trx
        .updateTable('users')
        .set({ phone, phone_tail: phoneTail(phone), phone_bound_at: now })
        .where('id', '=', userId)
        .where('phone', 'is', null)
        .executeTakeFirst();
      if (Number(set.numUpdatedRows) === 0) {
        // Another bind of this account came first.
        const again = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirstOrThrow();
        if (again.phone === phone) return { outcome: 'same' as const };
        throw new Refused({ outcome: 'other', phone: again.phone ?? '' });
      }
      return { outcome: 'bound' as const };
    });
  } catch (err) {
    if (err instanceof Refused) return err.binding;
    // Lost a race: the number was bound to another account, or the token taken, meanwhile.
    if (isUniqueViolation(err))
      return (await phoneTokenUsed(db, tokenHash)) ? { outcome: 'used' } : { outcome: 'taken' };
    throw err;
  }
}
