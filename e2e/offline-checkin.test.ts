// Check-ins made while the network is away, or whose reply is lost: the phone keeps them and the
// service counts each exactly once, at the moment of the hold.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database.js';
import {
  closeReleaseNotes,
  hold,
  launchBrowser,
  openPhone,
  readService,
  registerUser,
  screenshot,
  skipSplash,
  startService,
  storeLogin,
  type Phone,
  type RunningService,
  type StoredUser,
} from './harness.js';

const CHECKIN = '**/index.php?a=smoke_add_v6*';
/** Long enough for the first retry (two seconds after a failure). */
const RETRY = { timeout: 10_000 };

const count = (page: Page) => page.locator('.sm-card-number').first().textContent();
const pendingLine = (page: Page) => page.locator('.sm-home-pending');

/** One service (its clock started at `clock`, when given) and one browser for the block. */
function useService(clock?: string) {
  const shared = {} as { service: RunningService; browser: Awaited<ReturnType<typeof launchBrowser>> };
  let database: ReturnType<typeof openDatabase>;
  const phones: Phone[] = [];
  beforeAll(async () => {
    [shared.service, shared.browser] = await Promise.all([
      startService(clock ? { SANDBOX_CLOCK: clock } : {}),
      launchBrowser(),
    ]);
    database = openDatabase(shared.service.databaseFile);
  });
  afterAll(async () => {
    for (const p of phones) await p.close();
    await database?.close();
    await shared.browser?.close();
    await shared.service?.stop();
  });

  /** A fresh phone on the home screen, logged in as a new user. */
  async function phone(name: string, before?: (page: Page) => Promise<void>) {
    const p = await openPhone(undefined, shared.browser);
    phones.push(p);
    const user = await registerUser(shared.service.baseUrl, name);
    const { page } = p;
    await before?.(page);
    await page.goto(`${shared.service.baseUrl}/`);
    await storeLogin(page, user, { isAgree: '1', version: '999999999' });
    await page.reload();
    await skipSplash(page);
    await closeReleaseNotes(page);
    await expect.poll(() => count(page)).toBe('0 支');
    return { ...p, user };
  }

  /** The check-ins the service holds for a user: moment (seconds), day and the phone's id. */
  const checkins = (user: StoredUser) =>
    database.db
      .selectFrom('checkins')
      .select(['smoked_at', 'day', 'client_id'])
      .where('user_id', '=', Number(user.uid))
      .execute();

  return { shared, phone, checkins };
}

