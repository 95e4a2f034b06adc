/*
 * Measures what the browser really draws: box positions on the membership page, computed colours
 * for the toast, and visibility for the holiday pictures. phoneAt opens a new phone in the shared
 * browser and puts request handlers and the theme in place before the app loads. The phone then
 * belongs to the caller, so each test closes it in a finally block.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAgreement, openFromMenu, openPhone, screenshot, useServiceAndBrowser } from './harness.js';

const SIZES = [
  [390, 844],
  [360, 640],
] as const;

/** The perceived brightness of a CSS colour, 0 (black) to 255. */
function brightness(colour: string): number {
  // Works on the numbers found in the string, so rgb(255, 0, 0) gives 0.299 * 255, about 76. An
  // alpha value is ignored, and a colour without numbers counts as black.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

describe('the membership page, the toast and the holiday pictures at every size, ratio and theme', () => {
  const shared = useServiceAndBrowser();

  /**
   * A fresh phone past the agreement (no splash in that first run), optionally dark; `prepare`
   * runs before the app loads.
   */
  async function phoneAt(
    width: number,
    height: number,
    ratio: number,
    dark: boolean,
    prepare: (page: Page) => Promise<void> = async () => undefined,
  ) {
    const phone = await openPhone({ width, height, deviceScaleFactor: ratio }, shared.browser);
    await prepare(phone.page);
    // An init script runs before the page's own scripts on each load, so the app finds the theme
    // at its very first start.
    if (dark) await phone.page.addInitScript(() => localStorage.setItem('CapacitorStorage.isBlack', '1'));
    await phone.page.goto(`${shared.service.baseUrl}/`);
    await acceptAgreement(phone.page);
    return phone;
  }

  // Each size, ratio and theme at least once (the layout does not depend on the ratio).
  const cases = [
    [...SIZES[0], 1, false],
    [...SIZES[0], 3, true],
    [...SIZES[1], 2, true],
    [...SIZES[1], 3, false],
  ] as const;

  it('membership: scrolled to the end, the benefits card ends above the footer, which sits on the bottom edge', async () => {
    for (const [width, height, ratio, dark] of cases) {
      const phone = await phoneAt(width, height, ratio, dark);
      try {
        const { page } = phone;
        await openFromMenu(page, '会员服务');
        await page.locator('.sm-pay-service').first().waitFor();
        await page.locator('.sm-pay-services').scrollIntoViewIfNeeded();
        // Only with the page at its very end does the card's position tell whether the footer
        // covers it.
        await page
          .locator('.sm-page')
          .last()
          .evaluate((p) => p.scrollTo(0, p.scrollHeight));
        await page.waitForTimeout(100);
        // Both boxes are measured from the top of the viewport at the same scroll position, so
        // they can be compared directly.
        const card = (await page.locator('.sm-pay-services').boundingBox())!;
        const footer = (await page.locator('.sm-pay-footer').boundingBox())!;
        const label = `${width}x${height}-${ratio}x-${dark ? 'dark' : 'light'}`;
        // The label is the message of a failed check; without it the loop would not tell which
        // case broke.
        expect(card.y + card.height, label).toBeLessThanOrEqual(footer.y);
        // Layout can give fractions of a pixel, hence the rounding before comparing with the
        // screen height.
        expect(Math.round(footer.y + footer.height), label).toBe(height);
        await screenshot(page, `pay-end-${label}`);
      } finally {
        await phone.close();
      }
    }
  });

  it.each([false, true])('the toast box stands out from the page (dark %s)', async (dark) => {
    const phone = await phoneAt(390, 844, 2, dark);
    try {
      const { page } = phone;
      await openFromMenu(page, '系统设置');
      await page.locator('.sm-page').last().locator('.adm-list-item', { hasText: '主题模式' }).tap();
      // Choosing a theme is what brings up the toast measured below.
      await page.locator('.adm-action-sheet').getByRole('option', { name: '暗黑风格' }).tap();
      const toast = page.getByRole('alert').first();
      await toast.waitFor();
      const box = await toast.evaluate((t) => getComputedStyle(t).backgroundColor);
      const pageColour = await page
        .locator('.sm-page')
        .last()
        .evaluate((h) => getComputedStyle(h).backgroundColor);
      // The absolute difference lets the box be lighter or darker than the page, as long as they
      // are more than 50 apart on the scale of 0 to 255.
      expect(Math.abs(brightness(box) - brightness(pageColour))).toBeGreaterThan(50);
      await screenshot(page, `toast-${dark ? 'dark' : 'light'}`);
    } finally {
      await phone.close();
    }
  });

  it('a holiday card picture shows a progress circle until it has loaded', async () => {
    // A promise runs its function at once, so release is the real resolve from the next line on;
    // the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const phone = await phoneAt(390, 844, 2, false, async (page) => {
      await page.route('**/holiday-card-*.svg', async (route) => {
        // The picture requests all wait on the same promise, so a single release() lets the three
        // of them through.
        await loaded;
        await route.fulfill({
          contentType: 'image/svg+xml',
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="12" r="10" fill="#d33"/></svg>',
        });
      });
      // The made-up theme names three pictures whose addresses match the route above, so their
      // loading is in the test's hands.
      await page.route('**/index.php?a=theme_current*', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            code: 0,
            msg: '',
            data: {
              icon: null,
              iconColor: '#D33A2C',
              headerSubTitle: '节日快乐',
              statImage: [0, 1, 2].map((i) => `${shared.service.baseUrl}/holiday-card-${i}.svg`),
            },
          }),
        }),
      );
    });
    try {
      const { page } = phone;
      const spinners = page.locator('.sm-card .sm-card-image-loading');
      // With the replies held back, each of the three pictures must show its circle.
      await expect.poll(() => spinners.count()).toBe(3);
      await screenshot(page, 'home-theme-loading');
      release();
      await expect.poll(() => spinners.count()).toBe(0);
      // The circles going away is not enough: the pictures themselves must have become visible.
      expect(
        await page.locator('.sm-card img').evaluateAll((all) => all.map((i) => getComputedStyle(i).visibility)),
      ).toEqual(['visible', 'visible', 'visible']);
    } finally {
      await phone.close();
    }
  });
});
