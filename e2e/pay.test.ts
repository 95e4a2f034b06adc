/*
 * Buys memberships through the app's own screens against sandbox payment sheets, and checks both
 * what the screen says and the membership status stored afterwards. Each test goes through
 * openMembership, which empties the browser's storage first, so no login is carried over on the
 * shared phone. From there the path is terms, pay button and payment sheet, with a second
 * confirmation sheet for WeChat alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callService,
  closeReleaseNotes,
  openFromMenu,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  usePhoneSession,
  waitForToast,
  type StoredUser,
} from './harness.js';

/**
 * Optional because the hooks are absent until the page has set them; vipStatus waits for them
 * before it asserts that they exist.
 */
type WithSandbox = { ashvaleSandbox?: { vipStatus(): number } };

/** The stored membership; the sandbox hooks load a moment after the page (after a reload too). */
async function vipStatus(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as WithSandbox).ashvaleSandbox !== undefined);
  return page.evaluate(() => (window as unknown as WithSandbox).ashvaleSandbox!.vipStatus());
}

describe('becoming a member', () => {
  const session = usePhoneSession();

  /** A new account, one given, or (with null) nobody logged in on the membership screen with its plans. */
  async function openMembership(page: Page, account: string | StoredUser | null): Promise<void> {
    await page.goto(`${session.service.baseUrl}/`);
    // localStorage belongs to an origin, so the page has to be open before it can be cleared. The
    // reload below then starts the app with the new contents.
    await page.evaluate(() => localStorage.clear());
    if (typeof account === 'string') await storeLogin(page, await registerUser(session.service.baseUrl, account));
    else if (account) await storeLogin(page, account);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isAgree', '1'));
    await page.reload();
    await skipSplash(page);
    await closeReleaseNotes(page);
    await openFromMenu(page, '会员服务');
    // A radio with no text yet does not count: the filter holds on until the first plan has
    // something written in it.
    await page.getByRole('radio').first().filter({ hasText: /\S/ }).waitFor();
  }

  /** "微信支付", then "确认继续购买" on the second sheet: answers that sheet. */
  async function wechatThroughSecondSheet(page: Page) {
    // Returns with the second sheet open and unanswered; tapping its button is left to the caller.
    await page.getByLabel('请选择支付方式').getByRole('button', { name: '微信支付' }).tap();
    const confirm = page.getByLabel('微信购买二次确认');
    await confirm.waitFor();
    return confirm;
  }

  const payButton = (page: Page) => page.locator('.sm-pay-button');
  const tickTerms = (page: Page) => page.locator('.sm-pay-terms .adm-checkbox').tap();

  it('asks for the terms first, then pays with WeChat through the second sheet', async () => {
    const { page } = session.phone;
    await openMembership(page, 'wxbuyer1');
    // One plan is already chosen when the screen opens.
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
    await screenshot(page, 'membership');

    await payButton(page).tap();
    await waitForToast(page, '请先同意会员服务条款');
    // Paying with matches is held back by the same terms, and neither attempt may open the payment
    // sheet.
    await page.getByRole('button', { name: /枚火柴兑换会员$/ }).tap();
    await waitForToast(page, '请先同意会员服务条款');
    expect(await page.getByLabel('请选择支付方式').count()).toBe(0);

    await tickTerms(page);
    await page.getByRole('radio').first().tap();
    await payButton(page).tap();
    const confirm = await wechatThroughSecondSheet(page);
    // The second sheet replaces the first; the two are not stacked.
    expect(await page.getByLabel('请选择支付方式').count()).toBe(0);
    await screenshot(page, 'membership-wechat-confirm');
    await confirm.getByRole('button', { name: '确认继续购买' }).tap();
    const wechat = page.getByRole('dialog', { name: '微信支付 (沙盒)' });
    await wechat.getByRole('button', { name: '确认支付' }).tap();
    await waitForToast(page, '会员已开通');
    expect(await confirm.count()).toBe(0);

    // After a reload the status cannot come from anything the paying page still held in memory.
    await page.reload();
    expect(await vipStatus(page)).toBe(1);
  });

  it('pays with Alipay without the second sheet', async () => {
    const { page } = session.phone;
    await openMembership(page, 'alibuyer1');
    await tickTerms(page);
    await payButton(page).tap();
    await page.getByLabel('请选择支付方式').getByRole('button', { name: '支付宝' }).tap();
    const alipay = page.getByRole('dialog', { name: '支付宝支付 (沙盒)' });
    await alipay.waitFor();
    // Checked only once the Alipay sheet is up; any earlier, a count of zero would prove nothing.
    expect(await page.getByLabel('微信购买二次确认').count()).toBe(0);
    await alipay.getByRole('button', { name: '确认支付' }).tap();
    await waitForToast(page, '会员已开通');
    expect(await page.getByLabel('请选择支付方式').count()).toBe(0);
    expect(await vipStatus(page)).toBe(1);
  });

  it('a second tap on "支付宝" while the order is slow sends no second order and stacks no second sheet', async () => {
    const { page } = session.phone;
    await openMembership(page, 'alitwice1');
    const ordered: string[] = [];
    const slowOrder = /\/index\.php\?a=alipay_app_v1$/;
    // Each order is noted, then held for 1.5 s, so the second tap, about 400 ms after the first,
    // falls while the first order is still on its way.
    await page.route(slowOrder, async (route) => {
      ordered.push(route.request().url());
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    try {
      await tickTerms(page);
      await payButton(page).tap();
      const alipayButton = page.getByLabel('请选择支付方式').getByRole('button', { name: '支付宝' });
      await alipayButton.tap();
      await page.waitForTimeout(400);
      await alipayButton.tap();
      const alipay = page.getByRole('dialog', { name: '支付宝支付 (沙盒)' });
      await alipay.waitFor();
      // Past the moment a second order's sheet would have come.
      await page.waitForTimeout(700);
      expect([ordered.length, await alipay.count()]).toEqual([1, 1]);
      await alipay.getByRole('button', { name: '确认支付' }).tap();
      await waitForToast(page, '会员已开通');
      await expect.poll(() => vipStatus(page)).toBe(1);
    } finally {
      // The page is shared with the tests below, whose orders would otherwise be delayed as well.
      await page.unroute(slowOrder);
    }
  });

  it('says "已退款" once when a paid order delivered nothing and was refunded', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const user = await registerUser(baseUrl, 'refunded1');
    // Two permanent memberships ordered, both paid: the second has nothing left to give.
    const form = { buyType: '2', productID: '2' };
    // The two replies carry the order in different places, WeChat's in data and Alipay's as a
    // string in msg, hence the differently shaped notices below.
    const wechat = await callService(baseUrl, 'weixin_app_v1', form, user.token);
    const alipay = await callService(baseUrl, 'alipay_app_v1', form, user.token);
    for (const notice of [
      { provider: 'weixin', order: wechat.data },
      { provider: 'alipay', orderString: alipay.msg },
    ]) {
      // Awaited one by one, so the WeChat order is settled first and the Alipay order is the one
      // left with nothing to give.
      const res = await fetch(`${baseUrl}/pay/sandbox/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(notice),
      });
      expect(res.status).toBe(200);
    }
    // Logs in only after both notices have gone through, so the refund is already there when the
    // app opens.
    await openMembership(page, user);
    await waitForToast(page, '已退款');
    await page.reload();
    await openFromMenu(page, '会员服务');
    await page.getByRole('radio').first().filter({ hasText: /\S/ }).waitFor();
    // The plans were waited for first, so the screen has filled in by the time the missing message
    // is looked for.
    expect(await page.getByText('已退款').count()).toBe(0);
  });

  it('a cancelled payment says so and grants nothing; too few matches says "火柴不足"', async () => {
    const { page } = session.phone;
    await openMembership(page, 'nocoins1');
    await tickTerms(page);
    await payButton(page).tap();
    const confirm = await wechatThroughSecondSheet(page);
    await confirm.getByRole('button', { name: '确认继续购买' }).tap();
    await page.getByRole('dialog', { name: '微信支付 (沙盒)' }).getByRole('button', { name: '取消' }).tap();
    await waitForToast(page, '支付失败: -2:用户取消');
    // Cancelling leaves the second sheet open, so it is closed before the button on the screen
    // behind it is tapped.
    await confirm.getByRole('button', { name: '关闭' }).tap();

    await page.getByRole('button', { name: /枚火柴兑换会员$/ }).tap();
    await waitForToast(page, '火柴不足');
    // One reading covers both attempts: neither the cancelled payment nor the refused exchange
    // made a member.
    expect(await vipStatus(page)).toBe(0);
  });

  it('logged out, choosing a way to pay takes the sheet away and brings up the login page', async () => {
    const { page } = session.phone;
    await openMembership(page, null);
    await tickTerms(page);
    await payButton(page).tap();
    // Being logged out stops nobody from opening the sheet; the login page comes only once a way
    // to pay is chosen.
    await page.getByLabel('请选择支付方式').getByRole('button', { name: '支付宝' }).tap();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    expect(await page.getByLabel('请选择支付方式').count()).toBe(0);
  });
});
