/*
 * Checks the toast text for each kind of expiry value; an expiry equal to the current second
 * already counts as expired.
 */
import { describe, expect, it } from 'vitest';
import { vipStatusText } from './vipStatus';

describe('the status check toast', () => {
  // Months count from 0, so this is 10 January, in local time like the text under test.
  const now = Math.floor(new Date(2027, 0, 10, 12, 0).getTime() / 1000);
  const march5 = Math.floor(new Date(2027, 2, 5, 9, 5).getTime() / 1000);
  it.each([
    [0, '暂未开通会员'],
    [1, '当前已是永久会员'],
    [now - 60, '会员已过期'],
    [now, '会员已过期'],
    [march5, '会员到期时间: 2027-3-5 9:5'],
    [Math.floor(new Date(2027, 11, 25, 23, 45).getTime() / 1000), '会员到期时间: 2027-12-25 23:45'],
    [Math.floor(new Date(2028, 0, 1, 0, 0).getTime() / 1000), '会员到期时间: 2028-1-1 0:0'],
  ])('expired %d → %s', (expired, text) => {
    expect(vipStatusText(expired, now)).toBe(text);
  });
});
