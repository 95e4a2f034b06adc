/*
 * Drives the app's user centre in a phone-sized browser and checks the screen, the page's
 * localStorage and the service's own answers against each other. The first group shares one phone
 * and one page, and its tests continue from the screen the one before left open: logged out, then
 * logged in as centre01, renamed, profiled, bound to WeChat, logged out and in again. Order
 * therefore matters, and a test taken alone lacks its starting state. The second group opens a
 * fresh phone with its own account for each look and mainly takes pictures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  closeReleaseNotes,
  hold,
  openPhone,
  readService,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  useServiceAndBrowser,
  usePhoneSession,
  waitForToast,
  type Screen,
} from './harness.js';

/**
 * Screens stack as `.sm-page` elements and the covered ones stay in the DOM, so the last one is
 * the screen in front. Lookups go through this to avoid matching a row or button on a screen
 * underneath.
 */
const top = (page: Page) => page.locator('.sm-page').last();
const bar = (page: Page) => top(page).locator('.sm-appbar-title');
/**
 * `hasText` matches a substring, so the name must occur in a single row of the front screen:
 * reading or tapping a locator with several matches throws.
 */
const cell = (page: Page, name: string) => top(page).locator('.sm-cell', { hasText: name });
/**
 * Reads the first card in the whole page, not in the front screen, because the card belongs to the
 * home screen. Logged in it reads like "1 支", logged out it is an empty string.
 */
const count = (page: Page) => page.locator('.sm-card-number').first().textContent();

/**
 * Leaves the front screen and returns once exactly one page fewer is in the DOM. Without that wait
 * the leaving screen could still be the last `.sm-page`, and the next `top` lookup would land on
 * it.
 */
async function back(page: Page): Promise<void> {
  const pages = await page.locator('.sm-page').count();
  await top(page).getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => page.locator('.sm-page').count()).toBe(pages - 1);
}

/**
 * Must start from the home screen, which has the menu button. The side menu is a navigation
 * landmark, so the second lookup is confined to it.
 */
async function openCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: '用户中心' }).tap();
  await top(page).locator('.sm-uc').waitFor();
  await page.waitForTimeout(350); // the slide-in
}

/**
 * Asks the service itself for the profile, so a test can tell a saved value from one that is
 * merely shown. The token travels as a request header.
 */
async function serviceProfile(baseUrl: string, token: string): Promise<Record<string, string>> {
  const res = await fetch(`${baseUrl}/index.php?a=user_info_v6`, { headers: { token } });
  const body = (await res.json()) as { data: { item: { name: string; value: string }[] }[] };
  // Flattens the groups into one record: groups holding 性别 "0" and 烟龄 "12" give { 性别: '0', 烟龄:
  // '12' }. If two groups used the same name, the later value would win.
  return Object.fromEntries(body.data.flatMap((s) => s.item.map((e) => [e.name, e.value])));
}

