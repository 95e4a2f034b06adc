/*
 * Checks how the app obtains a phone number before a user may post in the club. A sandbox carrier
 * stands in the page, and each test tells it what to answer before tapping the button that asks
 * it. The usual path is `openApp` with a fresh login, `openCheck` from the club, `chooseOneTap`,
 * then the carrier page. The first two tests share a page, which works because `openApp` clears
 * the stored state; the last opens a phone per look for pictures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bindTestPhone,
  closeReleaseNotes,
  openPhone,
  readService,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  usePhoneSession,
  useServiceAndBrowser,
  waitForToast,
  type StoredUser,
} from './harness.js';

/**
 * Searches the whole page by title, so it serves both to wait for a screen and, with the detached
 * state, to wait until it has gone.
 */
const bar = (page: Page, title: string) => page.locator('.sm-appbar-title', { hasText: title });
const carrierPage = (page: Page) => page.getByRole('dialog', { name: '本机号码一键绑定' });

/**
 * Storage belongs to an origin, so the page is opened once before it can be cleared and filled,
 * and the reload starts the app with the new login. Clearing also drops a phone number left by an
 * earlier test, without which `openCheck` would not reach the check. Entries in `extra` override
 * the defaults, as they are spread last.
 */
async function openApp(page: Page, baseUrl: string, user: StoredUser, extra: Record<string, string> = {}) {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => localStorage.clear());
  await storeLogin(page, user, { isAgree: '1', clubReleaseNotice: '1', ...extra });
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
  // `chooseOneTap` calls this object, so the app counts as open only when it exists.
  await page.waitForFunction(() => 'ashvaleSandbox' in window);
}

/** What the sandbox carrier answers next (see platform/one-tap/sandbox). */
async function chooseOneTap(page: Page, answer: Record<string, unknown>): Promise<void> {
  // Must run before the button that asks the carrier is tapped. The answer is serialised into the
  // browser, so it has to be plain data.
  await page.evaluate(
    (a) => (window as unknown as { ashvaleSandbox: { chooseOneTap(a: unknown): void } }).ashvaleSandbox.chooseOneTap(a),
    answer,
  );
}

/** From the club's "发布内容", which opens the phone check while no phone is stored. */
async function openCheck(page: Page): Promise<void> {
  await page.getByRole('button', { name: '俱乐部' }).tap();
  await bar(page, '烟民俱乐部').waitFor();
  await page.getByRole('button', { name: '发布内容' }).tap();
  await bar(page, '获取手机号码').waitFor();
}