describe('check-ins without network', () => {
  const { phone, checkins } = useService();

  it('counts a check-in made offline at once, and the service holds exactly one at the hold once online', async () => {
    const { page, context, user } = await phone('offline01');
    await context.setOffline(true);
    const before = Date.now();
    await hold(page, 1500);
    const after = Date.now();
    await expect.poll(() => count(page)).toBe('1 支');
    expect(await pendingLine(page).textContent()).toBe('1支待同步');
    expect(await checkins(user)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => pendingLine(page).count(), RETRY).toBe(0);
    const rows = await checkins(user);
    expect(rows).toHaveLength(1);
    expect(Number(rows[0]!.smoked_at)).toBeGreaterThanOrEqual(Math.floor(before / 1000));
    expect(Number(rows[0]!.smoked_at)).toBeLessThanOrEqual(Math.ceil(after / 1000));
    expect(rows[0]!.client_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await count(page)).toBe('1 支');
  });

  it('counts a check-in whose reply was lost once, after the retry', async () => {
    const { page, user } = await phone('lostreply');
    let lost = 0;
    await page.route(CHECKIN, async (route) => {
      if (lost++ > 0) return route.continue();
      // The service stores it; the phone never hears back.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await hold(page, 1500);
    await expect.poll(() => lost, RETRY).toBeGreaterThanOrEqual(2);
    await expect.poll(() => pendingLine(page).count(), RETRY).toBe(0);
    expect(await checkins(user)).toHaveLength(1);
    expect(await count(page)).toBe('1 支');
  });

  it('sends a pending check-in after the page is reloaded', async () => {
    const { page, user } = await phone('reloader');
    await page.route(CHECKIN, (route) => route.abort('internetdisconnected'));
    await hold(page, 1500);
    await expect.poll(() => pendingLine(page).textContent()).toBe('1支待同步');
    expect(await checkins(user)).toEqual([]);

    await page.unroute(CHECKIN);
    await page.reload();
    await skipSplash(page);
    await closeReleaseNotes(page);
    await expect.poll(async () => (await checkins(user)).length, RETRY).toBe(1);
    await expect.poll(() => count(page)).toBe('1 支');
    expect(await pendingLine(page).count()).toBe(0);
  });
});

describe('a check-in held over midnight', () => {
  // The service's day has just turned; the phone's check-in was made three minutes before it.
  const { shared, phone, checkins } = useService('2026-12-20T00:05:00+08:00');

  it("counts for the earlier day's totals", async () => {
    const { page, context, user } = await phone('nightowl', (p) =>
      p.clock.setFixedTime(new Date('2026-12-19T23:58:00+08:00')),
    );
    await context.setOffline(true);
    await hold(page, 1500);
    await expect.poll(() => count(page)).toBe('1 支');
    expect(await pendingLine(page).textContent()).toBe('1支待同步');

    await page.clock.setFixedTime(new Date('2026-12-20T00:06:00+08:00'));
    await context.setOffline(false);
    await expect.poll(() => pendingLine(page).count(), RETRY).toBe(0);
    expect(await checkins(user)).toEqual([
      expect.objectContaining({ smoked_at: Date.parse('2026-12-19T23:58:00+08:00') / 1000, day: '2026-12-19' }),
    ]);
    // Today on the service has none; yesterday has the one.
    await expect.poll(() => count(page)).toBe('0 支');
    const home = await readService(shared.service.baseUrl, 'user_v5', '', user.token);
    expect(home.data.tips).toBe('今天还没有抽烟, 昨天抽了1支, 继续保持');
  });
});

describe('the pending line, as it looks', () => {
  const { shared } = useService();

  it.each([1, 2, 3])('is quiet and fits at %i×, in both themes and both sizes', async (ratio) => {
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      for (const dark of [false, true]) {
        // A user of its own: a send let through while an earlier phone closed must not count here.
        const user = await registerUser(shared.service.baseUrl, `lookpend${ratio}${width}${dark ? 'd' : 'l'}`);
        const p = await openPhone({ width, height, deviceScaleFactor: ratio }, shared.browser);
        try {
          const { page } = p;
          // Two check-ins left from an earlier run, the network still away for check-ins.
          await page.route(CHECKIN, (route) => route.abort('internetdisconnected'));
          await page.goto(`${shared.service.baseUrl}/`);
          const now = Date.now();
          const pending = [
            { id: '0f8fad5b-d9cb-469f-a165-70867728950e', at: now - 60_000 },
            { id: '7c9e6679-7425-40de-944b-e07fc1f90ae7', at: now - 30_000 },
          ];
          await storeLogin(page, user, {
            isAgree: '1',
            version: '999999999',
            isBlack: dark ? '1' : '0',
            holidayStatus: '0',
            [`pendingCheckins.${user.uid}`]: JSON.stringify(pending),
          });
          await page.reload();
          await skipSplash(page);
          await closeReleaseNotes(page);
          await expect.poll(() => pendingLine(page).textContent()).toBe('2支待同步');
          await expect.poll(() => count(page)).toBe('2 支');
          // One line, inside the screen.
          const line = (await pendingLine(page).boundingBox())!;
          expect(line.height).toBeLessThanOrEqual(16);
          expect(line.x + line.width).toBeLessThanOrEqual(width);
          await screenshot(page, `home-pending-${width}x${height}-${ratio}x-${dark ? 'dark' : 'light'}`);
        } finally {
          await p.close();
        }
      }
    }
  });
});
