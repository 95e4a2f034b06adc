/*
 * Drives a paged list with real touch, mouse and wheel input and checks which pages it requests,
 * what its footer says and where its ads stand. The page keeps the requested page numbers in an
 * array on window, and the tests compare the whole array, so an extra request fails them just as a
 * missing one does. The second test carries on from the list the first one left, so those two must
 * run in order; the others open the page afresh.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifacts, screenshot, usePhoneSession } from './harness.js';

// The paged-list kit on its developers' page (app/src/preview/PagedPreview.tsx), fed by the
// page's own data source: full pages of 20 up to `pages`, then 7, and `fail` failing once.

const END = '裤衩都拉到底了,真没啦~';
const MORE = '上拉加载更多';
const LOADING = '努力加载中...';

/**
 * Page numbers in the order they were requested since the page was last loaded; evaluate hands
 * back a copy, so call it again for news.
 */
function asked(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __paged: { asked: number[] } }).__paged.asked);
}

const footer = (page: Page) => page.getByRole('status');
/**
 * Without the exact match, 记录 4 would also find 记录 40.
 */
const cell = (page: Page, n: number) => page.getByText(`记录 ${n}`, { exact: true });

async function openDemo(page: Page, baseUrl: string, params = ''): Promise<void> {
  await page.goto(`${baseUrl}/preview.html?kit=paged${params}`);
  // Once record 1 is drawn, page 1 has been requested and shown, so what follows starts from a
  // known state. A list with no records would time out here.
  await cell(page, 1).waitFor();
}

/** A finger put down at (x, y), moved by `dy` in small steps and lifted; `beforeLift` runs first. */
async function touchDrag(page: Page, x: number, y: number, dy: number, beforeLift?: () => Promise<void>) {
  // Playwright's touchscreen offers only a tap, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    // The last step lands exactly on y + dy: for dy = 220 the moves are 27.5 px each and end 220
    // px below the start.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8 }] });
  }
  // Held still before lifting, so no fling carries the list on afterwards.
  await page.waitForTimeout(80);
  // The finger is still down here, so the callback can wait for what the page shows during a pull.
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * scrollTop can be a fraction while the two heights are whole numbers, so without the 1 px of
 * slack the end might never count as reached.
 */
const atEnd = (page: Page) =>
  page.locator('.sm-paged').evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);

/** Finger swipes up over the list until it reaches the end (or the end brought a page request). */
async function swipeToEnd(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // Counted before swiping, because a newly loaded page lengthens the list and atEnd turns false
  // again; the grown count then ends the loop.
  const before = (await asked(page)).length;
  // Thirty swipes at most. Running out raises no error, so the caller's next expectation has to
  // notice. On a 640 px high screen each swipe goes from y = 576 to y = 64.
  for (let i = 0; i < 30; i++) {
    await touchDrag(page, width / 2, height * 0.9, -height * 0.8);
    if ((await atEnd(page)) || (await asked(page)).length > before) return;
  }
}

/** A finger put on the top of the list and pulled down far enough to refresh, then lifted. */
async function pullDownByTouch(page: Page): Promise<void> {
  // The finger goes from y = 120 to y = 340, and is lifted only once the page says that letting go
  // will refresh.
  await touchDrag(page, page.viewportSize()!.width / 2, 120, 220, () => page.getByText('释放立即刷新').waitFor());
}

async function scrollToTop(page: Page): Promise<void> {
  await page.locator('.sm-paged').evaluate((el) => el.scrollTo({ top: 0 }));
}

