import { sql, type Kysely } from 'kysely';

/**
 * The brand catalogue (seeded, read-only), and at most one default cigarette per user: an older
 * database that ever marked two keeps the newest, the one check-ins were already priced with.
 */
export function brandCatalogue() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('brands')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('cn', 'text', (c) => c.notNull())
        .addColumn('en', 'text', (c) => c.notNull())
        /** 1 mainland, 2 foreign, 3 Hong Kong, Macau and Taiwan, 4 historical. */
        .addColumn('tab', 'integer', (c) => c.notNull())
        .addColumn('initial', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('brands_tab').on('brands').columns(['tab', 'initial', 'en']).execute();

      let products = db.schema
        .createTable('brand_products')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull());
      // Every figure is kept as the catalogue shows it, unit included ("10mg", "84mm", "45").
      for (const column of [
        'name',
        'img',
        'package_price',
        'whole_price',
        'type',
        'tar',
        'nicotine',
        'carbon',
        'long_length',
        'tip_length',
        'style',
        'number',
        'main_color',
        'vice_color',
        'market',
        'status',
        'cigarette_code',
        'box_code',
      ]) {
        products = products.addColumn(column, 'text', (c) => c.notNull());
      }
      await products.execute();
      await db.schema
        .createIndex('brand_products_brand')
        .on('brand_products')
        .columns(['brand_id', 'position'])
        .execute();

      await sql`
        update cigarettes set is_default = 0
        where is_default = 1 and id < (
          select max(c.id) from cigarettes c where c.user_id = cigarettes.user_id and c.is_default = 1)`.execute(db);
      await sql`create unique index cigarettes_one_default on cigarettes (user_id) where is_default = 1`.execute(db);
    },
  };
}
