/*
 * Exercises the club section of the app: topic tabs, the user centre, the composer with its topic
 * picker, and the lists of own and liked posts. Accounts and posts are mostly prepared through
 * service calls, then openClub puts a login into the page and walks to the club home. The locators
 * work on the last mounted page, so the same helpers serve whichever screen is on top. The first
 * suite keeps one service through its two tests, and the second test uses a post made in the
 * first. The closing suite repeats the main screens on three phones for screenshots.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bindTestPhone,
  callService,
  closeReleaseNotes,
  openPhone,
  pullDown,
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
 * Covered pages stay in the DOM, so the last one is the visible one; the locators below build on
 * this and would otherwise match hidden twins.
 */
const top = (page: Page) => page.locator('.sm-page').last();
const bar = (page: Page, title: string) => top(page).locator('.sm-appbar-title', { hasText: title });
const cells = (page: Page) => top(page).getByRole('article', { name: '帖子' });
/**
 * Matches on part of the text, so each test gives its posts wording that does not occur in another
 * post.
 */
const cell = (page: Page, text: string) => cells(page).filter({ hasText: text });
const tabs = (page: Page) => top(page).getByRole('tablist', { name: '话题' });
const bottom = (page: Page, name: string) =>
  top(page).getByRole('navigation', { name: '俱乐部导航' }).getByRole('button', { name });
/**
 * waitFor waits for visibility by default and rejects on timeout, so awaiting it works as an
 * assertion.
 */
const visible = (l: Locator) => l.waitFor();

/**
 * Local storage belongs to an origin, so the page is loaded once before it can be cleared and
 * filled; the reload then starts the app with the new login. Values in extra are spread last and
 * win over the defaults, and are the way to pass the phone or the theme.
 */
async function openClub(page: Page, baseUrl: string, user: StoredUser, extra: Record<string, string> = {}) {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => localStorage.clear());
  await storeLogin(page, user, { isAgree: '1', clubReleaseNotice: '1', ...extra });
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
  await page.getByRole('button', { name: '俱乐部' }).tap();
  await bar(page, '烟民俱乐部').waitFor();
  // The title can be up before the topics, so a caller may read the tabs only after the first has
  // appeared.
  await tabs(page).getByRole('tab').first().waitFor();
}

/** The banner has loaded and stands above the first post, which shows in full. */
async function bannerAbove(page: Page, title: string, first: Locator): Promise<void> {
  const banner = top(page).getByRole('img', { name: `${title}话题` });
  await banner.waitFor();
  // The expression gives false while loading and 0 for a broken image; neither is above 0, so the
  // poll goes on until real pixels are there.
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Boxes are measured only after the image has loaded, as a late picture could still shift the
  // layout. With the banner's top at 60, the first post must start at 160 or lower on the screen.
  const [b, p] = [(await banner.boundingBox())!, (await first.boundingBox())!];
  expect(b.height).toBe(100);
  expect(p.y).toBeGreaterThanOrEqual(b.y + b.height);
}

