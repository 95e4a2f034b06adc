/*
 * Tests a user's own cigarette list and the brand catalogue through the phone interface, against a
 * running service. The list suite follows entries from form to row to check-in price, so a later
 * expectation depends on what earlier steps added, chose or edited. The catalogue suite browses
 * from index to product, once as a non-member and once as a member, mainly to compare banners. A
 * last suite, run only when LOOK is set, fills a list through the service and photographs the
 * screens in both themes. Helpers wait for titles, rows or sheets before returning, so callers can
 * act at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callService,
  hold,
  makeMember,
  openHome,
  openPhone,
  registerUser,
  screenshot,
  skipSplash,
  usePhoneSession,
  useServiceAndBrowser,
  waitForToast,
  type Screen,
} from './harness.js';

const rows = (page: Page) => page.locator('.sm-smoke-name-row');

/**
 * Starts from the home screen and returns once the list's title is up and the slide has had time
 * to end, so that taps and screenshots do not hit a moving page.
 */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的香烟' }).tap();
  await page.locator('.sm-appbar-title', { hasText: '香烟品牌' }).waitFor();
  await page.waitForTimeout(350); // the slide-in
}

/**
 * Needs the list to be open already. The form closing is not enough to show success, so it also
 * waits for the new row, which makes the entry safe to use in the next step.
 */
async function addCigarette(page: Page, name: string, price: string, tar: string): Promise<void> {
  await page.getByRole('button', { name: '添加香烟品牌' }).tap();
  await page.getByRole('heading', { name: '添加品牌' }).waitFor();
  await page.getByPlaceholder('请输入您的香烟品牌名称').fill(name);
  await page.getByPlaceholder('请输入单包香烟的价格').fill(price);
  await page.getByPlaceholder('请输入烟盒上标注的焦油含量').fill(tar);
  await page.getByRole('button', { name: '保存' }).tap();
  await page.getByRole('heading', { name: '添加品牌' }).waitFor({ state: 'detached' });
  await rows(page)
    .filter({ hasText: `品牌: ${name}` })
    .waitFor();
}

/** Holds a row until its sheet comes up. */
async function holdRow(page: Page, name: string): Promise<void> {
  // hasText matches part of the text, so "中华" would also find a row named "中华(软)"; the name must
  // pick out a single row, or boundingBox fails on the ambiguity.
  const row = rows(page).filter({ hasText: `品牌: ${name}` });
  const box = (await row.boundingBox())!;
  // Playwright's own tap presses and releases in one go, so a long press needs raw touch events
  // over the DevTools protocol.
  const client = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  // The finger stays down until the sheet's option shows, so the app's own hold time decides the
  // length of the press and no delay is guessed here.
  await page.getByRole('option', { name: '编辑品牌' }).waitFor();
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** The side menu's "品牌价格", which opens the index titled "品牌". */
async function openIndex(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: '品牌价格' }).tap();
  // The anchors matter: a plain "品牌" would also match the title "香烟品牌".
  await page.locator('.sm-appbar-title', { hasText: /^品牌$/ }).waitFor();
  await page.getByRole('button', { name: '中华' }).waitFor();
  await page.waitForTimeout(350); // the slide-in
}

/** A finger drawn across the middle of the screen from right to left. */
async function swipeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const client = await page.context().newCDPSession(page);
  const y = height / 2;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width - 30, y }] });
  // Small steps make this a drag and not a jump. At a width of 360 the finger starts at 330, then
  // moves through 300, 260 and so on down to 60; the next value, 20, is under 30 and ends the
  // loop.
  for (let x = width - 60; x >= 30; x -= 40) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** The page on top of the stack: those under it stay mounted. */
const top = (page: Page) => page.locator('.sm-page').last();

/**
 * nth counts from 0, so this reads the third card number on the home screen, the one shown in 元.
 */
const money = (page: Page) => page.locator('.sm-card-number').nth(2).textContent();

