/*
 * Drives the app in a phone-sized browser page against a running service and checks how its
 * splash, interstitial, reward video, feed and banner ads open, close and report. The tests act
 * through taps, browser back and the sandbox object on window, then read the result from the page,
 * the sandbox's debug lines and one captured request. One service and one phone serve the whole
 * run, so local storage carries over from test to test and their order matters: the first opens
 * the app and accepts the agreement, the later ones only reload, and the last turns the phone into
 * a member's.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFromMenu, openPhone, screenshot, startService, type Phone, type RunningService } from './harness.js';

/** What the sandbox build puts on window for the console and these tests. */
interface Sandbox {
  /**
   * Both calls resolve true once the ad has been accepted for showing, without waiting for it to
   * close, which is why the tests can go on to act on the open dialog. They resolve false when no
   * ad comes, as after a set failure or for a member.
   */
  ads: {
    showInterstitial(): Promise<boolean>;
    showRewardVideo(): Promise<boolean>;
  };
  adSettings: { rewardSeconds: number; failNext: { errCode: number; errMsg: string | null } | null };
  debugLines(): readonly string[];
  previewAds(): void;
}
declare global {
  interface Window {
    ashvaleSandbox: Sandbox;
    /**
     * Filled by watchSplash below, not by the app. Both stay undefined in a load where no splash
     * appears.
     */
    splashTimes: { shown?: number; gone?: number };
  }
}