describe('the user centre', () => {
  const session = usePhoneSession();

  it('logged out: every row but the level list and customer service asks for a login', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    await acceptAgreement(page);
    await openCentre(page);
    expect(await bar(page).textContent()).toBe('未登录');
    expect(await top(page).getByRole('button', { name: '登录', exact: true }).isVisible()).toBe(true);
    expect(await top(page).getByText('暂无补服, 点击领取').isVisible()).toBe(true);
    expect(await top(page).locator('.sm-uc-number').count()).toBe(0);
    await screenshot(page, 'ucenter-logged-out');

    // The rank board row stands for those that need an account: the tap brings the login screen
    // instead of the board. Waiting until its heading is detached makes the centre the front
    // screen again before the next row is looked up.
    await cell(page, '官阶榜').tap();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    await top(page).getByRole('button', { name: '关闭' }).tap();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });

    // By mouse, too.
    await cell(page, '等级一览表').click();
    await top(page).getByRole('heading', { name: '烟民等级' }).waitFor();
    await top(page).getByText('烟坛新丁').waitFor();
    const rows = top(page).locator('.sm-level-row');
    // The anchors require the first row to hold this level and exactly these three ranks. `\s+`
    // accepts either spaces or line breaks between them, since `innerText` follows the layout.
    expect(await rows.first().innerText()).toMatch(/^烟坛新丁\s+· 九品芝麻官\s+· 八品县丞\s+· 七品知县$/);
    await screenshot(page, 'level-list');
    // Two steps, from the level list to the centre and from there to the home screen.
    await back(page);
    await back(page);
  });

  it('logged in: the header, the matches, the card state, the red dot and the member number', async () => {
    const { page } = session.phone;
    const user = await registerUser(session.service.baseUrl, 'centre01');
    // The login is put in storage while the old page is still running, so the reload is needed for
    // the app to start as this user.
    await storeLogin(page, user, { isAgree: '1', version: '999999999' });
    await page.reload();
    await skipSplash(page);
    await closeReleaseNotes(page);
    await hold(page, 1500);
    // The card reads 1 after the hold. The last test of this group relies on that same count to
    // recognise the account.
    await expect.poll(() => count(page)).toBe('1 支');
    await openCentre(page);
    expect(await bar(page).textContent()).toBe('centre01');
    // Polled because the balance can arrive after the row is drawn. The values after it are read
    // just once.
    await expect.poll(() => cell(page, '我的火柴').locator('.sm-cell-value').textContent()).toBe('0.0');
    expect(await cell(page, '微信号').locator('.sm-cell-value').textContent()).toBe('未开启');
    expect(await cell(page, '账号绑定(微信)').locator('.sm-badge-dot').count()).toBe(1);
    // The shown number is the uid with a 0 appended: uid 12 would read "烟民编号: 120".
    expect(await top(page).locator('.sm-uc-number').textContent()).toBe(`烟民编号: ${user.uid}0`);
    expect(await top(page).locator('.sm-uc-header-level').textContent()).toBe('九品芝麻官 烟坛新丁');
    await screenshot(page, 'ucenter-logged-in');
  });

  it('claims the free animal that "暂无补服, 点击领取" promises, and shows it in the row', async () => {
    const { page } = session.phone;
    await top(page).getByText('暂无补服, 点击领取').tap();
    // The title is polled because the centre is still the front screen until the collection has
    // been added on top.
    await expect.poll(() => bar(page).textContent()).toBe('补服');
    await top(page).locator('.sm-animal-cell', { hasText: '熊猫' }).tap();
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText(/^激活 熊猫/).waitFor();
    await sheet.getByRole('option', { name: '激活补服' }).tap();
    await waitForToast(page, '激活成功');
    await back(page);
    const card = top(page).locator('.sm-uanimal-card', { hasText: '熊猫' });
    await card.waitFor();
    // The pressed state marks the claimed animal as the one in use, not merely as owned.
    expect(await card.getAttribute('aria-pressed')).toBe('true');
    expect(await top(page).getByText('暂无补服, 点击领取').count()).toBe(0);
  });

  it('changes the nickname, refusing one too long', async () => {
    const { page } = session.phone;
    await top(page).getByRole('button', { name: '头像和昵称' }).tap();
    await bar(page).getByText('头像和昵称').waitFor();
    const field = top(page).getByLabel('昵称');
    // Sixteen characters, ten and then six, one more than the limit of 15 that the toast names.
    await field.fill('一二三四五六七八九十一二三四五六');
    await top(page).getByRole('button', { name: '修改昵称' }).tap();
    await waitForToast(page, '昵称长度在1-15个字符之间');
    await field.fill('');
    // Types one character at a time, so the field handles three separate inputs where `fill` would
    // set the value in one go.
    await field.pressSequentially('老烟枪', { delay: 20 });
    await screenshot(page, 'avatar-nick');
    await top(page).getByRole('button', { name: '修改昵称' }).tap();
    await waitForToast(page, '昵称修改成功');
    await back(page);
    // The centre's title is the nickname, and it has to change without a reload. The rank board
    // test later looks for this name.
    await expect.poll(() => bar(page).textContent()).toBe('老烟枪');
  });

  it('fills the profile with the sheets and the age picker, and the fallback avatar follows the sex', async () => {
    const { page } = session.phone;
    await cell(page, '基本信息').tap();
    await top(page).getByRole('heading', { name: '基本信息' }).waitFor();
    await expect.poll(() => cell(page, '性别').locator('.sm-cell-value').textContent()).toBe('保密');

    await cell(page, '性别').tap();
    // The locator is resolved anew at each use, so the same constant serves the sheet for the type
    // further down.
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText('请选择性别').waitFor();
    await page.waitForTimeout(350);
    await screenshot(page, 'profile-sex-sheet');
    await sheet.getByRole('option', { name: '女' }).tap();
    await expect.poll(() => cell(page, '性别').locator('.sm-cell-value').textContent()).toBe('女');

    await cell(page, '烟龄').tap();
    await top(page).getByRole('heading', { name: '烟龄' }).waitFor();
    await top(page).getByRole('button', { name: '12 年' }).tap();
    // The age picker is a screen of its own that closes on a choice. The lookup finds the row
    // again only when the profile is back in front, with "12" and not the button's "12 年".
    await expect.poll(() => cell(page, '烟龄').locator('.sm-cell-value').textContent()).toBe('12');

    await cell(page, '类型').tap();
    await sheet.getByText('请选择类型').waitFor();
    await page.waitForTimeout(350);
    await sheet.getByRole('option', { name: '混合型' }).tap();
    await expect.poll(() => cell(page, '类型').locator('.sm-cell-value').textContent()).toBe('混合型');
    // The closing sheet would otherwise still cover the picture.
    await page.locator('.adm-action-sheet-popup').waitFor({ state: 'hidden' });
    await screenshot(page, 'profile-filled');

    await top(page).getByRole('button', { name: '保存' }).tap();
    await waitForToast(page, '保存成功');
    // Saving returns to the centre by itself, so no `back` is needed here.
    await top(page).locator('.sm-uc').waitFor();
    const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!;
    // The service keeps the sex as a code, "0" for the 女 chosen on the sheet, and the fallback
    // picture sex0.png carries the same digit. `toMatchObject` lets the profile hold further
    // entries.
    expect(await serviceProfile(session.service.baseUrl, token)).toMatchObject({
      性别: '0',
      烟龄: '12',
      类型: '混合型',
    });
    await expect.poll(() => top(page).locator('.sm-uc-header .sm-avatar').getAttribute('src')).toBe('static/sex0.png');
  });

  it('shows the rank board with the place and the level', async () => {
    const { page } = session.phone;
    await cell(page, '官阶榜').tap();
    await bar(page).getByText('官阶榜').waitFor();
    const row = top(page).locator('.sm-rank-row').first();
    await row.waitFor();
    expect(await row.innerText()).toMatch(/^老烟枪\s+九品芝麻官 烟坛新丁\s*NO\.1$/);
    await page.waitForTimeout(350);
    await screenshot(page, 'rank-board');
    await back(page);
  });

  it('binds WeChat with the sandbox; the red dot goes for good', async () => {
    const { page } = session.phone;
    await cell(page, '账号绑定(微信)').tap();
    await bar(page).getByText('账号绑定').waitFor();
    // Found by its label alone, because the button's accessible name also contains the value,
    // which changes from 未绑定 to 已绑定 during the test.
    const row = top(page).getByRole('button', { name: /微信账号/ });
    await expect.poll(() => row.locator('.sm-cell-value').textContent()).toBe('未绑定');
    await page.waitForTimeout(350);
    await screenshot(page, 'bind-account');
    await row.tap();
    await page.getByRole('dialog', { name: '微信授权登录 (沙盒)' }).getByRole('button', { name: '允许' }).tap();
    await waitForToast(page, '绑定成功');
    expect(await row.locator('.sm-cell-value').textContent()).toBe('已绑定');
    // A second tap on the bound row must answer with a toast and leave the binding as it is.
    await row.tap();
    await waitForToast(page, '当前账号已绑定过微信');
    await back(page);
    expect(await cell(page, '账号绑定(微信)').locator('.sm-badge-dot').count()).toBe(0);
  });

  it('logs out: the token stops working, the home screen resets, and the WeChat login enters the bound account', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    // Taken before the logout, which removes it from storage; the old token is needed afterwards
    // to show that the service refuses it.
    const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))!;
    await top(page).getByRole('button', { name: '退出登录' }).tap();
    await waitForToast(page, '退出成功');
    expect(await bar(page).textContent()).toBe('未登录');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await expect.poll(async () => (await readService(baseUrl, 'user_v5', '', token)).code).toBe(401);
    await screenshot(page, 'ucenter-after-logout');
    await back(page);
    await expect.poll(() => count(page)).toBe('');

    await page.getByRole('button', { name: '抽一支' }).tap();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    await page.locator('.sm-login-agree .adm-checkbox').last().tap();
    await page.getByRole('button', { name: '通过微信登录' }).tap();
    await page.getByRole('dialog', { name: '微信授权登录 (沙盒)' }).getByRole('button', { name: '允许' }).tap();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
    // The stored username is the registered one, not the nickname, which proves that WeChat led
    // back to the bound account and did not create a new one.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('centre01');
    await expect.poll(() => count(page)).toBe('1 支');
  });
});

