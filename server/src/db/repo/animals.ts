import type { Db } from '../database.js';
import { prepare } from '../prepared.js';
import type { Animal } from '../schema.js';

/** An animal of the catalogue with one user's marks: owned, and the one on the check-in button. */
export type UserAnimal = Animal & { owned: boolean; active: boolean };

function withMarks(db: Db, userId: number | null) {
  return db
    .selectFrom('animals')
    .leftJoin('user_animals', (join) =>
      join.onRef('user_animals.animal_index', '=', 'animals.idx').on('user_animals.user_id', '=', userId ?? -1),
    )
    .select([
      'animals.idx',
      'animals.name',
      'animals.title',
      'animals.price_fen',
      'animals.coin',
      'user_animals.user_id',
      'user_animals.is_active',
    ])
    .orderBy('animals.idx');
}

type MarkedRow = Animal & { user_id: number | null; is_active: number | null };

function marked({ user_id, is_active, ...animal }: MarkedRow): UserAnimal {
  return { ...animal, owned: user_id !== null, active: Number(is_active ?? 0) === 1 };
}

/** Every animal in catalogue order, marked for the user (nobody's when logged out). */
export async function animalCatalogue(db: Db, userId: number | null): Promise<UserAnimal[]> {
  return (await withMarks(db, userId).execute()).map(marked);
}

/** The user's own animals in catalogue order: the user centre's "我的补服". */
export async function ownedAnimals(db: Db, userId: number): Promise<UserAnimal[]> {
  return (await withMarks(db, userId).where('user_animals.user_id', 'is not', null).execute()).map(marked);
}

// Read with every home summary and check-in: built once (see `prepare`), and looked up by the
// user's own row (a join let SQLite walk the catalogue first, three times slower).
const activeQuery = prepare('activeAnimal', (db, userId: number) =>
  db
    .selectFrom('animals')
    .select(['idx', 'name', 'title', 'price_fen', 'coin'])
    .where('idx', '=', (eb) =>
      eb
        .selectFrom('user_animals')
        .select('animal_index')
        .where('user_id', '=', userId)
        .where('is_active', '=', 1)
        .limit(1),
    ),
);

/** The animal on the user's check-in button, if one is chosen. */
export async function activeAnimal(db: Db, userId: number): Promise<UserAnimal | undefined> {
  const [row] = await activeQuery(db, userId);
  return row && { ...row, owned: true, active: true };
}

/**
 * Puts an owned animal on the check-in button (or takes it off). One statement marks it and
 * clears every other, so the user never has two. Answers false, changing nothing, when the user
 * does not own it.
 */
export async function setAnimalActive(db: Db, userId: number, index: number, active: boolean): Promise<boolean> {
  if (!active) {
    const owned = await db
      .updateTable('user_animals')
      .set({ is_active: 0 })
      .where('user_id', '=', userId)
      .where('animal_index', '=', index)
      .executeTakeFirst();
    return owned.numUpdatedRows > 0n;
  }
  const result = await db
    .updateTable('user_animals')
    .set((eb) => ({ is_active: eb.case().when('animal_index', '=', index).then(1).else(0).end() }))
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('user_animals as mine')
          .select('mine.animal_index')
          .where('mine.user_id', '=', userId)
          .where('mine.animal_index', '=', index),
      ),
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
