/*
 * Pins down the pure rules of the wallet with tables of cases: which cell and pack the list
 * selects, and how balance, price line and movements are written. A small pack factory supplies
 * products whose id, text and price follow one number.
 */
import { describe, expect, it } from 'vitest';
import type { SMCoinProductModel } from '../tools/model/CoinModels';
import { amountText, packSelection, payLine, realText } from './beansRules';

const pack = (isSelected: number, id = 1): SMCoinProductModel => ({
  product_id: `coin_${id}`,
  showText: `${id}枚`,
  price_pay: id,
  price_discount: 0,
  isSelected,
});

describe('the pack highlighting', () => {
  it.each([
    ['no pack selected: the fifth cell, nothing selected', [0, 0, 0, 0, 0, 0], 4, null],
    ['one selected', [0, 0, 1, 0, 0, 0], 2, 2],
    ['two selected: the last wins', [1, 0, 0, 1, 0, 0], 3, 3],
    ['an empty list', [], 4, null],
  ])('%s', (_case, flags, highlighted, selected) => {
    const packs = flags.map((f, i) => pack(f, i));
    const result = packSelection(packs);
    expect(result.highlighted).toBe(highlighted);
    // toBe compares identity, so the result must be the very object from the list and not a copy.
    expect(result.selected).toBe(selected === null ? null : packs[selected]);
  });
});

describe('the wallet texts', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('writes the balance %d as %s', (n, text) => expect(realText(n)).toBe(text));

  it.each([
    [30, 0, '支付 ¥30 '],
    [298, 30, '支付 ¥298  节省 30 元'],
  ])('says what %d costs with a saving of %d', (pricePay, discount, text) => {
    // Without a saving the line still ends in a space, and with one there are two spaces before
    // 节省.
    expect(payLine({ ...pack(0), price_pay: pricePay, price_discount: discount })).toBe(text);
  });

  it.each([
    [1, 30, '+30.00枚'],
    [2, 4, '-4.00枚'],
    [0, 0.5, '-0.50枚'],
  ])('signs a movement of type %i', (coinType, coin, text) => {
    // Type 0 shows that anything but 1 gets a minus.
    expect(amountText({ title: '', coin, coinType, datetime: '0' })).toBe(text);
  });
});