describe('my cigarettes', () => {
  const session = usePhoneSession();

  it('adds two as a member, prices a check-in with the chosen one, edits and deletes', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    // Membership is granted before the page opens, because this test adds a second entry, which a
    // non-member is refused in the next test.
    await openHome(page, baseUrl, await makeMember(baseUrl, await registerUser(baseUrl, 'smoker17a')));
    await openList(page);
    await page.getByText(/^你可以添加多个你常抽的香烟品牌/).waitFor();
    expect(await rows(page).count()).toBe(0);

    // The checks in their order, each with its own toast, before anything is sent.
    await page.getByRole('button', { name: '添加香烟品牌' }).tap();
    await page.getByRole('heading', { name: '添加品牌' }).waitFor();
    await page.waitForTimeout(350); // the slide-in
    await screenshot(page, 'smoke-name-add');
    await page.getByRole('button', { name: '保存' }).tap();
    await waitForToast(page, '请填写品牌名, 至少一个文字');
    await page.getByPlaceholder('请输入您的香烟品牌名称').fill('利群');
    // 15.5 is above 1 and is still expected to be refused, so the price check turns down more than
    // small numbers. The tar field is empty at this point, which also shows that the price is
    // checked before it.
    await page.getByPlaceholder('请输入单包香烟的价格').fill('15.5');
    await page.getByRole('button', { name: '保存' }).tap();
    await waitForToast(page, '请输入正确的香烟价格, 不能小于1');
    // Leaves the form without a save, so the list is still empty when the two real entries are
    // added.
    await page.getByRole('button', { name: '返回' }).tap();

    await addCigarette(page, '利群', '20', '11');
    await addCigarette(page, '中华', '45', '11');
    // Compares whole texts in order, including the three spaces between the parts: entries stand
    // in the order they were added.
    await expect
      .poll(() => rows(page).allTextContents())
      .toEqual(['品牌: 利群   焦油: 11mg   RMB: 20', '品牌: 中华   焦油: 11mg   RMB: 45']);
    // Nobody has tapped a row yet, so the first entry added became the chosen one by itself.
    expect(await rows(page).first().getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'smoke-name-list');

    // A tap chooses the second and closes the list; the next check-in costs 45 / 20.
    await rows(page).nth(1).tap();
    await waitForToast(page, '品牌更换成功!');
    await page.locator('.sm-appbar-title', { hasText: '香烟品牌' }).waitFor({ state: 'detached' });
    // Makes the check-in. A price of 2.25 proves that the new choice is used, as the first entry
    // would give 20 / 20 = 1.
    await hold(page, 1500);
    await expect.poll(() => money(page)).toBe('2.25 元');

    // Held by touch: the sheet edits the entry in place.
    await openList(page);
    // The choice has to outlast the closing of the list, which was opened anew here.
    expect(await rows(page).nth(1).getAttribute('aria-pressed')).toBe('true');
    await holdRow(page, '中华');
    await page.waitForTimeout(400); // the sheet rises
    await screenshot(page, 'smoke-name-sheet');
    await page.getByRole('option', { name: '编辑品牌' }).tap();
    await page.getByRole('heading', { name: '修改品牌' }).waitFor();
    // The edit form shows the old values as placeholders, so from here the fields are found by
    // "中华" and "45" and not by the prompts of the add form.
    expect(await page.getByPlaceholder('45').count()).toBe(1);
    await page.waitForTimeout(350); // the slide-in
    await screenshot(page, 'smoke-name-edit');
    await page.getByPlaceholder('中华').fill('中华(软)');
    await page.getByPlaceholder('45').fill('65');
    // Tar is left untouched, and the row is expected to keep its 11mg after the save.
    await page.getByRole('button', { name: '保存' }).tap();
    await page.getByRole('heading', { name: '修改品牌' }).waitFor({ state: 'detached' });
    await rows(page).filter({ hasText: '品牌: 中华(软)   焦油: 11mg   RMB: 65' }).waitFor();

    // Held by mouse: deleted at once, no confirmation.
    const first = (await rows(page).first().boundingBox())!;
    // Measured after the edit and pressed 40 pixels in from the left edge, at mid height, so the
    // pointer is well inside the first row.
    await page.mouse.move(first.x + 40, first.y + first.height / 2);
    await page.mouse.down();
    // The sheet stays in the page once closed: wait out the hold instead.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.waitForTimeout(400);
    await page.getByRole('option', { name: '删除' }).click();
    await waitForToast(page, '删除成功');
    // Only the edited entry is left, so the delete hit the held row and not the chosen one.
    await expect.poll(() => rows(page).allTextContents()).toEqual(['品牌: 中华(软)   焦油: 11mg   RMB: 65']);

    // The stored check-in kept its price.
    await page.getByRole('button', { name: '返回' }).tap();
    // The reload drops what the page held in memory, so the price has to come from storage.
    // Recomputed from the edited entry it would be 65 / 20 = 3.25, so 2.25 shows that the check-in
    // keeps the price of its own time.
    await page.reload();
    await skipSplash(page);
    await expect.poll(() => money(page)).toBe('2.25 元');
  });

  it('a non-member adds one and gets the membership prompt for a second', async () => {
    const { page } = session.phone;
    await openHome(page, session.service.baseUrl, await registerUser(session.service.baseUrl, 'smoker17b'));
    await openList(page);
    await addCigarette(page, '玉溪', '23', '10');
    // The first entry was accepted, so it is the second press of the add button that brings up the
    // prompt.
    await page.getByRole('button', { name: '添加香烟品牌' }).tap();
    const prompt = page.getByRole('dialog').filter({ hasText: '此功能需开通会员' });
    await prompt.waitFor();
    await screenshot(page, 'smoke-name-vip');
    await prompt.getByRole('button', { name: '取消' }).tap();
    await prompt.waitFor({ state: 'detached' });
    // The prompt stands in place of the form: after "取消" no add form may be open behind it.
    expect(await page.getByRole('heading', { name: '添加品牌' }).count()).toBe(0);
  });
});

