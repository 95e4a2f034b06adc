import type { BrandGroupReply, BrandProductReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, dialects, startService, type TestService } from './harness.js';
import { anyNumber } from './matchers.js';

describe.each(dialects)('the brand catalogue on $name', (dialect) => {
  let s: TestService;
  let tabs: BrandGroupReply[];
  beforeAll(async () => {
    s = await startService(dialect);
    tabs = (await call(s.app, 'smoke_brand')).data;
  });
  afterAll(() => s.close());

  it('answers four tabs of brands grouped under their initials, without a login', () => {
    expect(tabs).toHaveLength(4);
    // A tab's list may be null, which counts as no brands. Flattening joins the sections of all
    // initials into one array per tab.
    const brands = tabs.map((t) => (t.list ?? []).flat());
    expect(brands.map((b) => b.length >= 8)).toEqual([true, true, true, true]);
    expect(brands[0]!.length).toBeGreaterThanOrEqual(40);
    expect(brands[1]!.length).toBeGreaterThanOrEqual(15);
    expect(brands[3]!.length).toBeGreaterThanOrEqual(10);
    tabs.forEach((tab, i) => {
      // The initials and the sections are parallel arrays: the section at position k holds the
      // brands filed under the initial at position k.
      expect(tab.key).toHaveLength(tab.list!.length);
      expect([...tab.key].sort()).toEqual(tab.key);
      tab.list!.forEach((section, k) => {
        for (const b of section) {
          // Brand types count from 1, so the first tab, at index 0, holds type 1.
          expect(b.type).toBe(i + 1);
          expect(b.en.charAt(0).toUpperCase()).toBe(tab.key[k]);
        }
      });
    });
    expect(brands[0]!.map((b) => b.cn)).toEqual(expect.arrayContaining(['中华', '利群', '玉溪', '芙蓉王']));
  });

  it("answers a brand's products with every catalogue field, and their pictures", async () => {
    const zhonghua = tabs[0]!.list!.flat().find((b) => b.cn === '中华')!;
    const res = await call(s.app, 'smoke_brand_list', { query: `&brand_id=${zhonghua.id}` });
    expect(res.code).toBe(0);
    const hard = res.data.find((p) => p.name === '中华(硬)')!;
    expect(hard).toEqual<BrandProductReply>({
      id: anyNumber(),
      brand_id: zhonghua.id,
      brand_type: 1,
      name: '中华(硬)',
      img: 'png',
      package_price: '45',
      whole_price: '450',
      type: '烤烟型',
      tar: '11mg',
      nicotine: '1.0mg',
      carbon: '11mg',
      long_length: '84mm',
      tip_length: '0mm',
      style: '硬盒',
      number: '20',
      main_color: '红色',
      vice_color: '金色',
      market: '国内销售',
      status: '在产',
      cigarette_code: '',
      box_code: '',
    });
    for (const p of res.data) {
      const art = await s.app.inject(`${new URL(s.config.imageHost).pathname}/brand/img/img_${p.id}.${p.img}`);
      expect(art.statusCode).toBe(200);
      expect(art.headers['content-type']).toBe('image/png');
      expect(art.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('answers no products for an unknown brand, and 404 for a picture that does not exist', async () => {
    expect(await call(s.app, 'smoke_brand_list', { query: '&brand_id=999999' })).toEqual({
      code: 0,
      msg: '',
      data: [],
    });
    // The slashes in the last name are encoded, so it arrives as a single path segment that would
    // climb out of the folder only once decoded.
    for (const file of ['img_999999.png', 'img_101.svg', '..%2F..%2Fpackage.json']) {
      expect((await s.app.inject(`/img/brand/img/${file}`)).statusCode).toBe(404);
    }
  });
});
