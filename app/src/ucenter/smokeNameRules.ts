import { parseWhole } from '../tools/model/readers';

/** A price or tar field as typed: text that is no whole number keeps the previous value. */
export function typedWhole(text: string, previous: number): number {
  return parseWhole(text) ?? previous;
}

/** The first failing check of the add and edit screens, in their order, or null when all pass. */
export function smokeFormRefusal(name: string, price: number, tar: number): string | null {
  if (name.trim() === '') return '请填写品牌名, 至少一个文字';
  if (price < 1) return '请输入正确的香烟价格, 不能小于1';
  if (tar < 1) return '请输入正确的焦油含量, 不能小于1';
  return null;
}
