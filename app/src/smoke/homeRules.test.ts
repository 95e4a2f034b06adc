/*
 * Pins down the pure rules of the home screen with fixed inputs: check-in times as text, button
 * colours as 32-bit ARGB numbers, and the ripple and gauge geometry over time. Nothing is rendered
 * and no clock is read, since "now" and the animation time are passed in as arguments. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { buttonColour, checkinTimeText, ease, gauge, gaugeLine, lastTimeText, ripple, themeColour } from './homeRules';

// The tests run in the machine's zone; build local times so they hold anywhere.
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);
/**
 * The rules take whole seconds as a string of digits; without the floor, a fraction would add a
 * decimal point and the text would be rejected as unreadable.
 */
const seconds = (d: Date) => String(Math.floor(d.getTime() / 1000));

describe('the last time on the second card', () => {
  const now = local(2026, 12, 19, 21, 0);
  it.each([
    ['today', seconds(local(2026, 12, 19, 8, 5)), '08:05'],
    ['an earlier day', seconds(local(2026, 12, 18, 23, 59)), '18号 23:59'],
    ['the same day number of an earlier month', seconds(local(2026, 11, 19, 7, 30)), '07:30'],
    ['no check-in yet', '0', ''],
    ['something unreadable', 'abc', ''],
  ])('%s', (_case, currentTime, text) => {
    expect(lastTimeText(currentTime, now)).toBe(text);
  });

  it('shows only the time after a check-in', () => {
    expect(checkinTimeText(seconds(local(2026, 11, 3, 9, 7)))).toBe('09:07');
    expect(checkinTimeText('0')).toBe('');
  });
});

describe('the button colour', () => {
  it.each([
    ['#FF6A00', 0xffff6a00],
    ['#ff6a00', 0xffff6a00],
    ['#80FF0000', 0x7fff0000], // eight digits wrap into the alpha, as a 32-bit colour does
    ['FF6A00', 0xff0f6a00], // the first character is dropped, whatever it is
    ['#zz0000', null],
    ['', null],
    [null, null],
  ])('reads %j', (text, argb) => {
    expect(themeColour(text)).toBe(argb);
  });

  it('is the theme colour only while holiday themes are on, else gold or teal', () => {
    // The flag alone is not enough: the last case has themes on but no colour, and falls back to
    // the pair colour for its isBlack value.
    expect(buttonColour(false, true, '#C0392B')).toBe(0xffc0392b);
    expect(buttonColour(false, false, '#C0392B')).toBe(0xffd9b300);
    expect(buttonColour(true, true, null)).toBe(0xff00adb5);
  });
});

describe('the ripple and the gauge', () => {
  // Extent is (n + t) / 9 and alpha is what remains of 255: circle 8 at t=0 gives (1 − 8/9) × 255
  // = 28.33, so 28. A circle at t=1 lands where the next one stands at t=0, which lets the loop
  // restart without a jump.
  it.each([
    [8, 0, 8 / 9, 28],
    [0, 0, 0, 255],
    [0, 0.5, 0.5 / 9, 241],
    [8, 1, 1, 0],
  ])('circle %i at t=%d: extent %d, alpha %i', (n, t, extent, alpha) => {
    expect(ripple(n, t).extent).toBeCloseTo(extent);
    expect(ripple(n, t).alpha).toBe(alpha);
  });

  it('fills over the first 70 % of the press and fades between 71 % and 80 %', () => {
    expect(gauge(0)).toEqual({ level: -18, opacity: 1 });
    expect(gauge(0.7).level).toBeCloseTo(53.5);
    expect(gauge(0.71).opacity).toBe(1);
    // Exact equality holds because the fade's quotient is exactly 1 here and ease returns its end
    // values without searching.
    expect(gauge(0.8).opacity).toBe(0);
    expect(gauge(0.35).level).toBeGreaterThan(-18 + 71.5 / 2); // the ease runs ahead in the middle
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(gaugeLine(-18)).toBe(80);
    // The divisor is 71.3 while the level travels 71.5, so the line ends at about −80.45, slightly
    // past the circle's edge; hence a bound, not an equality.
    expect(gaugeLine(53.5)).toBeLessThanOrEqual(-80);
  });
});
