/*
 * Checks how field rules turn raw input into handler values or refusals, using an optional text of
 * two to four characters and a one-of-two choice read through parseFields.
 */
import { describe, expect, it } from 'vitest';
import { ActionError } from '../errors.js';
import { oneOf, parseFields, text } from './fields.js';

const nick = text({
  missing: '请输入昵称',
  invalid: '昵称格式不正确',
  min: [2, '昵称太短'],
  max: [4, '昵称太长'],
  optional: true,
  example: '烟民',
});

describe('field rules', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['烟民', '烟民'],
    // Four characters, though seven UTF-16 units.
    ['🚬🚬🚬烟', '🚬🚬🚬烟'],
  ])('an optional text takes %j as %j', (raw, parsed) => {
    expect(nick.parse(raw)).toBe(parsed);
  });

  // Optional excuses only undefined and the empty string; null, a number or a repeated key's array
  // is still invalid.
  it.each([
    ['烟', '昵称太短'],
    ['烟民烟民烟', '昵称太长'],
    ['烟\u0000民', '昵称格式不正确'],
    [null, '昵称格式不正确'],
    [12, '昵称格式不正确'],
    [['烟民', '烟民'], '昵称格式不正确'],
  ])('an optional text refuses %j', (raw, msg) => {
    expect(() => nick.parse(raw)).toThrow(new ActionError(1, msg));
  });

  it('reads only own keys, so an inherited name is absent', () => {
    // Every plain object inherits "constructor", so a bare lookup on {} would find a function and
    // miss the "please choose" refusal.
    const fields = { constructor: oneOf('类型', [1, 2], '不支持的类型') };
    expect(() => parseFields(fields, {})).toThrow(new ActionError(1, '请选择类型'));
    expect(parseFields(fields, { constructor: '2' })).toEqual({ constructor: 2 });
    expect(() => parseFields(fields, { constructor: '3' })).toThrow(new ActionError(1, '不支持的类型'));
  });
});
