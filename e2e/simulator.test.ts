/*
 * Plays through the virtual cigarette screen: pressing, burning, sounds, exhaling, unlocking in
 * the picker and choosing another model. Each test opens its own phone with a newly registered
 * account on one shared service and browser, and closes it in a `finally`. `startPhone` patches
 * the media elements before the app loads, so a test can hear the app by reading
 * `window.mediaCalls` and see it through the `data-picture` attributes. A press has to wait for
 * `framesReady`, and stays down until the function returned by `pressScreen` is called.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeReleaseNotes,
  openFromMenu,
  openPhone,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  useServiceAndBrowser,
  waitForToast,
  type Phone,
  type Screen,
} from './harness.js';

/**
 * One recorded call. `src` is the bare file name, and `t` counts milliseconds from the page load,
 * so it starts over after a reload.
 */
interface MediaCall {
  what: 'play' | 'pause';
  src: string;
  loop: boolean;
  t: number;
}
declare global {
  interface Window {
    mediaCalls: MediaCall[];
  }
}

/** Records every play and pause of a media element, with the file it was given. */
function watchMedia(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. As an init script it runs again on every load, which empties the list after a reload.
  window.mediaCalls = [];
  const proto = HTMLMediaElement.prototype;
  // The originals are taken before the prototype is changed; looked up later, each wrapper would
  // find and call itself.
  const play = proto.play;
  const pause = proto.pause;
  const record = (el: HTMLMediaElement, what: MediaCall['what']) =>
    window.mediaCalls.push({
      what,
      src: el.src.slice(el.src.lastIndexOf('/') + 1),
      loop: el.loop,
      t: performance.now(),
    });
  // Recorded when asked for, not when sound starts. The promise of the original is handed back, so
  // the app still learns of a refused playback.
  proto.play = function (this: HTMLMediaElement) {
    record(this, 'play');
    return play.call(this);
  };
  proto.pause = function (this: HTMLMediaElement) {
    // A pause on an element without a file goes through unrecorded, so it cannot disturb the
    // ordered lists of calls compared below.
    if (this.src) record(this, 'pause');
    return pause.call(this);
  };
}

const cigarette = (page: Page) => page.getByTestId('cigarette');
/**
 * A missing attribute becomes an empty string, which `bodyFrame` turns into NaN; every
 * greater-than or less-than check then fails instead of passing by accident.
 */
const picture = async (page: Page) => (await cigarette(page).getAttribute('data-picture')) ?? '';
/** The body frame the cigarette shows ("static/smoke/body/smoke_26@2x.png" → 26). */
const bodyFrame = async (page: Page) => Number(/_(\d+)@2x\.png$/.exec(await picture(page))?.[1]);
/**
 * Returns a copy as of now, so comparing list lengths taken at two moments separates earlier calls
 * from later ones.
 */
const calls = (page: Page) => page.evaluate(() => window.mediaCalls);
/** Waits until every frame of the cigarette shown is decoded (a press burns only then). */
const framesReady = (page: Page) => page.locator('.sm-simulator-stage[data-ready="true"]').waitFor();

/** Holds a finger on the middle of the screen; answers the lifting. */
async function pressScreen(page: Page): Promise<() => Promise<void>> {
  // Touch events go straight through the DevTools protocol because `tap()` lifts at once, while
  // the tests need to look at the screen with the finger still down.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 500 }] });
  return async () => {
    // A touch end carries no remaining points. The session is detached afterwards, so each lift
    // can be called only once.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
  };
}

/** Shows the app bar if it hid, then opens the sheet "设置香烟". */
async function openSheet(page: Page): Promise<void> {
  const action = page.getByRole('button', { name: '切换香烟' });
  // The bar hides by itself after a while, and its button is then gone; a short tap on the touch
  // area brings it back.
  if (!(await action.isVisible())) await page.getByTestId('simulator-touch').tap();
  await action.tap();
  await page.getByText('设置香烟').waitFor();
  // Lets the sheet finish sliding in, so that taps and screenshots meet it at rest.
  await page.waitForTimeout(350);
}

