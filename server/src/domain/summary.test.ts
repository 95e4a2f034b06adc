/*
 * Pins how fen become the yuan text on the home screen and which notice line two daily counts
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { formatYuan, tipsFor } from './summary.js';

describe('money', () => {
  // A zero tenth must survive (5 gives "0.05"), while a trailing zero goes (50 gives "0.5").
  it.each([
    [0, '0.0'],
    [5, '0.05'],
    [50, '0.5'],
    [115, '1.15'],
    [150, '1.5'],
    [1000, '10.0'],
    [123456, '1234.56'],
  ])('%i fen shows as %s', (fen, text) => {
    expect(formatYuan(fen)).toBe(text);
  });
});

describe('the notice line', () => {
  it.each([
    [0, 0, '今天还没有抽烟, 继续保持'],
    [0, 5, '今天还没有抽烟, 昨天抽了5支, 继续保持'],
    [3, 5, '今天抽了3支, 比昨天少2支, 继续保持'],
    [5, 5, '今天抽了5支, 和昨天一样多, 控制一下哦'],
    [7, 5, '今天抽了7支, 比昨天多2支, 注意身体'],
  ])('today %i, yesterday %i', (today, yesterday, tip) => {
    expect(tipsFor(today, yesterday)).toBe(tip);
  });
});
