/**
 * The field kit every record is declared with: a record is a table of field readers, and its
 * TypeScript type is inferred from that table. A rule that cannot be met throws a ModelError.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class ModelError extends Error {
  override name = 'ModelError';
}

/** Reads one value (undefined when its key is missing); `key` names it in errors. */
export type Field<T> = (value: Json | undefined, key?: string) => T;

/** The type a field or record reader produces. */
export type ModelOf<F> = F extends Field<infer T> ? T : never;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const named = (key: string | undefined) => (key === undefined ? 'the value' : `"${key}"`);

/** Any JSON value as it came; missing reads as null. */
export const json: Field<Json> = (v) => v ?? null;

/** A required text. */
export const text: Field<string> = (v, key) => {
  if (typeof v !== 'string') throw new ModelError(`${named(key)} is not a text`);
  return v;
};

/** A text or null; a missing key reads as null. */
export const textOrNull: Field<string | null> = (v, key) => (v === undefined || v === null ? null : text(v, key));

/** "Taken as text": whatever the value is, its printed form ("null" when missing or null). */
export const asText: Field<string> = (v) => printed(v);

/** A whole number given as a number or as a text holding a decimal integer. */
export const whole: Field<number> = (v, key) => {
  const n = parseWhole(printed(v));
  if (n === null) throw new ModelError(`${named(key)} is not a whole number`);
  return n;
};

/** "A decimal string, parsed": a text holding a decimal integer (a JSON number is refused). */
export const decimalText: Field<number> = (v, key) => whole(text(v, key), key);

/** A whole JSON number (a text is refused). */
export const integer: Field<number> = (v, key) => {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ModelError(`${named(key)} is not an integer`);
  return v;
};

/** A real number given as a JSON number or as a numeric text ("17.50"). */
export const real: Field<number> = (v, key) => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(s) || !Number.isFinite(Number(s)))
    throw new ModelError(`${named(key)} is not a number`);
  return Number(s);
};

/** The field's value, or `fallback` when it is missing or null ("0 when missing or null"). */
export function orDefault<T, D>(field: Field<T>, fallback: D): Field<T | D> {
  return (v, key) => (v === undefined || v === null ? fallback : field(v, key));
}

/** The field's value, or null when it is missing or null. */
export function orNull<T>(field: Field<T>): Field<T | null> {
  return orDefault(field, null);
}

/** The field's value, or undefined when its key is missing (null is read by the field). */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return (v, key) => (v === undefined ? undefined : field(v, key));
}

/** The field's value, or `fallback` for anything the field cannot read (missing included). */
export function lenient<T, D>(field: Field<T>, fallback: D): Field<T | D> {
  return (v, key) => {
    try {
      return field(v, key);
    } catch (err) {
      if (err instanceof ModelError) return fallback;
      throw err;
    }
  };
}

/** A whole number, 0 when missing or null. */
export const whole0 = orDefault(whole, 0);

/** Always the same value, whatever the reply holds. */
export function always<const T>(value: T): Field<T> {
  return () => value;
}

/** A required list, each element read by `item`, in order. */
export function list<T>(item: Field<T>): Field<T[]> {
  return (v, key) => {
    if (!Array.isArray(v)) throw new ModelError(`${named(key)} is not a list`);
    return v.map((element, i) => item(element, `${key ?? ''}[${i}]`));
  };
}

type Fields = Record<string, Field<unknown>>;
type RecordOf<F extends Fields> = { [K in keyof F]: ModelOf<F[K]> };

/**
 * A record: a JSON object read field by field. The reader doubles as a field, so records nest
 * and lists of records are list(record).
 */
export function record<F extends Fields>(what: string, fields: F): Field<RecordOf<F>> {
  return (v, key) => {
    if (!isObject(v)) throw new ModelError(`${key === undefined ? what : `"${key}"`} is not an object`);
    const out: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(fields)) out[name] = field(v[name], name);
    return out as RecordOf<F>;
  };
}

export function parseWhole(s: string): number | null {
  if (!/^[+-]?\d+$/.test(s.trim())) return null;
  const n = Number(s.trim());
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
