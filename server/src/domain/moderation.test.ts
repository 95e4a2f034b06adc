/*
 * Checks that a ban's end is written as wall-clock time in the given zone, with null giving the
 * permanent text.
 */
import { describe, expect, it } from 'vitest';
import { banMessage } from './moderation.js';

describe('banMessage', () => {
  // Seconds are dropped, not rounded: 16:30:59 UTC becomes 00:30. Berlin in July is two hours
  // ahead.
  it.each([
    [null, 'Asia/Shanghai', '你已被永久禁止发布内容'],
    [Date.parse('2027-01-05T04:00:00Z') / 1000, 'Asia/Shanghai', '你已被禁止发布内容至 2027-01-05 12:00'],
    // Past midnight in Shanghai while still the day before in UTC.
    [Date.parse('2027-01-05T16:30:59Z') / 1000, 'Asia/Shanghai', '你已被禁止发布内容至 2027-01-06 00:30'],
    [Date.parse('2027-07-01T12:00:00Z') / 1000, 'Europe/Berlin', '你已被禁止发布内容至 2027-07-01 14:00'],
  ])('names the end %s in %s', (until, zone, text) => {
    expect(banMessage(until, zone)).toBe(text);
  });
});