describe('the club home', () => {
  const session = usePhoneSession();

  it('shows the tabs and the user centre, opens a topic with its banner, and posts with a chosen topic', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const ann = await registerUser(baseUrl, 'homeann');
    const bob = await registerUser(baseUrl, 'homebob');
    // The topic is not a separate field: it travels inside the text as "#戒烟", and the item is sent
    // as a JSON string within the form data.
    const say = (token: string, showText: string) =>
      callService(baseUrl, 'show_add_v4', { item: JSON.stringify({ showText, showImgs: [] }) }, token);
    await bindTestPhone(baseUrl, bob.token, '0002');
    await say(bob.token, '少抽一支是一支#戒烟 第十天');
    await say(bob.token, '新到的打火机#烟具');
    // The returned value is kept because openClub stores it with the login as the user's phone.
    const phone = await bindTestPhone(baseUrl, ann.token, '0001');

    await openClub(page, baseUrl, ann, { phone });
    // The two fixed tabs come first and the topics follow, in the order the picker shows them
    // later on.
    expect(await tabs(page).getByRole('tab').allTextContents()).toEqual(['推荐', '同城', '戒烟', '烟具', '闲聊']);
    expect(await tabs(page).getByRole('tab', { selected: true }).textContent()).toBe('推荐');
    await cell(page, '新到的打火机').waitFor();
    // A tab by touch, another by mouse; the same-city tab asks a non-member to join first.
    await tabs(page).getByRole('tab', { name: '戒烟' }).tap();
    await visible(top(page).getByRole('tabpanel', { name: '戒烟' }).getByText('少抽一支是一支'));
    // The wait above has shown that the panel is filled, so a count of 0 means the other topic was
    // filtered out and not that the list was still loading.
    expect(await top(page).getByRole('tabpanel', { name: '戒烟' }).getByText('新到的打火机').count()).toBe(0);
    await tabs(page).getByRole('tab', { name: '同城' }).click();
    await visible(top(page).getByText('该模块为会员权益, 开通会员即可查看同城信息'));
    await screenshot(page, 'club-home-city');

    // "我的" shows the user centre in its club form; a second tap changes nothing.
    await bottom(page, '我的').tap();
    await visible(bar(page, 'homeann'));
    expect(await bottom(page, '我的').getAttribute('aria-current')).toBe('page');
    await bottom(page, '我的').tap();
    // The second tap should do nothing, so only a pause can reveal an unwanted change before the
    // state is read again.
    await page.waitForTimeout(300);
    expect(await bottom(page, '我的').getAttribute('aria-current')).toBe('page');
    expect(await bar(page, '烟民俱乐部').isVisible()).toBe(false);
    await screenshot(page, 'club-home-ucenter');
    await bottom(page, '俱乐部').click();
    // Switching to the user centre and back must not reset the tabs: 同城 was the last one tapped
    // before leaving.
    expect(await tabs(page).getByRole('tab', { selected: true }).textContent()).toBe('同城');

    // A topic in a post opens its list, headed by the topic's banner.
    await tabs(page).getByRole('tab', { name: '推荐' }).tap();
    await cell(page, '少抽一支是一支').getByRole('link', { name: '#戒烟' }).tap();
    await bar(page, '戒烟').waitFor();
    await bannerAbove(page, '戒烟', cell(page, '少抽一支是一支'));
    await page.waitForTimeout(250);
    await screenshot(page, 'club-topic-banner');
    await top(page).getByRole('button', { name: '返回' }).tap();
    await bar(page, '烟民俱乐部').waitFor();

    // The composer's topic button opens the picker; the chosen topic follows the text.
    await top(page).getByRole('button', { name: '发布内容' }).tap();
    await bar(page, '发布内容').waitFor();
    // The tap focuses the field, which keyboard.type needs, since it sends keys to whatever has
    // the focus.
    await top(page).getByRole('textbox', { name: '你想说点什么' }).tap();
    await page.keyboard.type('今天');
    await page.getByRole('toolbar', { name: '键盘工具栏' }).getByRole('button', { name: '添加话题' }).tap();
    await bar(page, '#选择话题').waitFor();
    const rows = top(page).getByRole('listitem');
    await rows.last().waitFor();
    // Only the first three topics are fixed by this check, while the entry for adding a topic is
    // looked up from the end, so further topics between them do no harm.
    expect((await rows.allTextContents()).slice(0, 3)).toEqual(['#戒烟', '#烟具', '#闲聊']);
    expect(await rows.last().textContent()).toBe('#添加话题');
    await screenshot(page, 'club-topic-picker');
    // Anchored, so that a longer topic beginning with the same characters is not picked as well.
    await rows.filter({ hasText: /^#戒烟$/ }).tap();
    await bar(page, '发布内容').waitFor();
    const field = top(page).getByRole('textbox', { name: '你想说点什么' });
    // The topic goes in with a trailing space, which keeps later typing apart from it: "今天"
    // becomes "今天#戒烟 " and then "今天#戒烟 第一天".
    expect(await field.inputValue()).toBe('今天#戒烟 ');
    await field.tap();
    // A tap may put the caret anywhere in the text, so End makes sure that the rest is typed after
    // the topic.
    await page.keyboard.press('End');
    await page.keyboard.type('第一天');
    await top(page).getByRole('button', { name: '提交发布' }).tap();
    await waitForToast(page, '发布成功, 下拉刷新后可见');
    await bar(page, '烟民俱乐部').waitFor();
    // Posting does not refresh the list by itself, as the toast says, so the new post is looked
    // for only after a pull.
    await pullDown(page, top(page).getByRole('region', { name: '帖子列表' }).first());
    const mine = cell(page, '今天#戒烟 第一天');
    await mine.waitFor();
    // The link's name is just "#戒烟", which shows that the words after the space did not become
    // part of the topic.
    await mine.getByRole('link', { name: '#戒烟' }).waitFor();

    // The home button goes back to the home screen.
    await top(page).getByRole('button', { name: '首页' }).tap();
    await page.getByRole('button', { name: '抽一支' }).waitFor();
    // The club's pages must be gone and not merely covered, so one mounted page is left.
    expect(await page.locator('.sm-page').count()).toBe(1);
  });

  it('lists my likes and my posts from the user centre; deleting a post removes it at once', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const cat = await registerUser(baseUrl, 'homecat');
    const phone = await bindTestPhone(baseUrl, cat.token, '0003');
    for (const text of ['猫的第一条', '猫的第二条']) {
      await callService(baseUrl, 'show_add_v4', { item: JSON.stringify({ showText: text, showImgs: [] }) }, cat.token);
    }
    await openClub(page, baseUrl, cat, { phone });
    // This post was made in the test before, on the same service, so the two tests have to run in
    // this order.
    await cell(page, '新到的打火机').getByRole('button', { name: '点赞' }).tap();
    await waitForToast(page, '点赞成功');

    await bottom(page, '我的').tap();
    await top(page).getByText('我赞过的', { exact: true }).tap();
    await bar(page, '我赞过的').waitFor();
    await cell(page, '新到的打火机').waitFor();
    // The account has liked one post, so a count of one shows that its own two posts do not slip
    // into the list.
    expect(await cells(page).count()).toBe(1);
    await screenshot(page, 'club-my-likes');
    await top(page).getByRole('button', { name: '返回' }).tap();

    await top(page).getByText('我发布的', { exact: true }).click();
    await bar(page, '我发布的').waitFor();
    await cell(page, '猫的第一条').waitFor();
    // Newest first: the second post sent stands on top.
    expect(await cells(page).allTextContents()).toEqual([
      expect.stringContaining('猫的第二条'),
      expect.stringContaining('猫的第一条'),
    ]);
    await top(page).getByText('裤衩都拉到底了,真没啦~').waitFor();
    await screenshot(page, 'club-my-posts');
    await cell(page, '猫的第二条').getByRole('button', { name: '更多' }).tap();
    await page.getByText('删除内容', { exact: true }).tap();
    await waitForToast(page, '操作成功');
    // No pull to refresh comes first, so the list itself has to drop the row once the delete has
    // succeeded.
    await cell(page, '猫的第二条').waitFor({ state: 'detached' });
    expect(await cells(page).count()).toBe(1);
    // "发布内容" here opens the composer as on the club home.
    await top(page).getByRole('button', { name: '发布内容' }).tap();
    await bar(page, '发布内容').waitFor();
  });
});

