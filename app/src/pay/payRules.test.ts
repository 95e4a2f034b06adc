import { describe, expect, it } from 'vitest';
import { storedExpiryFromPlanList, vipStatusText, wechatPayFailureText } from './payRules';

describe('the membership expiry the app stores', () => {
  it.each([
    [-1, 0],
    [0, 1],
    [1767225600, 1767225600],
  ])('a plan list saying %d stores %d', (sent, stored) => {
    expect(storedExpiryFromPlanList(sent)).toBe(stored);
  });
});

describe('the status check toast', () => {
  const now = Math.floor(new Date(2027, 0, 10, 12, 0).getTime() / 1000);
  const march5 = Math.floor(new Date(2027, 2, 5, 9, 5).getTime() / 1000);
  it.each([
    [0, '暂未开通会员'],
    [1, '当前已是永久会员'],
    [now - 60, '会员已过期'],
    [now, '会员已过期'],
    [march5, '会员到期时间: 2027-3-5 9:5'],
  ])('expired %d → %s', (expired, text) => {
    expect(vipStatusText(expired, now)).toBe(text);
  });
});

it('a WeChat payment that failed says its code and text', () => {
  expect(wechatPayFailureText(-2, '用户取消')).toBe('支付失败: -2:用户取消');
  expect(wechatPayFailureText(-1, null)).toBe('支付失败: -1:');
});