/** A logged-in phone at the home screen, past the splash and the release notes; `extra` is stored too. */
async function startPhone(
  phone: Phone,
  baseUrl: string,
  username: string,
  extra: Record<string, string> | ((uid: string) => Record<string, string>),
): Promise<Page> {
  const { page } = phone;
  // Registered before the first navigation, otherwise the app could reach the unpatched methods.
  await page.addInitScript(watchMedia);
  const user = await registerUser(baseUrl, username);
  // The function form exists for storage keys that contain the user's id, known only after
  // registration.
  const more = typeof extra === 'function' ? extra(user.uid) : extra;
  // Local storage belongs to an origin, so the page is opened once before anything is stored, and
  // reloaded to make the app start with the stored values.
  await page.goto(`${baseUrl}/`);
  // `more` is spread last, so a test can override `isAgree`; `removeAd` reaches both the login
  // data and the separate settings.
  await storeLogin(page, { ...user, removeAd: more.removeAd ?? '0' }, { isAgree: '1', ...more });
  await page.reload();
  // Only accounts without `removeAd` set to 1 have a splash to skip here.
  if ((more.removeAd ?? '0') === '0') await skipSplash(page);
  await closeReleaseNotes(page);
  return page;
}

describe('the virtual cigarette', () => {
  // The service is shared by all tests below, so each must register a username of its own.
  const shared = useServiceAndBrowser();

  it('burns under the finger, goes out whole, exhales, and unlocks a cigarette with a reward video', async () => {
    const phone = await openPhone(undefined, shared.browser);
    try {
      const page = await startPhone(phone, shared.service.baseUrl, 'simsmoker', {});
      await openFromMenu(page, '虚拟香烟');

      // The warning comes first, over the tip.
      const warning = page.getByRole('dialog', { name: '警告' });
      await warning.waitFor();
      await waitForToast(page, '长按屏幕, 即可点燃香烟');
      await screenshot(page, 'simulator-warning');
      await warning.getByRole('button', { name: '我已知晓' }).tap();
      await warning.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isSimulatorAgree'))).toBe('1');
      // The bar hides by itself after 2 s.
      await expect.poll(() => page.locator('.sm-appbar').count(), { timeout: 4000 }).toBe(0);
      expect(await picture(page)).toBe('static/smoke/body/smoke_1@2x.png');
      // Without this wait the press below could start before the frames are decoded and burn
      // nothing.
      await framesReady(page);
      // The body stands on its filter, both in the middle of the screen.
      for (const part of [cigarette(page), page.getByTestId('holder')]) {
        const box = (await part.boundingBox())!;
        // 195 is half of the 390 pixel width; the check allows less than half a pixel either way.
        expect(box.x + box.width / 2).toBeCloseTo(195, 0);
      }

      // 3 s: half a second to take hold, then about 25 steps.
      let lift = await pressScreen(page);
      await page.waitForTimeout(3000);
      await lift();
      // About 25 steps in 2.5 s is 100 ms a step, so frame 1 becomes roughly 26. The bounds of 15
      // and 35 leave room for a slow machine.
      const partWay = await bodyFrame(page);
      expect(partWay).toBeGreaterThan(15);
      expect(partWay).toBeLessThan(35);
      // smoke_0.m4a is the looping sound of burning, smoke_1.m4a the one played for the exhale
      // after lifting.
      const burn = (await calls(page)).filter((c) => c.src === 'smoke_0.m4a');
      expect(burn[0]).toMatchObject({ what: 'play', loop: true });
      await expect
        .poll(async () => (await calls(page)).some((c) => c.what === 'play' && c.src === 'smoke_1.m4a'))
        .toBe(true);
      expect(await page.getByTestId('exhale').evaluate((e) => getComputedStyle(e).opacity)).not.toBe('0');
      await screenshot(page, 'simulator-exhale');
      await page.waitForTimeout(400);
      // At 100 ms a step, a cigarette still burning would have moved on about four frames in these
      // 400 ms.
      expect(await bodyFrame(page)).toBe(partWay);

      // The second press goes on from there, burns out, stops its sound and shows a whole one.
      const before = (await calls(page)).length;
      lift = await pressScreen(page);
      await page.waitForTimeout(1500);
      expect(await bodyFrame(page)).toBeGreaterThan(partWay);
      await screenshot(page, 'simulator-burning-1');
      await page.waitForTimeout(1800);
      await screenshot(page, 'simulator-burning-2');
      // From about frame 26 of 68 some 42 steps remain, or 4.2 s plus the half second to take
      // hold. The waits above use 3.3 s of that and this poll allows 4.5 s more.
      await expect.poll(() => picture(page), { timeout: 4500 }).toBe('static/smoke/body/smoke_1@2x.png');
      const during = (await calls(page)).slice(before);
      // Exactly one play and one pause: the sound stops at burning out, while the finger is still
      // down.
      expect(during.filter((c) => c.src === 'smoke_0.m4a').map((c) => c.what)).toEqual(['play', 'pause']);
      await screenshot(page, 'simulator-burnt-out');
      // Still held: nothing starts again.
      await page.waitForTimeout(700);
      expect(await picture(page)).toBe('static/smoke/body/smoke_1@2x.png');
      await lift();
      await expect
        .poll(async () => (await calls(page)).slice(before).some((c) => c.what === 'play' && c.src === 'smoke_1.m4a'))
        .toBe(true);
      // The exhale fades out at its end.
      await expect
        .poll(() => page.getByTestId('exhale').evaluate((e) => getComputedStyle(e).opacity), { timeout: 6000 })
        .toBe('0');

      // A long press by mouse never opens the context menu or selects text.
      const touch = page.getByTestId('simulator-touch');
      const prevented = await touch.evaluate((el) => {
        // It must be cancelable, or `defaultPrevented` would stay false whatever the handler does,
        // and it bubbles so that a handler on an ancestor counts too.
        const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      });
      expect(prevented).toBe(true);
      expect(await page.locator('.sm-simulator').evaluate((e) => getComputedStyle(e).userSelect)).toBe('none');

      // The picker: a locked card asks for a reward video.
      await openSheet(page);
      await screenshot(page, 'simulator-sheet');
      // The same words can also match the bar's button, so the last match in the document is
      // taken, which is the entry in the sheet.
      await page.getByText('切换香烟', { exact: true }).last().tap();
      await page.locator('.sm-appbar-title', { hasText: '切换香烟' }).waitFor();
      await page.waitForTimeout(350);
      // Shows the number of exchanges in hand: it goes from 0 to 1 with the reward video and back
      // to 0 once a card is unlocked.
      const right = page.locator('.sm-sim-change .sm-appbar-right');
      expect(await right.textContent()).toBe('可解锁: 0');
      // Exact, so that a card whose name merely contains this one is not matched as well.
      const card = (name: string) => page.getByRole('button', { name, exact: true });
      // The badge marks a card that may be used: one has it from the start, the other gets it by
      // the exchange below.
      expect(await card('利群').locator('.sm-sim-badge').count()).toBe(1);
      expect(await card('中华').locator('.sm-sim-badge').count()).toBe(0);
      await screenshot(page, 'picker');

      await card('中华').tap();
      const sheet = page.getByRole('dialog', { name: '解锁: 中华' });
      await sheet.waitFor();
      await page.waitForTimeout(350);
      await screenshot(page, 'picker-unlock-sheet');
      // Shortens the sandbox advertisement to one second. This has to come before the video is
      // opened, and keeps the reward within the poll's 5 s.
      await page.evaluate(
        () =>
          ((
            window as unknown as { ashvaleSandbox: { adSettings: { rewardSeconds: number } } }
          ).ashvaleSandbox.adSettings.rewardSeconds = 1),
      );
      await sheet.getByRole('button', { name: '观看广告(解锁)' }).tap();
      const video = page.getByRole('dialog', { name: '激励视频广告' });
      await expect.poll(() => video.getByRole('timer').textContent(), { timeout: 5000 }).toBe('已获得奖励');
      await video.getByRole('button', { name: '关闭广告' }).tap();
      await expect.poll(() => right.textContent()).toBe('可解锁: 1');
      await waitForToast(page, '兑换次数已增加!');

      // The same tap on the same locked card now asks for confirmation instead of offering a
      // video, because one exchange is in hand.
      await card('中华').tap();
      const confirm = page.getByRole('dialog').filter({ hasText: '确认兑换虚拟香烟: 中华' });
      await confirm.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'picker-exchange');
      await confirm.getByRole('button', { name: '确定' }).tap();
      await waitForToast(page, '兑换成功');
      await expect.poll(() => card('中华').locator('.sm-sim-badge').count()).toBe(1);
      expect(await right.textContent()).toBe('可解锁: 0');

      // Chosen: the simulator shows it, and still does after a reload.
      await card('中华').tap();
      await expect.poll(() => page.locator('.sm-sim-change').count()).toBe(0);
      await expect
        .poll(() => page.getByTestId('holder').getAttribute('data-picture'), { timeout: 5000 })
        .toBe('static/smoke/yanzui/smoke_holder_6.png');
      // Starts the app anew from what it stored, which shows that the choice is more than state in
      // memory.
      await page.reload();
      await skipSplash(page);
      await openFromMenu(page, '虚拟香烟');
      await expect
        .poll(() => page.getByTestId('holder').getAttribute('data-picture'), { timeout: 5000 })
        .toBe('static/smoke/yanzui/smoke_holder_6.png');
    } finally {
      await phone.close();
    }
  });

  it('lets a member choose any card: the cigar and an e-cigarette', async () => {
    const phone = await openPhone(undefined, shared.browser);
    try {
      const page = await startPhone(phone, shared.service.baseUrl, 'simmember', {
        removeAd: '1',
        isSimulatorAgree: '1',
      });
      const asked: string[] = [];
      page.on('request', (r) => {
        const at = r.url().indexOf('/static/smoke/');
        if (at >= 0 && r.url().endsWith('.png')) asked.push(r.url().slice(at + '/static/smoke/'.length));
      });
      await openFromMenu(page, '虚拟香烟');
      // Only the cigarette shown is loaded: its 68 body frames and its filter, nothing of the others.
      await framesReady(page);
      // 68 body frames and one filter make 69; the set ignores a picture that is asked for twice.
      expect(new Set(asked).size).toBe(69);
      expect(asked.filter((a) => !/^body\/smoke_\d+@2x\.png$/.test(a))).toEqual(['yanzui/smoke_holder_0.png']);
      await openSheet(page);
      await page.getByText('切换香烟', { exact: true }).last().tap();
      await page.locator('.sm-sim-change').waitFor();
      // A member has the badge on each of the 42 cards, although the counter of exchanges stays at
      // 0.
      await expect.poll(() => page.locator('.sm-sim-badge').count()).toBe(42);
      expect(await page.locator('.sm-sim-change .sm-appbar-right').textContent()).toBe('可解锁: 0');

      // Emptied in place because the listener holds this same array; from here on it contains only
      // what the cigar asks for.
      asked.length = 0;
      await page.getByRole('button', { name: '胡安·洛佩兹 NO. 2' }).tap();
      await expect.poll(() => picture(page), { timeout: 5000 }).toBe('static/smoke/cigar/xuejia_0_0@2x.png');
      await framesReady(page);
      // Every frame the cigar will draw is in before its first step, and nothing else.
      expect(new Set(asked).size).toBe(104);
      expect(asked.every((a) => /^cigar\/xuejia_0_\d+@2x\.png$/.test(a))).toBe(true);
      // By mouse this time, as in a desktop browser.
      await page.mouse.move(200, 400);
      // Presses at the pointer's present position, hence the move before it.
      await page.mouse.down();
      await page.waitForTimeout(2000);
      await screenshot(page, 'simulator-cigar');
      await page.mouse.up();
      await expect
        .poll(async () => (await calls(page)).some((c) => c.what === 'play' && c.src === 'smoke_1.m4a'))
        .toBe(true);
      // Two seconds less the half second to take hold is about 15 steps, and the pattern accepts
      // frames 10 to 19. The cigar stays where it was when released.
      expect(await picture(page)).toMatch(/xuejia_0_1\d@2x\.png$/);

      await openSheet(page);
      await page.getByText('切换香烟', { exact: true }).last().tap();
      await page.locator('.sm-sim-change').waitFor();
      await page.getByRole('button', { name: '三代' }).tap();
      await expect
        .poll(() => page.getByTestId('vape').getAttribute('data-picture'), { timeout: 5000 })
        .toBe('static/smoke/yueke/yk_3.png');
      await framesReady(page);
      // The power light counts up and starts again at 13, never drawing 13.
      const seen = new Set<string>();
      const hold = await pressScreen(page);
      const until = Date.now() + 2500;
      // Looks every 40 ms for 2.5 s, and the set keeps each picture once, however often it is
      // seen.
      while (Date.now() < until) {
        seen.add(await picture(page));
        await page.waitForTimeout(40);
      }
      await screenshot(page, 'simulator-vape');
      await hold();
      const frames = [...seen].map((p) => Number(/_power_(\d+)@2x/.exec(p)?.[1]));
      // An unexpected picture name would give NaN, which `Math.max` passes on, so it fails here
      // too.
      expect(Math.max(...frames)).toBe(12);
      expect(frames).toContain(0);
      // Unlike a cigarette, which keeps its frame, the light returns to 0 when the finger is
      // lifted.
      expect(await picture(page)).toBe('static/smoke/yueke/power/yk_2_power_0@2x.png');
    } finally {
      await phone.close();
    }
  });

  it('takes a long press that starts while the sheet is still closing', async () => {
    const phone = await openPhone(undefined, shared.browser);
    try {
      const page = await startPhone(phone, shared.service.baseUrl, 'simsheet', {
        removeAd: '1',
        isSimulatorAgree: '1',
        simulatorTips: '1',
      });
      await openFromMenu(page, '虚拟香烟');
      await framesReady(page);
      await openSheet(page);
      // Choosing a sound also closes the sheet, and makes the exhale play smoke_2.m4a instead of
      // smoke_1.m4a.
      await page.getByText('女生吐气音效', { exact: true }).tap();
      // At once, while the sheet slides out and its mask fades.
      expect(await page.locator('.sm-simulator .adm-mask').isVisible()).toBe(true);
      // The press must follow without a wait: once the mask is gone this would be an ordinary
      // press and the case would go untested.
      const lift = await pressScreen(page);
      await page.waitForTimeout(1500);
      // 1.5 s less the half second leaves about 10 steps, so more than 5 shows that the press was
      // not swallowed.
      expect(await bodyFrame(page)).toBeGreaterThan(5);
      await lift();
      await expect
        .poll(async () => (await calls(page)).some((c) => c.what === 'play' && c.src === 'smoke_2.m4a'))
        .toBe(true);
    } finally {
      await phone.close();
    }
  });

  // One look in the dark at the small screen; SIM_SHOTS=all takes every theme, size and ratio.
  const looks: [theme: 'light' | 'dark', screen: Screen][] =
    process.env.SIM_SHOTS === 'all'
      ? (['light', 'dark'] as const).flatMap((theme) =>
          [
            [360, 640],
            [390, 844],
          ].flatMap(([width, height]) =>
            [1, 2, 3].map((deviceScaleFactor): [typeof theme, Screen] => [
              theme,
              { width: width!, height: height!, deviceScaleFactor },
            ]),
          ),
        )
      : [['dark', { width: 360, height: 640, deviceScaleFactor: 3 }]];

  // Runs once by default, and with SIM_SHOTS=all for 2 themes × 2 sizes × 3 ratios = 12 looks.
  it.each(looks)('looks finished: %s, %o', async (theme, screen) => {
    const phone = await openPhone(screen, shared.browser);
    // Carries every varying value, as in "picker-dark-360x640@3", so no look overwrites another's
    // pictures.
    const name = (what: string) => `${what}-${theme}-${screen.width}x${screen.height}@${screen.deviceScaleFactor}`;
    try {
      // Unique per look, such as "simlookdark3603"; the height can be left out because each width
      // comes with one height.
      const username = `simlook${theme}${screen.width}${screen.deviceScaleFactor}`;
      // One exchange in hand, and the cigar and an e-cigarette unlocked earlier.
      const page = await startPhone(phone, shared.service.baseUrl, username, (uid) => ({
        isBlack: theme === 'dark' ? '1' : '0',
        [`userCounter_${uid}`]: '\u0001int:1',
        [`userVirtualArray_${uid}`]: '\u0001list:["xj_ha_2","yueke_3"]',
      }));
      await openFromMenu(page, '虚拟香烟');
      const warning = page.getByRole('dialog', { name: '警告' });
      await warning.waitFor();
      await screenshot(page, name('simulator-warning'));
      await warning.getByRole('button', { name: '我已知晓' }).tap();
      const lift = await pressScreen(page);
      await page.waitForTimeout(2500);
      await screenshot(page, name('simulator-burning'));
      await lift();

      // Goes from the simulator to the picker and taps a card; an empty name stops at the open
      // picker, for its screenshot.
      const pick = async (card: string) => {
        await openSheet(page);
        await page.getByText('切换香烟', { exact: true }).last().tap();
        await page.locator('.sm-sim-change').waitFor();
        await page.waitForTimeout(350);
        if (card) await page.getByRole('button', { name: card, exact: true }).tap();
      };
      await pick('');
      await screenshot(page, name('picker'));
      await page.getByRole('button', { name: '天葉', exact: true }).tap();
      const confirm = page.getByRole('dialog').filter({ hasText: '确认兑换虚拟香烟: 天葉' });
      await confirm.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, name('picker-exchange'));
      await confirm.getByRole('button', { name: '确定' }).tap();
      // The only exchange is now spent, so the next locked card brings up the unlock sheet and not
      // the confirmation.
      await expect.poll(() => page.locator('.sm-sim-change .sm-appbar-right').textContent()).toBe('可解锁: 0');
      await page.getByRole('button', { name: '炫赫门', exact: true }).tap();
      await page.getByRole('dialog', { name: '解锁: 炫赫门' }).waitFor();
      await page.waitForTimeout(350);
      await screenshot(page, name('picker-unlock-sheet'));
      await page.getByRole('button', { name: '取消', exact: true }).tap();
      // Stored as unlocked before the start, so this tap selects it without a dialog.
      await page.getByRole('button', { name: '胡安·洛佩兹 NO. 2' }).tap();
      await expect.poll(() => picture(page), { timeout: 5000 }).toBe('static/smoke/cigar/xuejia_0_0@2x.png');
      await framesReady(page);
      await page.waitForTimeout(500);
      await screenshot(page, name('simulator-cigar'));
      await pick('三代');
      await expect
        .poll(() => page.getByTestId('vape').getAttribute('data-picture'), { timeout: 5000 })
        .toBe('static/smoke/yueke/yk_3.png');
      await page.waitForTimeout(500);
      await screenshot(page, name('simulator-vape'));
    } finally {
      await phone.close();
    }
  });
});