describe('the brand catalogue', () => {
  const session = usePhoneSession();

  // Goes no further than the brand index; the tests pick the tab, brand and product themselves.
  async function toDetail(page: Page): Promise<void> {
    await openIndex(page);
  }

  it('a non-member browses to a product with banners; tabs change by a tap only', async () => {
    const { page } = session.phone;
    await openHome(page, session.service.baseUrl, await registerUser(session.service.baseUrl, 'browser17a'));
    await toDetail(page);
    expect(await page.locator('.sm-ad-banner').count()).toBe(1);
    await screenshot(page, 'brand-index');

    // A swipe across the page does not change the tab.
    await swipeLeft(page);
    // Nothing is expected to happen, so there is nothing to wait for: the pause gives a wrong tab
    // change time to show before the check.
    await page.waitForTimeout(300);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('大陆品牌');
    await page.getByRole('tab', { name: '国外品牌' }).tap();
    // Waits for a brand of the new tab, so the selected tab is read after its content has arrived.
    await page.getByRole('button', { name: '万宝路' }).waitFor();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('国外品牌');
    await page.getByRole('tab', { name: '大陆品牌' }).tap();

    await page.getByRole('button', { name: '中华' }).tap();
    await page.locator('.sm-appbar-title', { hasText: '中华' }).waitFor();
    const hard = page.locator('.sm-brand-product', { hasText: '中华(硬)' });
    await hard.waitFor();
    expect(await hard.textContent()).toContain('单盒参考价：¥45');
    await page.waitForTimeout(350); // the slide-in
    // The text can be there before the picture, and naturalWidth is 0 until the image has loaded,
    // so polling keeps a blank picture out of the screenshot.
    await expect
      .poll(() => hard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'brand-products');

    await hard.tap();
    await page.locator('.sm-appbar-title', { hasText: '中华(硬)' }).waitFor();
    await page.waitForTimeout(350); // the slide-in
    // The match is exact because a lone "-" would otherwise be found inside longer texts, and
    // first() allows several fields to show one.
    for (const text of ['条盒参考价：¥450', '一氧化碳量', '卷烟条码', '-']) {
      await top(page).getByText(text, { exact: true }).first().waitFor();
    }
    // The products page stays mounted underneath, so the count is limited to the top page.
    expect(await top(page).locator('.sm-ad-banner').count()).toBe(1);
    await screenshot(page, 'brand-detail');
  });

  it('a member sees the notice and no banners', async () => {
    const { page } = session.phone;
    const { baseUrl } = session.service;
    await openHome(page, baseUrl, await makeMember(baseUrl, await registerUser(baseUrl, 'browser17b')));
    await toDetail(page);
    await page.getByText(/^此模块仅为用户提供香烟品牌价格查询服务/).waitFor();
    await page.getByRole('tab', { name: '历史品牌' }).tap();
    await page.getByRole('button', { name: '大红鹰' }).tap();
    await page.locator('.sm-brand-product', { hasText: '大红鹰(硬)' }).tap();
    await top(page).getByText('条盒参考价：未知').waitFor();
    expect(await top(page).getByText('产品状态').count()).toBe(1);
    // Counts over the whole document, not just the top page, so a banner on the index or the
    // products page underneath would fail it too.
    expect(await page.locator('.sm-ad-banner').count()).toBe(0);
    await page.waitForTimeout(350); // the slide-in
    await screenshot(page, 'brand-detail-member');
  });
});

