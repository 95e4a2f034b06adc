/*
 * Drives the app in a phone-sized browser against a running test service, following a WeChat card
 * from its settings form, through an operator's decision, to another user who pays to see it. The
 * helpers reach the service by tapping through the app, by calling it directly, or by opening its
 * database, and these routes meet in that one database. Order matters: a card has to be saved
 * before an operator can decide on it, and approved and linked to a post before the viewer opens
 * it. The second suite repeats the end states on several screens for screenshots and one
 * measurement.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../server/src/admin/commands.js';
import { openDatabase } from '../server/src/db/database.js';
import { addPost } from '../server/src/db/repo/club.js';
import {
  callService,
  closeReleaseNotes,
  openPhone,
  registerUser,
  sandboxPurchase,
  screenshot,
  skipSplash,
  storeLogin,
  usePhoneSession,
  useServiceAndBrowser,
  waitForToast,
  type RunningService,
  type StoredUser,
  everyLook,
} from './harness.js';

/**
 * Opened pages stack up in the DOM, so the last one is on top. A locator is resolved at each use,
 * so the same expression follows the stack as pages open and close.
 */
const top = (page: Page) => page.locator('.sm-page').last();
const bar = (page: Page, title: string) => top(page).locator('.sm-appbar-title', { hasText: title });

/**
 * Login lives in localStorage, which belongs to an origin: the app must be open before it can be
 * cleared and filled, and reloaded to start from the new values. Clearing first lets one phone
 * change users. Entries in extra are spread last and so override the defaults.
 */
async function openApp(page: Page, baseUrl: string, user: StoredUser, extra: Record<string, string> = {}) {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => localStorage.clear());
  await storeLogin(page, user, { isAgree: '1', clubReleaseNotice: '1', ...extra });
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
}

/** The operators' tool, run against the test service's own database as `npm run admin` would. */
async function admin(service: RunningService, ...argv: string[]): Promise<string[]> {
  // A second connection beside the service's own, closed in the finally block even when the
  // command throws.
  const database = openDatabase(service.databaseFile);
  const lines: string[] = [];
  try {
    await runAdmin({ db: database.db, now: Date.now, io: { out: (l) => lines.push(l), readSecret: async () => '' } }, [
      'cards',
      ...argv,
    ]);
  } finally {
    await database.close();
  }
  return lines;
}

/** Approves or rejects a card as an operator does: with its CHECK, as `cards list` shows it. */
async function decide(service: RunningService, verb: 'approve' | 'reject', uid: string, ...reason: string[]) {
  // The tab after the uid keeps 12 from matching the row of 123.
  const listed = (await admin(service, 'list')).find((l) => l.startsWith(`${uid}\t`));
  expect(listed, `card of ${uid} listed`).toBeDefined();
  // The CHECK is the last tab-separated column, read from a fresh listing for each decision. The
  // expect above is what makes the non-null assertion hold.
  return admin(service, verb, uid, listed!.split('\t').at(-1)!, ...reason);
}

/** A post of the user's, laid straight into the database: posting itself has tests of its own. */
async function postOf(service: RunningService, uid: string, body: string): Promise<void> {
  const database = openDatabase(service.databaseFile);
  try {
    await addPost(database.db, {
      userId: Number(uid),
      body,
      imageKeys: [],
      address: '',
      city: null,
      topics: [],
      createdAt: Math.floor(Date.now() / 1000),
    });
  } finally {
    await database.close();
  }
}

/** Matches bought the way the app buys them: an order, paid by the sandbox's notice. */
async function buyMatches(baseUrl: string, token: string, pack: string): Promise<void> {
  await sandboxPurchase(baseUrl, token, '5', pack);
}

/**
 * Expects the home screen, and leaves two pages over it: the user centre and the card settings. A
 * caller who wants home again has to go back twice.
 */
async function openCardSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: '用户中心' }).tap();
  await top(page).locator('.sm-uc').waitFor();
  await page.waitForTimeout(350);
  await top(page).locator('.sm-cell', { hasText: '微信号' }).tap();
  await bar(page, '设置微信').waitFor();
  await page.waitForTimeout(350);
}

/**
 * Waits until exactly one page has gone. Without that, top() could still resolve to the page being
 * closed, and the next tap would land there.
 */
async function back(page: Page): Promise<void> {
  const pages = await page.locator('.sm-page').count();
  await top(page).getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => page.locator('.sm-page').count()).toBe(pages - 1);
}

/**
 * Found by class because its label changes with the card's state: submit, waiting, or rejected
 * with the reason.
 */
const submitButton = (page: Page) => top(page).locator('.sm-wx-setting-foot .adm-button');

