/*
 * Drives the side menu in a browser page and judges its motion, what its entries lead to and how
 * it looks in the dark theme. Motion is sampled inside the page on animation frames and only then
 * handed to the test, so the round trips between test and browser do not distort the timing. The
 * tests share one phone session and run in order: the second loads no page itself and relies on
 * the home screen, agreement accepted and menu closed, that the first leaves behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptAgreement, closeReleaseNotes, screenshot, usePhoneSession } from './harness.js';

/**
 * Matched by role, so it finds the menu only while the accessibility tree contains it; measuring
 * the closed menu needs the class locator below.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: '侧边菜单' });
/** The panel, also while closed (then it is hidden from the accessibility tree). */
const panel = (page: Page) => page.locator('.sm-menu');
/**
 * The layer is in the document only while the menu is open or moving, so a count of 0 serves below
 * as proof that closing has finished.
 */
const layer = (page: Page) => page.locator('.sm-home-scrim');

/**
 * One sample: `t` in milliseconds, `x` and `width` in CSS pixels, `opacity` null when the layer is
 * not in the document.
 */
interface Frame {
  t: number;
  x: number;
  width: number;
  opacity: number | null;
}

/** Records the panel's position and the layer's opacity on every frame, in the page. */
async function recordFrames(page: Page): Promise<() => Promise<Frame[]>> {
  // Must be awaited before the tap that starts the motion, or the first frames of the slide are
  // lost.
  await page.evaluate(() => {
    const frames: Frame[] = [];
    // Kept on `window` because the later reads are separate evaluations. A new array per call
    // keeps the opening's frames out of the closing's.
    (window as unknown as { menuFrames: Frame[] }).menuFrames = frames;
    const tick = () => {
      // Position and opacity are read in the same callback, so each pair belongs to one moment and
      // can be compared.
      const panel = document.querySelector('.sm-menu')!.getBoundingClientRect();
      const scrim = document.querySelector<HTMLElement>('.sm-home-scrim');
      frames.push({
        t: performance.now(),
        x: panel.x,
        width: panel.width,
        opacity: scrim ? Number(getComputedStyle(scrim).opacity) : null,
      });
      // Sixty samples are about one second at 60 Hz, enough for the tap and a 300 ms slide.
      if (frames.length < 60) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return async () => {
    await page.waitForFunction(() => (window as unknown as { menuFrames: Frame[] }).menuFrames.length >= 60);
    return page.evaluate(() => (window as unknown as { menuFrames: Frame[] }).menuFrames);
  };
}

describe('the side menu', () => {
  const session = usePhoneSession();

  it('slides in and out over 300 ms together with its layer', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    await acceptAgreement(page);
    // 48 % of the screen, just off its left edge.
    const closed = (await panel(page).boundingBox())!;
    // 390 × 0.48 = 187.2, and zero digits of precision allow a difference below 0.5.
    expect(closed.width).toBeCloseTo(390 * 0.48, 0);
    expect(closed.x).toBeCloseTo(-closed.width, 1);

    for (const direction of ['open', 'close'] as const) {
      const frames = await recordFrames(page);
      if (direction === 'open') await page.getByRole('button', { name: '菜单' }).tap();
      else await layer(page).tap({ position: { x: 300, y: 400 } });
      const seen = await frames();
      // Drops the frames at rest, which would stretch the measured time: at a width of 187.2 only
      // x between -186.2 and -1 counts.
      const moving = seen.filter((f) => f.x > -f.width + 1 && f.x < -1);
      // About 300 ms on the way, and on every frame the layer is as far along as the panel.
      expect(moving.length).toBeGreaterThan(5);
      expect(moving[moving.length - 1]!.t - moving[0]!.t).toBeGreaterThan(220);
      expect(moving[moving.length - 1]!.t - moving[0]!.t).toBeLessThan(340);
      // Halfway, x = -93.6 gives 1 - 0.5 = 0.5. A null opacity counts as 0 in the subtraction.
      for (const f of moving) expect(Math.abs(f.opacity! - (1 + f.x / f.width))).toBeLessThan(0.02);
      const last = seen[seen.length - 1]!;
      if (direction === 'open') {
        expect([last.x, last.opacity]).toEqual([0, 1]);
        await page.waitForTimeout(100);
        await screenshot(page, 'menu-light');
        expect(await menu(page).getByText('当前版本: v5.4.5+546').isVisible()).toBe(true);
      } else {
        // Closed, the panel stays in the document just off the edge while the layer is removed.
        expect([last.x, last.opacity]).toEqual([-last.width, null]);
      }
    }
  });

  it('closes before an entry acts: logged out, "戒烟日记" brings up the login page, "虚拟香烟" needs no login', async () => {
    const { page } = session.phone;
    await page.getByRole('button', { name: '菜单' }).tap();
    await menu(page).getByRole('button', { name: '戒烟日记' }).tap();
    await expect.poll(() => page.getByRole('heading', { name: '登录/注册' }).isVisible()).toBe(true);
    await expect.poll(() => layer(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: '登录/注册' }).count()).toBe(0);

    await page.getByRole('button', { name: '菜单' }).tap();
    await menu(page).getByRole('button', { name: '虚拟香烟' }).tap();
    await expect.poll(() => layer(page).count()).toBe(0);
    // Its own page where the virtual cigarette exists, and nothing before that; never the login.
    await page.waitForTimeout(400);
    expect(await page.getByRole('heading', { name: '登录/注册' }).count()).toBe(0);
    if ((await page.locator('.sm-page').count()) > 1) await page.goBack();
  });

  it('draws the dark theme, and folds the large title into the bar as the list scrolls', async () => {
    const { page } = session.phone;
    // Written to storage first, then the reload lets the app start with it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isBlack', '1'));
    await page.reload();
    await closeReleaseNotes(page);
    await page.getByRole('button', { name: '菜单' }).tap();
    await expect.poll(async () => (await menu(page).boundingBox())?.x).toBe(0);
    await screenshot(page, 'menu-dark');
    await layer(page).tap({ position: { x: 300, y: 400 } });
    await expect.poll(() => layer(page).count()).toBe(0);

    // A short screen, so the list has somewhere to scroll.
    await page.setViewportSize({ width: 390, height: 560 });
    const title = page.getByRole('heading', { name: 'Ashvale' });
    const barTitle = page.locator('.sm-home-bar-title');
    expect(await title.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await barTitle.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await page.locator('.sm-home-scroll').evaluate((el) => el.scrollTo({ top: 120 }));
    await expect.poll(() => barTitle.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await title.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // The menu button stays in the bar.
    expect((await page.getByRole('button', { name: '菜单' }).boundingBox())!.y).toBeLessThan(52);
    await screenshot(page, 'home-title-collapsed-dark');
    // The phone is shared, so its size and the stored theme are put back.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.isBlack'));
  });
});
