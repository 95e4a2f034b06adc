// The "item" field: the club's and the diary's composers post their content as one JSON object
// (its text, its pictures' keys, the ids it answers), read here piece by piece.
import { refuse } from '../errors.js';
import { charLength, text, type FieldRule } from './fields.js';

/** Line breaks and tabs belong in a post or a diary; other control characters (NUL above all) do not. */
export const PRINTABLE = /^[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]*$/;

/** The declared field holding the JSON: control characters pass here, the item's texts are checked after. */
export function itemField(missing: string, example: string, max: number, tooLong = '内容太长了'): FieldRule<string> {
  return text({ missing, invalid: missing, max: [max, tooLong], controls: 'allow', example });
}

/** The "item" JSON object of a composer, or a refusal. */
export function itemObject(raw: string, refusal: string): Record<string, unknown> {
  let item: unknown;
  try {
    item = JSON.parse(raw);
  } catch {
    refuse(refusal);
  }
  if (typeof item !== 'object' || item === null || Array.isArray(item)) refuse(refusal);
  return item as Record<string, unknown>;
}

export interface ItemTextRule {
  max: number;
  /** Not a text, or control characters in it. */
  invalid: string;
  tooLong: string;
  /** Required texts: the refusal of an absent or empty one. Optional ones are "" when absent. */
  missing?: string;
}

/** A printable text of the item within its bounds. */
export function itemText(value: unknown, rule: ItemTextRule): string {
  if (rule.missing !== undefined && (value === undefined || value === null || value === '')) refuse(rule.missing);
  if (value === undefined) return '';
  if (typeof value !== 'string' || !PRINTABLE.test(value)) refuse(rule.invalid);
  if (charLength(value) > rule.max) refuse(rule.tooLong);
  return value;
}

/** A whole number of the item, sent as decimal text (a JSON number will do). */
export function itemWhole(value: unknown, label: string): number {
  const s = typeof value === 'number' ? String(value) : value;
  if (typeof s !== 'string' || !/^\d{1,9}$/.test(s.trim())) refuse(`${label}格式不正确`);
  return Number(s.trim());
}

/** The pictures' keys: a list of texts, at most `max`; absent is none. */
export function itemPictures(value: unknown, max: number): string[] {
  const list: unknown = value === undefined ? [] : value;
  if (!Array.isArray(list)) refuse('图片有误');
  const keys: unknown[] = list;
  if (!keys.every((k): k is string => typeof k === 'string')) refuse('图片有误');
  if (keys.length > max) refuse(`最多添加${max}张图片`);
  return keys;
}
