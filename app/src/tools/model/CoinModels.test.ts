/*
 * Pins how the coin readers treat odd input: which values fall back to a default, which are
 * converted, and which make the read throw. The order number's parsing is checked alongside.
 */
import { describe, expect, it } from 'vitest';
import { orderProductNumber, readSMCoinLogModel, readSMPayCointModel } from './CoinModels';
import type { Json } from './readers';

describe('the order product number', () => {
  // "coin30" has no "_" and so no second piece; "coin_3.5" has one, but it is not whole and gives
  // 0 rather than 3.
  it.each([
    ['coin_30', 30],
    ['coin_328_extra', 328],
    ['coin30', 0],
    ['', 0],
    ['coin_x', 0],
    ['coin_', 0],
    ['coin_3.5', 0],
  ])('%j gives %i', (productId, n) => {
    expect(orderProductNumber(productId)).toBe(n);
  });
});

describe('the wallet record', () => {
  const pack = { product_id: 'coin_6', showText: '6枚', price_pay: 6, price_discount: 0, isSelected: 1 };
  // Digits in a text don't count for the balance, unlike the pack prices below, where "30" reads
  // as 30.
  it.each<[string, Json, number]>([
    ['a whole number', 12, 12],
    ['a real number', 12.5, 12.5],
    ['a text', '12', 0],
    ['null', null, 0],
    ['an object', { n: 1 }, 0],
  ])('reads a balance given as %s', (_case, coin, balance) => {
    expect(readSMPayCointModel({ coin, product: [pack] }).coin).toBe(balance);
  });

  it('reads a pack with missing or unreadable keys as their defaults, prices given as digits', () => {
    const { product } = readSMPayCointModel({
      coin: 0,
      product: [{ product_id: 5, price_pay: '30', price_discount: 'lots', isSelected: '1' }],
    });
    expect(product).toEqual([{ product_id: '', showText: '', price_pay: 30, price_discount: 0, isSelected: 1 }]);
  });

  it('refuses a wallet without its list of packs', () => {
    expect(() => readSMPayCointModel({ coin: 3 })).toThrow();
  });

  // Each expected object lists just the keys under test, because toMatchObject ignores the others.
  it.each<[string, Record<string, Json>, object]>([
    ['an income', { title: '购买30枚火柴', coin: 30, coinType: 1, datetime: '1797700000' }, { coinType: 1, coin: 30 }],
    ['no type and no title', { coin: '4', datetime: 1797700000 }, { title: '', coinType: 0, datetime: '1797700000' }],
  ])('reads a movement with %s', (_case, json, expected) => {
    expect(readSMCoinLogModel(json)).toMatchObject(expected);
  });
});
