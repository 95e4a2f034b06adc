/*
 * Checks which holiday theme the service answers for a given date and that the icon it names can
 * be fetched. One service per dialect runs on a settable clock: each case moves the clock, asks
 * for the current theme, then requests the icon from the same app.
 */
import type { ThemeReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, Clock, dialects, startService, type TestService } from './harness.js';
import { anyString, stringMatching } from './matchers.js';

describe.each(dialects)('holiday themes on $name', (dialect) => {
  let s: TestService;
  // Shared by all tests of a dialect. The first test relies on this starting date, as it runs
  // before any case calls set.
  const clock = new Clock('2026-12-19T10:00:00');
  beforeAll(async () => {
    s = await startService(dialect, { clock });
  });
  afterAll(() => s.close());

  it('answers the empty text outside a holiday', async () => {
    expect(await call(s.app, 'theme_current', { method: 'POST' })).toEqual({ code: 0, msg: '', data: '' });
  });

  it.each([
    ['2026-02-16T00:00:00', 'spring'], // New Year's Eve opens the Spring Festival
    ['2026-02-23T23:59:00', 'spring'],
    ['2026-12-25T12:00:00', 'christmas'],
    ['2025-05-31T09:00:00', 'notobacco'], // shares the day with the Dragon Boat Festival and wins
    ['2025-10-06T09:00:00', 'midautumn'], // inside the National Day week
  ])('on %s answers the %s theme', async (at, key) => {
    clock.set(at);
    const res = await call(s.app, 'theme_current', { method: 'POST' });
    expect(res.code).toBe(0);
    const base = `${s.config.publicBaseUrl}/themes/${key}`;
    expect(res.data).toEqual({
      icon: `${base}/icon.svg`,
      iconColor: stringMatching(/^#[0-9A-F]{6}$/i),
      headerSubTitle: anyString(),
      statImage: [`${base}/stat0.svg`, `${base}/stat1.svg`, `${base}/stat2.svg`],
    });
    // Only the path goes to inject, which calls the app directly, so the public host is never
    // contacted.
    const art = await s.app.inject(new URL((res.data as ThemeReply).icon).pathname);
    expect(art.statusCode).toBe(200);
    expect(art.headers['content-type']).toBe('image/svg+xml');
    expect(art.body).toMatch(/^<svg/);
  });

  it('answers 404 for artwork that does not exist', async () => {
    // The slashes in the last path are encoded, so URL parsing does not resolve the dots away
    // before the route sees them.
    for (const path of ['/themes/spring/icon.png', '/themes/nope/icon.svg', '/themes/spring/..%2F..%2Fapp.svg']) {
      expect((await s.app.inject(path)).statusCode).toBe(404);
    }
  });
});
