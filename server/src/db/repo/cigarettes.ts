import type { Db } from '../database.js';
import type { Cigarette } from '../schema.js';

// A user has exactly one default cigarette while they have any (a unique index allows no second):
// the first entry becomes it, and deleting it hands the mark to the newest one left.

export interface CigaretteInput {
  name: string;
  packPriceFen: number;
  tar: number;
}

/** The user's cigarettes, oldest first. */
export function listCigarettes(db: Db, userId: number): Promise<Cigarette[]> {
  return db.selectFrom('cigarettes').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/**
 * Takes the user's row lock for the rest of the transaction, so two requests of one user that
 * count or move the default run one after the other.
 */
async function lockUser(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ smoke_total: eb.ref('smoke_total') }))
    .where('id', '=', userId)
    .execute();
}

/** Adds an entry unless the user already holds `limit` (null: no limit); the first becomes the default. */
export function addCigarette(
  db: Db,
  userId: number,
  input: CigaretteInput,
  limit: number | null,
  nowSeconds: number,
): Promise<'added' | 'limit'> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const held = await trx
      .selectFrom('cigarettes')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('is_default').as('has_default')])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (limit !== null && Number(held.n) >= limit) return 'limit';
    await trx
      .insertInto('cigarettes')
      .values({
        user_id: userId,
        name: input.name,
        pack_price_fen: input.packPriceFen,
        tar: input.tar,
        is_default: Number(held.has_default ?? 0) === 1 ? 0 : 1,
        created_at: nowSeconds,
      })
      .execute();
    return 'added';
  });
}

/** Changes one of the user's own entries; false when they have none with that id. */
export async function updateCigarette(db: Db, userId: number, id: number, input: CigaretteInput): Promise<boolean> {
  const result = await db
    .updateTable('cigarettes')
    .set({ name: input.name, pack_price_fen: input.packPriceFen, tar: input.tar })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Makes one of the user's own entries the default; false when they have none with that id. */
export function chooseDefaultCigarette(db: Db, userId: number, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const own = await trx
      .selectFrom('cigarettes')
      .select('id')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!own) return false;
    // Cleared first: the unique index checks each row as it changes.
    await trx
      .updateTable('cigarettes')
      .set({ is_default: 0 })
      .where('user_id', '=', userId)
      .where('is_default', '=', 1)
      .where('id', '!=', id)
      .execute();
    await trx.updateTable('cigarettes').set({ is_default: 1 }).where('id', '=', id).execute();
    return true;
  });
}

/** Deletes one of the user's own entries; the default passes to the newest one left. */
export function deleteCigarette(db: Db, userId: number, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const gone = await trx
      .deleteFrom('cigarettes')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returning('is_default')
      .executeTakeFirst();
    if (!gone) return false;
    if (Number(gone.is_default) === 1) {
      const newest = await trx
        .selectFrom('cigarettes')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (newest) await trx.updateTable('cigarettes').set({ is_default: 1 }).where('id', '=', newest.id).execute();
    }
    return true;
  });
}