describe('WeChat cards', () => {
  const session = usePhoneSession();

  it('a card is submitted, approved with the admin tool, paid for once by another user who copies the ID', async () => {
    const { page, context } = session.phone;
    const { baseUrl } = session.service;
    const owner = await registerUser(baseUrl, 'cardowner');
    const viewer = await registerUser(baseUrl, 'cardviewer');

    await openApp(page, baseUrl, owner);
    await openCardSettings(page);
    expect(await submitButton(page).textContent()).toBe('提交审核');
    // Off and never on: nothing to submit.
    await submitButton(page).tap();
    await waitForToast(page, '当前状态未开启, 无需提交审核');
    // With the switch on, the next check is reached: the ID is still empty, so the same button now
    // asks for it.
    await top(page).getByRole('switch', { name: '是否开启此功能' }).tap();
    await submitButton(page).tap();
    await waitForToast(page, '请输入你的微信号');
    await top(page).getByRole('textbox', { name: '微信号' }).tap();
    await page.keyboard.type('Quiet_Smoker');
    await top(page).getByRole('textbox', { name: 'Slogan' }).tap();
    await page.keyboard.type('少抽一支, 多聊一句');
    await submitButton(page).tap();
    await waitForToast(page, '提交成功, 审核通过后, 自动生效');
    await expect.poll(() => submitButton(page).textContent()).toBe('审核中');
    await screenshot(page, 'wx-setting-waiting');
    await submitButton(page).tap();
    await waitForToast(page, '审核中');
    // The user centre below heard of it.
    await back(page);
    await expect
      .poll(() => top(page).locator('.sm-cell', { hasText: '微信号' }).locator('.sm-cell-value').textContent())
      .toBe('审核中');

    // Tabs on both sides mean the ID must fill a whole column, not just appear inside another one.
    expect((await admin(session.service, 'list')).some((l) => l.includes('\tQuiet_Smoker\t'))).toBe(true);
    await decide(session.service, 'approve', owner.uid);
    await postOf(session.service, owner.uid, '加个微信, 一起少抽');

    await buyMatches(baseUrl, viewer.token, '30');
    // The copy button writes to the clipboard and the test reads it back, so this origin needs
    // both permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await openApp(page, baseUrl, viewer);
    await page.getByRole('button', { name: '俱乐部' }).tap();
    const post = page.getByRole('article', { name: '帖子' }).filter({ hasText: '加个微信, 一起少抽' });
    await post.getByRole('button', { name: '查看微信' }).tap();
    await bar(page, '查看微信').waitFor();
    // Resolved anew at each use, so it still serves after the card page is closed and opened again
    // below.
    const card = top(page).getByRole('region', { name: '微信名片' });
    await card.getByText('少抽一支, 多聊一句').waitFor();
    // Before payment only the first two characters show. The four stars stand for ten hidden
    // characters here, so they don't give away the length.
    expect(await card.getByLabel('微信号').textContent()).toBe('Qu****');
    await card.getByText('当前账户：30.0 枚火柴').waitFor();
    await top(page).getByText('查看对方微信需支付10.0枚火柴').waitFor();
    await top(page).getByRole('button', { name: '查看对方微信' }).tap();
    await top(page).getByRole('button', { name: '复制微信号' }).waitFor();
    expect(await card.getByLabel('微信号').textContent()).toBe('Quiet_Smoker');
    // 30.0 bought less 10.0 for the view leaves 20.0.
    await card.getByText('当前账户：20.0 枚火柴').waitFor();
    await top(page)
      .getByText(/平台不做任何担保/)
      .waitFor();
    // By mouse, too.
    await top(page).getByRole('button', { name: '复制微信号' }).click();
    await waitForToast(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Quiet_Smoker');

    // Opened again it is paid already: no second charge.
    await back(page);
    await post.getByRole('button', { name: '查看微信' }).tap();
    await top(page).getByRole('button', { name: '复制微信号' }).waitFor();
    // A second charge would show 10.0 here.
    await card.getByText('当前账户：20.0 枚火柴').waitFor();
    await top(page).getByRole('button', { name: '购买火柴' }).tap();
    await bar(page, '我的火柴').waitFor();
    await top(page).getByText('20.0枚').waitFor();

    // The owner's wallet shows the match the view earned.
    await openApp(page, baseUrl, owner);
    await page.getByRole('button', { name: '菜单' }).tap();
    await page.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: '用户中心' }).tap();
    await top(page).locator('.sm-cell', { hasText: '我的火柴' }).tap();
    await bar(page, '我的火柴').waitFor();
    // Of the 10.0 the viewer paid, the owner is credited 1.0; the history below writes the same
    // amount with two decimals.
    await top(page).getByText('1.0枚').waitFor();
    await top(page).getByRole('button', { name: '消费记录' }).tap();
    const history = page.getByRole('region', { name: '消费记录' });
    await history.getByText('微信被查看').waitFor();
    await history.getByText('+1.00枚').waitFor();
  });

  it('a rejected card shows the reason and the notice, and cannot be submitted again', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    const user = await registerUser(baseUrl, 'cardrejected');
    // Saved by a direct call, since the form is covered by the test above. It must succeed before
    // the operator's list has a row to reject.
    const saved = await callService(
      baseUrl,
      'user_center_wx_save',
      { wxStatus: '1', wxNumber: 'not_found_1', wxSlogan: '找不到我' },
      user.token,
    );
    expect(saved.code).toBe(0);
    await decide(session.service, 'reject', user.uid, '微信号无法搜索到');
    await openApp(page, baseUrl, user);
    await openCardSettings(page);
    await top(page).getByText('审核未通过, 请确认微信号是否异常, 或者此微信号是否可以被搜索到').waitFor();
    // The operator's reason, given to the admin tool above, comes back word for word in the
    // button's label.
    expect(await submitButton(page).textContent()).toBe('未通过: 微信号无法搜索到');
    expect(await top(page).getByRole('textbox', { name: '微信号' }).inputValue()).toBe('not_found_1');
    await submitButton(page).tap();
    await waitForToast(page, '审核状态下无法操作');
  });
});

