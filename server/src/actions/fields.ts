// The rules an action's input fields follow. Each action declares its fields once; the dispatcher
// parses them before the handler runs, and the service tests build their bad input from them.
import { PAGE_MAX } from '../db/paging.js';
import { refuse } from '../errors.js';

export type Input = Record<string, unknown>;

export type FieldKind = 'text' | 'clipped' | 'decimal' | 'whole' | 'page';

/** How one field is read: what makes it valid, the refusal when it is not, and what the handler gets. */
export interface FieldRule<T> {
  readonly kind: FieldKind;
  /** The raw value (undefined when absent) as the handler gets it; refuses what does not fit. */
  parse(raw: unknown): T;
  /** A value the rule accepts, as the app sends it; generated tests start from it. */
  readonly example: string;
  /** Absent is allowed. */
  readonly optional?: boolean;
  /** Clipped texts: the most characters kept. */
  readonly max?: number;
}

export type Fields = Record<string, FieldRule<unknown>>;

/** What the handler gets for its declared fields. */
export type Parsed<F extends Fields> = { readonly [K in keyof F]: ReturnType<F[K]['parse']> };

export function parseFields<F extends Fields>(fields: F, input: Input): Parsed<F> {
  const parsed: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(fields)) {
    parsed[key] = rule.parse(Object.hasOwn(input, key) ? input[key] : undefined);
  }
  return parsed as Parsed<F>;
}

const CONTROL = /[\u0000-\u001f\u007f]/;

/** True when the text holds control characters, which no name or code needs. */
export function hasControl(s: string): boolean {
  return CONTROL.test(s);
}

/** Length in characters, not UTF-16 units, so Chinese and emoji count once. */
export function charLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

export interface TextOptions {
  /** The refusal of an absent or empty value. */
  missing: string;
  /** The refusal of anything but one text (a number, an object, a repeated key) or of control characters. */
  invalid: string;
  /** Bounds in characters with their refusals; `max` is required so no text is unbounded. */
  min?: readonly [number, string];
  max: readonly [number, string];
  pattern?: readonly [RegExp, string];
  /** Passwords may hold anything; names and codes never hold control characters. */
  controls?: 'allow';
  optional?: boolean;
  example: string;
}

/** A text kept as it came, refused when it does not fit. */
export function text(o: TextOptions & { optional: true }): FieldRule<string | undefined>;
export function text(o: TextOptions): FieldRule<string>;
export function text(o: TextOptions): FieldRule<string | undefined> {
  return {
    kind: 'text',
    example: o.example,
    optional: o.optional === true,
    parse(raw) {
      if (raw === undefined || raw === '') {
        if (o.optional) return undefined;
        refuse(o.missing);
      }
      if (typeof raw !== 'string' || (o.controls !== 'allow' && hasControl(raw))) refuse(o.invalid);
      const length = charLength(raw);
      if (o.min && length < o.min[0]) refuse(o.min[1]);
      if (length > o.max[0]) refuse(o.max[1]);
      if (o.pattern && !o.pattern[0].test(raw)) refuse(o.pattern[1]);
      return raw;
    },
  };
}

/** A required text that is kept however long it comes: overlong values are cut, not refused. */
export function clipped(label: string, max: number, example = 'x'): FieldRule<string> {
  return {
    kind: 'clipped',
    example,
    max,
    parse(raw) {
      if (raw === undefined || raw === null) refuse(`请填写${label}`);
      if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
      if (typeof raw !== 'string') refuse(`${label}格式不正确`);
      // PostgreSQL text cannot hold NUL.
      return Array.from(raw.replaceAll('\u0000', '')).slice(0, max).join('');
    },
  };
}

/** A required decimal number within [min, max]. */
export function decimal(label: string, min: number, max: number): FieldRule<number> {
  return {
    kind: 'decimal',
    example: String(Math.min(Math.max(0, min), max)),
    parse(raw) {
      if (raw === undefined || raw === null || raw === '') refuse(`请填写${label}`);
      if (typeof raw !== 'string' && typeof raw !== 'number') refuse(`${label}格式不正确`);
      const s = String(raw).trim();
      if (!/^[-+]?(\d{1,3}(\.\d{1,12})?|\.\d{1,12})$/.test(s)) refuse(`${label}格式不正确`);
      const n = Number(s);
      if (!Number.isFinite(n) || n < min || n > max) refuse(`${label}超出范围`);
      return n;
    },
  };
}

function digits(raw: unknown, missing: string, invalid: string): number {
  if (raw === undefined || raw === null || raw === '') refuse(missing);
  if (typeof raw !== 'string' && typeof raw !== 'number') refuse(invalid);
  const s = String(raw).trim();
  if (!/^\d{1,9}$/.test(s)) refuse(invalid);
  return Number(s);
}

/** A required whole number, given as decimal digits (a JSON number will do). */
export function whole(label: string): FieldRule<number> {
  return { kind: 'whole', example: '0', parse: (raw) => digits(raw, `请选择${label}`, `${label}格式不正确`) };
}

/** A whole number that must be one of `values`. */
export function oneOf<const V extends number>(label: string, values: readonly V[], refusal: string): FieldRule<V> {
  const base = whole(label);
  return {
    kind: 'whole',
    example: String(values[0]),
    parse(raw) {
      const n = base.parse(raw);
      if (!(values as readonly number[]).includes(n)) refuse(refusal);
      return n as V;
    },
  };
}

/** A list's page number, from 1; the app asks "&page=N". */
export function page(): FieldRule<number> {
  return {
    kind: 'page',
    example: '1',
    parse(raw) {
      const n = digits(raw, '缺少页码', '页码不正确');
      if (n < 1 || n > PAGE_MAX) refuse('页码不正确');
      return n;
    },
  };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An optional id the app made up itself (a random UUID), kept in lower case. */
export function uuid(label: string): FieldRule<string | undefined> {
  const rule = text({
    missing: `请填写${label}`,
    invalid: `${label}格式不正确`,
    max: [36, `${label}格式不正确`],
    pattern: [UUID, `${label}格式不正确`],
    optional: true,
    example: '0f8fad5b-d9cb-469f-a165-70867728950e',
  });
  return { ...rule, parse: (raw) => rule.parse(raw)?.toLowerCase() };
}

/** An optional moment as Unix milliseconds, given as decimal digits (a JSON number will do). */
export function instant(label: string): FieldRule<number | undefined> {
  return {
    kind: 'whole',
    example: '1767225600000',
    optional: true,
    parse(raw) {
      if (raw === undefined || raw === '') return undefined;
      if (typeof raw !== 'string' && typeof raw !== 'number') refuse(`${label}格式不正确`);
      const s = String(raw).trim();
      if (!/^\d{1,15}$/.test(s)) refuse(`${label}格式不正确`);
      return Number(s);
    },
  };
}
