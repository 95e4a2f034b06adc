/*
 * Checks in a phone browser that the service delivers both the app at its root path and a separate
 * HTML help page. Each test takes the page and base URL from the session and navigates by itself,
 * so neither needs the other to have run.
 */
import { describe, expect, it } from 'vitest';
import { acceptAgreement, screenshot, usePhoneSession } from './harness.js';

describe('the app served by the service', () => {
  const session = usePhoneSession();

  it('opens at "/" on a phone and reaches the service', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    await acceptAgreement(page);
    expect(await page.title()).toBe('Ashvale');
    await expect.poll(() => page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);
    await screenshot(page, 'start');
  });

  it('opens a server page in the phone browser', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/html/qa_android.html?a=1`);
    expect(await page.locator('h1').first().textContent()).toContain('常见问题');
    await screenshot(page, 'page-qa');
  });
});
