/*
 * Drives the club's screens in a phone-sized browser against a running service, with much of the
 * data laid down by direct service calls and then looked for on screen. The helpers cover the
 * repeated flows: openApp resets storage and logs a user in, publish writes a post and hands
 * pictures to pickPhotos, and more picks an action from a post's menu. The first test is one long
 * story whose later steps need the posts, likes and open screens left by the earlier ones, so its
 * order matters. The second makes one post with nine pictures, then opens a fresh phone for each
 * look to measure gaps and take screenshots, while the service keeps what earlier looks wrote.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bindTestPhone,
  callService,
  closeReleaseNotes,
  mouseHold,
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
  everyLook,
} from './harness.js';
import { fixturePhoto } from './photos.js';

/**
 * hasText matches any part of the title, and the locator is looked up anew at each use, so the
 * same expression can wait for a bar to come or to go.
 */
const bar = (page: Page, title: string) => page.locator('.sm-appbar-title', { hasText: title });
const cells = (page: Page) => page.getByRole('article', { name: '帖子' });
/**
 * The text may stand anywhere in the article. Taps and waits need exactly one match, so give a
 * piece of text that no other visible post holds.
 */
const cell = (page: Page, text: string) => cells(page).filter({ hasText: text });

/**
 * The first goto is needed because localStorage belongs to the origin of the loaded page. Clearing
 * comes before storeLogin, which would otherwise be wiped, and the reload lets the app start from
 * the stored values. Entries in extra are spread last, so they can override isAgree.
 */
async function openApp(page: Page, baseUrl: string, user: StoredUser, extra: Record<string, string> = {}) {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => localStorage.clear());
  await storeLogin(page, user, { isAgree: '1', ...extra });
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
}

/** Picks the fixture photos through the toolbar's picture button. */
async function pickPhotos(page: Page, count: number): Promise<void> {
  // Listening starts before the taps and is awaited after them; a listener added later could miss
  // the event and wait until it times out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('toolbar', { name: '键盘工具栏' }).getByRole('button', { name: '添加图片' }).tap();
  await page
    .getByRole('dialog')
    .filter({ hasText: '添加图片需要申请存储权限' })
    .getByRole('button', { name: '申请' })
    .tap();
  const colours = [
    { r: 46, g: 139, b: 87 },
    { r: 70, g: 130, b: 180 },
    { r: 200, g: 90, b: 60 },
  ];
  // Colours repeat every three pictures, so photo3 looks like photo0. Promise.all keeps the order
  // of the names, whichever picture is finished first.
  const files = await Promise.all(
    Array.from({ length: count }, (_, i) => fixturePhoto(`photo${i}.jpg`, colours[i % 3]!, 480, 360)),
  );
  await (await chooser).setFiles(files);
  // The app draws the previews after setFiles returns, hence the poll. The count is of all
  // previews, so it fits a composer that held no pictures before.
  await expect.poll(() => page.getByRole('img', { name: '已选图片' }).count()).toBe(count);
}

/** Writes and publishes a post from the club's "发布内容". */
async function publish(page: Page, text: string, pictures: number, shot?: string): Promise<void> {
  await page.getByRole('button', { name: '发布内容' }).tap();
  await bar(page, '发布内容').waitFor();
  // The posting notice comes by itself until it was confirmed once.
  const understood = page.getByRole('button', { name: '我知道了' });
  // waitFor rejects when the notice doesn't come; the two handlers turn that into false, so a
  // missing notice costs three seconds instead of failing the test.
  if (
    await understood.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await understood.tap();
    // The text box is tapped once the notice is gone, so that it can't take the tap.
    await understood.waitFor({ state: 'detached' });
  }
  // keyboard.type sends its keys to whatever has the focus, so the box is tapped first.
  await page.getByRole('textbox', { name: '你想说点什么' }).tap();
  await page.keyboard.type(text);
  if (pictures > 0) {
    await pickPhotos(page, pictures);
  }
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: '提交发布' }).tap();
  // The composer closing is the sign that the post was accepted. The toast is left to the caller
  // to check.
  await bar(page, '发布内容').waitFor({ state: 'detached' });
}

