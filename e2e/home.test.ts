import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAgreement, openFromMenu, openPhone, screenshot, type Screen, useServiceAndBrowser } from './harness.js';

/** The ripple canvas's backing size and its pixels, to see whether it is drawn again. */
const ripple = (page: Page) =>
  page.locator('canvas.sm-ripple').evaluate((c: HTMLCanvasElement) => ({
    size: [c.width, c.height],
    pixels: c.toDataURL(),
  }));

/** Whether the ripple changes over a little more than half its 500 ms loop. */
async function rippleMoves(page: Page): Promise<boolean> {
  const before = (await ripple(page)).pixels;
  await page.waitForTimeout(280);
  return (await ripple(page)).pixels !== before;
}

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
          expect((await ripple(phone.page)).size).toEqual([300 * ratio, 300 * ratio]);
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
      const rippleBox = (await page.locator('canvas.sm-ripple').boundingBox())!;
      for (const name of ['俱乐部', '我的香烟', '日记']) {
        expect(overlap((await page.getByRole('button', { name }).boundingBox())!, rippleBox), name).toBe(false);
      }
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
