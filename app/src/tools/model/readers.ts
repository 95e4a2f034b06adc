/** The reading rules the records share; a rule that cannot be met throws a ModelError. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class ModelError extends Error {}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new ModelError(`${what} is not an object`);
  return value;
}

/** A required text. */
export function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new ModelError(`"${key}" is not a text`);
  return v;
}

/** A text or null; a missing key reads as null. */
export function textOrNull(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ModelError(`"${key}" is not a text`);
  return v;
}

/** "Taken as text": whatever the value is, its printed form. */
export function asText(o: JsonObject, key: string): string {
  return printed(o[key] ?? null);
}

/** A whole number given as a number or as a text holding a decimal integer. */
export function wholeNumber(o: JsonObject, key: string): number {
  const n = parseWhole(printed(o[key] ?? null));
  if (n === null) throw new ModelError(`"${key}" is not a whole number`);
  return n;
}

/** A whole number, 0 when missing or null. */
export function wholeNumberOr0(o: JsonObject, key: string): number {
  const v = o[key];
  return v === undefined || v === null ? 0 : wholeNumber(o, key);
}

export function parseWhole(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A decoded JSON value's printed form, as the original client printed maps and lists:
 * {a: 1, b: x}, [1, 2], null. Some rules measure its length.
 */
export function printed(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(printed).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${printed(v)}`)
    .join(', ')}}`;
}
