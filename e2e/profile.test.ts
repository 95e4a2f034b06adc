/*
 * Picks a birth year and a region on the profile screen and checks the result at the service, both
 * in the saved profile and in the posts the same-city feed then returns. Opened pages stack up in
 * the DOM, so the helpers search only the last one, and they wait out the slide-in before anything
 * is measured or photographed. A second suite, run only when LOOK is set, uses the same helpers to
 * take pictures.
 */
import type { ClubListReply, Envelope } from '@ashvale/api';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callService,
  closeReleaseNotes,
  makeMember,
  openPhone,
  bindTestPhone,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  useServiceAndBrowser,
  usePhoneSession,
  waitForToast,
  type Screen,
  type StoredUser,
} from './harness.js';

/**
 * The pages underneath stay in the DOM, so a search of the whole document could find a label on a
 * covered page.
 */
const top = (page: Page) => page.locator('.sm-page').last();
/**
 * hasText matches part of the text, so the name must occur in one cell only; with two matches a
 * tap or a read fails.
 */
const cell = (page: Page, name: string) => top(page).locator('.sm-cell', { hasText: name });
const valueOf = (page: Page, name: string) => cell(page, name).locator('.sm-cell-value').textContent();
const row = (page: Page, text: string) => top(page).getByRole('button', { name: text, exact: true });

async function openProfile(page: Page, baseUrl: string, user: StoredUser, dark = false): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => localStorage.clear());
  // Written before the reload, so the app starts with this login and theme instead of changing
  // over while it runs.
  await storeLogin(page, user, { isAgree: '1', isBlack: dark ? '1' : '0', holidayStatus: '0' });
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: '用户中心' }).tap();
  await cell(page, '基本信息').tap();
  await top(page).getByRole('heading', { name: '基本信息' }).waitFor();
  // The heading alone does not show that the rows have arrived, so one of them is waited for as
  // well.
  await cell(page, '地区').waitFor();
  await page.waitForTimeout(350); // the slide-in
}

/** Opens a row's picker and waits until it has slid in. */
async function openPicker(page: Page, name: string): Promise<void> {
  await cell(page, name).tap();
  await top(page).getByRole('heading', { name }).waitFor();
  await page.waitForTimeout(350);
}

async function back(page: Page): Promise<void> {
  // Counted before the tap, so that exactly one page must go. Once this returns, top() means the
  // page below.
  const pages = await page.locator('.sm-page').count();
  await top(page).getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => page.locator('.sm-page').count()).toBe(pages - 1);
}

/** Whether the element lies wholly on the screen. */
async function onScreen(page: Page, text: string): Promise<boolean> {
  // The box is measured from the top of the viewport, so a row scrolled off above has a negative
  // y. On a 640 px screen a row at y = 600 that is 48 px high ends at 648 and does not count.
  const box = (await row(page, text).boundingBox())!;
  const { height } = page.viewportSize()!;
  return box.y >= 0 && box.y + box.height <= height;
}

