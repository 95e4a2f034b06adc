/*
 * Checks the brand catalogue's readers from raw JSON to what the screens show. Product cases start
 * from one complete record and override single keys, so each row isolates one display rule; the
 * index cases cover lists that are null, missing or of unequal length.
 */
import { describe, expect, it } from 'vitest';
import { readMBrandContentModel, readMBrandGroupList, sectionHeading } from './MBrandModels';
import type { Json } from './readers';

const HOST = 'https://img.example';
/**
 * Overrides are spread last and replace the defaults; they use the JSON key names, such as
 * "package_price", not the model's field names.
 */
const product = (over: Record<string, Json> = {}) =>
  readMBrandContentModel({
    id: 1101,
    name: '南京(炫赫门)',
    img: 'png',
    package_price: '18',
    whole_price: '180',
    type: '烤烟型',
    tar: '8mg',
    nicotine: '0.8mg',
    carbon: '9mg',
    long_length: '97mm',
    tip_length: '30mm',
    style: '硬盒',
    number: '20',
    main_color: '白色',
    vice_color: '紫色',
    market: '国内销售',
    status: '在产',
    cigarette_code: '6901028000000',
    box_code: '',
    brand_id: 11,
    brand_type: 1,
    ...over,
  });

describe('a catalogue product as shown', () => {
  // The placeholder differs by field: an empty length shows "-", while an empty carbon value stays
  // empty because only "0mg" is replaced there. A price of 0 and one of "0" both give "未知", since
  // the reader turns values into text first.
  it.each([
    ['pp', {}, '¥18'],
    ['pp', { package_price: '0' }, '未知'],
    ['pp', { package_price: 0 }, '未知'],
    ['wp', { whole_price: '0' }, '未知'],
    ['wp', {}, '¥180'],
    ['tarString', { tar: '0mg' }, '-'],
    ['tarString', {}, '8mg'],
    ['nicotineString', { nicotine: '0mg' }, '-'],
    ['carbonString', { carbon: '0mg' }, '-'],
    ['carbonString', { carbon: '' }, ''],
    ['longLengthString', { long_length: '0mm' }, '-'],
    ['longLengthString', { long_length: '' }, '-'],
    ['tipLengthString', { tip_length: '0mm' }, '-'],
    ['tipLengthString', {}, '30mm'],
    ['numberString', { number: '0' }, '-'],
    ['numberString', { number: 20 }, '20'],
    ['styleString', { style: '' }, '-'],
    ['mainColorString', { main_color: '' }, '-'],
    ['viceColorString', {}, '紫色'],
    ['marketString', { market: '' }, '-'],
    ['statusString', { status: '' }, '-'],
    ['cigaretteCodeString', {}, '6901028000000'],
    ['boxCodeString', {}, '-'],
    // A missing key is the text "null", which is a value like any other.
    ['statusString', { status: undefined as unknown as Json }, 'null'],
    ['smokeImg', {}, `${HOST}/brand/img/img_1101.png`],
    ['smokeImg', { img: 'PNG' }, `${HOST}/brand/img/img_1101.PNG`],
    ['smokeImg', { img: 'Jpg' }, `${HOST}/brand/img/img_1101.Jpg`],
    ['smokeImg', { img: 'gif' }, ''],
    ['smokeImg', { img: '' }, ''],
    ['smokeImg', { img: null }, ''],
  ] as const)('%s of %o is %j', (method, over, shown) => {
    const p = product(over as Record<string, Json>);
    // The picture method gets a fixed host, so the result doesn't depend on the app's
    // configuration; the other display methods take no argument.
    expect(method === 'smokeImg' ? p.smokeImg(HOST) : p[method]()).toBe(shown);
  });

  it('reads every field as the text of its value', () => {
    const p = product({ id: 7, package_price: 12.5, tar: null });
    expect([p.id, p.packagePrice, p.tar, p.longLength]).toEqual(['7', '12.5', 'null', '97mm']);
  });
});

describe('the brand index', () => {
  it('heads each section by its key, "" where "key" is shorter, and reads missing lists as empty', () => {
    const [tab, empty, nothing] = readMBrandGroupList([
      {
        list: [[{ id: 1, cn: '中华', en: 'Zhonghua', type: 1 }], null, [{ id: 2, cn: '利群' }]],
        key: ['Z'],
      },
      { list: null, key: [] },
      {},
    ]);
    // The null section keeps its place as an empty list, so later sections still line up with
    // their headings; "en" and "type" are dropped.
    expect(tab!.list).toEqual([[{ id: '1', cn: '中华' }], [], [{ id: '2', cn: '利群' }]]);
    // With one key for three sections, index 0 finds "Z" and indexes 1 and 2 run past the end.
    expect([0, 1, 2].map((i) => sectionHeading(tab!, i))).toEqual(['Z', '', '']);
    expect(empty).toEqual({ list: [], key: [] });
    expect(nothing).toEqual({ list: [], key: [] });
  });
});
