/*
 * Checks the statistics pages, the smoking history and who may see them, against check-ins written
 * straight into the service's database. The accounts and their data are made once: a member with a
 * long history, a non-member with a short one, and three more users. Each test then opens a phone
 * of its own, usually through `openMenu`, and closes it in a `finally`. Charts are judged by
 * counting the pixels they paint, which tells a drawn chart from an empty one without fixing its
 * exact look.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../server/src/db/database.js';
import { seedCheckins } from '../server/test/seedCheckins.js';
import {
  closeReleaseNotes,
  everyLook,
  openFromMenu,
  openPhone,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  useServiceAndBrowser,
  type Phone,
  type Screen,
} from './harness.js';

/** The eight statistics tiles and the title bar of the page each opens. */
const PAGES = [
  ['基础统计', '基础统计', 'base'],
  ['抽烟频率', '抽烟频率', 'interval'],
  ['逐月对比', '逐月对比', 'cmonth'],
  ['年度分析', '年度数据', 'year'],
  ['时段分析', '时段分析', 'time'],
  ['品牌统计', '品牌统计', 'brand'],
  ['分类占比', '分类占比', 'category'],
  ['烟龄分布', '烟龄分布', 'age'],
  ['男女比例', '男女比例', 'sex'],
] as const;

/**
 * Tiles that show a non-member a dialog instead of a page. The titles have to match those in
 * `PAGES`.
 */
const LOCKED = ['品牌统计', '分类占比', '烟龄分布', '男女比例'];

type Account = Awaited<ReturnType<typeof registerUser>>;