describe('the paged-list kit', () => {
  const session = usePhoneSession();

  it('loads the next page at the end of the list until a short page ends it', async () => {
    const { page } = session.phone;
    const errors: string[] = [];
    // Registered before the page opens, so errors thrown while it loads are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openDemo(page, session.service.baseUrl);
    expect(await asked(page)).toEqual([1]);

    await swipeToEnd(page);
    await cell(page, 40).waitFor();
    expect(await asked(page)).toEqual([1, 2]);
    await expect.poll(() => footer(page).textContent()).toBe(MORE);

    await swipeToEnd(page);
    // Two full pages and the short one: 20 + 20 + 7 = 47.
    await cell(page, 47).waitFor();
    await swipeToEnd(page);
    await expect.poll(() => footer(page).textContent()).toBe(END);
    // The end is the end: scrolling on asks for nothing.
    await swipeToEnd(page);
    // A request that should not happen cannot be waited for, so it gets 300 ms to show up before
    // the array is read.
    await page.waitForTimeout(300);
    expect(await asked(page)).toEqual([1, 2, 3]);
    expect(await page.getByText(/^记录 \d+$/).count()).toBe(47);
    expect(errors).toEqual([]);
  });

  it('pull-to-refresh by touch reloads page 1 after a second, and paging starts again', async () => {
    const { page } = session.phone;
    // The list of 47 records from the test above is still open, and its requests 1, 2, 3 still
    // head the array.
    await scrollToTop(page);
    await pullDownByTouch(page);
    await page.getByText('加载中...').waitFor();
    // The clock starts when the loading text is seen, a little after the lift, which is why the
    // bound below is 800 ms and not a full second.
    const pulled = Date.now();
    await page.getByText('刷新成功').waitFor();
    // The indicator closes with the one-second wait, not before.
    expect(Date.now() - pulled).toBeGreaterThan(800);
    await page.getByText('第 1 页 · 第 2 次加载').first().waitFor();
    // The refresh replaces the 47 records instead of adding to them.
    expect(await page.getByText(/^记录 \d+$/).count()).toBe(20);
    expect(await asked(page)).toEqual([1, 2, 3, 1]);
    await swipeToEnd(page);
    await cell(page, 40).waitFor();
    expect(await asked(page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed page keeps the footer loading and asks for nothing until a refresh', async () => {
    const { page } = session.phone;
    await openDemo(page, session.service.baseUrl, '&fail=2');
    await swipeToEnd(page);
    // A fixed wait and one reading, not a poll: a footer that says it is loading would satisfy a
    // poll before page 2 had even failed.
    await page.waitForTimeout(400);
    expect(await footer(page).textContent()).toBe(LOADING);
    await swipeToEnd(page);
    await page.waitForTimeout(300);
    expect(await asked(page)).toEqual([1, 2]);
    await screenshot(page, 'paged-failed-page');

    await scrollToTop(page);
    await pullDownByTouch(page);
    await page.getByText('第 1 页 · 第 2 次加载').first().waitFor();
    await swipeToEnd(page);
    await cell(page, 40).waitFor();
    // The failure happens once, so after the refresh page 2 is asked for again and arrives.
    expect(await asked(page)).toEqual([1, 2, 1, 2]);
  });

  it('a feed ad stands above every fifth record for non-members only', async () => {
    const { page } = session.phone;
    await openDemo(page, session.service.baseUrl);
    const ads = page.locator('.sm-ad-feed');
    await ads.first().waitFor();
    // Ad k sits right above record 5k + 5 (item 5k + 4); one batch of three per page load.
    const above = await page
      .locator('.sm-paged-ad')
      .evaluateAll((els) => els.map((el) => el.nextElementSibling?.textContent?.match(/记录 (\d+)/)?.[1]));
    // k = 0, 1, 2 give records 5, 10 and 15. Record 20 is on the page too, but the batch has no
    // fourth ad for it. An ad with no record right after it would show up here as undefined.
    expect(above).toEqual(['5', '10', '15']);
    await openDemo(page, session.service.baseUrl, '&vip=1');
    await page.waitForTimeout(300);
    expect(await ads.count()).toBe(0);
  });

  it('an empty list says so, with no footer under it', async () => {
    const { page } = session.phone;
    // Not openDemo, which waits for record 1 and would never get it here.
    await page.goto(`${session.service.baseUrl}/preview.html?kit=paged&pages=0`);
    await page.getByText('暂无数据', { exact: true }).waitFor();
    expect(await footer(page).count()).toBe(0);
    await screenshot(page, 'paged-empty');
  });

  it('pull-to-refresh by mouse drag, in a browser without touch', async () => {
    const browser: Browser = session.phone.browser;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    try {
      await openDemo(page, session.service.baseUrl);
      await page.mouse.move(195, 120);
      await page.mouse.down();
      // Twelve moves of 20 px with the button held, 240 px in all.
      for (let i = 1; i <= 12; i++) await page.mouse.move(195, 120 + i * 20);
      await page.getByText('释放立即刷新').waitFor();
      await page.mouse.up();
      await page.getByText('第 1 页 · 第 2 次加载').first().waitFor();
      // The mouse wheel pages on as a finger does.
      await page.mouse.move(195, 500);
      // Stops at the third request, so that more wheel turns do not call for page 3. The expected
      // array is the opening, the refresh, then page 2.
      for (let i = 0; i < 6 && (await asked(page)).length < 3; i++) {
        await page.mouse.wheel(0, 5000);
        await page.waitForTimeout(250);
      }
      expect(await asked(page)).toEqual([1, 1, 2]);
    } finally {
      await context.close();
    }
  });

  it('looks finished, light and dark, at three pixel ratios and two phone sizes', async () => {
    const { browser } = session.phone;
    // Two sizes, three ratios, two themes and two pictures each make 24 screenshots.
    for (const [width, height] of [
      [360, 640],
      [390, 844],
    ] as const) {
      for (const scale of [1, 2, 3]) {
        // Size and ratio are fixed when a context is made, so each pair needs its own; the theme
        // is only a query parameter and shares it.
        const context = await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor: scale,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
        });
        const page = await context.newPage();
        for (const dark of [false, true]) {
          const name = `paged-${width}x${height}@${scale}x-${dark ? 'dark' : 'light'}`;
          await openDemo(page, session.service.baseUrl, dark ? '&dark=1' : '');
          await page.locator('.sm-ad-feed').first().waitFor();
          await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
          // One short page: its end, with the footer that says so.
          await openDemo(page, session.service.baseUrl, `&pages=1${dark ? '&dark=1' : ''}`);
          await page.locator('.sm-paged').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          await footer(page).getByText(END).waitFor();
          await page.screenshot({ path: path.join(artifacts, `${name}-end.png`) });
        }
        await context.close();
      }
    }
  });
});
