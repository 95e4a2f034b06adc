/*
 * Follows the agreement dialog from the first start of the app until it is accepted, and then the
 * release notes that appear once afterwards. The tests share one phone session and must run in
 * order: each takes over the page and storage the previous one left, and the agreement stays
 * unanswered until the last test. Many checks are that nothing happens, so they wait a fixed time
 * before looking.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { releaseNotes, screenshot, skipSplash, usePhoneSession } from './harness.js';

/**
 * The part of the page's window object read below. debugLines() returns the lines the sandbox has
 * logged.
 */
type Sandbox = { ashvaleSandbox: { debugLines(): string[] } };

const agreementDialog = (page: Page) => page.getByRole('dialog', { name: '隐私政策和用户协议' });
/**
 * Agreement pages open in a frame over the app, so the number of frames tells whether one is open.
 */
const webPages = (page: Page) => page.locator('iframe.sm-webview-frame');

describe('the agreement dialog at first start', () => {
  const session = usePhoneSession();

  it('shows over the home page and stays through a tap outside and the browser back', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    const dialog = agreementDialog(page);
    await dialog.waitFor();
    // The home page is already built beneath the dialog, so its text is counted once.
    await expect.poll(() => page.getByText('长按抽一支, 即可完成抽烟打卡').count()).toBe(1);
    expect(await dialog.textContent()).toContain(
      '请您务必审慎阅读充分理解"服务条款与隐私条款"各条款, 包括但不限于为了向您提供服务, 我们需要收集您的设备信息, 操作日志等个人信息, 您可阅读《用户协议》与《隐私策略》了解详细信息, 如您同意, 请点击"同意"开始接受我们的服务',
    );
    await screenshot(page, 'dialog-agreement');

    // Taps outside the panel, one of them right on the home page's menu button, reach nothing:
    // the dialog stays and the page under it does not react.
    await page.getByTestId('dialog-backdrop').tap({ position: { x: 10, y: 10 } });
    const menu = await page.locator('.sm-page').getByRole('button', { name: '菜单' }).boundingBox();
    // A raw tap at the button's centre. A locator's own tap would wait for the button to be
    // uncovered, which can't happen while the dialog lies over it.
    await page.touchscreen.tap(menu!.x + menu!.width / 2, menu!.y + menu!.height / 2);
    // There is no event to wait for when nothing should happen, so a wrong reaction is given 200
    // ms to show itself.
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);
    expect(await webPages(page).count()).toBe(0);
    // This layer comes with the side menu, so a count of zero means the tap didn't open it.
    expect(await page.locator('.sm-home-scrim').count()).toBe(0);

    // Kept to show that going back neither closes the dialog nor changes the address.
    const address = page.url();
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);
    expect(page.url()).toBe(address);
    // Held twice in a row: the back stays taken while the dialog shows.
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);
    expect(page.url()).toBe(address);
  });

  it('opens each agreement page from its link and comes back when the page closes', async () => {
    const { page } = session.phone;
    // The two cases differ in how the page is closed, so the arrow and the browser's back are both
    // covered.
    const cases = [
      { link: '《用户协议》', heading: '用户协议', close: 'arrow' },
      { link: '《隐私策略》', heading: '隐私', close: 'browser back' },
    ] as const;
    for (const { link, heading, close } of cases) {
      await agreementDialog(page).getByRole('button', { name: link }).tap();
      // The text lies in the frame's own document, which locators on the outer page don't search.
      const frame = page.frameLocator('iframe.sm-webview-frame');
      await expect.poll(() => frame.locator('h1').first().textContent()).toContain(heading);
      // Opening the page closed the dialog.
      expect(await agreementDialog(page).count()).toBe(0);

      if (close === 'arrow') await page.getByRole('button', { name: '返回' }).tap();
      else await page.goBack();
      // The frame must be gone and the dialog back before the next round, which starts by tapping
      // a link in the dialog.
      await expect.poll(() => webPages(page).count()).toBe(0);
      await agreementDialog(page).waitFor();
    }
    // Back at the home page with the dialog held again.
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await agreementDialog(page).isVisible()).toBe(true);
    expect(await webPages(page).count()).toBe(0);
  });

  it('ends the app when declined, and asks again at the next start', async () => {
    const { page } = session.phone;
    await agreementDialog(page).getByRole('button', { name: '暂不使用' }).tap();
    // A browser cannot close the page: the app is gone from it, and nothing in it reacts.
    await expect.poll(() => page.getByText('Ashvale 已退出').isVisible()).toBe(true);
    expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').count()).toBe(0);
    expect(await agreementDialog(page).count()).toBe(0);
    await screenshot(page, 'dialog-agreement-declined');
    // Tapped by coordinates because no screen is left to aim at. The count of zero below shows
    // that the tap brought nothing back.
    await page.touchscreen.tap(195, 420);
    await page.waitForTimeout(200);
    expect(await page.locator('.sm-page').count()).toBe(0);

    // A reload stands for the next start. Declining doesn't count as an answer, so the dialog must
    // appear again.
    await page.reload();
    await agreementDialog(page).waitFor();
    expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);
  });

  it('closes on "同意", starts analytics and the one-tap service, and shows the release notes at the next start only', async () => {
    const { page } = session.phone;
    await agreementDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
    await agreementDialog(page).waitFor({ state: 'detached' });
    const lines = () => page.evaluate(() => (window as unknown as Sandbox).ashvaleSandbox.debugLines());
    // Polled because the line is logged some time after the dialog closes. Once it is there, the
    // sdkInfo line is expected too and is read without waiting.
    await expect.poll(lines).toContain('analytics started, channel vivo');
    expect((await lines()).some((l) => l.startsWith('sdkInfo:{'))).toBe(true);
    // No release notes in the run that accepted the agreement.
    await page.waitForTimeout(500);
    expect(await releaseNotes(page).count()).toBe(0);

    // The home page is usable again: its menu button opens (and the layer closes) the menu.
    await page.getByRole('button', { name: '菜单' }).tap();
    await expect.poll(() => page.locator('.sm-home-scrim').count()).toBe(1);
    await page.locator('.sm-home-scrim').tap();
    await expect.poll(() => page.locator('.sm-home-scrim').count()).toBe(0);

    // The second start, now with the agreement stored, is the one that shows the release notes.
    await page.reload();
    await skipSplash(page);
    await releaseNotes(page).getByText('当前版本5.4.5').waitFor();
    expect(await agreementDialog(page).count()).toBe(0);
    await page.waitForTimeout(400); // the rise
    await screenshot(page, 'release-notes-after-update');
    await releaseNotes(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => releaseNotes(page).count()).toBe(0);
    expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);

    // Two more starts show that the notes don't return once closed.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await skipSplash(page);
      await expect.poll(() => page.getByText('长按抽一支, 即可完成抽烟打卡').count()).toBe(1);
      // The home text is already there by now. The extra 800 ms give a late dialog or late notes
      // time to appear before they are counted as absent.
      await page.waitForTimeout(800);
      expect(await agreementDialog(page).count()).toBe(0);
      expect(await releaseNotes(page).count()).toBe(0);
    }
    await screenshot(page, 'dialog-agreement-accepted');
  });
});
