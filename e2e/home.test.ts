import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAgreement, openFromMenu, openPhone, screenshot, type Screen, useServiceAndBrowser } from './harness.js';

/** The ripple's box and, for each of its circles (outer first), whether its animation runs. */
const ripple = (page: Page) =>
  page.locator('.sm-ripple').evaluate((box) => ({
    size: [getComputedStyle(box).width, getComputedStyle(box).height],
    circles: Array.from(box.children, (c) =>
      c
        .getAnimations()
        .map((a) => a.playState)
        .join(),
    ),
  }));

/** Whether all nine circles move (true), all stand still (false), or they disagree (undefined). */
async function rippleMoves(page: Page): Promise<boolean | undefined> {
  const { circles } = await ripple(page);
  if (circles.length === 9 && circles.every((c) => c === 'running')) return true;
  if (circles.length === 9 && circles.every((c) => c === 'paused')) return false;
  return undefined;
}

/** Each circle's scale and alpha (0–255) with the loop stopped at t. */
const rippleAt = (page: Page, t: number) =>
  page.locator('.sm-ripple').evaluate((box, at) => {
    return Array.from(box.children, (c) => {
      const [a] = c.getAnimations();
      a!.pause();
      a!.currentTime = at * 500;
      const style = getComputedStyle(c);
      return { scale: new DOMMatrix(style.transform).a, alpha: Math.round(Number(style.opacity) * 255) };
    });
  }, t);

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the home screen on phones of every size', () => {
  const shared = useServiceAndBrowser();

  /** A fresh phone on the home screen, in the light or the dark theme. */
  async function home(screen: Screen, dark: boolean) {
    const phone = await openPhone(screen, shared.browser);
    const { page } = phone;
    // The theme is applied at start-up from the stored choice, as after choosing it in the settings.
    if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isBlack', '1'));
    await page.goto(`${shared.service.baseUrl}/`);
    await acceptAgreement(page);
    await page.waitForTimeout(300);
    return phone;
  }

  it.each([1, 2, 3])('draws the ripple on a square canvas at %i×, in both themes and both sizes', async (ratio) => {
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      for (const dark of [false, true]) {
        const phone = await home({ width, height, deviceScaleFactor: ratio }, dark);
        try {
          expect((await ripple(phone.page)).size).toEqual(['300px', '300px']);
          await screenshot(phone.page, `home-${width}x${height}-${ratio}x-${dark ? 'dark' : 'light'}`);
        } finally {
          await phone.close();
        }
      }
    }
  });

  it('lays the cards out as wide as the notice and keeps the shortcuts off the ripple at 360 × 640', async () => {
    const phone = await home({ width: 360, height: 640, deviceScaleFactor: 2 }, false);
    try {
      const { page } = phone;
      const cards = await page
        .locator('.sm-card')
        .evaluateAll((all) => all.map((c) => c.getBoundingClientRect().right));
      const notice = (await page.locator('.sm-home-notice').boundingBox())!;
      expect(Math.round(cards[2]!)).toBe(Math.round(notice.x + notice.width));
      const rippleBox = (await page.locator('.sm-ripple').boundingBox())!;
      for (const name of ['俱乐部', '我的香烟', '日记']) {
        expect(overlap((await page.getByRole('button', { name }).boundingBox())!, rippleBox), name).toBe(false);
      }
    } finally {
      await phone.close();
    }
  });

  it.each([0, 0.25, 0.5, 0.9])('draws the nine ripple circles of the loop at t = %f', async (t) => {
    const phone = await home({ width: 390, height: 844, deviceScaleFactor: 2 }, false);
    try {
      const circles = await rippleAt(phone.page, t);
      expect(circles).toHaveLength(9);
      circles.forEach((c, i) => {
        const n = 8 - i;
        expect(c.scale).toBeCloseTo((n + t) / 9, 3);
        // The formula's alpha, to within the one step of 255 a rounding either side allows.
        expect(Math.abs(c.alpha - Math.round((1 - (n + t) / 9) * 255))).toBeLessThanOrEqual(1);
      });
    } finally {
      await phone.close();
    }
  });

  it('draws the ripple only while the home screen can be seen', async () => {
    const phone = await home({ width: 390, height: 844, deviceScaleFactor: 2 }, false);
    try {
      const { page } = phone;
      expect(await rippleMoves(page)).toBe(true);

      await openFromMenu(page, '系统设置');
      expect(await rippleMoves(page)).toBe(false);
      await page.evaluate(() => history.back());
      await page.locator('.sm-appbar-title', { hasText: '系统设置' }).waitFor({ state: 'detached' });
      expect(await rippleMoves(page)).toBe(true);

      // The page hidden (another app in front, the screen off), as the browser reports it.
      const setHidden = (hidden: boolean) =>
        page.evaluate((h) => {
          Object.defineProperty(document, 'hidden', { value: h, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await setHidden(true);
      expect(await rippleMoves(page)).toBe(false);
      await setHidden(false);
      expect(await rippleMoves(page)).toBe(true);
    } finally {
      await phone.close();
    }
  });
});