describe('the birth year and the region of the profile', () => {
  const session = usePhoneSession();

  it("are picked from the service's lists and saved; the same-city feed then lists that region", async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    // Posts of two regions: one by its place name, one by its author's region.
    const [sichuan, beijing] = [await registerUser(baseUrl, 'citysc01'), await registerUser(baseUrl, 'citybj01')];
    await callService(baseUrl, 'user_info_add_v10', { item: JSON.stringify({ region: '四川' }) }, sichuan.token);
    await bindTestPhone(baseUrl, sichuan.token, '0101');
    await bindTestPhone(baseUrl, beijing.token, '0102');
    const say = (token: string, showText: string, address: string) =>
      callService(baseUrl, 'show_add_v4', { item: JSON.stringify({ showText, showImgs: [], address }) }, token);
    // The first post has no place and counts by its author's region; the other two come from an
    // author without a region and count by their place. For 四川 that leaves the first and the
    // third.
    await say(sichuan.token, '成都的火锅配一支', '');
    await say(beijing.token, '北京的胡同里', '北京东城区');
    await say(beijing.token, '出差到了四川乐山', '四川乐山');
    const member = await makeMember(baseUrl, await registerUser(baseUrl, 'citymem1'));
    // Asks the service directly, with the member's token, so the feed depends on the region saved
    // for that account and not on what the app shows.
    const sameCity = async () => {
      const res = await fetch(`${baseUrl}/index.php?a=club_list_huati_city&page=1&type=2`, {
        headers: { token: member.token },
      });
      return ((await res.json()) as Envelope<ClubListReply>).data.list.map((p) => p.showText);
    };
    // Without a region of their own the member gets an empty feed, not everybody's posts.
    expect(await sameCity()).toEqual([]);

    await openProfile(page, baseUrl, member);
    expect([await valueOf(page, '出生年份'), await valueOf(page, '地区')]).toEqual(['', '']);
    await openPicker(page, '出生年份');
    // Newest first; nothing is marked before a year was chosen.
    expect(await top(page).getByRole('listitem').first().textContent()).toBe(`${new Date().getFullYear()} 年`);
    expect(await top(page).locator('[aria-current]').count()).toBe(0);
    await row(page, '1990 年').tap();
    await expect.poll(() => valueOf(page, '出生年份')).toBe('1990');

    // The chosen year opens marked, in view; a back chooses nothing.
    await openPicker(page, '出生年份');
    expect(await row(page, '1990 年').getAttribute('aria-current')).toBe('true');
    expect(await onScreen(page, '1990 年')).toBe(true);
    await screenshot(page, 'profile-year-picker');
    await back(page);
    expect(await valueOf(page, '出生年份')).toBe('1990');

    await openPicker(page, '地区');
    await screenshot(page, 'profile-region-picker');
    await row(page, '四川').click(); // by mouse
    await expect.poll(() => valueOf(page, '地区')).toBe('四川');
    await screenshot(page, 'profile-year-region');

    await top(page).getByRole('button', { name: '保存' }).tap();
    await waitForToast(page, '保存成功');
    // Saving closes the profile, and the page with the 基本信息 cell, tapped again further down, is on
    // top once more.
    await top(page).locator('.sm-uc').waitFor();
    const res = await fetch(`${baseUrl}/index.php?a=user_info_v6`, { headers: { token: member.token } });
    const saved = ((await res.json()) as { data: { item: { name: string; value: string }[] }[] }).data;
    // Nothing else of the profile changed.
    expect(saved.flatMap((s) => s.item.map((e) => [e.name, e.value]))).toEqual([
      ['性别', '2'],
      ['烟龄', ''],
      ['类型', ''],
      ['出生年份', '1990'],
      ['地区', '四川'],
    ]);
    // Both sides are sorted, so the order of the feed is not tested here.
    expect((await sameCity()).sort()).toEqual(['出差到了四川乐山', '成都的火锅配一支'].sort());

    // Opened again, the profile shows the saved values and the region picker marks its own.
    await cell(page, '基本信息').tap();
    await expect.poll(() => valueOf(page, '地区')).toBe('四川');
    expect(await valueOf(page, '出生年份')).toBe('1990');
    await openPicker(page, '地区');
    expect(await row(page, '四川').getAttribute('aria-current')).toBe('true');
    await back(page);
  });

  it("shows the service's reason when it refuses a year, and keeps the screen open", async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const user = await registerUser(baseUrl, 'cityref1');
    // A year this service does not take, slipped into the list it sends.
    await page.route('**/index.php?a=user_info_v6*', async (route) => {
      // The real reply is fetched and changed in one place: 2999 goes to the front of the year
      // choices. Saving is not intercepted, so the refusal comes from the service itself.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { item: { name: string; choices?: string[] }[] }[] };
      body.data
        .flatMap((s) => s.item)
        .find((e) => e.name === '出生年份')!
        .choices!.unshift('2999');
      await route.fulfill({ response: reply, json: body });
    });
    try {
      await openProfile(page, baseUrl, user);
      await openPicker(page, '出生年份');
      await row(page, '2999 年').tap();
      // The app takes the year without complaint, which shows that the message after saving is not
      // a check of its own.
      await expect.poll(() => valueOf(page, '出生年份')).toBe('2999');
      await top(page).getByRole('button', { name: '保存' }).tap();
      await waitForToast(page, '出生年份不正确');
      expect(await top(page).getByRole('heading', { name: '基本信息' }).isVisible()).toBe(true);
    } finally {
      // The page outlives this test, so the altered reply must not stay in place.
      await page.unrouteAll();
    }
  });
});

// The pickers in both themes at the phone sizes, for looking at: LOOK=1 to take them.
describe.skipIf(!process.env.LOOK)('the profile pickers, as they look', () => {
  const shared = useServiceAndBrowser();
  // Three ratios at two sizes give six screens, each with a label that goes into the file names.
  const screens: [string, Screen][] = [1, 2, 3].flatMap((dpr) => [
    [`360x640@${dpr}`, { width: 360, height: 640, deviceScaleFactor: dpr }] as [string, Screen],
    [`390x844@${dpr}`, { width: 390, height: 844, deviceScaleFactor: dpr }] as [string, Screen],
  ]);
  it.each(screens)('at %s', async (size, screen) => {
    const { baseUrl } = shared.service;
    // Non-word characters are dropped to make a user name: 360x640@1 becomes look360x6401,
    // different for each screen.
    const user = await registerUser(baseUrl, `look${size.replace(/\W/g, '')}`);
    // A saved year gives the year picker a marked row to show; the region stays unset, so both
    // states get a picture.
    await callService(baseUrl, 'user_info_add_v10', { item: JSON.stringify({ birthYear: '1988' }) }, user.token);
    const phone = await openPhone(screen, shared.browser);
    try {
      // One phone serves both themes, because openProfile clears the storage and sets the theme
      // anew each time.
      for (const dark of [false, true]) {
        const { page } = phone;
        const name = (what: string) => `look-profile-${what}-${dark ? 'dark' : 'light'}-${size}`;
        await openProfile(page, baseUrl, user, dark);
        await screenshot(page, name('list'));
        await openPicker(page, '出生年份');
        await screenshot(page, name('years'));
        await back(page);
        await openPicker(page, '地区');
        await screenshot(page, name('regions'));
        await back(page);
      }
    } finally {
      await phone.close();
    }
  });
});
