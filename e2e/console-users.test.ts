/*
 * Drives the console in one long scenario, as one operator would, against a real service that also
 * serves the phone app. Data is laid down through service calls first; then each console action is
 * checked where it takes effect: a refused post after the ban, the app's wallet after the grant,
 * the order's page after the refund. The steps share one account and build on each other's
 * balances, so their order matters. The audit log comes last because it must hold all three
 * actions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bindTestPhone,
  callService,
  closeReleaseNotes,
  consoleShots,
  type ConsoleLook,
  openFromMenu,
  openPhone,
  registerUser,
  sandboxPurchase,
  screenshot,
  skipSplash,
  storeLogin,
  useServiceAndBrowser,
} from './harness.js';
import { addOperator, OPERATOR } from './consoleKit.js';

/** Desktop widths and phones, light and dark. */
const LOOKS: readonly ConsoleLook[] = [
  [1280, 800, 'light', 1],
  [1440, 900, 'dark', 1],
  [390, 844, 'light', 2],
  [390, 844, 'dark', 2],
  [360, 640, 'light', 3],
];
/**
 * Each look opens the page's current address in a new context with the same session, so a picture
 * shows what the address alone restores, not text typed or messages showing in `page`. With
 * `whole`, a shot also fails the test when the page is wider than its window.
 */
const shots = (page: Page, name: string) => consoleShots(page, name, { looks: LOOKS, whole: true });

