/*
 * Walks through the settings, the label page, the deletion notice, the about page and the theme
 * choice on one phone. The tests share the page and must run in this order: each begins on the
 * screen where the one before it stopped, either the open settings or the home screen. `row` and
 * `back` work on the topmost page of the stack, and `back` also keeps the stack in step between
 * two taps. A changed theme shows only after a new start, so the last two tests reload the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  closeReleaseNotes,
  openFromMenu,
  screenshot,
  skipSplash,
  usePhoneSession,
} from './harness.js';

/**
 * Takes the last page in the stack, as the pages below stay in the document. The title must match
 * exactly inside the row's main part: "打卡按钮" also occurs in the value "烟雾(打卡按钮右上)", so a loose
 * match on the whole row would find two.
 */
const row = (page: Page, title: string) =>
  page
    .locator('.sm-page')
    .last()
    .locator('.adm-list-item')
    .filter({ has: page.locator('.adm-list-item-content-main').getByText(title, { exact: true }) });
const bar = (page: Page, title: string) => page.locator('.sm-appbar-title', { hasText: title });

/**
 * Leaves the topmost page and waits until the stack is exactly one shorter. Without that wait, a
 * second call right after could tap the button of a page that is still on its way out.
 */
async function back(page: Page): Promise<void> {
  const pages = await page.locator('.sm-page').count();
  await page.locator('.sm-page').last().getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => page.locator('.sm-page').count()).toBe(pages - 1);
}