/**
 * The menu is looked for on the page, as it isn't part of the post's article. The exact match
 * keeps a longer text that merely contains the action from being tapped.
 */
async function more(page: Page, post: Locator, action: string): Promise<void> {
  await post.getByRole('button', { name: '更多' }).tap();
  await page.getByText('请选择').waitFor();
  await page.getByText(action, { exact: true }).tap();
}

describe('the club', () => {
  const session = usePhoneSession();

  it('posts with a topic and pictures, likes, comments and replies, reports, blocks and deletes', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const ann = await registerUser(baseUrl, 'clubann');
    const bob = await registerUser(baseUrl, 'clubbob');
    const eve = await registerUser(baseUrl, 'clubeve');
    // Posting needs the phone check passed.
    ann.phone = await bindTestPhone(baseUrl, ann.token, '0001');
    await bindTestPhone(baseUrl, bob.token, '0002');
    await bindTestPhone(baseUrl, eve.token, '0003');
    const say = (token: string, showText: string) =>
      callService(baseUrl, 'show_add_v4', { item: JSON.stringify({ showText, showImgs: [] }) }, token);
    // The posts go in one at a time to fix their order: the feed puts the newest first, so
    // 'bob的广告' leads and eve's post comes last.
    await say(eve.token, 'eve的第一条');
    await say(bob.token, 'bob说说#闲聊 话题');
    await say(bob.token, 'bob的广告');

    await openApp(page, baseUrl, ann);
    await page.getByRole('button', { name: '俱乐部' }).tap();
    await bar(page, '烟民俱乐部').waitFor();
    // Waiting for a known post shows that the feed has loaded. Without it, the check below that
    // the new post is absent would also pass on an empty list.
    await cell(page, 'bob的广告').waitFor();

    await publish(page, '今天#戒烟 第一天', 3, 'club-composer');
    await waitForToast(page, '发布成功, 下拉刷新后可见');
    // Nothing reloads by itself; a pull brings the new post first.
    expect(await cell(page, '今天#戒烟').count()).toBe(0);
    await pullDown(page, page.getByRole('region', { name: '帖子列表' }));
    const mine = cell(page, '今天#戒烟 第一天');
    await mine.waitFor();
    expect(await cells(page).first().textContent()).toContain('今天#戒烟 第一天');
    await expect.poll(() => mine.locator('.sm-image-cell img').count()).toBe(3);
    await screenshot(page, 'club-feed');
    // No one chose a picture: the image host's drawn default avatar shows, not the app's fallback.
    const avatar = mine.locator('img.sm-club-avatar');
    // The address alone would match for a broken picture too; a naturalWidth above 0 shows that it
    // was loaded and decoded. Loading takes time, so both are polled.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.src.endsWith('/avatar.png'), img.naturalWidth > 0]))
      .toEqual([true, true]);
    // The browser asks for the tab's icon on every load.
    const icon = await fetch(`${baseUrl}/favicon.ico`);
    // Bytes 2 and 3 of an ICO file hold its type, little-endian, and 1 means icon. A page of
    // another kind answered with status 200 would fail here.
    expect([icon.status, Buffer.from(await icon.arrayBuffer()).readUInt16LE(2)]).toEqual([200, 1]);

    // The detail: like, comment, answer the comment, then the replies.
    await mine.getByText('第一天').tap();
    await bar(page, '详情').waitFor();
    // Role locators skip hidden elements, and a tap needs a single match, so head works as long as
    // the detail's post is the one visible article of that name.
    const head = page.getByRole('article', { name: '帖子' });
    await head.getByRole('button', { name: '点赞' }).tap();
    await waitForToast(page, '点赞成功');
    // The count is read once, without polling: it must already be raised when the toast is up.
    expect(await head.getByRole('button', { name: '点赞' }).textContent()).toBe('1');
    await head.getByRole('button', { name: '点赞' }).tap();
    await waitForToast(page, '老大, 你已经赞过了, 一会儿更新数据');

    await page.getByRole('button', { name: '添加评论' }).tap();
    await bar(page, '回复评论').waitFor();
    await page.getByRole('textbox').tap();
    await page.keyboard.type('第一条评论');
    await page.getByRole('button', { name: '保存' }).tap();
    // Found by its text, this locator still points at the comment after the trip to the answer
    // screen and back.
    const comment = page.getByRole('article', { name: '评论' }).filter({ hasText: '第一条评论' });
    await comment.waitFor();
    await comment.getByText('第一条评论').click();
    await bar(page, '回复clubann').waitFor();
    await page.getByText('回复: 第一条评论').waitFor();
    await page.getByRole('textbox').tap();
    await page.keyboard.type('自己回一句');
    await page.getByRole('button', { name: '保存' }).tap();
    // The number is part of the button's name, so this wait also proves that the new reply was
    // counted without a reload.
    await comment.getByRole('button', { name: '共1条回复 >' }).waitFor();
    await screenshot(page, 'club-detail');

    await comment.getByRole('button', { name: '共1条回复 >' }).tap();
    await bar(page, '回复列表').waitFor();
    const replies = page.getByRole('article', { name: '回复' });
    await replies.filter({ hasText: '自己回一句' }).waitFor();
    await replies.filter({ hasText: '自己回一句' }).tap();
    await bar(page, '添加回复').waitFor();
    await page.getByRole('textbox').tap();
    await page.keyboard.type('再回一句');
    await page.getByRole('button', { name: '保存' }).tap();
    // Answering a reply, not the comment itself, puts the answered user's name in front: '再回一句'
    // becomes '回复 clubann 再回一句'.
    await replies.filter({ hasText: '回复 clubann 再回一句' }).waitFor();
    await screenshot(page, 'club-replies');
    // Two steps back: from the replies to the detail, then to the feed.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await bar(page, '烟民俱乐部').waitFor();
    // A like in the feed raises the count at once; the mouse works as well as a finger.
    await cell(page, 'bob说说').getByRole('button', { name: '点赞' }).click();
    await waitForToast(page, '点赞成功');
    expect(await cell(page, 'bob说说').getByRole('button', { name: '点赞' }).textContent()).toBe('1');

    // A topic opens its own list.
    await cell(page, 'bob说说').getByRole('link', { name: '#闲聊' }).tap();
    await bar(page, '闲聊').waitFor();
    await cell(page, 'bob说说').waitFor();
    // Four posts exist by now and one carries this topic. count() doesn't wait, so the post is
    // awaited first to be sure the list has loaded.
    expect(await cells(page).count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).tap();

    // Reporting takes the post away; blocking takes its author's posts away after a refresh.
    await more(page, cell(page, 'bob的广告'), '内容涉嫌违规');
    await waitForToast(page, '操作成功');
    await cell(page, 'bob的广告').waitFor({ state: 'detached' });
    await more(page, cell(page, 'eve的第一条'), '屏蔽这个用戶');
    await waitForToast(page, '屏蔽成功, 刷新后生效');
    await cell(page, 'eve的第一条').waitFor({ state: 'detached' });

    // One's own post offers only deleting.
    await mine.getByRole('button', { name: '更多' }).tap();
    await page.getByText('请选择').waitFor();
    // A count of 0 would also hold before the menu is drawn, which is why its title is awaited
    // first.
    expect(await page.getByText('内容涉嫌违规').count()).toBe(0);
    await page.getByText('删除内容', { exact: true }).tap();
    await waitForToast(page, '操作成功');
    await mine.waitFor({ state: 'detached' });
    await page.waitForTimeout(1200);
    await pullDown(page, page.getByRole('region', { name: '帖子列表' }));
    // allTextContents reads once without waiting, so the pause gives the pulled list time to
    // replace the old one.
    await page.waitForTimeout(1800);
    // Of the four posts one was reported, one belongs to a blocked user and one was deleted. bob's
    // other post stays: a report takes away the post, not its author.
    expect(await cells(page).allTextContents()).toEqual([expect.stringContaining('bob说说')]);
    // Eve still sees everything but the deleted post.
    const res = await fetch(`${baseUrl}/index.php?a=club_list_huati&page=1&type=1`, { headers: { token: eve.token } });
    const seen = (await res.json()) as { data: { list: { showText: string }[] } };
    expect(seen.data.list.map((p) => p.showText)).toEqual(['bob的广告', 'bob说说#闲聊 话题', 'eve的第一条']);
  });
});

