/*
 * Fills the reference tables from constant rows: the small tables are upserted one row at a time
 * by their key columns, then the brand catalogue is synced in bulk. All of it runs in one
 * transaction, so a failure at any step leaves the tables as they were. Rows dropped from the seed
 * are deleted only for brands and products; elsewhere they stay.
 */
import type { Db } from '../database.js';
import { brandRows, productRows } from './brands.js';
import { levelRows } from './levels.js';
import { ANIMALS, PACKS, PLANS } from './shop.js';
import { holidayRows } from './themes.js';

/** Idempotent: a second run updates the seeded rows in place. */
export async function seed(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Levels are matched by rank, so a job added in the middle of the ladder rewrites the later
    // ranks in place.
    for (const level of levelRows()) {
      await trx
        .insertInto('levels')
        .values(level)
        .onConflict((oc) =>
          oc.column('rank').doUpdateSet({ title: level.title, job: level.job, min_total: level.min_total }),
        )
        .execute();
    }
    for (const theme of holidayRows()) {
      // The key columns are left out of the update. A changed start date makes a new key, and so a
      // new row beside the old one.
      const { theme_key: _k, starts_on: _s, ...rest } = theme;
      await trx
        .insertInto('holiday_themes')
        .values(theme)
        .onConflict((oc) => oc.columns(['theme_key', 'starts_on']).doUpdateSet(rest))
        .execute();
    }
    for (const { position, ...rest } of PLANS) {
      await trx
        .insertInto('vip_plans')
        .values({ position, ...rest })
        .onConflict((oc) => oc.column('position').doUpdateSet(rest))
        .execute();
    }
    for (const { id, ...rest } of PACKS) {
      await trx
        .insertInto('match_packs')
        .values({ id, ...rest })
        .onConflict((oc) => oc.column('id').doUpdateSet(rest))
        .execute();
    }
    for (const { idx, ...rest } of ANIMALS) {
      await trx
        .insertInto('animals')
        .values({ idx, ...rest })
        .onConflict((oc) => oc.column('idx').doUpdateSet(rest))
        .execute();
    }
    await seedCatalogue(trx);
  });
}

/** The brand catalogue in two statements; a product or brand taken out of the seed goes too. */
async function seedCatalogue(db: Db): Promise<void> {
  const brands = brandRows();
  const products = productRows();
  // Every column but the key, taken from the incoming row.
  const fromIncoming = <K extends string>(columns: readonly K[]) =>
    ((eb: { ref(c: string): unknown }) =>
      Object.fromEntries(columns.map((c) => [c, eb.ref(`excluded.${c}`)]))) as never;
  const brandColumns = ['cn', 'en', 'tab', 'initial'] as const;
  // Read from the first product, so the list must not be empty and its rows need the same keys.
  const productColumns = Object.keys(products[0]!).filter((c) => c !== 'id');
  await db
    .insertInto('brands')
    .values(brands)
    .onConflict((oc) => oc.column('id').doUpdateSet(fromIncoming(brandColumns)))
    .execute();
  await db
    .insertInto('brand_products')
    .values(products)
    .onConflict((oc) => oc.column('id').doUpdateSet(fromIncoming(productColumns)))
    .execute();
  // Products go before brands, the reverse of the insert order.
  await db
    .deleteFrom('brand_products')
    .where(
      'id',
      'not in',
      products.map((r) => r.id),
    )
    .execute();
  await db
    .deleteFrom('brands')
    .where(
      'id',
      'not in',
      brands.map((r) => r.id),
    )
    .execute();
}
