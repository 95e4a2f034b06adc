import { config } from '../../config';
import { asText, isObject, list, ModelError, record, type Json, type ModelOf } from './readers';

/** One brand of the index; "en" and "type" are not used. */
export const readMBrandModel = record('brand', { id: asText, cn: asText });
export type MBrandModel = ModelOf<typeof readMBrandModel>;

const readSection = list(readMBrandModel);
const readKeys = list(asText);

export interface MBrandGroupModel {
  /** The sections; a missing section list is an empty section, a missing "list" no sections. */
  list: MBrandModel[][];
  /** The headings, position by position with `list` (it may be shorter). */
  key: string[];
}

/** One tab of the index. */
export function readMBrandGroupModel(value: Json | undefined, key?: string): MBrandGroupModel {
  if (!isObject(value)) throw new ModelError(`${key ?? 'brand group'} is not an object`);
  const sections = value.list;
  return {
    list: Array.isArray(sections) ? sections.map((s, i) => (s === null ? [] : readSection(s, `list[${i}]`))) : [],
    key: Array.isArray(value.key) ? readKeys(value.key, 'key') : [],
  };
}

export const readMBrandGroupList = list(readMBrandGroupModel);

/** The heading of section `index`: its key, "" when "key" is shorter than "list". */
export function sectionHeading(group: MBrandGroupModel, index: number): string {
  return group.key[index] ?? '';
}

const readContentFields = record('product', {
  id: asText,
  name: asText,
  img: asText,
  packagePrice: asText,
  wholePrice: asText,
  type: asText,
  tar: asText,
  nicotine: asText,
  carbon: asText,
  longLength: asText,
  tipLength: asText,
  style: asText,
  number: asText,
  mainColor: asText,
  viceColor: asText,
  market: asText,
  status: asText,
  cigaretteCode: asText,
  boxCode: asText,
});
type ContentFields = ModelOf<typeof readContentFields>;

// The JSON keys of the fields whose names differ.
const KEYS: Partial<Record<keyof ContentFields, string>> = {
  packagePrice: 'package_price',
  wholePrice: 'whole_price',
  longLength: 'long_length',
  tipLength: 'tip_length',
  mainColor: 'main_color',
  viceColor: 'vice_color',
  cigaretteCode: 'cigarette_code',
  boxCode: 'box_code',
};

const dash = (value: string, ...unknown: string[]) => (unknown.includes(value) ? '-' : value);
const price = (value: string) => (value === '0' ? '未知' : `¥${value}`);

/** One product of a brand: every field the text form of its JSON value ("null" when missing), and its display forms. */
export class MBrandContentModel implements ContentFields {
  id = '';
  name = '';
  img = '';
  packagePrice = '';
  wholePrice = '';
  type = '';
  tar = '';
  nicotine = '';
  carbon = '';
  longLength = '';
  tipLength = '';
  style = '';
  number = '';
  mainColor = '';
  viceColor = '';
  market = '';
  status = '';
  cigaretteCode = '';
  boxCode = '';

  constructor(fields: ContentFields) {
    Object.assign(this, fields);
  }

  pp = (): string => price(this.packagePrice);
  wp = (): string => price(this.wholePrice);
  tarString = (): string => dash(this.tar, '0mg');
  nicotineString = (): string => dash(this.nicotine, '0mg');
  carbonString = (): string => dash(this.carbon, '0mg');
  longLengthString = (): string => dash(this.longLength, '0mm', '');
  tipLengthString = (): string => dash(this.tipLength, '0mm', '');
  numberString = (): string => dash(this.number, '0');
  styleString = (): string => dash(this.style, '');
  mainColorString = (): string => dash(this.mainColor, '');
  viceColorString = (): string => dash(this.viceColor, '');
  marketString = (): string => dash(this.market, '');
  statusString = (): string => dash(this.status, '');
  cigaretteCodeString = (): string => dash(this.cigaretteCode, '');
  boxCodeString = (): string => dash(this.boxCode, '');

  /** The picture on the image host, keeping the type's own case; "" for a type that is no picture. */
  smokeImg = (imageHost: string = config.imageHost): string => {
    const type = this.img.toLowerCase();
    if (type !== 'png' && type !== 'jpg') return '';
    return `${imageHost}/brand/img/img_${this.id}.${this.img}`;
  };
}

export function readMBrandContentModel(value: Json | undefined, key?: string): MBrandContentModel {
  if (!isObject(value)) throw new ModelError(`${key ?? 'product'} is not an object`);
  const renamed: Record<string, Json> = { ...value };
  for (const [field, json] of Object.entries(KEYS)) renamed[field] = value[json] ?? null;
  return new MBrandContentModel(readContentFields(renamed));
}

export const readMBrandContentList = list(readMBrandContentModel);