describe('the club home, as it looks', () => {
  const shared = useServiceAndBrowser();

  it('draws the home, the user centre, my posts and likes, a topic with its banner and the picker, light and dark', async () => {
    const { baseUrl } = shared.service;
    const dan = await registerUser(baseUrl, 'homedan');
    const phone = await bindTestPhone(baseUrl, dan.token, '0004');
    for (const text of ['坚持第三天#戒烟 早上没抽', '晒一下新烟斗#烟具', '今天天气不错#闲聊 出来走走']) {
      await callService(baseUrl, 'show_add_v4', { item: JSON.stringify({ showText: text, showImgs: [] }) }, dan.token);
    }
    // The list starts with the newest post, so the one liked is "今天天气不错", which the liked list is
    // searched for below. The like is sent directly to the service, without a tap.
    const [liked] = (await readService(baseUrl, 'club_list_my_post', '&page=1', dan.token)).data;
    await fetch(`${baseUrl}/index.php?a=zan_v1&show_id=${liked!.show_id}`, { headers: { token: dan.token } });
    for (const [width, height, scale, dark] of [
      // Both sizes, every pixel ratio, both themes, in three phones.
      [360, 640, 1, false],
      [390, 844, 3, true],
      [360, 640, 2, true],
    ] as const) {
      const shot = `${width}x${height}@${scale}${dark ? '-dark' : ''}`;
      const { page, close } = await openPhone({ width, height, deviceScaleFactor: scale }, shared.browser);
      // A phone just opened has no login of its own, so the account is stored again for each,
      // together with the theme.
      await openClub(page, baseUrl, dan, { phone, isBlack: dark ? '1' : '0' });
      await cell(page, '今天天气不错').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `club-home-${shot}`);
      await bottom(page, '我的').tap();
      await bar(page, 'homedan').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `club-ucenter-${shot}`);
      // Each entry comes with a post that its list must contain, so the screenshot is not taken of
      // an empty page.
      for (const [entry, text] of [
        ['我发布的', '晒一下新烟斗'],
        ['我赞过的', '今天天气不错'],
      ] as const) {
        await top(page).getByText(entry, { exact: true }).tap();
        await cell(page, text).waitFor();
        await page.waitForTimeout(250);
        await screenshot(page, `club-${entry === '我发布的' ? 'my-posts' : 'my-likes'}-${shot}`);
        await top(page).getByRole('button', { name: '返回' }).tap();
        // The next round taps an entry of the user centre, so the list has to be closed first.
        await bar(page, 'homedan').waitFor();
      }
      await bottom(page, '俱乐部').tap();
      await cell(page, '坚持第三天').getByRole('link', { name: '#戒烟' }).tap();
      // Checks the layout as well as waiting, so the banner's height and its place above the post
      // are tested at all three sizes.
      await bannerAbove(page, '戒烟', cell(page, '坚持第三天'));
      await page.waitForTimeout(250);
      await screenshot(page, `club-topic-${shot}`);
      await top(page).getByRole('button', { name: '返回' }).tap();
      await top(page).getByRole('button', { name: '发布内容' }).tap();
      await top(page).getByRole('textbox', { name: '你想说点什么' }).tap();
      await page.getByRole('toolbar', { name: '键盘工具栏' }).getByRole('button', { name: '添加话题' }).tap();
      // The picker's last row shows that the list has been drawn to its end before the picture is
      // taken.
      await top(page).getByRole('listitem').last().waitFor();
      await page.waitForTimeout(250);
      await screenshot(page, `club-picker-${shot}`);
      await close();
    }
  });
});
