import type { Db } from '../database.js';
import type { Animal, MatchPack, VipPlan } from '../schema.js';

export function listPlans(db: Db): Promise<VipPlan[]> {
  return db.selectFrom('vip_plans').selectAll().orderBy('position').execute();
}

export function planAt(db: Db, position: number): Promise<VipPlan | undefined> {
  return db.selectFrom('vip_plans').selectAll().where('position', '=', position).executeTakeFirst();
}

export function packById(db: Db, id: number): Promise<MatchPack | undefined> {
  return db.selectFrom('match_packs').selectAll().where('id', '=', id).executeTakeFirst();
}

export function animalAt(db: Db, index: number): Promise<Animal | undefined> {
  return db.selectFrom('animals').selectAll().where('idx', '=', index).executeTakeFirst();
}

export async function ownsAnimal(db: Db, userId: number, index: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_animals')
    .select('animal_index')
    .where('user_id', '=', userId)
    .where('animal_index', '=', index)
    .executeTakeFirst();
  return row !== undefined;
}

/** Adds the animal to the user's collection; owning it already changes nothing. */
/** Answers false when the user already had it. */
export async function giveAnimal(db: Db, userId: number, index: number, nowSeconds: number): Promise<boolean> {
  // The insert itself tests ownership through the unique pair, so of two gifts of one animal at
  // once only one answers true.
  const result = await db
    .insertInto('user_animals')
    .values({ user_id: userId, animal_index: index, created_at: nowSeconds })
    .onConflict((oc) => oc.columns(['user_id', 'animal_index']).doNothing())
    .executeTakeFirst();
  // A first gift counts 1n and gives true; a conflict inserts nothing, counts 0n and gives false.
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

/**
 * Records the account's one free animal; false, storing nothing, when it took one before. The
 * user is the table's key, so of claims sent at once exactly one is stored.
 */
export async function claimFreeAnimal(db: Db, userId: number, index: number, nowSeconds: number): Promise<boolean> {
  const result = await db
    .insertInto('animal_claims')
    .values({ user_id: userId, animal_index: index, created_at: nowSeconds })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

export function listPacks(db: Db): Promise<MatchPack[]> {
  return db.selectFrom('match_packs').selectAll().orderBy('position').execute();
}
