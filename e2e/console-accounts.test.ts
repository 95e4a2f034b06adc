/*
 * Works the operator's console in one browser page and the app on a phone beside it, checking that
 * what is done in the first shows in the second. One test hides a post, hides and restores a
 * comment, and deletes an account, then finds the post and account changes in the audit log. dan
 * is the reader whose feed is opened again after a change. The dashboard test shares the service
 * and relies on the operator and accounts made by the first, so it must run after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  bindTestPhone,
  callService,
  closeReleaseNotes,
  consoleShots,
  openPhone,
  readService,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  useServiceAndBrowser,
  waitForToast,
  type StoredUser,
} from './harness.js';
import { addOperator, OPERATOR, openConsole, openPage } from './consoleKit.js';

describe('console posts, deletions and dashboard', () => {
  const shared = useServiceAndBrowser();

  it('hides a post nobody reported, carries out a deletion, and both show in the app and the audit log', async () => {
    const { service, browser } = shared;
    const { baseUrl } = service;
    await addOperator(service);
    // The results keep the order of the names, whichever registration ends first, so each user
    // lands in the right variable.
    const [ann, gone, dan] = await Promise.all(['caann', 'cagone', 'cadan'].map((n) => registerUser(baseUrl, n)));
    // The index keeps the numbers apart: '0700' for ann and '0710' for gone. dan gets none, since
    // he writes a comment but no post.
    for (const [i, u] of [ann!, gone!].entries()) await bindTestPhone(baseUrl, u.token, `07${i}0`);
    const say = async (token: string, showText: string) => {
      const res = await callService(
        baseUrl,
        'show_add_v4',
        { item: JSON.stringify({ showText, showImgs: [] }) },
        token,
      );
      // The service's message is passed along so that a refusal shows its reason in the failed
      // assertion.
      expect(res.code, res.msg).toBe(0);
    };
    await say(ann!.token, '没人举报, 但要隐藏的帖子');
    await say(ann!.token, '留在推荐里的帖子');
    await say(gone!.token, '注销前写的帖子, 有我的私事');

    // A reader's phone, in the club.
    const phone = await openPhone(undefined, browser);
    const app = phone.page;
    // Starts the app over from cleared storage, so the feed is fetched again. It is called after
    // console changes to see them as a reader would.
    const openClubAs = async (u: StoredUser) => {
      await app.goto(`${baseUrl}/`);
      await app.evaluate(() => localStorage.clear());
      await storeLogin(app, u, { isAgree: '1' });
      await app.reload();
      await skipSplash(app);
      await closeReleaseNotes(app);
      await app.getByRole('button', { name: '俱乐部' }).tap();
      await app.getByRole('tablist', { name: '话题' }).waitFor();
    };
    // Narrowed to the panel of the 推荐 tab, so posts under other tabs aren't counted.
    const cells = () => app.getByRole('tabpanel', { name: '推荐' }).getByRole('article', { name: '帖子' });
    await openClubAs(dan as StoredUser);
    await cells().filter({ hasText: '但要隐藏的帖子' }).waitFor();

    // The operator finds the post by its text and hides it.
    const page = await openConsole(browser, baseUrl);
    await openPage(page, '帖子');
    // Part of the text is enough to find the post. ann's other post must drop out of the result
    // although its author is the same.
    await page.getByLabel('内容', { exact: true }).fill('但要隐藏');
    await page.getByRole('button', { name: '搜索' }).click();
    const row = page.getByRole('row').filter({ hasText: '但要隐藏的帖子' });
    await row.waitFor();
    expect(await page.getByRole('row').filter({ hasText: '留在推荐里的帖子' }).count()).toBe(0);
    await consoleShots(page, 'posts-search', { whole: true });
    await row.getByRole('button', { name: '隐藏' }).click();
    await page.getByRole('status').filter({ hasText: '已隐藏帖子' }).waitFor();
    // A hidden post keeps its row in the console and is marked there, while readers lose it.
    await row.getByText('已隐藏').waitFor();

    await openClubAs(dan as StoredUser);
    // The post left shown is awaited first; otherwise the count of 0 below would pass on a feed
    // still loading.
    await cells().filter({ hasText: '留在推荐里的帖子' }).waitFor();
    expect(await cells().filter({ hasText: '但要隐藏的帖子' }).count()).toBe(0);

    // A comment under the post left shown, hidden from the post's comments and shown again.
    const kept = (await readService(baseUrl, 'club_list_huati', '&page=1&type=1')).data.list.find(
      (p) => p.showText === '留在推荐里的帖子',
    )!;
    const item = {
      show_id: kept.show_id,
      showText: '广告评论 加我',
      reply_cid: '0',
      reply_uid: '0',
      reply_username: '',
      reply_level: '0',
    };
    expect((await callService(baseUrl, 'show_add_comment_v1', { item: JSON.stringify(item) }, dan!.token)).code).toBe(
      0,
    );
    // Asks the service afresh at each call, so the same function shows the list after hiding and
    // again after restoring.
    const comments = async () =>
      (
        (await readService(baseUrl, 'club_comment_list_v1', `&show_id=${kept.show_id}&page=1`)).data as {
          comment: { showText: string }[];
        }
      ).comment.map((c) => c.showText);
    // The search above left this post out, so the full list is opened first. The link's name holds
    // the count, which proves that dan's comment arrived.
    await page.getByRole('link', { name: '全部帖子' }).click();
    await page.getByRole('row').filter({ hasText: '留在推荐里的帖子' }).getByRole('link', { name: '1 条评论' }).click();
    const commentRow = page.getByRole('row').filter({ hasText: '广告评论 加我' });
    await consoleShots(page, 'post-comments', { whole: true });
    await commentRow.getByRole('button', { name: '隐藏' }).click();
    await page.getByRole('status').filter({ hasText: '已隐藏评论' }).waitFor();
    await commentRow.getByText('已隐藏').waitFor();
    // This is read once; the status message awaited above makes sure the change has been carried
    // out.
    expect(await comments()).toEqual([]);
    await commentRow.getByRole('button', { name: '恢复' }).click();
    await page.getByRole('status').filter({ hasText: '已恢复评论' }).waitFor();
    expect(await comments()).toEqual(['广告评论 加我']);

    // The deletion the user asked for by e-mail: the account checked, then confirmed by its id.
    await openPage(page, '注销申请');
    await page.getByLabel('账号 ID 或用户名').fill('cagone');
    await page.getByRole('button', { name: '查找' }).click();
    await page.getByText('cagone').first().waitFor();
    // The operator reads the account's id off the page and types it to confirm.
    const shownId = (await page.locator('dl.facts-list dd.mono').textContent())!.trim();
    expect(shownId).toBe(gone!.uid);
    await consoleShots(page, 'deletion-confirm', { whole: true });
    // One digit too many can't equal the id: 12 would be typed as 129. The refusal must leave the
    // account in place for the second try.
    await page.getByLabel('再次输入账号 ID 以确认').fill(`${shownId}9`);
    await page.getByLabel('申请来源').fill('邮件 申请账号注销');
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('alert').filter({ hasText: '输入的账号 ID 与要注销的账号不一致' }).waitFor();
    // Shown again with what was typed.
    expect(await page.getByLabel('申请来源').inputValue()).toBe('邮件 申请账号注销');
    await screenshot(page, 'console-deletion-refused');
    // fill replaces the wrong id. The source isn't typed again, because the form kept it.
    await page.getByLabel('再次输入账号 ID 以确认').fill(shownId);
    await page.getByRole('button', { name: '注销账号' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `已注销账号 ${gone!.uid} (cagone)` })
      .waitFor();
    // The row must name both the deleted account and the operator who did it.
    await page.getByRole('row').filter({ hasText: 'cagone' }).filter({ hasText: OPERATOR.name }).waitFor();
    await consoleShots(page, 'deletions', { whole: true });

    // Its posts stay in the feed, shown as deleted.
    await openClubAs(dan as StoredUser);
    const deleted = cells().filter({ hasText: '该用户已注销' });
    // Waiting for the replacement text shows that the feed has loaded, so the missing private text
    // below means something.
    await deleted.first().waitFor();
    expect(await cells().filter({ hasText: '有我的私事' }).count()).toBe(0);
    await screenshot(app, 'console-deleted-account-feed');

    // The account can no longer log in with its password.
    await app.evaluate(() => localStorage.clear());
    await app.goto(`${baseUrl}/`);
    await acceptAgreement(app);
    await app.getByRole('button', { name: '抽一支' }).tap();
    await app.getByRole('heading', { name: '登录/注册' }).waitFor();
    await app.locator('.sm-login-agree .adm-checkbox').last().tap();
    await app.getByLabel('用户名', { exact: true }).last().fill('cagone');
    await app.getByLabel('密码', { exact: true }).last().fill('secret123');
    await app.getByRole('button', { name: '登录', exact: true }).tap();
    // The toast is worded as for a wrong name or password and doesn't say that the account was
    // deleted.
    await waitForToast(app, '用户名或密码错误');
    await screenshot(app, 'console-deleted-account-login');

    // Each change is in the audit log with what it acted on.
    await openPage(page, '操作日志');
    // Finds a log row by the words for its action. They must fit a single row, as the waits below
    // don't accept several matches.
    const line = (label: string) => page.getByRole('row').filter({ hasText: label });
    await line('隐藏帖子')
      .getByRole('link', { name: /^帖子 #\d+$/ })
      .waitFor();
    // The log still gives the post's text and, below, the account's name, although the post is
    // hidden and the account deleted.
    await line('隐藏帖子').getByText('内容: 没人举报, 但要隐藏的帖子').waitFor();
    await line('注销账号')
      .getByRole('link', { name: `用户 #${gone!.uid}` })
      .waitFor();
    await line('注销账号').getByText('用户名: cagone').waitFor();
    await consoleShots(page, 'audit', { whole: true });
    await page.context().close();
    await phone.close();
  });

  it('draws the dashboard’s charts on the server, with no script on the page', async () => {
    const { service, browser } = shared;
    // addOperator isn't called here; the login uses the operator the test above added to the
    // shared service.
    const page: Page = await openConsole(browser, service.baseUrl);
    await openPage(page, '概览');
    const charts = page.locator('svg.chart');
    await expect.poll(() => charts.count()).toBe(5);
    // Thirty days give thirty bars, so days without new users have a bar element too.
    expect(await page.getByRole('img', { name: '新用户, 近 30 天每天' }).locator('rect.bar').count()).toBe(30);
    expect(await page.locator('script').count()).toBe(0);
    // Today's bar is drawn: the accounts of the test above were made today.
    expect(
      Number(
        await page.getByRole('img', { name: '新用户, 近 30 天每天' }).locator('rect.today').getAttribute('height'),
      ),
    ).toBeGreaterThan(0);
    await consoleShots(page, 'dashboard', { whole: true });
    await page.context().close();
  });
});