// Screenshots of every screen in both themes at the phone sizes, for looking at: LOOK=1 to take them.
describe.skipIf(!process.env.LOOK)('my cigarettes and the catalogue, as they look', () => {
  const shared = useServiceAndBrowser();
  const screens: [string, Screen][] = [
    ['360x640@1', { width: 360, height: 640, deviceScaleFactor: 1 }],
    ['390x844@2', { width: 390, height: 844, deviceScaleFactor: 2 }],
    ['360x640@3', { width: 360, height: 640, deviceScaleFactor: 3 }],
    ['390x844@3', { width: 390, height: 844, deviceScaleFactor: 3 }],
  ];
  it.each(screens)('at %s', async (size, screen) => {
    const { baseUrl } = shared.service;
    // Strips the characters a username should not carry: "360x640@1" becomes look360x6401, which
    // differs for each of the four sizes.
    const user = await makeMember(baseUrl, await registerUser(baseUrl, `look${size.replace(/\W/g, '')}`));
    // Two entries are added straight through the service, which spares the form steps; the list
    // screenshot waits for the second row.
    await callService(
      baseUrl,
      'user_smoke_name_add',
      { smname: '利群', smprice: '20', smtar: '11', sid: '0' },
      user.token,
    );
    await callService(
      baseUrl,
      'user_smoke_name_add',
      { smname: '南京(炫赫门)', smprice: '18', smtar: '8', sid: '0' },
      user.token,
    );
    const phone = await openPhone(screen, shared.browser);
    try {
      // Both themes run on one phone, and each round starts again from openHome, so the screens
      // left open by the last round do not matter.
      for (const dark of [false, true]) {
        const { page } = phone;
        const name = (what: string) => `look-${what}-${dark ? 'dark' : 'light'}-${size}`;
        await openHome(page, baseUrl, user, dark);
        await openList(page);
        await rows(page).nth(1).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, name('list'));
        await page.getByRole('button', { name: '添加香烟品牌' }).tap();
        await page.getByRole('heading', { name: '添加品牌' }).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, name('add'));
        // The catalogue as a member sees it in the light theme, with banners in the dark one.
        await openHome(page, baseUrl, { ...user, removeAd: dark ? 0 : 1 }, dark);
        await openIndex(page);
        await screenshot(page, name('index'));
        await page.getByRole('button', { name: '南京' }).tap();
        await page.locator('.sm-brand-product img').first().waitFor();
        await page.waitForTimeout(600);
        await screenshot(page, name('products'));
        await page.locator('.sm-brand-product').first().tap();
        await page.waitForTimeout(600);
        await screenshot(page, name('detail'));
      }
    } finally {
      // Runs on failure as well, so a broken size does not leave its phone open in the shared
      // browser.
      await phone.close();
    }
  });
});
