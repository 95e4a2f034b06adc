/*
 * Pins the conversions between whole fen and yuan texts, and the moment a timed membership ends.
 */
import { describe, expect, it } from 'vitest';
import { fenOfAmount, isMember, yuanAmount, yuanText } from './membership.js';

describe('money and membership rules', () => {
  it.each([
    [0, '0', '0.00'],
    [99, '0.99', '0.99'],
    [1200, '12', '12.00'],
    [1250, '12.5', '12.50'],
    [12805, '128.05', '128.05'],
  ])('shows %i fen as %j and gives Alipay %j', (fen, shown, amount) => {
    expect(yuanText(fen)).toBe(shown);
    expect(yuanAmount(fen)).toBe(amount);
    expect(fenOfAmount(amount)).toBe(fen);
  });

  it.each(['30', '30.1', '30.10'])('reads the Alipay amount %j', (amount) => {
    expect(fenOfAmount(amount)).toBe(amount === '30' ? 3000 : 3010);
  });

  // Each entry breaks the pattern in one way: a sign, an exponent, a third decimal, a leading
  // space, a bare point, a hex prefix.
  it.each(['', '-1.00', '1e3', '30.001', ' 30.00', '30.', '0x10'])('refuses the Alipay amount %j', (amount) => {
    expect(fenOfAmount(amount)).toBeNull();
  });

  // The expiry second itself is already outside: 1000 < 1000 fails, while 1001 still has one
  // second left.
  it.each([
    [0, false],
    [1, true],
    [1_000, false],
    [1_001, true],
  ])('with "removeAd" %i at second 1000, a member: %s', (removeAd, member) => {
    expect(isMember(removeAd, 1_000)).toBe(member);
  });
});