// Every phone at every ratio in both themes takes a while.
describe('WeChat cards, as they look', { timeout: process.env.LOOK ? 600_000 : undefined }, () => {
  const shared = useServiceAndBrowser();

  it('draws the settings and the card, light and dark, on small and large phones', async () => {
    const { baseUrl } = shared.service;
    const owner = await registerUser(baseUrl, 'cardlook');
    // Whose own card was rejected, and who looks at another's.
    const viewer = await registerUser(baseUrl, 'cardlook2');
    // The answer isn't checked here: decide fails by itself if the card isn't in the operator's
    // list.
    const save = (u: StoredUser, wxNumber: string, wxSlogan: string) =>
      callService(baseUrl, 'user_center_wx_save', { wxStatus: '1', wxNumber, wxSlogan }, u.token);
    await save(owner, 'Morning_Walk88', '戒烟第三十天, 想找个一起跑步的朋友, 早上六点见');
    await save(viewer, 'hidden_one', '你好');
    await decide(shared.service, 'approve', owner.uid);
    await decide(shared.service, 'reject', viewer.uid, '微信号无法搜索到');
    // Enough for the single payment of 10 made halfway through the loop.
    await buyMatches(baseUrl, viewer.token, '12');

    await postOf(shared.service, owner.uid, '早上六点, 公园门口见');

    // Two phones see the card unpaid, then the viewer pays and two see it paid; LOOK=1 takes both
    // phones at every ratio in both themes, unpaid and then paid.
    const phones: readonly (readonly [number, number, number, boolean])[] = process.env.LOOK
      ? [...everyLook, ...everyLook]
      : [
          [360, 640, 1, false],
          [390, 844, 2, true],
          [390, 844, 3, false],
          [360, 640, 3, true],
        ];
    // With four phones this is 2: indexes 0 and 1 see the card unpaid, 2 and 3 paid. The LOOK list
    // is doubled, so its halves are equal too.
    const paidFrom = phones.length / 2;
    for (const [i, [width, height, scale, dark]] of phones.entries()) {
      // Runs once, before that round's phone opens. The payment stays in the shared database, so
      // later rounds find the card paid without paying again.
      if (i === paidFrom)
        expect((await callService(baseUrl, 'wechat_pay', { uid: owner.uid }, viewer.token)).code).toBe(0);
      const phone = await openPhone({ width, height, deviceScaleFactor: scale }, shared.browser);
      const { page } = phone;
      // For example 390x844@2-dark.
      const name = `${width}x${height}@${scale}${dark ? '-dark' : ''}`;
      const theme = { isBlack: dark ? '1' : '0' };

      await openApp(page, baseUrl, viewer, theme);
      await openCardSettings(page);
      await top(page).getByText('审核未通过, 请确认').waitFor();
      await screenshot(page, `wx-setting-rejected-${name}`);
      // Closes the settings, then the user centre, to reach the club button on the home screen.
      await back(page);
      await back(page);
      await page.getByRole('button', { name: '俱乐部' }).tap();
      await page
        .getByRole('article', { name: '帖子' })
        .filter({ hasText: '公园门口见' })
        .getByRole('button', { name: '查看微信' })
        .tap();
      // The button's label tells the two states apart, so waiting for it also proves that the
      // payment took effect, or that none was made yet.
      await top(page)
        .getByRole('button', { name: i < paidFrom ? '查看对方微信' : '复制微信号' })
        .waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `wx-detail-${i < paidFrom ? 'unpaid' : 'paid'}-${name}`);
      // The closing mark follows the slogan's last character on its line.
      const close = await top(page)
        .locator('.sm-wx-slogan-end')
        .evaluate((end) => {
          // A range over the text node measures the character as drawn, apart from the image that
          // shares its element.
          const last = document.createRange();
          last.selectNodeContents(end.firstChild!);
          const ch = last.getBoundingClientRect();
          const mark = end.querySelector('img')!.getBoundingClientRect();
          // Same line means the two boxes overlap vertically: a character from 100 to 120 and a
          // mark from 104 to 116 do, while a mark wrapped to start at 124 does not.
          return { gap: mark.left - ch.right, sameLine: mark.top < ch.bottom && mark.bottom > ch.top };
        });
      expect(close.sameLine).toBe(true);
      // Zero digits of precision allows less than half a pixel either way, so 5.6 passes and 6.6
      // fails.
      expect(close.gap).toBeCloseTo(6, 0);
      await phone.close();
    }
  });
});
