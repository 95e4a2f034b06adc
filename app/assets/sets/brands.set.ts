// The brand catalogue's product pictures, which the service serves at /brand/img/img_<id>.png on
// its image host: one per product of the seeded catalogue, into server/static/brand.
import { fileURLToPath } from 'node:url';
import { brandRows, productRows } from '../../../server/src/db/seed/brands.js';
import type { AssetSet } from '../lib/set.js';
import { productPng, productSvg } from './brands/catalogue.js';

export const serverBrandDir = fileURLToPath(new URL('../../../server/static/brand', import.meta.url));

const brands: AssetSet = {
  name: 'brands',
  root: serverBrandDir,
  async generate(write) {
    const en = new Map(brandRows().map((b) => [b.id, b.en]));
    for (const p of productRows()) {
      write(`img_${p.id}.png`, await productPng(productSvg(p, en.get(p.brand_id) ?? '')));
    }
  },
};

export default brands;