describe('the check-in settings, the labels and the about page', () => {
  const session = usePhoneSession();

  it('shows every row with its value', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    await acceptAgreement(page);
    await openFromMenu(page, '系统设置');
    // A row's text is its title followed directly by its value, with nothing in between, such as
    // "打卡震动已开启".
    for (const [title, value] of [
      ['打卡震动', '已开启'],
      ['音效设置', '禁用音效'],
      ['烟雾特效', '烟雾(打卡按钮右上)'],
      ['虚拟香烟效果', '默认吐雾效果'],
      ['打卡按钮', '抽一支'],
      ['主题模式', '默认风格'],
    ] as const) {
      expect(await row(page, title).textContent()).toBe(`${title}${value}`);
    }
    expect(await page.getByRole('switch', { name: '节假日主题' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('switch', { name: '关闭首页日记入口' }).getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'settings-light');
  });

  it('gives a non-member the membership prompt for "烟雾(左上)" and keeps the effect', async () => {
    const { page } = session.phone;
    // Relies on the settings page that the test before left open.
    await row(page, '烟雾特效').tap();
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText('请选择').waitFor();
    await page.waitForTimeout(350);
    await screenshot(page, 'settings-effect-sheet');
    await sheet.getByRole('option', { name: '烟雾(左上)' }).tap();
    const prompt = page.getByRole('dialog').filter({ hasText: '此功能需开通会员' });
    await expect.poll(() => prompt.isVisible()).toBe(true);
    await screenshot(page, 'settings-vip-prompt');
    await prompt.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => prompt.count()).toBe(0);
    // The refused choice must not have been stored: the row still shows the effect it had before
    // the prompt.
    expect(await row(page, '烟雾特效').textContent()).toBe('烟雾特效烟雾(打卡按钮右上)');

    // The default is open to everyone.
    await row(page, '烟雾特效').tap();
    await sheet.getByRole('option', { name: '烟雾(打卡按钮右上)' }).tap();
    await expect.poll(() => page.getByRole('alert').first().textContent()).toBe('操作成功');
  });

  it('changes the home button at once when "陪一根" is chosen', async () => {
    const { page } = session.phone;
    await row(page, '打卡按钮').tap();
    await bar(page, '打卡文案').waitFor();
    await page.waitForTimeout(350);
    // A built-in label is chosen by the tap alone; no save button is involved.
    await page.getByRole('button', { name: '陪一根' }).tap();
    expect(await page.getByRole('button', { name: '陪一根' }).getAttribute('aria-pressed')).toBe('true');
    // Three characters, so the length limit of 3 is not what stops the save below.
    await page.getByPlaceholder('自定义文案').fill('戒烟中');
    await screenshot(page, 'labels-light');

    // A non-member cannot save a label of their own; what was typed stays.
    await page.getByRole('button', { name: '保存自定义文案' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '此功能为会员专享' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).tap();

    await back(page);
    // The refused save of the typed label leaves the earlier choice of "陪一根" in place.
    expect(await row(page, '打卡按钮').textContent()).toBe('打卡按钮陪一根');
    await back(page);
    // Reached by going back, without a reload, so the home screen must have taken over the new
    // label by itself.
    expect(await page.getByRole('button', { name: '陪一根' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '抽一支' }).count()).toBe(0);

    await openFromMenu(page, '系统设置');
    await row(page, '打卡按钮').tap();
    await bar(page, '打卡文案').waitFor();
    // The label page was closed and opened again in between, so the typed text outlives the page
    // although it was never saved as a label.
    expect(await page.getByPlaceholder('自定义文案').inputValue()).toBe('戒烟中');
    // Stops at the settings, where the next test begins.
    await back(page);
  });

  it('shows the deletion notice with the support address', async () => {
    const { page } = session.phone;
    await row(page, '注销账号').tap();
    await bar(page, '注销账号').waitFor();
    await page.waitForTimeout(350);
    expect(await page.getByText('support@ashvale.app 与我们联系').isVisible()).toBe(true);
    await screenshot(page, 'delete-user');
    // One step leaves the notice and one the settings; the next test opens the menu from the home
    // screen.
    await back(page);
    await back(page);
  });

  it('shows the version, the release notes and the filing number on the about page', async () => {
    const { page } = session.phone;
    await openFromMenu(page, '关于我们');
    const about = page.locator('.sm-about');
    await expect.poll(() => about.getByText('5.4.5', { exact: true }).isVisible()).toBe(true);
    expect(await about.getByText('未设置').isVisible()).toBe(true);
    await screenshot(page, 'about-light');

    await about.getByRole('button', { name: '版本更新记录' }).tap();
    const notes = page.locator('.sm-update-notes li');
    await expect.poll(() => notes.count()).toBe(17);
    // `textContent` gives the raw text, so the line break inside the note is part of the expected
    // string although a browser would draw it as a space by default.
    expect(await notes.first().textContent()).toBe('当前版本5.4.5 \r\n - 修复无法解锁品牌的问题');
    await page.waitForTimeout(350);
    await screenshot(page, 'release-notes');
    await back(page);

    // Matches by the beginning only, as the button's name goes on after these words.
    await about.getByRole('button', { name: /^备案编号/ }).tap();
    // Looks at the frame's address alone, so the test does not depend on the outside site
    // answering.
    await expect
      .poll(() => page.locator('iframe.sm-webview-frame').getAttribute('src'))
      .toBe('https://beian.miit.gov.cn/');
    // The web view is a page of the stack like the others, so it takes one step to close it and
    // another to leave the about page.
    await back(page);
    await back(page);
  });

  it('shows a theme chosen here from the next start, in the kit and in our own colours alike', async () => {
    const { page } = session.phone;
    // A missing attribute counts as light.
    const scheme = () => page.evaluate(() => document.documentElement.dataset.prefersColorScheme ?? 'light');
    // Reads the background of the page, the list and the app bar, in that order, from the topmost
    // page. The expected arrays below follow the same order.
    const colours = () =>
      page
        .locator('.sm-page')
        .last()
        .evaluate((p) =>
          ['.sm-setting-page', '.adm-list-body', '.sm-appbar'].map(
            (s) => getComputedStyle(p.querySelector(s)!).backgroundColor,
          ),
        );
    const choose = async (theme: string) => {
      await row(page, '主题模式').tap();
      await page.locator('.adm-action-sheet').getByRole('option', { name: theme }).tap();
      // Waiting for the message makes sure the choice was handled before a caller reloads the
      // page.
      await expect.poll(() => page.getByRole('alert').first().textContent()).toBe('操作成功, 请返回首页');
    };
    // Starts the app again as a non-member sees it. The splash and the release notes have to be
    // out of the way, in this order, before the menu can be tapped.
    const restart = async () => {
      await page.reload();
      await skipSplash(page);
      await closeReleaseNotes(page);
      await openFromMenu(page, '系统设置');
    };
    const light = ['rgb(242, 242, 247)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'];

    const button = () => page.evaluate(() => getComputedStyle(document.querySelector('.sm-circle')!).backgroundColor);
    // Taken on the home screen before any theme is chosen, as the value to compare with later.
    const buttonBefore = await button();

    await openFromMenu(page, '系统设置');
    await choose('暗黑风格');
    expect(await row(page, '主题模式').textContent()).toBe('主题模式暗黑风格');
    // The row already names the dark theme while the attribute and the three colours are still the
    // light ones.
    expect([await scheme(), await colours()]).toEqual(['light', light]);
    // The home screen keeps its colours too, its button included, also when it is drawn again
    // (the menu opening and closing redraws it).
    await back(page);
    await page.getByRole('button', { name: '菜单' }).tap();
    // Closed by a tap on the dimmed page beside it (the menu's own header opens the user centre).
    await page.locator('.sm-home-scrim').tap({ position: { x: 300, y: 400 } });
    // Gives the menu time to finish closing before the button's colour is read.
    await page.waitForTimeout(400);
    expect(await button()).toBe(buttonBefore);
    await openFromMenu(page, '系统设置');

    await restart();
    expect([await scheme(), await colours()]).toEqual(['dark', ['rgb(0, 0, 0)', 'rgb(28, 28, 30)', 'rgb(0, 0, 0)']]);
    await choose('默认风格');
    // Checks the way back to light and also leaves the light theme stored for whatever runs next.
    await restart();
    expect([await scheme(), await colours()]).toEqual(['light', light]);
    await back(page);
  });

  it('lets a member save, choose and delete a label of their own, drawn in the dark theme', async () => {
    const { page } = session.phone;
    // `removeAd` makes this session a member's and takes away the splash, which is why
    // `skipSplash` is not called after this reload as it is in `restart`.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.isBlack', '1');
      localStorage.setItem('CapacitorStorage.removeAd', '1');
    });
    await page.reload();
    await closeReleaseNotes(page);
    await openFromMenu(page, '系统设置');
    expect(await row(page, '主题模式').textContent()).toBe('主题模式暗黑风格');
    await screenshot(page, 'settings-dark');
    await row(page, '打卡按钮').tap();
    await bar(page, '打卡文案').waitFor();

    // The spaces around the label are there on purpose: the exact match two steps below passes
    // only if they were trimmed on saving.
    await page.getByPlaceholder('自定义文案').fill(' 少抽 ');
    await page.getByRole('button', { name: '保存自定义文案' }).tap();
    await page.getByRole('button', { name: '少抽', exact: true }).tap();
    // A successful save empties the field, unlike the refused one in the non-member test.
    expect(await page.getByPlaceholder('自定义文案').inputValue()).toBe('');
    expect(await page.getByRole('button', { name: '删除 少抽' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: /^删除/ }).count()).toBe(1); // the built-ins have none
    await page.waitForTimeout(350);
    await screenshot(page, 'labels-dark');

    // Four characters, one more than the limit of 3, so the save is refused with a message.
    await page.getByPlaceholder('自定义文案').fill('戒烟四天');
    await page.getByRole('button', { name: '保存自定义文案' }).tap();
    await expect.poll(() => page.getByRole('alert').first().textContent()).toBe('自定义文案最多 3 个字');

    await page.getByRole('button', { name: '删除 少抽' }).tap();
    await expect.poll(() => page.getByRole('button', { name: '少抽', exact: true }).count()).toBe(0);
    await back(page);
    // Deleting a label takes it off the list but does not undo the choice: the row here and the
    // home button below still show it.
    expect(await row(page, '打卡按钮').textContent()).toBe('打卡按钮少抽');
    await back(page);
    expect(await page.getByRole('button', { name: '少抽', exact: true }).isVisible()).toBe(true);
    await openFromMenu(page, '关于我们');
    await screenshot(page, 'about-dark');
    await back(page);
  });
});