describe('the user centre on other phones, light and dark', () => {
  const shared = useServiceAndBrowser();

  // Both sizes appear in both themes, and ratios 1 and 3 each appear once in light and once in
  // dark.
  it.each([
    [{ width: 360, height: 640, deviceScaleFactor: 1 }, 'light'],
    [{ width: 360, height: 640, deviceScaleFactor: 3 }, 'dark'],
    [{ width: 390, height: 844, deviceScaleFactor: 3 }, 'light'],
    [{ width: 390, height: 844, deviceScaleFactor: 1 }, 'dark'],
  ] as [Screen, string][])('%o %s', async (screen, theme) => {
    const phone = await openPhone(screen, shared.browser);
    try {
      const { page } = phone;
      // The rows share one service, so each needs its own username: these come out as shot3601l,
      // shot3603d, shot3903l and shot3901d.
      const name = `shot${screen.width}${screen.deviceScaleFactor}${theme[0]}`;
      const user = await registerUser(shared.service.baseUrl, name);
      // Logged in before the first start, which has no splash: only the agreement comes first.
      await page.addInitScript(
        ([u, dark]) => {
          // This function runs inside the browser before the page's own scripts, so it cannot see
          // the test's variables and receives the user and the theme as an argument. Values become
          // strings because localStorage holds nothing else.
          for (const key of ['token', 'uid', 'username', 'sex', 'title', 'job'] as const) {
            localStorage.setItem(`CapacitorStorage.${key}`, String(u[key]));
          }
          localStorage.setItem('CapacitorStorage.isBlack', dark ? '1' : '0');
        },
        [user, theme === 'dark'] as const,
      );
      await page.goto(`${shared.service.baseUrl}/`);
      await acceptAgreement(page);
      await openCentre(page);
      await expect.poll(() => cell(page, '我的火柴').locator('.sm-cell-value').textContent()).toBe('0.0');
      const tag = `${screen.width}x${screen.height}@${screen.deviceScaleFactor}-${theme}`;
      await screenshot(page, `ucenter-${tag}`);
      await cell(page, '基本信息').tap();
      await expect.poll(() => cell(page, '性别').count()).toBe(1);
      await page.waitForTimeout(350);
      await screenshot(page, `profile-${tag}`);
      await back(page);
      await cell(page, '等级一览表').tap();
      await top(page).getByText('烟坛新丁').waitFor();
      await page.waitForTimeout(350);
      await screenshot(page, `levels-${tag}`);
      await back(page);
      await cell(page, '官阶榜').tap();
      await top(page).locator('.sm-rank-row').first().waitFor();
      await page.waitForTimeout(350);
      await screenshot(page, `rank-${tag}`);
    } finally {
      // Closes the phone even when a step failed; the browser it was opened on is shared with the
      // remaining rows.
      await phone.close();
    }
  });
});
