/*
 * Follows the console's content pages from a user's action to the operator's decision and back to
 * the app. layDown writes an operator and a picture straight into the database and file store; the
 * rest goes through service calls, the console and a phone. ann and bob hand in cards and report a
 * post, cat writes that post, and dan reads the club before and after. The steps build on each
 * other: the reports need the posts, and the last look at the phone needs the console's changes.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database.js';
import { localStore } from '../server/src/storage/store.js';
import {
  bindTestPhone,
  callService,
  closeReleaseNotes,
  consoleShots,
  openPhone,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  useServiceAndBrowser,
  type RunningService,
  type StoredUser,
} from './harness.js';
import { addOperator, openConsole, openPage } from './consoleKit.js';
import { fixturePhoto } from './photos.js';

/** The first operator and a picture uploaded by a user. */
async function layDown(service: RunningService, pictureOwner: number): Promise<string> {
  await addOperator(service);
  const database = openDatabase(service.databaseFile);
  // The same key names the stored file and its row in uploads, and a post refers to the picture by
  // it.
  const key = 'iosupload/20261220/e2e_report.jpg';
  try {
    const photo = await fixturePhoto('report.jpg', { r: 200, g: 90, b: 60 }, 480, 360);
    // The folder lies beside the database file. It must be the one the running service reads, or
    // the thumbnail checked later couldn't load.
    await localStore(path.join(path.dirname(service.databaseFile), 'uploads')).put(key, photo.buffer, 'image/jpeg');
    // The size is taken from the actual bytes, while width and height repeat the numbers given to
    // fixturePhoto and must change with them.
    await database.db
      .insertInto('uploads')
      .values({
        object_key: key,
        user_id: pictureOwner,
        content_type: 'image/jpeg',
        size: photo.buffer.length,
        width: 480,
        height: 360,
        created_at: 0,
      })
      .execute();
  } finally {
    // This is a connection of the test's own, closed even when storing or inserting fails.
    await database.close();
  }
  return key;
}

