import type { Page } from 'playwright-core';
import { closeReleaseNotes, registerUser, skipSplash, storeLogin } from './harness.js';
import { fixturePhoto } from './photos.js';

/** The screen on top, and its title bar. */
export const top = (page: Page) => page.locator('.sm-page').last();
export const bar = (page: Page) => top(page).locator('.sm-appbar-title');

/** From the home screen: the side menu, the user centre, then its header's avatar screen. */
export async function openAvatarScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: '用户中心' }).tap();
  await top(page).locator('.sm-uc').waitFor();
  await page.waitForTimeout(350); // the slide-in
  // The credentials are asked for as the screen opens.
  const credentials = page.waitForResponse((r) => r.url().includes('a=smoke_oss'));
  await top(page).getByRole('button', { name: '头像和昵称' }).tap();
  await bar(page).getByText('头像和昵称').waitFor();
  await credentials;
  await page.waitForTimeout(350);
}

/** Taps the avatar area, allows the notice and picks one fixture photo in the file chooser. */
export async function pickPhoto(page: Page, by: 'tap' | 'click'): Promise<void> {
  await top(page).getByRole('button', { name: '头像', exact: true })[by]();
  const notice = page.getByRole('dialog').filter({ hasText: '修改头像需要申请存储权限' });
  const chooser = page.waitForEvent('filechooser');
  await notice.getByRole('button', { name: '申请' })[by]();
  await (await chooser).setFiles([await fixturePhoto('portrait.jpg', { r: 70, g: 130, b: 180 }, 1200, 1600)]);
  await top(page).getByRole('img', { name: '已选头像' }).waitFor();
  await notice.waitFor({ state: 'detached' });
}

/** A new account, logged in on the phone as the app keeps a login, on its avatar screen. */
export async function avatarScreenOfNewUser(page: Page, baseUrl: string, username: string) {
  const user = await registerUser(baseUrl, username);
  await page.goto(`${baseUrl}/`);
  await storeLogin(page, user, { isAgree: '1' });
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
  await openAvatarScreen(page);
  return user;
}
