import { type Input } from './action.js';
import { refuse } from '../errors.js';

const CONTROL = /[\u0000-\u001f\u007f]/;

/** True when the text holds control characters, which no name or label needs. */
export function hasControl(s: string): boolean {
  return CONTROL.test(s);
}

/** Length in characters, not UTF-16 units, so Chinese and emoji count once. */
export function charLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** A required text that is kept however long it comes: overlong values are cut, not refused. */
export function clippedText(input: Input, key: string, label: string, max: number): string {
  const value = input[key];
  if (value === undefined || value === null) refuse(`请填写${label}`);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') refuse(`${label}格式不正确`);
  // PostgreSQL text cannot hold NUL.
  return Array.from(value.replaceAll('\u0000', '')).slice(0, max).join('');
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

/** A required whole number, given as decimal digits (a JSON number will do). */
export function wholeNumber(input: Input, key: string, label: string): number {
  const value = input[key];
  if (value === undefined || value === null || value === '') refuse(`请选择${label}`);
  if (typeof value !== 'string' && typeof value !== 'number') refuse(`${label}格式不正确`);
  const s = String(value).trim();
  if (!/^\d{1,9}$/.test(s)) refuse(`${label}格式不正确`);
  return Number(s);
}