describe('the console’s accounts and orders', () => {
  const shared = useServiceAndBrowser();

  it('finds an account by its phone tail, bans it, grants it matches, refunds its order: each in the audit log', async () => {
    const { service, browser } = shared;
    const { baseUrl } = service;
    await addOperator(service);
    const [ann, other] = await Promise.all([registerUser(baseUrl, 'cuann'), registerUser(baseUrl, 'cuother')]);
    // The two tails differ only in the last digit, so the search for 3721 below has a near miss to
    // leave out.
    await bindTestPhone(baseUrl, ann!.token, '3721');
    await bindTestPhone(baseUrl, other!.token, '3722');
    // Buys 68 matches, priced at 66.00 yuan. Later figures rest on this: 68 + 25 granted = 93 in
    // the wallet, and the refund returns 66.00 and takes back 68.
    const no = await sandboxPurchase(baseUrl, ann!.token, '5', '68');
    // Answers the whole envelope without checking it, so the same call serves the post that must
    // succeed and the one that must be refused.
    const say = (text: string) =>
      callService(baseUrl, 'show_add_v4', { item: JSON.stringify({ showText: text, showImgs: [] }) }, ann!.token);
    // Shows that this account can post before the ban; without it, the later refusal could have
    // another cause.
    expect((await say('第一天戒烟')).code).toBe(0);

    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/admin/`);
    await page.getByLabel('用户名').fill(OPERATOR.name);
    await page.getByLabel('密码').fill(OPERATOR.password);
    await page.getByLabel('密码').press('Enter');
    await page.getByRole('navigation', { name: '导航' }).getByRole('link', { name: '用户' }).click();
    await page.locator('header.top h1', { hasText: '用户' }).waitFor();

    // Found by the last four digits of the phone, typed and sent with the keyboard.
    const search = page.getByRole('searchbox', { name: '用户 ID / 用户名 / 昵称 / 手机尾号 / 微信号' });
    await search.click();
    await page.keyboard.type('3721');
    await page.keyboard.press('Enter');
    const found = page.locator('tbody tr');
    // Polls because the table may still show earlier rows when Enter returns. The reads after it
    // need exactly one row: `textContent` on a locator that matches several throws.
    await expect.poll(() => found.count()).toBe(1);
    expect(await found.textContent()).toContain('138****3721');
    await found.getByText('手机尾号').waitFor();
    await shots(page, 'users-found');
    await found.getByRole('link', { name: 'cuann' }).click();
    await page.getByRole('heading', { name: '资料' }).waitFor();
    await shots(page, 'user-page');

    // Banned for a week: the service refuses the next post.
    const ban = page.getByRole('form', { name: '封禁用户' });
    await ban.getByLabel('时长').selectOption('7');
    await ban.getByLabel('原因').fill('发布广告');
    await ban.getByRole('button', { name: '封禁' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `已封禁用户 ${ann!.uid}` })
      .waitFor();
    await page.getByRole('cell', { name: '封禁中' }).waitFor();
    // Posted only after the console has confirmed the ban, so the request can't overtake it. The
    // message must carry the end of the ban to the minute.
    expect((await say('再发一条')).msg).toMatch(/^你已被禁止发布内容至 \d{4}-\d\d-\d\d \d\d:\d\d$/);

    // 25 matches granted: the ledger row the app's wallet history lists.
    const matches = page.getByRole('form', { name: '调整火柴' });
    await matches.getByLabel('操作').selectOption({ label: '赠送' });
    await matches.getByLabel('数量 (枚)').fill('25');
    await matches.getByLabel('原因').fill('活动奖励');
    await matches.getByRole('button', { name: '确定' }).click();
    await page.getByRole('status').filter({ hasText: '余额 93 枚' }).waitFor();
    await page.getByRole('heading', { name: '火柴 (余额 93 枚)' }).waitFor();
    await shots(page, 'user-page-changed');

    // Opened in the shared browser, so closing this phone ends only its own context and the
    // console page stays open on the account.
    const phone = await openPhone(undefined, browser);
    const app = phone.page;
    await app.goto(`${baseUrl}/`);
    // Storage belongs to an origin, so the app's address has to be loaded first. The reload then
    // starts the app with the stored login.
    await app.evaluate(() => localStorage.clear());
    await storeLogin(app, ann!, { isAgree: '1' });
    await app.reload();
    await skipSplash(app);
    await closeReleaseNotes(app);
    await openFromMenu(app, '会员服务');
    await app.locator('.sm-appbar').last().getByRole('button', { name: '购买火柴' }).tap();
    await app.locator('.sm-appbar-title', { hasText: /^我的火柴$/ }).waitFor();
    await app.getByText('93.0枚').waitFor();
    await app.getByRole('button', { name: '消费记录' }).tap();
    const history = app.getByRole('region', { name: '消费记录' });
    await history.getByText('客服赠送').waitFor();
    // Checks order as well as amounts: the grant, made last, stands above the purchase.
    expect(await history.locator('.sm-beans-log-amount').allTextContents()).toEqual(['+25.00枚', '+68.00枚']);
    await screenshot(app, 'console-granted-wallet-history');
    // This phone isn't the one a `usePhoneSession` block checks at its end, so its policy
    // violations are checked here.
    expect(phone.policyViolations).toEqual([]);
    await phone.close();

    // The order, from the account's page: refunded through the sandbox's WeChat Pay.
    await page.getByRole('link', { name: no }).first().click();
    await page.getByRole('heading', { name: '支付通知 (1)' }).waitFor();
    await shots(page, 'order-paid');
    const refund = page.getByRole('form', { name: '退款' });
    await refund.getByLabel('原因').fill('用户误购');
    await refund.getByRole('button', { name: '退款 66.00 元' }).click();
    await page.getByRole('status').filter({ hasText: '已退款 66.00 元' }).waitFor();
    await page.getByText(`sandbox-wx-refund-R${no}`).waitFor();
    expect(await page.locator('.facts').first().textContent()).toContain('扣回火柴 68 枚');
    await shots(page, 'order-refunded');

    await page.getByRole('navigation', { name: '导航' }).getByRole('link', { name: '操作日志' }).click();
    // The log names an order by a numeric id, not by the number in `no`, so the id is read from
    // the table's text. If none is found, the target becomes `pay_orders:undefined` and the wait
    // below times out.
    const orderId = /pay_orders:(\d+)/.exec((await page.locator('tbody').textContent()) ?? '')?.[1];
    for (const [action, target] of [
      ['user.ban', `users:${ann!.uid}`],
      ['user.matches.grant', `users:${ann!.uid}`],
      ['order.refund', `pay_orders:${orderId}`],
    ] as const) {
      // Both filters apply to the same row, so an action logged against another target doesn't
      // pass.
      await page.getByRole('row').filter({ hasText: action }).filter({ hasText: target }).waitFor();
    }
    await shots(page, 'audit-accounts');
    await context.close();
  });
});