// Every phone at every ratio in both themes takes a while.
const looksTimeout = process.env.LOOK ? 600_000 : undefined;

describe('the club, as it looks', { timeout: looksTimeout }, () => {
  const shared = useServiceAndBrowser();

  it('draws the feed with nine pictures, the detail, the replies and the composer, light and dark', async () => {
    const { baseUrl } = shared.service;
    const ann = await registerUser(baseUrl, 'clublook');
    const bob = await registerUser(baseUrl, 'clublook2');
    ann.phone = await bindTestPhone(baseUrl, ann.token, '0001');
    // Nine pictures go up through the composer, one after another, in picking order.
    const first = await openPhone({ width: 390, height: 844, deviceScaleFactor: 1 }, shared.browser);
    await openApp(first.page, baseUrl, ann);
    await first.page.getByRole('button', { name: '俱乐部' }).tap();
    await bar(first.page, '烟民俱乐部').waitFor();
    await publish(first.page, '九张图#晒图 今天的烟灰缸都很干净', 9);
    await first.close();
    const post = (await readService(baseUrl, 'club_list_huati', '&page=1&type=1')).data.list[0]!;
    expect(post.showImages).toHaveLength(9);
    // The digits before the underscore are compared with a sorted copy, so they must already rise.
    // The sort is by text, which equals order by number while they have the same length: '10'
    // would come before '9'.
    expect(post.showImages.map((u) => u.match(/(\d+)_/)?.[1])).toEqual(
      [...post.showImages.map((u) => u.match(/(\d+)_/)?.[1])].sort(),
    );
    // This parameter hides the outer function more inside the arrow function. It is spread last,
    // so a caller could turn the comment into an answer by overriding the reply fields.
    const item = (showText: string, more: Record<string, string> = {}) =>
      JSON.stringify({
        show_id: post.show_id,
        showText,
        reply_cid: '0',
        reply_uid: '0',
        reply_username: '',
        reply_level: '0',
        ...more,
      });
    await callService(baseUrl, 'show_add_comment_v1', { item: item('干净得能照镜子了, 坚持住!') }, bob.token);

    // The small phone at 1× in the light theme, the large one at 3× in the dark (the test above is 2×);
    // LOOK=1 takes both phones at every ratio in both themes.
    const looks: readonly (readonly [number, number, number, boolean])[] = process.env.LOOK
      ? everyLook
      : [
          [360, 640, 1, false],
          [390, 844, 3, true],
        ];
    for (const [width, height, scale, dark] of looks) {
      const phone = await openPhone({ width, height, deviceScaleFactor: scale }, shared.browser);
      const { page } = phone;
      const name = `${width}x${height}@${scale}${dark ? '-dark' : ''}`;
      // The composer is opened below without publish, which would deal with the posting notice;
      // clubReleaseNotice is stored up front so that the text box can be tapped directly.
      await openApp(page, baseUrl, ann, { isBlack: dark ? '1' : '0', clubReleaseNotice: '1' });
      await page.getByRole('button', { name: '俱乐部' }).tap();
      // nth counts from 0, so this is the ninth picture; once it is there, the whole grid is.
      await cell(page, '九张图').locator('.sm-image-cell img').nth(8).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `club-feed-${name}`);
      // The pictures sit 4 apart, across and down.
      const apart = await cell(page, '九张图')
        .locator('.sm-image-cell .adm-image')
        .evaluateAll((pictures) => {
          // In rows of three, b is the right neighbour of a, and d, the fourth, sits right below
          // a. With a from 0 to 100 and b starting at 104, the gap across is 104 - 100 = 4.
          const [a, b, , d] = pictures.map((p) => p.getBoundingClientRect());
          return [b!.left - a!.right, d!.top - a!.bottom];
        });
      // A precision of 1 allows less than 0.05 either way, which leaves room for fractional
      // picture widths.
      expect(apart[0]).toBeCloseTo(4, 1);
      expect(apart[1]).toBeCloseTo(4, 1);
      await cell(page, '九张图').getByText('今天的烟灰缸').tap();
      await bar(page, '详情').waitFor();
      const comment = page.getByRole('article', { name: '评论' }).first();
      await comment.waitFor();
      // The first look finds no reply and writes one. The service keeps it, so later looks skip
      // this and their screenshots show the same single reply.
      if (!(await comment.getByText(/条回复/).count())) {
        await comment.getByText('干净得能照镜子了').tap();
        await page.getByRole('textbox').tap();
        await page.keyboard.type('谢谢鼓励');
        await page.getByRole('button', { name: '保存' }).tap();
      }
      await comment.getByRole('button', { name: /条回复/ }).waitFor();
      await page.waitForTimeout(2100);
      await screenshot(page, `club-detail-${name}`);
      // The replies button spans the comment cell's whole width.
      const [cellWidth, buttonWidth] = await comment.evaluate((el) => [
        el.getBoundingClientRect().width,
        el.querySelector('.sm-club-replies')!.getBoundingClientRect().width,
      ]);
      expect(buttonWidth).toBeCloseTo(cellWidth!, 1);
      await comment.getByRole('button', { name: /条回复/ }).scrollIntoViewIfNeeded();
      await screenshot(page, `club-detail-comment-${name}`);
      await comment.getByRole('button', { name: /条回复/ }).tap();
      // One reply has been saved, so waiting for the second article means the screen shows another
      // one of that name beside it.
      await page.getByRole('article', { name: '回复' }).nth(1).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `club-replies-${name}`);
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByRole('button', { name: '发布内容' }).tap();
      await page.getByRole('textbox', { name: '你想说点什么' }).tap();
      await page.keyboard.type('#戒烟 第二天');
      await page.waitForTimeout(400);
      await screenshot(page, `club-composer-${name}`);
      // Four picked pictures: 4 apart across and down; a long press asks in pink.
      await pickPhotos(page, 4);
      const photos = page.getByRole('img', { name: '已选图片' });
      // Four is the smallest number that starts a second row of three, so both gaps can be
      // measured. Here they must be exactly 4, with no room for fractions.
      const photoApart = await photos.evaluateAll((cells) => {
        const [a, b, , d] = cells.map((c) => c.getBoundingClientRect());
        return [b!.left - a!.right, d!.top - a!.bottom];
      });
      expect(photoApart).toEqual([4, 4]);
      await page.waitForTimeout(300);
      await screenshot(page, `club-composer-photos-${name}`);
      await mouseHold(page, photos.nth(1));
      const remove = page.locator('.adm-action-sheet').getByText('删除本张图片');
      await remove.waitFor();
      // Computed colours come back in rgb() form, so the expected pinks are written that way, one
      // for each theme.
      expect(await remove.evaluate((el) => getComputedStyle(el).color)).toBe(
        dark ? 'rgb(255, 138, 155)' : 'rgb(232, 77, 102)',
      );
      await page.waitForTimeout(350); // the slide-in
      await screenshot(page, `club-composer-sheet-${name}`);
      await page.locator('.adm-action-sheet').getByText('取消').tap();
      // Once the sheet has gone, the count below shows that cancelling removed nothing.
      await remove.waitFor({ state: 'detached' });
      expect(await photos.count()).toBe(4);
      await phone.close();
    }
  });
});
