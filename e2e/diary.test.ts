/*
 * Follows one user's diary on a phone: a quick entry, a full entry with pictures, a deletion, then
 * pictures of the screens at several sizes and in both themes. The tests run in order and depend
 * on each other. The first registers `user` and leaves the phone on the diary, the next two carry
 * on from there, and the last ones open new phones but need the entry with pictures to be still on
 * the service.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeReleaseNotes,
  mouseHold,
  openFromMenu,
  openPhone,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  usePhoneSession,
  waitForToast,
  type StoredUser,
} from './harness.js';
import { fixturePhoto } from './photos.js';

/** Holds a finger on the element for `ms`. */
async function touchHold(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = (await target.boundingBox())!;
  // Playwright's own touchscreen offers only a tap, so a held finger is sent as raw touch events
  // over the DevTools protocol.
  const client = await page.context().newCDPSession(page);
  // Presses the middle of the element, but at most 30 px below its top: a card 200 px high is
  // pressed at 30, one 40 px high at 20. A tall card is thus held near its top edge, not on
  // whatever fills its middle.
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30) };
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

const bar = (page: Page, title: string) => page.locator('.sm-appbar-title', { hasText: title });
const cards = (page: Page) => page.locator('.sm-diary-card');

/**
 * The page is loaded once before storage is touched, since storage belongs to the origin, and
 * reloaded so the app starts with the login in place. `extra` is spread last and can override
 * `isAgree`. The splash is skipped before the release notes are looked for.
 */
async function openApp(page: Page, baseUrl: string, user: StoredUser, extra: Record<string, string> = {}) {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => localStorage.clear());
  await storeLogin(page, user, { isAgree: '1', ...extra });
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
}

