import { describe, expect, it } from 'vitest';
import { acceptAgreement, screenshot, usePhoneSession } from './harness.js';

describe('pages and the back button', () => {
  const session = usePhoneSession();

  it('opens a server page over the home page and closes it with the back arrow and with the browser back', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    const dialog = page.getByRole('dialog', { name: '隐私政策和用户协议' });
    await dialog.getByRole('button', { name: '《用户协议》' }).tap();

    const frame = page.frameLocator('iframe.sm-webview-frame');
    await expect.poll(() => frame.locator('h1').first().textContent()).toContain('用户协议');
    // The service's own page shows in a frame that allows it nothing: no script, no own origin.
    expect(await page.locator('iframe.sm-webview-frame').getAttribute('sandbox')).toBe('');
    await page.waitForTimeout(400); // the slide-in
    await screenshot(page, 'webview-agreement');

    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => page.locator('iframe.sm-webview-frame').count()).toBe(0);
    // The home page stayed alive underneath, and the dialog came back over it.
    expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);

    await dialog.getByRole('button', { name: '《隐私策略》' }).tap();
    await expect.poll(() => frame.locator('h1').first().textContent()).toContain('隐私');
    await page.goBack();
    await expect.poll(() => page.locator('iframe.sm-webview-frame').count()).toBe(0);
    await acceptAgreement(page);
    expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);
  });
});
