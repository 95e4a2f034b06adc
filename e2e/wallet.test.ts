/*
 * Checks the wallet of matches and the animals they buy, from the membership screen through
 * payment to the home screen. Matches come either from a sandbox payment made in the app or, to
 * set up a balance quickly, from `buyMatches`, which goes straight to the service before the app
 * is opened. Tests then read balances, movements and owned animals off the screen, so the expected
 * figures follow from the purchases and the price of 4 matches per animal. Each test registers its
 * own user, and `openApp` clears the stored state, so they share a page without sharing an
 * account.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callService,
  openPhone,
  closeReleaseNotes,
  openFromMenu,
  registerUser,
  sandboxPurchase,
  screenshot,
  skipSplash,
  storeLogin,
  usePhoneSession,
  waitForToast,
  type StoredUser,
  everyLook,
} from './harness.js';

// LOOK=1 takes every phone at every ratio in both themes, which takes a while.
describe('matches and companion animals', { timeout: process.env.LOOK ? 600_000 : undefined }, () => {
  const session = usePhoneSession();

  /** The app, logged in as `user`, past the agreement, the splash (non-members get one) and the release notes. */
  async function openApp(page: Page, user: StoredUser, stored: Record<string, string> = {}): Promise<void> {
    // The page has to be on the service's origin before its storage can be cleared, and the reload
    // makes the app start with the login just stored.
    await page.goto(`${session.service.baseUrl}/`);
    await page.evaluate(() => localStorage.clear());
    await storeLogin(page, user, { isAgree: '1', ...stored });
    await page.reload();
    // `Number` accepts the flag as a number or a string. The pictures test sets it to 1 to take
    // the member's path, where no splash has to be skipped.
    if (Number(user.removeAd) !== 1) await skipSplash(page);
    await closeReleaseNotes(page);
  }

  /** The membership screen's title actions lead to the wallet and the collection. */
  async function openFromMembership(page: Page, action: '购买火柴' | '购买补服', title: string) {
    await openFromMenu(page, '会员服务');
    // The bar of the screen in front is the last one in the DOM.
    await page.locator('.sm-appbar').last().getByRole('button', { name: action }).tap();
    // The title is matched whole: a plain substring search for 补服 would also accept the shop's
    // title 购买补服.
    await page.locator('.sm-appbar-title', { hasText: new RegExp(`^${title}$`) }).waitFor();
    await page.waitForTimeout(350);
  }

  /** Matches bought for the user the way the app buys them: an order, paid by the sandbox notice. */
  async function buyMatches(user: StoredUser, pack: string): Promise<void> {
    // The pack is named by its number of matches, so "6" adds 6 to the balance and shows up as one
    // movement.
    await sandboxPurchase(session.service.baseUrl, user.token, '5', pack);
  }

  // Finds an animal whether or not it is owned. Ownership shows in the button's accessible name,
  // such as "熊猫 已拥有".
  const collectionCell = (page: Page, name: string) => page.locator('.sm-animal-cell', { hasText: name });

  it('buys a pack with the WeChat sandbox, then sees the balance and the movement', async () => {
    const { page } = session.phone;
    await openApp(page, await registerUser(session.service.baseUrl, 'matches1'));
    await openFromMembership(page, '购买火柴', '我的火柴');
    await page.getByText('0.0枚').waitFor();
    // The service marks the 30 pack selected.
    expect(await page.getByRole('radio', { checked: true }).textContent()).toBe('30枚');
    await page.getByRole('radio', { name: '68枚' }).tap();
    // The saving is the pack's size less its price: 68 − 66 = 2.
    await page.getByText('支付 ¥66  节省 2 元').waitFor();
    await screenshot(page, 'wallet');

    await page.getByRole('button', { name: '购买火柴' }).tap();
    const sheet = page.getByLabel('请选择支付方式');
    await sheet.getByText('购买68枚火柴, 支付¥66').waitFor();
    await sheet.getByRole('button', { name: '微信支付' }).tap();
    await page.getByRole('dialog', { name: '微信支付 (沙盒)' }).getByRole('button', { name: '确认支付' }).tap();
    await waitForToast(page, '购买成功');
    // Only the wallet answers its payment: the membership screen under it stays quiet.
    expect(await page.getByRole('alert').filter({ hasText: '会员已开通' }).count()).toBe(0);
    await page.getByText('68.0枚').waitFor();
    // A successful payment also closes the sheet that started it.
    expect(await sheet.count()).toBe(0);

    await page.getByRole('button', { name: '消费记录' }).tap();
    const history = page.getByRole('region', { name: '消费记录' });
    await history.getByText('购买68枚火柴').waitFor();
    // The whole list is compared, so the purchase must be the single movement. Movements show two
    // decimals, the balance one.
    expect(await history.locator('.sm-beans-log-amount').allTextContents()).toEqual(['+68.00枚']);
    await screenshot(page, 'wallet-history');
  });

  it('pages the history by mouse, twenty movements at a time, with feed ads for a non-member', async () => {
    const { page } = session.phone;
    const user = await registerUser(session.service.baseUrl, 'history1');
    // The steps below make 1 + 19 + 1 = 21 movements, one more than a page of twenty, and leave
    // 128 − 19 × 4 + 6 = 58 matches. This purchase is the oldest, so it is the one left for the
    // second page.
    await buyMatches(user, '128');
    // The index changes on each round because an animal already owned cannot be exchanged again.
    for (let i = 0; i < 19; i++) {
      await callService(session.service.baseUrl, 'coin_animal', { animal_index: String(i) }, user.token);
    }
    // Bought last, so it heads the list and its text shows that the first page has loaded.
    await buyMatches(user, '6');
    await openApp(page, user);
    await openFromMembership(page, '购买火柴', '我的火柴');
    await page.getByText('58.0枚').waitFor();
    await page.getByRole('button', { name: '消费记录' }).tap();
    const history = page.getByRole('region', { name: '消费记录' });
    await history.getByText('购买6枚火柴').waitFor();
    expect(await history.locator('.sm-beans-log').count()).toBe(20);
    expect(await history.locator('.sm-paged-ad').count()).toBeGreaterThan(0);
    await screenshot(page, 'wallet-history-ads');

    const box = (await history.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
    // history first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls until the 21st movement is there, giving up after 40 turns, at least four seconds.
    // The assertions below decide whether it came.
    for (let i = 0; i < 40 && (await history.locator('.sm-beans-log').count()) < 21; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(100);
    }
    await history.getByText('购买128枚火柴').waitFor();
    expect(await history.locator('.sm-beans-log').count()).toBe(21);
    // The two purchases are the income; the nineteen exchanges are spending.
    expect(await history.locator('.sm-beans-income').count()).toBe(2);
  });

  it('exchanges matches for an animal, activates it and sees it on the check-in button', async () => {
    const { page } = session.phone;
    const user = await registerUser(session.service.baseUrl, 'animals1');
    // Six matches cover one exchange at 4 and leave 2.
    await buyMatches(user, '6');
    await openApp(page, user);
    await openFromMembership(page, '购买补服', '补服');
    await collectionCell(page, '熊猫').waitFor();
    // A new account owns nothing, so no cell carries the flag yet.
    expect(await page.locator('.sm-animal-flag').count()).toBe(0);
    await screenshot(page, 'animal-collection');

    // The account's one free animal: its first activation of an animal not owned gives it.
    await collectionCell(page, '熊猫').tap();
    const sheet = page.locator('.adm-action-sheet');
    await sheet.getByText(/^激活 熊猫/).waitFor();
    await page.waitForTimeout(350); // the slide-in
    await screenshot(page, 'animal-activation-sheet');
    await sheet.getByRole('option', { name: '激活补服' }).tap();
    await waitForToast(page, '激活成功');
    await page.getByRole('button', { name: '熊猫 已拥有' }).waitFor();
    // A second is refused, saying how to get more; the sheet stays.
    await collectionCell(page, '柴犬').tap();
    await sheet.getByText(/^激活 柴犬/).waitFor();
    await sheet.getByRole('option', { name: '激活补服' }).tap();
    await waitForToast(page, '你已领取过免费补服, 更多补服可用火柴兑换或购买');
    // Tapped on the sheet that the refusal left open; this option leads to the shop.
    await sheet.getByRole('option', { name: '购买补服/火柴兑换' }).tap();

    await page.locator('.sm-appbar-title', { hasText: '购买补服' }).waitFor();
    // The refusal was the collection's: the shop opens without it over its title.
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.waitForTimeout(400); // the slide-in
    await screenshot(page, 'animal-shop-after-refusal');
    // Prices and buttons repeat for each animal, so the lookups are confined to the fox's own
    // entry.
    const fox = page.getByRole('listitem', { name: '狐狸' });
    await fox.getByRole('button', { name: '4枚火柴兑换' }).tap();
    const confirm = page.getByLabel('火柴兑换补服');
    await confirm.getByText('确认消耗4枚火柴兑换补服').waitFor();
    await page.waitForTimeout(300); // the rise
    await screenshot(page, 'animal-exchange-confirm');
    await confirm.getByRole('button', { name: '确认兑换' }).tap();
    await waitForToast(page, '兑换成功');
    // Success closes the confirmation, whereas after the refusal below it is still open and has to
    // be cancelled by hand.
    expect(await confirm.count()).toBe(0);
    // The shop keeps its list; a second exchange of the same animal is refused, nothing taken.
    await fox.getByRole('button', { name: '4枚火柴兑换' }).tap();
    await confirm.getByRole('button', { name: '确认兑换' }).tap();
    await waitForToast(page, '你已拥有当前补服, 请在我的补服中心查看');
    await confirm.getByRole('button', { name: '取消' }).tap();

    await page.locator('.sm-shop').getByRole('button', { name: '返回' }).tap();
    // The exchange was made in the shop, so the collection behind it must have picked up the new
    // animal by the time it is in front again.
    await page.getByRole('button', { name: '狐狸 已拥有' }).waitFor();
    await collectionCell(page, '狐狸').tap();
    await waitForToast(page, '你已拥有当前补服, 请在我的补服中心查看');

    // The user centre's animal row, on its development page until the user centre holds it.
    await page.goto(`${session.service.baseUrl}/preview.html?kit=animals`);
    // The development page is on the same origin as the app, so it sees the same stored login.
    await page.getByRole('button', { name: /狐狸/ }).tap();
    const setting = page.locator('.adm-action-sheet');
    await setting.getByText(/^设置 狐狸 补服/).waitFor();
    await setting.getByRole('option', { name: '设置为首页图标' }).tap();
    await waitForToast(page, '操作成功');
    // The pressed state shows that the choice was taken over before the page is left for the home
    // screen.
    await page.getByRole('button', { name: /狐狸/, pressed: true }).waitFor();

    await page.goto(`${session.service.baseUrl}/`);
    await skipSplash(page);
    const face = page.locator('.sm-face-animal');
    await face.waitFor();
    // The fox's own picture, which shows that the button follows the animal chosen on the row and
    // not the panda activated earlier.
    expect(await face.getAttribute('src')).toBe('static/animal_3.png');
    await page.getByText('嘴馋就吃棒棒糖').first().waitFor();
    await screenshot(page, 'animal-on-home');

    const balance = await callService(session.service.baseUrl, 'coin_vip_permanent_android', { type: '0' }, user.token);
    expect(balance.code).toBe(2);
  });

  it('buys an animal with the Alipay sandbox; the collection shows it owned', async () => {
    const { page } = session.phone;
    // This user has no matches, so the animal can only come from the payment.
    await openApp(page, await registerUser(session.service.baseUrl, 'animals2'));
    await openFromMembership(page, '购买补服', '补服');
    await collectionCell(page, '企鹅').tap();
    await page.locator('.adm-action-sheet').getByRole('option', { name: '购买补服/火柴兑换' }).tap();
    const penguin = page.getByRole('listitem', { name: '企鹅' });
    await penguin.waitFor();
    await screenshot(page, 'animal-shop');
    await penguin.getByRole('button', { name: '支付宝 4' }).tap();
    await page.getByRole('dialog', { name: '支付宝支付 (沙盒)' }).getByRole('button', { name: '确认支付' }).tap();
    await waitForToast(page, '购买成功');
    // Nothing closes; the collection behind reloaded.
    await page.locator('.sm-shop').getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '企鹅 已拥有' }).waitFor();
    // The payment must add just the penguin: the free animal was not claimed here.
    expect(await page.locator('.sm-animal-flag').count()).toBe(1);
  });

  // With the 390 × 844 light pictures at ratio 2 above: each size, ratio and theme at least once.
  // LOOK=1 takes both phones at every ratio in both themes.
  const looks: readonly (readonly [number, number, number, boolean])[] = process.env.LOOK
    ? everyLook
    : [
        [390, 844, 1, false],
        [360, 640, 3, true],
      ];

  it('draws the wallet, the history, the collection, the shop and the animal row at every size and theme', async () => {
    const user = await registerUser(session.service.baseUrl, 'looks1');
    // Twelve matches less two exchanges at 4 leave the 4.0 that each look waits for.
    await buyMatches(user, '12');
    for (const index of ['0', '5']) {
      await callService(session.service.baseUrl, 'coin_animal', { animal_index: index }, user.token);
    }
    for (const [width, height, ratio, dark] of looks) {
      // A new phone for each size and ratio, opened on the browser the session already runs.
      const phone = await openPhone({ width, height, deviceScaleFactor: ratio }, session.phone.browser);
      const { page } = phone;
      // Names such as wallet-390x844@1 or animal-shop-360x640@3-dark keep the looks from
      // overwriting each other's pictures.
      const shot = (name: string) => screenshot(page, `${name}-${width}x${height}@${ratio}${dark ? '-dark' : ''}`);
      try {
        // A member as stored on the phone: no splash or feed ads in the pictures.
        await openApp(page, { ...user, removeAd: 1 }, dark ? { isBlack: '1' } : {});
        await openFromMembership(page, '购买火柴', '我的火柴');
        await page.getByText('4.0枚').waitFor();
        await shot('wallet');
        await page.getByRole('button', { name: '消费记录' }).tap();
        await page.getByRole('region', { name: '消费记录' }).getByText('兑换补服 熊猫').waitFor();
        await page.waitForTimeout(350);
        await shot('wallet-history');
        // The history lies over the wallet, so its own back button is used, and the wait lets it
        // slide away before the wallet's button is tapped.
        await page.locator('.sm-beans-history').getByRole('button', { name: '返回' }).tap();
        await page.waitForTimeout(350);
        // Here the collection is reached from the wallet itself, not from the membership screen as
        // in the tests above.
        await page.getByRole('button', { name: '兑换补服' }).tap();
        await page.getByRole('button', { name: '熊猫 已拥有' }).waitFor();
        await page.waitForTimeout(350);
        await shot('animal-collection');
        await collectionCell(page, '橘猫').tap();
        await page.locator('.adm-action-sheet').getByRole('option', { name: '购买补服/火柴兑换' }).tap();
        await page.getByRole('listitem', { name: '橘猫' }).waitFor();
        await page.waitForTimeout(350);
        await shot('animal-shop');
        // The confirmation is opened but never confirmed, so the balance stays at 4 and the animal
        // unowned for the next look.
        await page.getByRole('listitem', { name: '橘猫' }).getByRole('button', { name: '4枚火柴兑换' }).tap();
        await page.getByLabel('火柴兑换补服').waitFor();
        await page.waitForTimeout(300);
        await shot('animal-exchange-confirm');
        // The sheet is 30 % of the screen's height, its buttons inside it.
        const sheet = (await page.getByLabel('火柴兑换补服').boundingBox())!;
        // With zero digits the height may differ by less than half a pixel: 844 × 0.3 is 253.2 and
        // 640 × 0.3 is 192.
        expect(sheet.height).toBeCloseTo(height * 0.3, 0);
        const cancel = (await page.getByLabel('火柴兑换补服').getByRole('button', { name: '取消' }).boundingBox())!;
        // Compares bottom edges, each being the top plus the height, so a button pushed out below
        // the sheet on the small screen would fail.
        expect(cancel.y + cancel.height).toBeLessThanOrEqual(sheet.y + sheet.height);
        await page.goto(`${session.service.baseUrl}/preview.html?kit=animals`);
        await page.getByRole('button', { name: /熊猫/ }).waitFor();
        await shot('animal-row');
      } finally {
        // Runs even when a step of this look failed, so no phone stays open on the session's
        // browser.
        await phone.close();
      }
    }
  });
});