describe('the diary', () => {
  const session = usePhoneSession();
  // Set by the first test and read by the look tests, so those can't run alone.
  let user: StoredUser;

  it('writes a quick entry from the home shortcut', async () => {
    const { page } = session.phone;
    user = await registerUser(session.service.baseUrl, 'diarist01');
    await openApp(page, session.service.baseUrl, user);
    await page.getByRole('button', { name: '日记', exact: true }).tap();
    await bar(page, '戒烟日记').waitFor();
    const field = page.getByRole('textbox', { name: '简单模式, 添加内容' });
    await field.tap();
    await page.keyboard.type('今天忍住了一次');
    await page.getByRole('button', { name: '提交保存' }).tap();
    await cards(page).filter({ hasText: '今天忍住了一次' }).waitFor();
    // Read only after the new card has appeared: a saved entry must leave the field empty for the
    // next one.
    expect(await field.inputValue()).toBe('');
    // The day's date column: this year's month and day.
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' }).slice(5);
    // The `en-CA` format gives YYYY-MM-DD, and `slice(5)` keeps MM-DD. The day is taken in
    // Shanghai time because the phone's browser runs in that zone, whatever the test machine's own
    // is.
    expect(await page.locator('.sm-diary-monthday').first().textContent()).toBe(today);
  });

  it('writes a full entry with two pictures and shows them full screen', async () => {
    const { page } = session.phone;
    await page.getByRole('button', { name: '添加日记' }).tap();
    await bar(page, '添加日记').waitFor();
    await page.getByRole('textbox', { name: '日记内容' }).tap();
    await page.keyboard.type('戒烟第三天, 去公园走了走');
    await page.getByRole('toolbar', { name: '键盘工具栏' }).getByRole('button', { name: '关闭' }).tap();

    await page.getByRole('button', { name: '添加照片' }).tap();
    const notice = page.getByRole('dialog').filter({ hasText: '添加相册需要申请存储权限' });
    // Listening starts before the tap that opens the chooser; started afterwards, it could miss
    // the event and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: '申请' }).tap();
    await (
      await chooser
    ).setFiles([
      await fixturePhoto('park.jpg', { r: 46, g: 139, b: 87 }, 1600, 1200),
      await fixturePhoto('sky.jpg', { r: 70, g: 130, b: 180 }, 480, 640),
      await fixturePhoto('extra.jpg', { r: 200, g: 90, b: 60 }),
    ]);
    const photos = page.getByRole('img', { name: '已选图片' });
    await expect.poll(() => photos.count()).toBe(3);
    await page.getByText('长按图片可进行删除操作').waitFor();

    // A long press with the mouse takes the third picture out again.
    await mouseHold(page, photos.nth(2));
    await page.getByText('删除本张图片').tap();
    // `nth(2)` counts from zero, so the picture taken out is extra.jpg. The widths checked after
    // saving confirm that park.jpg and sky.jpg are the two left.
    await expect.poll(() => photos.count()).toBe(2);
    await screenshot(page, 'diary-editor');

    await page.getByRole('button', { name: '提交保存' }).tap();
    // "添加成功" shows until the diary's reload, whose answer clears every toast.
    await bar(page, '添加日记').waitFor({ state: 'detached' });
    const entry = cards(page).filter({ hasText: '戒烟第三天' });
    await entry.waitFor();
    const pictures = entry.locator('.sm-image-cell img');
    await expect.poll(() => pictures.count()).toBe(2);
    // A picture's natural width is 0 until it has loaded, hence the poll. The list shows reduced
    // copies: park.jpg, 1600 wide, arrives at 800, while sky.jpg, already below that at 480, keeps
    // its width.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([800, 480]);
    expect(await pictures.first().getAttribute('src')).toMatch(/\/img\/iosupload\/\d+\/\d+_[0-9a-zA-Z]{6}\.jpg!w800$/);

    await pictures.first().tap();
    const full = page.locator('.sm-fullscreen-image img');
    // Full screen must load the original: 1600 wide again, from an address without the `!w` size
    // suffix.
    await expect.poll(() => full.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1600);
    expect(await full.getAttribute('src')).not.toContain('!w');
    await page.waitForTimeout(400);
    await screenshot(page, 'diary-fullscreen');
    await full.tap();
    await full.waitFor({ state: 'detached' });
  });

  it('deletes an entry with a long press', async () => {
    const { page } = session.phone;
    const quick = cards(page).filter({ hasText: '今天忍住了一次' });
    await touchHold(page, quick);
    await page.getByText('删除本条日记').tap();
    await waitForToast(page, '删除成功');
    await quick.waitFor({ state: 'detached' });
    // The one card left is the entry with pictures, which the look tests wait for as the first
    // card.
    await expect.poll(() => cards(page).count()).toBe(1);
  });

  it.each([
    ['light', 360, 640, 1],
    ['dark', 360, 640, 2],
    ['light', 390, 844, 3],
    ['dark', 390, 844, 1],
  ] as const)('looks finished: %s at %i × %i, ratio %i', async (theme, width, height, deviceScaleFactor) => {
    // Reuses the session's browser, so closing this phone leaves the session's own phone running.
    const phone = await openPhone({ width, height, deviceScaleFactor }, session.phone.browser);
    try {
      const { page } = phone;
      // The dark theme comes from the app's stored setting, not from the browser's colour scheme.
      await openApp(page, session.service.baseUrl, user, theme === 'dark' ? { isBlack: '1' } : {});
      // The side menu's entry leads there as well as the home shortcut.
      if (theme === 'dark') await openFromMenu(page, '戒烟日记');
      else await page.getByRole('button', { name: '日记', exact: true }).tap();
      await cards(page).first().locator('.sm-image-cell img').first().waitFor();
      await page.getByRole('textbox', { name: '简单模式, 添加内容' }).tap();
      await page.waitForTimeout(300);
      await screenshot(page, `diary-${theme}-${width}x${height}@${deviceScaleFactor}`);
      await page.getByRole('button', { name: '完整输入模式' }).tap();
      await bar(page, '添加日记').waitFor();
      await screenshot(page, `diary-editor-empty-${theme}-${width}x${height}@${deviceScaleFactor}`);
      // The session's closing check covers only its own phone, so each phone opened here is
      // checked before it closes.
      expect(phone.policyViolations).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
