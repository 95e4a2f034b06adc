/*
 * Pins the two pure payment rules: -1 and 0 are translated, other expiries pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { storedExpiryFromPlanList, wechatPayFailureText } from './payRules';

describe('the membership expiry the app stores', () => {
  it.each([
    [-1, 0],
    [0, 1],
    [1767225600, 1767225600],
  ])('a plan list saying %d stores %d', (sent, stored) => {
    expect(storedExpiryFromPlanList(sent)).toBe(stored);
  });
});

it('a WeChat payment that failed says its code and text', () => {
  expect(wechatPayFailureText(-2, '用户取消')).toBe('支付失败: -2:用户取消');
  // A null text leaves the colon in place and never prints "null".
  expect(wechatPayFailureText(-1, null)).toBe('支付失败: -1:');
});