/** Records, in the page's own clock, when the splash appears and when it goes. */
function watchSplash(): void {
  // Runs as an init script inside the page, so it can use nothing from this module's scope. It
  // runs again on each load, which clears the times of the load before.
  window.splashTimes = {};
  // The observer hangs on document itself because the body does not exist yet when an init script
  // runs.
  new MutationObserver(() => {
    const on = document.querySelector('[aria-label="开屏广告"]') !== null;
    if (on && window.splashTimes.shown === undefined) window.splashTimes.shown = performance.now();
    // Without the check on shown, the first DOM change before the splash would already count as
    // its going. Only the first appearance and the first removal are kept.
    if (!on && window.splashTimes.shown !== undefined && window.splashTimes.gone === undefined) {
      window.splashTimes.gone = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * A locator looks the element up afresh at each use, so the same call serves for waiting until the
 * splash is there and until its count is 0.
 */
const splash = (page: Page) => page.getByRole('dialog', { name: '开屏广告' });

/** The back action as the browser gives it (the phone's back button takes the same path). */
async function back(page: Page): Promise<void> {
  // history.back() returns before the navigation has happened; the pause gives the app time to
  // handle it.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
}

async function sandboxReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.ashvaleSandbox !== undefined);
}

/** Accepts the agreement: in its dialog when the app shows one, else as an earlier run would have stored it. */
async function agree(page: Page): Promise<void> {
  await sandboxReady(page);
  // The exact match keeps out labels that merely contain the word, such as 不同意.
  const button = page.getByRole('button', { name: '同意', exact: true });
  // isVisible() answers for the moment it is called and does not wait, so the dialog first gets
  // half a second to appear.
  await page.waitForTimeout(500);
  if (await button.isVisible()) await button.tap();
  else await page.evaluate(() => localStorage.setItem('CapacitorStorage.isAgree', '1'));
}

describe('ads for a non-member', () => {
  let service: RunningService;
  let phone: Phone;
  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    // Has to be registered before the first goto, or the first load would run without the watcher.
    await phone.page.addInitScript(watchSplash);
  });
  // The optional calls matter when beforeAll failed halfway: the service may be running while no
  // phone was opened.
  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it('shows no splash in the run where the agreement is accepted, then one at the next start that leaves by itself within 3.5 s', async () => {
    const { page } = phone;
    await page.goto(`${service.baseUrl}/`);
    await agree(page);
    // A count of 0 proves nothing right after loading, so a splash gets time to show up before it
    // is ruled out.
    await page.waitForTimeout(800);
    expect(await splash(page).count()).toBe(0);

    await page.reload();
    await expect.poll(() => splash(page).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: /^跳过 [123]$/ }).isVisible()).toBe(true);
    await page.waitForTimeout(700);
    await screenshot(page, 'ad-splash');
    // expect.poll gives up after one second by default, which is shorter than the splash lasts.
    await expect.poll(() => splash(page).count(), { timeout: 5000 }).toBe(0);
    const times = await page.evaluate(() => window.splashTimes);
    // Measured in the page's clock, so polling delays here do not count. The limit allows 100 ms
    // over the 3.5 s: shown at 400 and gone at 3950 gives 3550 and passes, gone at 4050 gives 3650
    // and fails.
    expect(times.gone! - times.shown!).toBeLessThanOrEqual(3600);
    const lines = await page.evaluate(() => window.ashvaleSandbox.debugLines());
    expect(lines).toContain('广告SDK 初始化成功');
    expect(lines).toContain('onEventListener adId:102410001 action:onAdLoaded');
    // Tells a splash that ran out from one that was dismissed, which logs onAdSkip instead.
    expect(lines).toContain('onEventListener adId:102410001 action:onAdTimeOver');
  });

  it('goes at once when "跳过" is tapped', async () => {
    const { page } = phone;
    await page.reload();
    await expect.poll(() => splash(page).isVisible()).toBe(true);
    // The pattern is open at the end because the label also carries the remaining seconds, which
    // change.
    await page.getByRole('button', { name: /^跳过/ }).tap();
    await expect.poll(() => splash(page).count(), { timeout: 1000 }).toBe(0);
    const times = await page.evaluate(() => window.splashTimes);
    expect(times.gone! - times.shown!).toBeLessThan(2000);
    expect(await page.evaluate(() => window.ashvaleSandbox.debugLines())).toContain(
      'onEventListener adId:102410001 action:onAdSkip',
    );
    // The page underneath is usable again.
    expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);
  });

  it('back during the splash closes the splash and leaves the home screen in place', async () => {
    const { page } = phone;
    await page.reload();
    await expect.poll(() => splash(page).isVisible()).toBe(true);
    // Back counts as a skip: the same onAdSkip line is expected as after a tap on the button.
    await back(page);
    await expect.poll(() => splash(page).count(), { timeout: 1000 }).toBe(0);
    expect(await page.evaluate(() => window.ashvaleSandbox.debugLines())).toContain(
      'onEventListener adId:102410001 action:onAdSkip',
    );
    expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);
  });

  describe('after the splash', () => {
    // A fresh load takes away ads left open by the test before, and the splash must be gone before
    // a test opens an ad of its own.
    beforeEach(async () => {
      const { page } = phone;
      await page.reload();
      await sandboxReady(page);
      await expect.poll(() => splash(page).isVisible()).toBe(true);
      await page.getByRole('button', { name: /^跳过/ }).tap();
      await expect.poll(() => splash(page).count()).toBe(0);
    });

    it('an interstitial is a card over the dimmed page that the × closes', async () => {
      const { page } = phone;
      expect(await page.evaluate(() => window.ashvaleSandbox.ads.showInterstitial())).toBe(true);
      const ad = page.getByRole('dialog', { name: '插屏广告' });
      await expect.poll(() => ad.isVisible()).toBe(true);
      await page.waitForTimeout(400);
      await screenshot(page, 'ad-interstitial');
      await ad.getByRole('button', { name: '关闭广告' }).tap();
      await expect.poll(() => ad.count()).toBe(0);

      // A tap on the ad itself takes it away too (and opens what it promotes, where that screen exists).
      expect(await page.evaluate(() => window.ashvaleSandbox.ads.showInterstitial())).toBe(true);
      // The dialog's first button is the ad itself, not the ×; the onAdClicked line below confirms
      // which one was hit.
      await ad.getByRole('button').first().tap();
      await expect.poll(() => ad.count()).toBe(0);
      expect(await page.evaluate(() => window.ashvaleSandbox.debugLines())).toContain(
        'onEventListener adId:102410002 action:onAdClicked',
      );
    });

    it('a reward video can be closed only after its countdown, and then reports a verified reward', async () => {
      const { page } = phone;
      // Set before the video is asked for, so that its countdown starts from 2.
      await page.evaluate(() => (window.ashvaleSandbox.adSettings.rewardSeconds = 2));
      expect(await page.evaluate(() => window.ashvaleSandbox.ads.showRewardVideo())).toBe(true);
      const video = page.getByRole('dialog', { name: '激励视频广告' });
      // Accepts 1 as well as 2, since the poll may first look after a second has passed.
      await expect.poll(() => video.getByRole('timer').textContent()).toMatch(/^[12] 秒后可获得奖励$/);
      expect(await video.getByRole('button', { name: '关闭广告' }).count()).toBe(0);
      await screenshot(page, 'ad-reward-countdown');
      await expect.poll(() => video.getByRole('timer').textContent(), { timeout: 4000 }).toBe('已获得奖励');
      const lines = await page.evaluate(() => window.ashvaleSandbox.debugLines());
      expect(lines.some((l) => l.includes('rewardVerify:true') && l.includes('customData:ashvale_reward'))).toBe(true);
      await screenshot(page, 'ad-reward-done');
      await video.getByRole('button', { name: '关闭广告' }).tap();
      await expect.poll(() => video.count()).toBe(0);
    });

    it('back closes an interstitial on the home screen, and the app stays', async () => {
      const { page } = phone;
      expect(await page.evaluate(() => window.ashvaleSandbox.ads.showInterstitial())).toBe(true);
      const ad = page.getByRole('dialog', { name: '插屏广告' });
      await expect.poll(() => ad.isVisible()).toBe(true);
      await back(page);
      await expect.poll(() => ad.count()).toBe(0);
      expect(await page.getByText('长按抽一支, 即可完成抽烟打卡').isVisible()).toBe(true);
      // The home screen still holds its own back entry: the next back is the app's again.
      expect(await page.evaluate(() => (history.state as { ashvaleDepth?: number } | null)?.ashvaleDepth)).toBe(1);
    });

    it('back is ignored during a reward video until it may be closed, and never closes the screen under it', async () => {
      const { page } = phone;
      await openFromMenu(page, '系统设置');
      // Long enough that the two backs below land inside the countdown on a busy machine.
      await page.evaluate(() => (window.ashvaleSandbox.adSettings.rewardSeconds = 4));
      expect(await page.evaluate(() => window.ashvaleSandbox.ads.showRewardVideo())).toBe(true);
      const video = page.getByRole('dialog', { name: '激励视频广告' });
      await expect.poll(() => video.isVisible()).toBe(true);
      await back(page);
      // The second back shows that the first, ignored one did not use up the history entry
      // guarding the settings screen.
      await back(page);
      expect(await video.isVisible()).toBe(true);
      expect(await page.locator('.sm-appbar-title', { hasText: '系统设置' }).isVisible()).toBe(true);
      await expect.poll(() => video.getByRole('timer').textContent(), { timeout: 6000 }).toBe('已获得奖励');
      // With the reward earned, this back closes the video alone; the next one closes the
      // settings.
      await back(page);
      await expect.poll(() => video.count()).toBe(0);
      expect(await page.locator('.sm-appbar-title', { hasText: '系统设置' }).isVisible()).toBe(true);
      await back(page);
      await expect.poll(() => page.locator('.sm-appbar-title', { hasText: '系统设置' }).count()).toBe(0);
    });

    it('an ad error shows "未知错误:" and its code and is reported to the service as JSON', async () => {
      const { page } = phone;
      await page.evaluate(() => (window.ashvaleSandbox.adSettings.failNext = { errCode: 20005, errMsg: null }));
      // Starts listening before the ad is asked for, since the report may be sent before
      // showInterstitial resolves. It is awaited only further down.
      const reported = page.waitForRequest((r) => r.url().endsWith('/index.php?a=android_ad_error_log'));
      expect(await page.evaluate(() => window.ashvaleSandbox.ads.showInterstitial())).toBe(false);
      await expect.poll(() => page.getByRole('alert').textContent()).toBe('未知错误:20005');
      await screenshot(page, 'ad-error-toast');
      const request = await reported;
      const headers = await request.allHeaders();
      expect(headers['content-type']).toBe('application/json');
      expect(headers.token).toBeUndefined();
      expect(headers.pt).toBeUndefined();
      // toEqual on the key list fixes the order of the fields as well as their names.
      expect(Object.keys(JSON.parse(request.postData() ?? '{}') as object)).toEqual([
        'user_id',
        'ad_id',
        'err_code',
        'err_msg',
        'app_version',
        'device_model',
      ]);
      // Traces the failure set above: the number 20005 arrives as a string, the null message as
      // "-", and the user id is empty because nobody has logged in on this phone.
      expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({
        user_id: '',
        ad_id: '102410002',
        err_code: '20005',
        err_msg: '-',
      });
      const answer: unknown = await (await request.response())!.json();
      expect(answer).toMatchObject({ code: 0 });
    });

    it('feed ads sit above every fifth list item, close with their ×, and banners head the list', async () => {
      const { page } = phone;
      await page.evaluate(() => {
        window.ashvaleSandbox.previewAds();
      });
      await expect.poll(() => page.getByText('广告位预览 (沙盒)').isVisible()).toBe(true);
      await page.waitForTimeout(400);
      await screenshot(page, 'ad-banner');
      const feed = page.locator('.sm-ad-feed');
      await expect.poll(() => feed.count()).toBe(2);
      const box = await feed.first().boundingBox();
      expect(box?.width).toBe(390);
      expect(Math.round(box?.height ?? 0)).toBe(433);
      const banner = await page.locator('.sm-ad-banner').boundingBox();
      expect([banner?.width, banner?.height]).toEqual([390, 162]);
      // The first feed ad comes right before the fifth item.
      const fifth = await page.getByText('列表第 5 条').boundingBox();
      // The ad's lower edge, y plus height, may touch the item's top but not pass it: an ad at y
      // 500 and 433 high ends at 933, so the item must start at 933 or lower. Both boxes are
      // relative to the viewport and so are taken before the scroll below.
      expect(Math.round(box!.y + box!.height)).toBeLessThanOrEqual(Math.round(fifth!.y));
      await feed.first().scrollIntoViewIfNeeded();
      await screenshot(page, 'ad-feed');
      await feed.first().getByRole('button', { name: '关闭广告' }).tap();
      await expect.poll(() => feed.count()).toBe(1);
      await page.getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => page.getByText('广告位预览 (沙盒)').count()).toBe(0);
    });
  });

  it('a member gets no splash', async () => {
    const { page } = phone;
    // Stays in the phone's storage from here on. A test placed after this one would get no splash,
    // and the beforeEach above would fail waiting for it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.removeAd', '1'));
    await page.reload();
    await sandboxReady(page);
    // The SDK starts for a member too, so this line marks the point from which a splash could have
    // come.
    await expect.poll(() => page.evaluate(() => window.ashvaleSandbox.debugLines())).toContain('广告SDK 初始化成功');
    await page.waitForTimeout(800);
    expect(await splash(page).count()).toBe(0);
    expect(await page.evaluate(() => window.ashvaleSandbox.ads.showInterstitial())).toBe(false);
  });
});
