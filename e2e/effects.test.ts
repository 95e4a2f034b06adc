import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifacts, screenshot, usePhoneSession } from './harness.js';

interface EffectsHook {
  total(): number;
  playing(): number;
  ended(): number;
}

/** Asks the preview page's hook (window.__effects, app/src/preview/Preview.tsx). */
function ask(page: Page, question: keyof EffectsHook): Promise<number> {
  return page.evaluate((q) => (window as unknown as { __effects: EffectsHook }).__effects[q](), question);
}

describe('the effect preview page', () => {
  const session = usePhoneSession();

  it('plays every effect once to its end, then nothing runs', async () => {
    const { page } = session.phone;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${session.service.baseUrl}/preview.html`);
    await page.waitForFunction(() => typeof (window as unknown as { __effects?: unknown }).__effects === 'object');
    const total = await ask(page, 'total');
    expect(total).toBeGreaterThanOrEqual(32);
    // Idle at first: nothing is started by opening the page.
    expect(await ask(page, 'playing')).toBe(0);

    await page.getByRole('button', { name: '全部播放' }).click();
    expect(await ask(page, 'playing')).toBe(total);
    await page.waitForTimeout(800);
    await screenshot(page, 'effects-playing');

    // The longest effect lasts 2.6 s.
    await expect.poll(() => ask(page, 'playing'), { timeout: 10_000 }).toBe(0);
    expect(await ask(page, 'ended')).toBe(total);
    expect(errors).toEqual([]);

    // One moment of every effect, side by side, for looking over the drawings.
    await page.evaluate(() => (window as unknown as { __effects: { setAll(p: number): void } }).__effects.setAll(0.4));
    await page.screenshot({ path: path.join(artifacts, 'effects-at-0.4.png'), fullPage: true });
    expect(await ask(page, 'playing')).toBe(0);
  });

  it('shows the strips of drawn pictures', async () => {
    const { page } = session.phone;
    await page.locator('#assets').scrollIntoViewIfNeeded();
    // Give every picture the chance to load (or to hide itself when missing).
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    await page.screenshot({ path: path.join(artifacts, 'asset-strips.png'), fullPage: true });
    const shown = await page.evaluate(() => Array.from(document.images).filter((img) => img.naturalWidth > 0).length);
    expect(shown).toBeGreaterThan(0);
  });
});