describe('console content pages', () => {
  const shared = useServiceAndBrowser();

  it('approves and rejects cards, hides a reported post from the app’s feed and adds a club tab', async () => {
    const { service, browser } = shared;
    const { baseUrl } = service;
    const [ann, bob, cat, dan] = await Promise.all(
      ['ccann', 'ccbob', 'cccat', 'ccdan'].map((n) => registerUser(baseUrl, n)),
    );
    // Uids are strings in the app's data, while the row takes a number. The picture belongs to cat
    // because her post uses it.
    const key = await layDown(service, Number(cat!.uid));
    // Gives '0010', '0020' and '0030'. dan only reads, so he needs no number.
    for (const [i, u] of [ann!, bob!, cat!].entries()) await bindTestPhone(baseUrl, u.token, `00${i + 1}0`);
    for (const [u, wx, slogan] of [
      [ann!, 'annwx_001', '周末一起徒步'],
      [bob!, 'bobwx_002', '只聊戒烟'],
    ] as const) {
      const saved = await callService(
        baseUrl,
        'user_center_wx_save',
        { wxStatus: '1', wxNumber: wx, wxSlogan: slogan },
        u.token,
      );
      expect(saved.code, saved.msg).toBe(0);
      // Each card owner also gets a post with the card's number in its text. It appears with the
      // card in the console and later shows whether the card is offered in the feed.
      await callService(
        baseUrl,
        'show_add_v4',
        { item: JSON.stringify({ showText: `${wx} 的日常`, showImgs: [] }) },
        u.token,
      );
    }
    const say = (token: string, showText: string, showImgs: string[] = []) =>
      callService(baseUrl, 'show_add_v4', { item: JSON.stringify({ showText, showImgs }) }, token);
    await say(cat!.token, '低价出烟, 私聊加V', [key]);
    await say(cat!.token, '今天第三天没抽');
    const feed = (await (await fetch(`${baseUrl}/index.php?a=club_list_huati&page=1&type=1`)).json()) as {
      data: { list: { show_id: string; showText: string }[] };
    };
    // Adding a post isn't used to learn its id, so it is found in the feed by how its text begins.
    const spam = feed.data.list.find((p) => p.showText.startsWith('低价出烟'))!;
    // Two reporters with the same type make up the '× 2' expected on the reports page.
    for (const u of [ann!, bob!]) await callService(baseUrl, 'report', { show_id: spam.show_id, type: '0' }, u.token);

    // The phone shows the post before anything is done.
    const phone = await openPhone(undefined, browser);
    const app = phone.page;
    // Kept apart from openClub because the settings check at the end needs the login without the
    // club.
    const openAs = async (u: StoredUser) => {
      await app.goto(`${baseUrl}/`);
      await app.evaluate(() => localStorage.clear());
      await storeLogin(app, u, { isAgree: '1' });
      await app.reload();
      await skipSplash(app);
      await closeReleaseNotes(app);
    };
    const openClub = async () => {
      await app.getByRole('button', { name: '俱乐部' }).tap();
      await app.getByRole('tablist', { name: '话题' }).waitFor();
    };
    const feedCells = () => app.getByRole('tabpanel', { name: '推荐' }).getByRole('article', { name: '帖子' });
    await openAs(dan as StoredUser);
    await openClub();
    const spamCell = feedCells().filter({ hasText: '低价出烟' });
    await spamCell.waitFor();

    const page = await openConsole(browser, baseUrl);
    await openPage(page, '微信审核');
    const annCard = page.getByRole('article', { name: '微信 annwx_001' });
    await annCard.getByText('annwx_001 的日常').waitFor();
    await consoleShots(page, 'cards');
    await annCard.getByRole('button', { name: '通过' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `已通过用户 ${ann!.uid} 的微信` })
      .waitFor();
    const bobCard = page.getByRole('article', { name: '微信 bobwx_002' });
    await bobCard.getByLabel('拒绝原因').selectOption('微信号与性别不符');
    await bobCard.getByRole('button', { name: '拒绝' }).click();
    // Both cards have left the queue by now, the approved and the rejected one alike.
    await page.getByText('没有等待审核的微信').waitFor();

    const card = async (u: StoredUser) => (await callService(baseUrl, 'user_center_wx', {}, u.token)).data;
    expect(await card(ann!)).toMatchObject({ reviewStatus: '1', wxNumber: 'annwx_001' });
    // The reason picked in the console reaches the owner as part of the review text.
    expect((await card(bob!)).reviewString).toContain('微信号与性别不符');

    await openPage(page, '举报');
    const row = page.getByRole('row').filter({ hasText: '低价出烟' });
    await row.getByText('内容涉嫌违规 × 2').waitFor();
    // The upload is 480 wide, so a natural width of 200 shows that the page loads a smaller copy.
    // It stays 0 until the picture has loaded, hence the poll.
    await expect.poll(() => row.locator('.thumbs img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
    await consoleShots(page, 'reports');
    // Its author is banned for a week from the link beside the name, which fills in the form.
    await row.getByRole('link', { name: '封禁' }).click();
    expect(await page.getByLabel('用户 ID').inputValue()).toBe(cat!.uid);
    await page.getByLabel('时长').selectOption('7');
    await page.getByLabel('原因').fill('发布广告');
    await page.getByRole('button', { name: '封禁', exact: true }).click();
    await page.getByRole('row').filter({ hasText: 'cccat' }).filter({ hasText: '发布广告' }).waitFor();
    // Banning the author left the report in the list, so the post is hidden in a step of its own;
    // after that its row is gone.
    await page.getByRole('row').filter({ hasText: '低价出烟' }).getByRole('button', { name: '隐藏' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: `已隐藏帖子 #${spam.show_id}` })
      .waitFor();
    expect(await page.getByRole('row').filter({ hasText: '低价出烟' }).count()).toBe(0);
    await consoleShots(page, 'reports-banned');
    // The ban's end depends on when the test runs, so its form is checked and not its value. The
    // refusal comes back as a message in the answer.
    expect((await say(cat!.token, '再发一条')).msg).toMatch(/^你已被禁止发布内容至 \d{4}-\d\d-\d\d \d\d:\d\d$/);

    await openPage(page, '话题栏目');
    await page.getByLabel('新栏目').fill('戒烟打卡');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '已添加栏目「戒烟打卡」' }).waitFor();
    await consoleShots(page, 'topics');
    const tabs = await callService(baseUrl, 'club_item_v2', {});
    expect(tabs.data.item.map((t) => t.huatiTitle)).toContain('戒烟打卡');

    // The phone's next look at the club: the new tab last, and the feed without the hidden post.
    await openAs(dan as StoredUser);
    await openClub();
    expect(await app.getByRole('tab').last().textContent()).toBe('戒烟打卡');
    // cat's other post is still there: hiding acts on one post, and the ban doesn't take away what
    // she wrote before. It also shows that the feed has loaded before the hidden post is counted.
    await feedCells().filter({ hasText: '今天第三天没抽' }).waitFor();
    expect(await spamCell.count()).toBe(0);
    // The approved card is offered on its owner's posts; the rejected one is not.
    const posts = feedCells();
    // ann's button is awaited first, so that bob's missing one isn't just a feed still being
    // drawn.
    await posts.filter({ hasText: 'annwx_001 的日常' }).getByRole('button', { name: '查看微信' }).waitFor();
    expect(await posts.filter({ hasText: 'bobwx_002 的日常' }).getByRole('button', { name: '查看微信' }).count()).toBe(
      0,
    );
    await screenshot(app, 'console-hidden-post-feed');
    await app.getByRole('tab', { name: '戒烟打卡' }).tap();
    await app.getByRole('tabpanel', { name: '戒烟打卡' }).waitFor();
    await screenshot(app, 'console-new-tab');

    // Each owner reads the review on the card's settings screen.
    const topPage = () => app.locator('.sm-page').last();
    // bob comes last on purpose of the order: the check after the loop reads the rejection hint on
    // his settings screen, which is still open.
    for (const [owner, label] of [
      [ann!, '已通过, 修改后重新审核'],
      [bob!, '未通过: 微信号与性别不符'],
    ] as const) {
      await openAs(owner);
      await app.getByRole('button', { name: '菜单' }).tap();
      await app.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: '用户中心' }).tap();
      await topPage().locator('.sm-cell', { hasText: '微信号' }).tap();
      await topPage().locator('.sm-appbar-title', { hasText: '设置微信' }).waitFor();
      await expect.poll(() => topPage().locator('.sm-wx-setting-foot .adm-button').textContent()).toBe(label);
    }
    await topPage().getByText('审核未通过, 请确认微信号是否异常, 或者此微信号是否可以被搜索到').waitFor();
    await screenshot(app, 'console-rejected-card-settings');

    await openPage(page, '操作日志');
    // Five kinds of change were made above, and each must have left at least one row in the log;
    // first() allows for more.
    for (const action of ['card.approve', 'card.reject', 'post.hide', 'user.ban', 'topic.add'])
      await page.getByRole('cell', { name: action }).first().waitFor();
    await page.context().close();
    await phone.close();
  });
});
