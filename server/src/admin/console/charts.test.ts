/*
 * Pins the rounding of niceTop with fixed pairs of maximum and unit, including a maximum of zero.
 */
import { describe, expect, it } from 'vitest';
import { niceTop } from './charts.js';

describe('the dashboard charts’ scale', () => {
  // For 17 the power of ten is 10, so 2 × 10 is the first candidate that reaches it.
  it.each([
    [0, 1, 2],
    [1, 1, 2],
    [3, 1, 4],
    [17, 1, 20],
    [150, 1, 200],
    [0, 100, 200],
    [12_345, 100, 20_000],
    [950, 100, 1000],
  ])('bars up to %d (in steps of %d) get a top of %d, its half a whole step', (max, unit, top) => {
    expect(niceTop(max, unit)).toBe(top);
    expect((top / 2) % unit).toBe(0);
  });
});