describe('the phone check', () => {
  const session = usePhoneSession();

  it('binds this phone’s number through the carrier page before the first post', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const ann = await registerUser(baseUrl, 'verifyann');
    await openApp(page, baseUrl, ann);
    await openCheck(page);
    await page.getByText('4. 联系微信客服解决: quillmoss').waitFor();

    // The carrier's own failure shows its message; the page stays for the steps on it.
    await chooseOneTap(page, { failure: { code: '600007', msg: '未检测到sim卡' } });
    await page.getByRole('button', { name: '获取本机手机号码' }).tap();
    await waitForToast(page, '未检测到sim卡');
    // A carrier failure must not open the binding page at all.
    expect(await carrierPage(page).count()).toBe(0);
    await bar(page, '获取手机号码').waitFor();

    // These are the last four digits of the number: "0042" appears masked as 138****0042.
    await chooseOneTap(page, { digits: '0042' });
    await page.getByRole('button', { name: '获取本机手机号码' }).click();
    const carrier = carrierPage(page);
    await carrier.getByText('138****0042').waitFor();
    // The agreement must be ticked first.
    await carrier.getByRole('button', { name: '一键绑定' }).tap();
    await carrier.getByText('请先阅读并勾选服务条款').waitFor();
    await screenshot(page, 'verify-carrier-hint');
    await carrier.getByRole('checkbox').check();
    await carrier.getByRole('button', { name: '一键绑定' }).tap();
    await waitForToast(page, '绑定成功');
    await carrier.waitFor({ state: 'detached' });
    await bar(page, '获取手机号码').waitFor({ state: 'detached' });
    // The masked form is what the phone keeps. Having it stored is what makes the same button open
    // the composer next.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.phone'))).toBe('138****0042');

    // Back on the club, "发布内容" now opens the composer, and the post goes out.
    await page.getByRole('button', { name: '发布内容' }).tap();
    await bar(page, '发布内容').waitFor();
    const understood = page.getByRole('button', { name: '我知道了' });
    // The notice may or may not appear, so a wait that times out after three seconds counts as
    // "no" and does not fail the test.
    if (
      await understood.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      await understood.tap();
    // The keyboard types into whatever has the focus, so the field is tapped first.
    await page.getByRole('textbox', { name: '你想说点什么' }).tap();
    await page.keyboard.type('绑好手机了, 第一帖');
    await page.getByRole('button', { name: '提交发布' }).tap();
    await waitForToast(page, '发布成功, 下拉刷新后可见');
    // Read from the service, not from the screen: the new post is expected at the head of the
    // first page.
    const feed = await readService(baseUrl, 'club_list_huati', '&page=1&type=1');
    expect(feed.data.list[0]!.showText).toBe('绑好手机了, 第一帖');
  });

  it('shows the service’s refusal of a number bound to another account, and stays', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const bob = await registerUser(baseUrl, 'verifybob');
    // Bob gets the number directly through the service, so it is already taken when Cat's phone
    // offers the same digits.
    await bindTestPhone(baseUrl, bob.token, '0077');
    const cat = await registerUser(baseUrl, 'verifycat');
    await openApp(page, baseUrl, cat);
    await openCheck(page);
    await chooseOneTap(page, { digits: '0077' });
    await page.getByRole('button', { name: '获取本机手机号码' }).tap();
    const carrier = carrierPage(page);
    await carrier.getByRole('checkbox').check();
    await carrier.getByRole('button', { name: '一键绑定' }).click();
    await waitForToast(page, '该手机号已绑定其他账号');
    await carrier.waitFor({ state: 'detached' });
    await bar(page, '获取手机号码').waitFor();
    // A refused number must not be stored, or the app would treat the phone as bound.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.phone'))).toBeNull();
    // The close button leaves the check.
    await page.getByRole('button', { name: '关闭' }).tap();
    await bar(page, '获取手机号码').waitFor({ state: 'detached' });
    await bar(page, '烟民俱乐部').waitFor();
  });
});

describe('the phone check, as it looks', () => {
  const shared = useServiceAndBrowser();

  it('draws the check and the carrier page at every size, light and dark', async () => {
    const { baseUrl } = shared.service;
    // One account serves all four looks, because the carrier page is opened but never confirmed:
    // no number gets bound, and the check appears each time.
    const user = await registerUser(baseUrl, 'verifylook');
    // Both sizes, every pixel ratio, both themes (the first test shows 390 × 844 at 2× light too).
    for (const [width, height, scale, dark] of [
      [360, 640, 1, false],
      [390, 844, 2, true],
      [360, 640, 3, true],
      [390, 844, 3, false],
    ] as const) {
      // Each look needs its own phone for its size and pixel ratio, while the browser is shared.
      const phone = await openPhone({ width, height, deviceScaleFactor: scale }, shared.browser);
      const { page } = phone;
      const name = `${width}x${height}@${scale}${dark ? '-dark' : ''}`;
      await openApp(page, baseUrl, user, { isBlack: dark ? '1' : '0' });
      await openCheck(page);
      // Lets the screen come to rest so the picture does not catch it moving.
      await page.waitForTimeout(400);
      await screenshot(page, `verify-${name}`);
      await chooseOneTap(page, { digits: '0001' });
      await page.getByRole('button', { name: '获取本机手机号码' }).tap();
      await carrierPage(page).getByText('138****0001').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `verify-carrier-${name}`);
      await phone.close();
    }
  });
});
