/*
 * Tests the home screen and the check-in made by holding its button, with the ad that may follow
 * and the theme colours. The tests share one phone session: the first opens the app and accepts
 * the agreement, and the later ones just reload that page. Those that count check-ins register and
 * log in a user of their own, so that the first card starts at "0 支".
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  closeReleaseNotes,
  hold,
  pressDown,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  usePhoneSession,
  type StoredUser,
} from './harness.js';

const NOTICE = '长按抽一支, 即可完成抽烟打卡';

describe('the home screen and the check-in', () => {
  const session = usePhoneSession();

  const register = (username: string) => registerUser(session.service.baseUrl, username);

  async function logIn(page: Page, user: StoredUser): Promise<void> {
    // Stored first, then reloaded, so that the app starts as this user; the splash and the release
    // notes are cleared because they could cover the button.
    await storeLogin(page, user);
    await page.reload();
    await skipSplash(page);
    await closeReleaseNotes(page);
  }

  // The first card holds the count; the second, read by nth(1) below, holds the time of the last
  // check-in.
  const count = (page: Page) => page.locator('.sm-card-number').first().textContent();

  it('shows the placeholders to a new user', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    await acceptAgreement(page);
    for (const text of ['Ashvale量', '上次抽烟', '今日消耗', NOTICE, '烟民等级']) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    await screenshot(page, 'home-light');
  });

  it('records exactly one check-in for a 1.5 s hold, none for a short one, and explains a tap', async () => {
    const { page } = session.phone;
    await logIn(page, await register('holder01'));
    // Waiting for zero proves that the new user's data is on screen before the first hold.
    await expect.poll(() => count(page)).toBe('0 支');

    // 500 ms of delay plus 800 ms of press make 1300 ms, so 1500 ms completes one check-in with
    // 200 ms to spare.
    await hold(page, 1500);
    await expect.poll(() => count(page)).toBe('1 支');
    expect(await page.locator('.sm-card-number').nth(1).textContent()).toMatch(/^\d\d:\d\d$/);

    // 500 ms of long-press delay, then 500 ms of the 800 ms press: let go, the gauge drains.
    await hold(page, 1000);
    // Polling for "1 支" would pass at once; the wait gives a wrongly counted second check-in time
    // to show.
    await page.waitForTimeout(1200);
    expect(await count(page)).toBe('1 支');

    await page.getByRole('button', { name: '抽一支' }).tap();
    await expect.poll(() => page.getByRole('alert').first().textContent()).toBe('长按抽一支, 即可完成打卡操作');
    await screenshot(page, 'home-after-checkin');

    // The gauge half full during a hold, and the smoke right after it.
    const lift = await pressDown(page);
    // 850 ms less the 500 ms delay is 350 ms of the 800 ms press, so the gauge is a little under
    // half. The further 700 ms bring the hold to at least 1550 ms, past the 1300 ms at which it
    // counts.
    await page.waitForTimeout(850);
    await screenshot(page, 'home-holding');
    await page.waitForTimeout(700);
    await screenshot(page, 'home-smoke');
    await lift();
    await expect.poll(() => count(page)).toBe('2 支');
  });

  it('never shows a member the interstitial', async () => {
    const { page } = session.phone;
    await logIn(page, { ...(await register('member01')), removeAd: '1' });
    // Five, because the fifth check-in is the one that brings the interstitial to a non-member, as
    // the last test shows.
    for (let i = 1; i <= 5; i++) {
      await hold(page, 1500);
      await expect.poll(() => count(page)).toBe(`${i} 支`);
    }
    const lines = await page.evaluate(() =>
      (window as unknown as { ashvaleSandbox: { debugLines(): string[] } }).ashvaleSandbox.debugLines(),
    );
    expect(lines.filter((l) => l.includes('action:onAdPresent'))).toEqual([]);
  });

  it('draws the dark theme, and the light one once it is off again', async () => {
    const { page } = session.phone;
    const keys = ['isBlack', 'holidayStatus'];
    // A key that was never set reads as null, and write() turns null back into a removal, so
    // restoring does not leave the text "null" behind.
    const read = () => page.evaluate((ks) => ks.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)), keys);
    const write = (values: (string | null)[]) =>
      page.evaluate(
        ([ks, vs]) =>
          ks.forEach((k, i) =>
            vs[i] === null
              ? localStorage.removeItem(`CapacitorStorage.${k}`)
              : localStorage.setItem(`CapacitorStorage.${k}`, vs[i]!),
          ),
        [keys, values] as const,
      );
    const open = async (isBlack: string) => {
      // Holiday themes off: a holiday's own button colour would stand in for the theme's.
      await write([isBlack, '0']);
      await page.reload();
      await skipSplash(page);
      await closeReleaseNotes(page);
      await page.locator('.sm-circle').waitFor();
    };
    // What the user sees: the page, a card and the check-in button as drawn.
    const colours = () =>
      page.evaluate(() => {
        // Computed colours come back in rgb() form however the stylesheet writes them, so plain
        // strings can be compared.
        const background = (selector: string) => getComputedStyle(document.querySelector(selector)!).backgroundColor;
        return { page: background('.sm-home'), card: background('.sm-card'), button: background('.sm-circle') };
      });

    const stored = await read();
    try {
      await open('1');
      expect(await colours()).toEqual({ page: 'rgb(0, 0, 0)', card: 'rgb(28, 28, 30)', button: 'rgb(0, 173, 181)' });
      await screenshot(page, 'home-dark');
      await open('0');
      expect(await colours()).toEqual({
        page: 'rgb(255, 255, 255)',
        card: 'rgb(242, 242, 247)',
        button: 'rgb(217, 179, 0)',
      });
    } finally {
      // Restored even when a colour check fails, so the later tests on this phone find the
      // settings as they were.
      await write(stored);
    }
    expect(await read()).toEqual(stored);
  });

  it('shows the interstitial to a non-member whose first card reads "4 支" before the check-in', async () => {
    const { page } = session.phone;
    await logIn(page, await register('holder02'));
    // The finger is still down when the ad comes up, so its lifting may close it at once: the
    // ad service's events tell whether it was shown.
    const shown = async () =>
      (
        await page.evaluate(() =>
          (window as unknown as { ashvaleSandbox: { debugLines(): string[] } }).ashvaleSandbox.debugLines(),
        )
      ).filter((l) => l === 'onEventListener adId:102410002 action:onAdPresent').length;
    for (let i = 1; i <= 4; i++) {
      await hold(page, 1500);
      await expect.poll(() => count(page)).toBe(`${i} 支`);
      // Read once the count has moved on, so each of the first four check-ins is seen to finish
      // without an ad. Before them the card read 0, 1, 2 and 3.
      expect(await shown()).toBe(0);
    }
    // The first card read "4 支" before this one.
    await hold(page, 1500);
    await expect.poll(shown).toBe(1);
    await expect.poll(() => count(page)).toBe('5 支');
  });
});
