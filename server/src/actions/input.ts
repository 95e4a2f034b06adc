import { refuse, type Input } from './action.js';

interface TextRule {
  /** The field's name as the user knows it, for the refusal message. */
  label: string;
  min?: number;
  max: number;
}

/** Length in characters, not UTF-16 units, so Chinese and emoji count once. */
export function charLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** A required text field; a missing field, a repeated one or a non-text is refused. */
export function text(input: Input, key: string, rule: TextRule): string {
  const value = input[key];
  if (value === undefined || value === null || value === '') {
    if ((rule.min ?? 1) === 0 && value === '') return '';
    refuse(`请填写${rule.label}`);
  }
  if (typeof value !== 'string') refuse(`${rule.label}格式不正确`);
  const length = charLength(value);
  if (length < (rule.min ?? 1) || length > rule.max) {
    refuse(
      rule.min && rule.min > 1
        ? `${rule.label}需为${rule.min}到${rule.max}个字符`
        : `${rule.label}不能超过${rule.max}个字符`,
    );
  }
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) refuse(`${rule.label}含有不支持的字符`);
  return value;
}

/** A required text that is kept however long it comes: overlong values are cut, not refused. */
export function clippedText(input: Input, key: string, label: string, max: number): string {
  const value = input[key];
  if (value === undefined || value === null) refuse(`请填写${label}`);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') refuse(`${label}格式不正确`);
  return Array.from(value).slice(0, max).join('');
}

/** A required decimal number within [min, max]. */
export function decimal(input: Input, key: string, label: string, min: number, max: number): number {
  const value = input[key];
  if (value === undefined || value === null || value === '') refuse(`请填写${label}`);
  if (typeof value !== 'string' && typeof value !== 'number') refuse(`${label}格式不正确`);
  const s = String(value).trim();
  if (!/^[-+]?(\d{1,3}(\.\d{1,12})?|\.\d{1,12})$/.test(s)) refuse(`${label}格式不正确`);
  const n = Number(s);
  if (!Number.isFinite(n) || n < min || n > max) refuse(`${label}超出范围`);
  return n;
}
