import type { Db } from '../database.js';
import type { Brand, BrandProduct } from '../schema.js';

/** Every brand of the catalogue, by tab, heading letter and name. */
export function listBrands(db: Db): Promise<Brand[]> {
  return db.selectFrom('brands').selectAll().orderBy('tab').orderBy('initial').orderBy('en').orderBy('id').execute();
}

/** One brand's products in the catalogue's order (none for an unknown brand). */
export function listBrandProducts(db: Db, brandId: number): Promise<(BrandProduct & { brand_type: number })[]> {
  return db
    .selectFrom('brand_products as p')
    .innerJoin('brands as b', 'b.id', 'p.brand_id')
    .selectAll('p')
    .select('b.tab as brand_type')
    .where('p.brand_id', '=', brandId)
    .orderBy('p.position')
    .execute();
}
