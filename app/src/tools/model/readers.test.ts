/*
 * Pins down how each field reader treats ordinary, missing, null and malformed values, then how
 * record readers combine them. The table runs a value through `read`, which turns a ModelError
 * into a marker so that acceptance and refusal can share one expected column. The record tests
 * then nest readers inside one another and check both the assembled result and the error text. No
 * state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  always,
  asText,
  decimalText,
  integer,
  json,
  lenient,
  list,
  ModelError,
  optional,
  orDefault,
  orNull,
  real,
  record,
  text,
  textOrNull,
  whole,
  whole0,
  type Field,
  type Json,
} from './readers';

/**
 * A fresh symbol equals nothing a reader can return, so a refusal cannot be mistaken for a result
 * of null, undefined or a text.
 */
const refused = Symbol('refused');

/** What a field makes of a value: its reading, or `refused` for a ModelError. */
function read<T>(field: Field<T>, value: Json | undefined): T | typeof refused {
  try {
    return field(value, 'k');
  } catch (err) {
    // Only a ModelError counts as a refusal. Any other exception is rethrown and fails the row, so
    // a bug inside a reader cannot pass as a rejected value.
    if (err instanceof ModelError) return refused;
    throw err;
  }
}

describe('field rules and their edge values', () => {
  // `whole` prints the value first and parses the print: ' 42 ' is trimmed to 42, null prints as
  // "null" and fails the digit pattern, and the twenty nines match the pattern but exceed the safe
  // integer range.
  it.each<[string, Field<unknown>, Json | undefined, unknown]>([
    ['text', text, '', ''],
    ['text', text, '3 支', '3 支'],
    ['text', text, 3, refused],
    ['text', text, null, refused],
    ['text', text, undefined, refused],
    ['textOrNull', textOrNull, null, null],
    ['textOrNull', textOrNull, undefined, null],
    ['textOrNull', textOrNull, '', ''],
    ['textOrNull', textOrNull, 0, refused],
    ['asText', asText, undefined, 'null'],
    ['asText', asText, null, 'null'],
    ['asText', asText, 12.5, '12.5'],
    ['asText', asText, true, 'true'],
    ['asText', asText, { a: 1, b: [2, 'x'] }, '{a: 1, b: [2, x]}'],
    ['asText', asText, [], '[]'],
    ['whole', whole, 7, 7],
    ['whole', whole, '-1', -1],
    ['whole', whole, ' 42 ', 42],
    ['whole', whole, '1.5', refused],
    ['whole', whole, 1.5, refused],
    ['whole', whole, '', refused],
    ['whole', whole, '99999999999999999999', refused],
    ['whole', whole, null, refused],
    ['decimalText', decimalText, '12', 12],
    ['decimalText', decimalText, 12, refused],
    ['decimalText', decimalText, 'x', refused],
    ['integer', integer, 4, 4],
    ['integer', integer, '4', refused],
    ['integer', integer, 4.5, refused],
    ['real', real, '17.50', 17.5],
    ['real', real, 10, 10],
    ['real', real, '.5', 0.5],
    ['real', real, '1e3', 1000],
    ['real', real, '', refused],
    ['real', real, 'abc', refused],
    ['real', real, null, refused],
    ['whole0', whole0, undefined, 0],
    ['whole0', whole0, null, 0],
    ['whole0', whole0, '3', 3],
    ['whole0', whole0, 'x', refused],
    ['orDefault(text, "")', orDefault(text, ''), null, ''],
    ['orDefault(text, "")', orDefault(text, ''), 5, refused],
    ['orNull(whole)', orNull(whole), undefined, null],
    ['orNull(whole)', orNull(whole), '8', 8],
    ['optional(textOrNull)', optional(textOrNull), undefined, undefined],
    ['optional(textOrNull)', optional(textOrNull), null, null],
    ['optional(textOrNull)', optional(textOrNull), '138', '138'],
    ['lenient(real, 0)', lenient(real, 0), 'many', 0],
    ['lenient(real, 0)', lenient(real, 0), 2.5, 2.5],
    ['list(whole)', list(whole), ['1', 2], [1, 2]],
    ['list(whole)', list(whole), [], []],
    ['list(whole)', list(whole), ['1', 'x'], refused],
    ['list(whole)', list(whole), null, refused],
    ['list(whole)', list(whole), {}, refused],
    ['json', json, undefined, null],
    ['json', json, { a: [1] }, { a: [1] }],
    ['always(0)', always(0), 'anything', 0],
  ])('%s reads %j as %j', (_rule, field, value, expected) => {
    expect(read(field, value)).toEqual(expected);
  });

  it('lenient passes on what is not a reading error', () => {
    const broken: Field<number> = () => {
      throw new TypeError('a bug');
    };
    // The fallback 0 replaces ModelErrors only; a TypeError from the wrapped field must still
    // reach the caller.
    expect(() => lenient(broken, 0)(1)).toThrow(TypeError);
  });
});

describe('records', () => {
  // `readPlan` serves below both as a list element and as a nullable field, which works because a
  // record reader has the same signature as a field.
  const readPlan = record('plan', { title: text, coin: whole0, tags: list(asText) });
  const readShop = record('shop', { name: text, plans: list(readPlan), best: orNull(readPlan) });

  // `record` loops over its declared fields, not over the input's keys, so "extra" is dropped and
  // the absent "coin" of the second plan is still read, giving 0. In "tags", `asText` turns null
  // into the text "null".
  it('reads nested records and lists of records, leaving out keys it does not declare', () => {
    expect(
      readShop({
        name: '会员',
        plans: [
          { title: '月卡', coin: '30', tags: [1, null] },
          { title: '年卡', tags: [] },
        ],
        best: null,
        extra: 'ignored',
      }),
    ).toEqual({
      name: '会员',
      plans: [
        { title: '月卡', coin: 30, tags: ['1', 'null'] },
        { title: '年卡', coin: 0, tags: [] },
      ],
      best: null,
    });
  });

  // At the top level no key is passed, so the message uses the record's own name, "shop"; a nested
  // record is named by its key, "best". A failure inside a list names the innermost field, "coin",
  // without the path that leads to it.
  it.each<[string, Json, string]>([
    ['not an object', [], 'shop is not an object'],
    ['a missing required text', { plans: [] }, '"name" is not a text'],
    ['a bad element deep down', { name: 'x', plans: [{ title: 't', coin: 'x', tags: [] }] }, '"coin"'],
    ['a nested record that is not an object', { name: 'x', plans: [], best: 'gold' }, '"best" is not an object'],
  ])('refuses %s, naming where', (_case, value, message) => {
    expect(() => readShop(value)).toThrow(ModelError);
    // A string given to `toThrow` needs only to occur within the message, so '"coin"' is enough
    // for the third row.
    expect(() => readShop(value)).toThrow(message);
  });
});
