/*
 * Walks the avatar change end to end in a browser page against a running service. The first suite
 * takes one new account through the refusals, the preview and the upload, then compares the path
 * kept in local storage with the picture URL shown elsewhere. The second suite stops at the
 * preview and takes screenshots on three phone and theme pairs. Steps share one page, so each
 * starts from the screen the step before it left open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  openPhone,
  registerUser,
  screenshot,
  useServiceAndBrowser,
  usePhoneSession,
  waitForToast,
  type Screen,
} from './harness.js';
import { avatarScreenOfNewUser, openAvatarScreen, pickPhoto, top } from './avatarScreen.js';

/**
 * Anchored only at the end, so it accepts any base URL in front, for example
 * /img/iosupload/12/34_aB3xY9.jpg after a host.
 */
const UPLOADED = /\/img\/iosupload\/\d+\/\d+_[0-9a-zA-Z]{6}\.jpg$/;

/**
 * Counts the pages before the tap, because the closing page may leave the DOM some time after it.
 * With three pages mounted, the poll ends at exactly two.
 */
async function back(page: Page): Promise<void> {
  const pages = await page.locator('.sm-page').count();
  await top(page).getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => page.locator('.sm-page').count()).toBe(pages - 1);
}

/**
 * A src alone does not prove the file was served: naturalWidth stays 0 until the picture has been
 * decoded, so the second value is true only for one that really loaded.
 */
const loaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((i) => [(i as HTMLImageElement).getAttribute('src'), (i as HTMLImageElement).naturalWidth > 0]);

describe('the avatar change', () => {
  const session = usePhoneSession();

  it('uploads a picked photo as the avatar, seen in the user centre header and the side menu', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    await avatarScreenOfNewUser(page, baseUrl, 'avatar01');

    await top(page).getByRole('button', { name: '修改头像' }).tap();
    await waitForToast(page, '请先选择一个头像');
    // Gone before the picture is picked, so the screenshots show only what follows.
    await page.getByRole('alert').filter({ hasText: '请先选择一个头像' }).waitFor({ state: 'detached' });

    // "取消" asks nothing and changes nothing.
    await top(page).getByRole('button', { name: '头像', exact: true }).tap();
    const notice = page.getByRole('dialog').filter({ hasText: '修改头像需要申请存储权限' });
    await notice.getByRole('button', { name: '取消' }).tap();
    await notice.waitFor({ state: 'detached' });
    // count() does not wait, so this means something only once the notice has gone.
    expect(await top(page).getByRole('img', { name: '已选头像' }).count()).toBe(0);

    await pickPhoto(page, 'click');
    const picked = top(page).getByRole('img', { name: '已选头像' });
    // The fixture is 1200 by 1600, a portrait, yet the box must stay 200 by 150 CSS pixels:
    // "cover" crops the photo instead of stretching it.
    expect(await picked.evaluate((i) => [i.clientWidth, i.clientHeight, getComputedStyle(i).objectFit])).toEqual([
      200,
      150,
      'cover',
    ]);
    await screenshot(page, 'avatar-picked');

    await top(page).getByRole('button', { name: '修改头像' }).tap();
    await waitForToast(page, '头像修改成功');
    // The stored path has no "/img/" prefix; the side menu check below joins base URL, "/img/" and
    // this value.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.avatar'));
    expect(stored).toMatch(/^iosupload\/\d+\/\d+_[0-9a-zA-Z]{6}\.jpg$/);

    await back(page);
    await expect.poll(() => loaded(page, '.sm-uc-header .sm-avatar')).toEqual([expect.stringMatching(UPLOADED), true]);
    await screenshot(page, 'avatar-ucenter');
    await back(page);
    await page.getByRole('button', { name: '菜单' }).tap();
    const menu = '[aria-label="侧边菜单"] .sm-avatar';
    await expect.poll(() => loaded(page, menu)).toEqual([expect.stringMatching(UPLOADED), true]);
    expect((await loaded(page, menu))[0]).toBe(`${baseUrl}/img/${stored}`);
    await page.waitForTimeout(350);
    await screenshot(page, 'avatar-side-menu');
  });
});

describe('the avatar screen with a picked photo on other phones, light and dark', () => {
  const shared = useServiceAndBrowser();

  it.each([
    [{ width: 360, height: 640, deviceScaleFactor: 1 }, 'light'],
    [{ width: 360, height: 640, deviceScaleFactor: 3 }, 'dark'],
    [{ width: 390, height: 844, deviceScaleFactor: 2 }, 'dark'],
  ] as [Screen, string][])('%o %s', async (screen, theme) => {
    const phone = await openPhone(screen, shared.browser);
    try {
      const { page } = phone;
      // The three rows give av3601l, av3603d and av3902d, so no username repeats on the shared
      // service.
      const user = await registerUser(
        shared.service.baseUrl,
        `av${screen.width}${screen.deviceScaleFactor}${theme[0]}`,
      );
      // Init scripts run before the page's own scripts, so this must come before goto for the app
      // to start already logged in. The function is serialised into the page and cannot close over
      // test variables, hence the argument.
      await page.addInitScript(
        ([u, dark]) => {
          for (const key of ['token', 'uid', 'username', 'sex', 'title', 'job'] as const) {
            localStorage.setItem(`CapacitorStorage.${key}`, String(u[key]));
          }
          localStorage.setItem('CapacitorStorage.isBlack', dark ? '1' : '0');
        },
        [user, theme === 'dark'] as const,
      );
      await page.goto(`${shared.service.baseUrl}/`);
      await acceptAgreement(page);
      await openAvatarScreen(page);
      await screenshot(page, `avatar-empty-${screen.width}x${screen.height}@${screen.deviceScaleFactor}-${theme}`);
      await pickPhoto(page, 'tap');
      await screenshot(page, `avatar-picked-${screen.width}x${screen.height}@${screen.deviceScaleFactor}-${theme}`);
    } finally {
      // The browser is shared by the rows, so the phone is closed even when a step fails.
      await phone.close();
    }
  });
});