describe('history and statistics', () => {
  const shared = useServiceAndBrowser();
  let database: OpenDatabase;
  let member: Account;
  let free: Account;

  beforeAll(async () => {
    const { baseUrl, databaseFile } = shared.service;
    member = await registerUser(baseUrl, 'statfan');
    free = await registerUser(baseUrl, 'statfree');
    const others = await Promise.all(['statpal1', 'statpal2', 'statpal3'].map((n) => registerUser(baseUrl, n)));
    // Opened after the registrations, because the updates below need the users' rows to exist.
    database = openDatabase(databaseFile);
    const { db } = database;
    // Membership is set on the server here; `openMenu` stores the matching `removeAd` on the
    // phone, and the two have to agree.
    await db
      .updateTable('users')
      .set({ remove_ad: 1, sex: '1', smoking_age: 8 })
      .where('id', '=', Number(member.uid))
      .execute();
    // Account, sex and smoking age. The values differ so that the charts by age and by sex have
    // more than one group to draw.
    const ages: [Account, string, number][] = [
      [free, '0', 3],
      [others[0]!, '1', 8],
      [others[1]!, '0', 12],
      [others[2]!, '1', 5],
    ];
    for (const [a, sex, age] of ages) {
      await db.updateTable('users').set({ sex, smoking_age: age }).where('id', '=', Number(a.uid)).execute();
    }
    // One moment for all accounts, so that their histories end together.
    const now = Date.now();
    // 500 days always reach back into the previous year, which the yearly page is asked for below.
    await seedCheckins(db, {
      userId: Number(member.uid),
      days: 500,
      perDay: 14,
      nowMs: now,
      timeZone: 'Asia/Shanghai',
    });
    // 20 days are more than the 7 that a non-member is shown, so the limit has something to cut
    // off.
    await seedCheckins(db, {
      userId: Number(free.uid),
      days: 20,
      perDay: 6,
      nowMs: now,
      timeZone: 'Asia/Shanghai',
      seed: 3,
    });
    // The index varies the amount: 8, 12 and 16 a day, with seeds 11, 12 and 13.
    for (const [i, a] of others.entries()) {
      await seedCheckins(db, {
        userId: Number(a.uid),
        days: 30,
        perDay: 8 + i * 4,
        nowMs: now,
        timeZone: 'Asia/Shanghai',
        seed: 11 + i,
      });
    }
  });
  // The handle is still undefined if the setup failed before opening it.
  afterAll(() => database?.close());

  // Ends at the analysis menu with the account logged in. The caller owns the phone and must close
  // it.
  async function openMenu(account: Account, options: { dark?: boolean; screen?: Screen } = {}): Promise<Phone> {
    const phone = await openPhone(options.screen, shared.browser);
    const { page } = phone;
    // The origin has to be open before its storage can be written; the reload below then starts
    // the app with the login.
    await page.goto(`${shared.service.baseUrl}/`);
    await storeLogin(
      page,
      { ...account, removeAd: account.uid === member.uid ? 1 : 0 },
      {
        isAgree: '1',
        isBlack: options.dark ? '1' : '0',
      },
    );
    await page.reload();
    await skipSplash(page);
    await closeReleaseNotes(page);
    await openFromMenu(page, '数据分析');
    return phone;
  }

  const tile = (page: Page, title: string) => page.locator('.sm-stat-tile', { hasText: title });

  /** Pixels each chart of the view paints (its SVG drawn onto a canvas): a chart that drew is far from blank. */
  async function paintedPixels(page: Page): Promise<number[]> {
    // Waits for a first drawn chart, since `every` in the next check is true for an empty list and
    // would pass before any chart exists.
    await page.locator('.sm-stat-chart[data-drawn="1"]').first().waitFor({ timeout: 15_000 });
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.sm-stat-chart')).every((c) => c.getAttribute('data-drawn') === '1'),
    );
    return page.evaluate(() =>
      Promise.all(
        Array.from(document.querySelectorAll<SVGSVGElement>('.sm-stat-chart svg')).map(async (svg) => {
          // Serialised into a data URL, the drawing loads nothing from elsewhere, so the canvas
          // stays readable for `getImageData`.
          const img = new Image();
          img.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          // Sized by the SVG's own width and height, so the device's pixel ratio does not change
          // the count.
          canvas.width = svg.width.baseVal.value;
          canvas.height = svg.height.baseVal.value;
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
          let painted = 0;
          // Pixels are four bytes, red, green, blue and alpha, so index 3 and every fourth after
          // it is an alpha value. A new canvas is fully transparent, and an alpha above 0
          // therefore means something was drawn there.
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
          return painted;
        }),
      ),
    );
  }

  /** The page's slide-in is over: screenshots show it alone. */
  const slidIn = (page: Page) => page.waitForTimeout(400);

  async function back(page: Page): Promise<void> {
    await page.locator('.sm-stat-page .sm-appbar-leading').tap();
    // Waits until the page is gone, otherwise it could still cover the tile tapped next.
    await page.locator('.sm-stat-page').waitFor({ state: 'detached' });
  }

  it.each([
    ['light', false],
    ['dark', true],
  ])('a member opens every statistics page and sees drawn charts (%s)', async (theme, dark) => {
    const phone = await openMenu(member, { dark });
    const { page } = phone;
    try {
      await screenshot(page, `stat-menu-${theme}`);
      for (const [title, bar, name] of PAGES) {
        await tile(page, title).tap();
        await page.locator('.sm-stat-page .sm-appbar-title', { hasText: bar }).waitFor();
        const painted = await paintedPixels(page);
        expect(painted.length, title).toBeGreaterThan(0);
        for (const n of painted) expect(n, title).toBeGreaterThan(2000);
        expect(await page.getByText('非会员仅展示最近7天的数据').count()).toBe(0);
        await slidIn(page);
        await screenshot(page, `stat-${name}-${theme}`);
        if (name === 'time') {
          // A tap on the hours' bars tells that hour's count; the mouse gets the same on hover.
          const chart = page.getByRole('img', { name: '每小时支数' });
          const box = (await chart.boundingBox())!;
          // 60 % across and down the chart, which is inside the plot; the tip then reads like
          // "14-15点支数3".
          await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6);
          await expect.poll(() => page.locator('.sm-stat-tip').textContent()).toMatch(/^\d+-\d+点支数\d+$/);
          await screenshot(page, `stat-time-tip-${theme}`);
          await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
          await expect.poll(() => page.locator('.sm-stat-tip').textContent()).toMatch(/^\d+-\d+点支数\d+$/);
        }
        if (name === 'year') {
          // Another year, picked with the mouse.
          await page.getByRole('tab', { name: String(new Date().getFullYear() - 1) }).click();
          // The total names the chosen year, so its appearance shows that the view has switched
          // before the charts are measured.
          await page.getByText(`${new Date().getFullYear() - 1}年合计`).waitFor();
          expect((await paintedPixels(page)).every((n) => n > 2000)).toBe(true);
        }
        await back(page);
      }
    } finally {
      await phone.close();
    }
  });

  // The small phone always; LOOK=1 takes both phones at every ratio in both themes.
  const looks = process.env.LOOK ? everyLook : ([[360, 640, 2, false]] as const);
  // Taking every look needs far more time than one, so the limit is raised to ten minutes for it
  // alone.
  it.each(looks)(
    'the charts fit a %d×%d phone at %d× (dark: %s)',
    { timeout: process.env.LOOK ? 600_000 : undefined },
    async (width, height, scale, dark) => {
      const phone = await openMenu(member, { dark, screen: { width, height, deviceScaleFactor: scale } });
      const { page } = phone;
      try {
        for (const [title, , name] of PAGES) {
          await tile(page, title).tap();
          // A lower floor than the 2000 used elsewhere, as charts on a narrower phone have fewer
          // pixels to fill.
          expect((await paintedPixels(page)).every((n) => n > 1000)).toBe(true);
          // Nothing a chart draws (labels included) runs out of its box.
          const overflow = await page.evaluate(() =>
            Array.from(document.querySelectorAll<SVGSVGElement>('.sm-stat-chart svg')).some((svg) => {
              // The box around everything drawn, in the SVG's own units. Only left and right are
              // compared, with one pixel of tolerance: a label starting at -0.5 passes, one at -2
              // fails.
              const b = svg.getBBox();
              return b.x < -1 || b.x + b.width > svg.width.baseVal.value + 1;
            }),
          );
          expect(overflow, title).toBe(false);
          await slidIn(page);
          await screenshot(page, `stat-look-${name}-${width}x${height}@${scale}-${dark ? 'dark' : 'light'}`);
          await back(page);
        }
      } finally {
        await phone.close();
      }
    },
  );

  it('a non-member gets the notice on the locked tiles, and membership from inside a view', async () => {
    const phone = await openMenu(free);
    const { page } = phone;
    try {
      // Each dialog is cancelled and awaited until gone, or it would lie over the next tile.
      for (const title of LOCKED) {
        await tile(page, title).tap();
        const dialog = page.getByRole('dialog').filter({ hasText: '此功能为会员专享, 暂不提供演示数据' });
        await dialog.waitFor();
        await dialog.getByRole('button', { name: '取消' }).tap();
        await dialog.waitFor({ state: 'detached' });
      }
      await tile(page, '更多分析').tap();
      // This tile has no page behind it and answers with a message only; several alerts may match,
      // so the first is taken.
      await page.getByRole('alert').filter({ hasText: '敬请期待' }).first().waitFor();

      await tile(page, '抽烟频率').tap();
      await page.getByText('非会员仅展示最近7天的数据').waitFor();
      expect((await paintedPixels(page)).every((n) => n > 2000)).toBe(true);
      await slidIn(page);
      await screenshot(page, 'stat-interval-non-member');
      await page.getByRole('button', { name: '开通会员' }).tap();
      await page.locator('.sm-appbar-title', { hasText: '会员服务' }).waitFor();
      // The statistics page made way for the purchase screen.
      expect(await page.locator('.sm-stat-page').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  it('asks a logged-out user to log in, whichever tile', async () => {
    const phone = await openPhone(undefined, shared.browser);
    const { page } = phone;
    try {
      await page.goto(`${shared.service.baseUrl}/`);
      // Stores the agreement and nothing else, which leaves the app past its first question but
      // logged out.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.isAgree', '1'));
      await page.reload();
      await skipSplash(page);
      await closeReleaseNotes(page);
      await openFromMenu(page, '数据分析');
      // One tile with a page and one without: the login is asked for before the tile's own answer
      // in both cases.
      for (const title of ['基础统计', '更多分析']) {
        await tile(page, title).tap();
        await page.getByRole('heading', { name: '登录/注册' }).waitFor();
        await page.goBack();
        await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
      }
    } finally {
      await phone.close();
    }
  });

  it('the history pages on as the list is scrolled, by touch', async () => {
    const phone = await openMenu(member);
    const { page } = phone;
    try {
      await tile(page, '抽烟记录').tap();
      const cards = page.locator('.sm-history-card');
      await cards.first().waitFor();
      // The list loads 20 entries at a time, so 40 and 60 below are the second and third load.
      expect(await cards.count()).toBe(20);
      await slidIn(page);
      await screenshot(page, 'stat-history');
      const list = page.getByRole('region', { name: '抽烟记录' });
      for (const expected of [40, 60]) {
        // A swipe up to the end of the list, as a finger does it.
        const box = (await list.boundingBox())!;
        // The height is read anew in each round because the list has grown since. The load takes
        // time, hence the poll on the count.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 20);
        await expect.poll(() => cards.count()).toBe(expected);
      }
      // Days split over two pages show once.
      const headings = await page.locator('.sm-history-date').allTextContents();
      expect(new Set(headings).size).toBe(headings.length);
    } finally {
      await phone.close();
    }
  });

  it('a non-member sees the demonstration history under its notice', async () => {
    const phone = await openMenu(free);
    const { page } = phone;
    try {
      await tile(page, '抽烟记录').tap();
      const dialog = page.getByRole('dialog').filter({ hasText: '当前为演示数据, 开通会员可查看自己的真实数据' });
      await dialog.waitFor();
      await screenshot(page, 'stat-history-demo');
      // The notice itself leads to the purchase screen, without the history being closed first.
      await dialog.getByRole('button', { name: '开通会员' }).tap();
      await page.locator('.sm-appbar-title', { hasText: '会员服务' }).waitFor();
    } finally {
      await phone.close();
    }
  });

  // For looking: every page at the other screen sizes and pixel ratios (STAT_SCREENSHOTS=1).
  it.runIf(process.env.STAT_SCREENSHOTS === '1').each([
    [360, 640, 1, false],
    [360, 640, 3, true],
    [390, 844, 1, true],
    [390, 844, 3, false],
  ])('screenshots at %i × %i, %i×, dark %s', async (width, height, deviceScaleFactor, dark) => {
    const phone = await openMenu(member, { dark, screen: { width, height, deviceScaleFactor } });
    const { page } = phone;
    try {
      // Size, ratio and theme go into each file name, such as "360x640@3-dark", so the runs do not
      // overwrite each other.
      const tag = `${width}x${height}@${deviceScaleFactor}-${dark ? 'dark' : 'light'}`;
      await screenshot(page, `stat-menu-${tag}`);
      for (const [title, , name] of PAGES) {
        await tile(page, title).tap();
        // Called for its waiting alone: it returns once each chart is drawn, and the counts are
        // not used.
        await paintedPixels(page);
        await slidIn(page);
        await screenshot(page, `stat-${name}-${tag}`);
        await back(page);
      }
      // The history is not in `PAGES`, so it is visited separately, and last, since nothing needs
      // the menu afterwards.
      await tile(page, '抽烟记录').tap();
      await page.locator('.sm-history-card').first().waitFor();
      await slidIn(page);
      await screenshot(page, `stat-history-${tag}`);
    } finally {
      await phone.close();
    }
  });
});
