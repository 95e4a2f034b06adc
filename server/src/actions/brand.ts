/*
 * Serves the brand index: brands grouped by tab and initial for one action, and the products of a
 * single brand for the other. Both only read, and reshape rows into the app's records.
 */
import type { BrandGroupReply, BrandProductReply, BrandReply } from '@ashvale/api';
import { listBrandProducts, listBrands } from '../db/repo/brands.js';
import { Tab } from '../db/seed/brands.js';
import { defineAction } from './action.js';
import { whole } from './fields.js';

/** The index's tabs in the order the app shows them. */
const TABS = [Tab.mainland, Tab.foreign, Tab.hkMacauTaiwan, Tab.historical] as const;

const groups = defineAction({
  name: 'smoke_brand',
  method: 'GET',
  auth: 'optional',
  async handle(ctx): Promise<BrandGroupReply[]> {
    const brands = await listBrands(ctx.db);
    return TABS.map((tab) => {
      const key: string[] = [];
      const list: BrandReply[][] = [];
      for (const b of brands) {
        if (b.tab !== tab) continue;
        // Compares with the last key only, so brands must arrive sorted by initial within a tab.
        // Initials A, A, B give keys [A, B] and lists of two and one.
        if (key[key.length - 1] !== b.initial) {
          key.push(b.initial);
          list.push([]);
        }
        list[list.length - 1]!.push({ id: b.id, cn: b.cn, en: b.en, type: b.tab });
      }
      // A tab without brands replies a null list, not an empty one.
      return { list: list.length ? list : null, key };
    });
  },
});

const products = defineAction({
  name: 'smoke_brand_list',
  method: 'GET',
  auth: 'optional',
  fields: { brand_id: whole('品牌') },
  async handle(ctx): Promise<BrandProductReply[]> {
    const rows = await listBrandProducts(ctx.db, ctx.fields.brand_id);
    return rows.map(({ position: _position, ...row }) => ({ ...row, brand_type: Number(row.brand_type) }));
  },
});

export const brandActions = [groups, products] as const;
