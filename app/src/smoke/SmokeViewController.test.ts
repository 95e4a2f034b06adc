/*
 * Runs the real SmokeViewController without drawing it, over a fake service, vibrator, audio,
 * effect players, event bus and clock. A test sets the service's answers, opens the screen over
 * stored preferences, then presses the button or posts an event and checks public fields, recorded
 * calls, debug lines and dialogs. Answers needed at opening must be set before the screen opens,
 * because it fetches at once. Preferences, navigator and toasts are shared by the whole module, so
 * the hooks around each test reset the page stack and toasts and close every opened controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));

import type { ReactElement } from 'react';
import { navigatorKey } from '../app/navigator';
import { registerRoutes } from '../app/routeRegistry';
import {
  fakeApi,
  fakeAudio,
  fakeEffectPlayers,
  fakeInterstitials,
  fakeVibration,
  loadPreferences,
  loggedIn,
  settle,
  fakeBus,
  fakeClock,
  type FakeApi,
  type FakeEffectPlayer,
} from '../testing';
import { clearDebugLines, debugLines } from '../tools/debugLog';
import { Global } from '../tools/Global';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import type { SmokeHomeModel, SmokeTodayModel } from '../tools/model/SmokeHomeModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { toast } from '../tools/toast';
import { SmokeViewController } from './SmokeViewController';

/** Sunday 20 December 2026, 09:30 local time. */
const NOW = () => new Date(2026, 11, 20, 9, 30);
/** A local time as the service sends it: Unix seconds as text. */
const seconds = (...local: [number, number, number, number, number]) => String(new Date(...local).getTime() / 1000);

/**
 * The cost stays at 2.0 元 whatever the count, so a change in the third card can only come from the
 * phone's own counting.
 */
const cards = (count: string): SmokeTodayModel[] => [
  { title: '今日抽烟', icon: 'smoke_free', number: count },
  { title: '上次抽烟', icon: 'timelapse', number: null },
  { title: '今日消耗', icon: 'money_off', number: '2.0 元' },
];

/**
 * The reply used unless a test overrides fields: four today, the last at 08:05 on the same day as
 * the clock.
 */
const home = (extra: Partial<SmokeHomeModel> = {}): SmokeHomeModel => ({
  code: 0,
  msg: '',
  today: cards('4 支'),
  animal: null,
  tips: '比昨天少抽 1 支',
  title: '烟坛新丁',
  isShowGAD: null,
  currentTime: seconds(2026, 11, 20, 8, 5),
  ...extra,
});

const fox: MAnimalModel = {
  id: '3',
  title: '小狐狸陪你',
  name: '小狐狸',
  money: '6',
  coin: '60',
  index: 3,
  status: 1,
  isActive: 1,
};

/**
 * Sorted with capitals first, not in the order the controller registers them. The list is compared
 * as a whole, so a new event must go in at its sorted place.
 */
const OBSERVED = [
  'CHANGE_SMOKE_BUTTON_STATUS',
  'changeAddText',
  'changeDiaryStatus',
  'changeEffect',
  'changeHolidayStatus',
  'enter_xieyi',
  'reload_home',
  'toPrivateView',
  'toXieyiView',
  'update_bagdes',
];

const bus = fakeBus();
const clock = fakeClock(NOW);

/**
 * Made anew before each test, so answers and recorded calls do not leak into the next one. A test
 * may still replace one before it opens the screen.
 */
let api: FakeApi;
let vibration: ReturnType<typeof fakeVibration>;
let effects: ReturnType<typeof fakeEffectPlayers>;
let audio: ReturnType<typeof fakeAudio>;
let interstitials: ReturnType<typeof fakeInterstitials>;
const opened: SmokeViewController[] = [];

/** The home screen opened over these stored preferences, its first replies in. */
async function openHome(stored: Record<string, string> = loggedIn()): Promise<SmokeViewController> {
  // Preferences must be loaded first: opening copies the effect, shortcuts, label and login state
  // from them.
  await loadPreferences(stored);
  // No queue timer is given, so the check-in queue falls back on the ordinary timers, which the
  // fake clock moves.
  const c = new SmokeViewController(api.api, {
    vibration: vibration.vibration,
    createAudioPlayer: audio.create,
    createEffectPlayer: effects.create,
  });
  c.open();
  opened.push(c);
  // Lets the promises started by opening finish before the test looks at anything.
  await settle();
  return c;
}

/** Holds the button through the long press and the whole 800 ms press. */
async function checkIn(c: SmokeViewController): Promise<void> {
  c.longPressButton();
  // The press lasts 800 ms, so 900 completes it with some room. The check-in then awaits the
  // vibrator and the queue, hence the settling afterwards.
  await clock.tick(900);
  await settle();
}

/** Counts the redraws from now on. */
function redraws(c: SmokeViewController): () => number {
  // Starts at zero when called, so redraws from opening are left out. The result is a function
  // because the count must be read after the events.
  let n = 0;
  c.subscribe(() => n++);
  return () => n;
}

// Start-up registers the real screens; here a stand-in login page is enough.
registerRoutes({ '/router/login': { build: () => 'login' } });

beforeEach(() => {
  // The theme fails by default, which leaves it null and keeps holiday texts out of tests that are
  // not about them.
  api = fakeApi().answer('smokeHomeGetData', true, home()).answer('themeCurrent', false, null);
  vibration = fakeVibration();
  effects = fakeEffectPlayers();
  audio = fakeAudio();
  interstitials = fakeInterstitials();
  navigatorKey.current.setRoot('home');
  clearDebugLines();
});
afterEach(() => {
  // Emptying the list while closing keeps one test's controllers from the next. Some tests have
  // closed theirs already, so closing twice has to be harmless.
  for (const c of opened.splice(0)) c.close();
  navigatorKey.current.popUntilFirst();
  toast.clearAll();
  interstitials.mockRestore();
});

describe('opening the home screen', () => {
  it('logged out at the first start: placeholders, the agreement, no home fetch', async () => {
    const c = await openHome({});
    // The theme is asked for without an account; the home data waits for a login.
    expect(api.names()).toEqual(['themeCurrent']);
    expect(c.todayCards.map((card) => [card.title, card.number])).toEqual([
      ['Ashvale量', ''],
      ['上次抽烟', ''],
      ['今日消耗', ''],
    ]);
    expect([c.headline, c.noticeText, c.lastTimeText, c.buttonLabel]).toEqual([
      '烟民等级',
      '长按抽一支, 即可完成抽烟打卡',
      '',
      '抽一支',
    ]);
    expect(toast.current().dialogs).toHaveLength(1);
  });

  it('logged in with the agreement accepted: fetches the home data, then the theme; no dialog', async () => {
    const c = await openHome();
    expect(api.names()).toEqual(['smokeHomeGetData', 'themeCurrent']);
    expect(toast.current().dialogs).toHaveLength(0);
    expect(c.headline).toBe('烟坛新丁');
  });

  // The stored label needs both a membership and a text, so each row but the first takes one away
  // and gets the default.
  it.each([
    ['a member with a stored label', { removeAd: '1', addText: '陪一根' }, '陪一根'],
    ['a non-member with a stored label', { addText: '陪一根' }, '抽一支'],
    ['a member without one', { removeAd: '1' }, '抽一支'],
  ])('%s sees "%s" on the button', async (_who, stored, label) => {
    const c = await openHome(loggedIn(stored));
    expect(c.buttonLabel).toBe(label);
  });

  it('copies the stored effect, shortcuts and badge', async () => {
    const c = await openHome(loggedIn({ effectIndex: '9', diaryStatus: '1', holidayStatus: '0', newData: 'x' }));
    expect([c.effectNumber, c.effectAsset, c.diaryHidden, c.holidayOn]).toEqual([
      9,
      'static/Smoke_Puff_9.pag',
      true,
      false,
    ]);
    // Opening makes players twice, first for the default effect 4 and then for the stored one.
    // Only the last three are in use; the first three have been disposed.
    expect(effects.made.slice(-3).map((p) => p.asset)).toEqual(Array(3).fill('static/Smoke_Puff_9.pag'));
    // The badge stands for a stored value of null, so any text there, such as "x", turns it off.
    expect(c.menuBadge).toBe(false);
  });
});

describe("today's data", () => {
  it('replaces the headline, cards, notice and companion', async () => {
    api.answer('smokeHomeGetData', true, home({ animal: fox, today: cards('7 支') }));
    const c = await openHome();
    expect([c.headline, c.noticeText, c.animal]).toEqual(['烟坛新丁', '比昨天少抽 1 支', fox]);
    expect(c.todayCards).toEqual(cards('7 支'));
  });

  // The clock stands at the 20th. The same day number gives the bare time, another puts the
  // two-digit day before it, and "0" gives an empty text.
  it.each([
    ['earlier today', '08:05', seconds(2026, 11, 20, 8, 5)],
    ['yesterday', '19号 23:40', seconds(2026, 11, 19, 23, 40)],
    ['early in the month', '05号 10:00', seconds(2026, 11, 5, 10, 0)],
    // Only the day number is compared: the 20th of last month reads as today.
    ['the same day number last month', '07:00', seconds(2026, 10, 20, 7, 0)],
    ['never', '', '0'],
  ])('a last check-in %s reads "%s"', async (_when, text, currentTime) => {
    api.answer('smokeHomeGetData', true, home({ currentTime }));
    const c = await openHome();
    expect(c.lastTimeText).toBe(text);
  });

  it('a failure keeps what was shown and only logs', async () => {
    const c = await openHome();
    api.answer('smokeHomeGetData', false, null);
    // The fake replies within the call, so the fields can be checked right after the post without
    // settling.
    NotificationCenter.post('reload_home', '');
    expect([c.headline, c.todayCards, c.lastTimeText]).toEqual(['烟坛新丁', cards('4 支'), '08:05']);
    expect(debugLines()).toContain('~~~~ false');
  });
});

describe('the check-in after a completed press', () => {
  const after = home({ today: cards('5 支'), title: '烟坛老手', tips: '今天多抽了 1 支', currentTime: '' });

  // The stored membership is "1" for a permanent one or an end time in Unix seconds as text. These
  // two lie an hour either side of the fixed clock.
  const inAnHour = String(NOW().getTime() / 1000 + 3600);
  const anHourAgo = String(NOW().getTime() / 1000 - 3600);
  // What counts is the first card before the press, not the reply's "5 支". Among non-members 4 and
  // 12 bring the interstitial and 3 does not, and "4支" without the space does not either. A
  // membership that still runs suppresses it, one that has ended does not.
  it.each([
    // who, first card before the press, interstitial shown, stored "removeAd"
    ['a non-member', '4 支', true, '0'],
    ['a non-member', '12 支', true, '0'],
    ['a non-member', '3 支', false, '0'],
    ['a non-member', '4支', false, '0'],
    ['a member whose membership ran out', '4 支', true, anHourAgo],
    ['a permanent member', '4 支', false, '1'],
    ['a member for another hour', '9 支', false, inAnHour],
  ])('%s, first card "%s": interstitial %s', async (_who, count, shown, removeAd) => {
    api.answer('smokeHomeGetData', true, home({ today: cards(count) }));
    // Yesterday's time on purpose: after a check-in the time is "HH:mm" without the day.
    api.answer('smokeAdd', true, { ...after, currentTime: seconds(2026, 11, 19, 9, 31) });
    const c = await openHome(loggedIn({ removeAd }));
    // Forgets the opening's fetches, so the list checked below holds the check-in's own requests
    // in their order: the check-in first, the theme after it.
    api.clearCalls();

    await checkIn(c);

    expect(interstitials).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(vibration.vibrations).toEqual([500]);
    expect(api.names()).toEqual(['smokeAdd', 'themeCurrent']);
    expect([c.headline, c.noticeText, c.lastTimeText, c.todayCards]).toEqual([
      '烟坛老手',
      '今天多抽了 1 支',
      '09:31',
      cards('5 支'),
    ]);
    expect(c.pressCompleted).toBe(true);
  });

  it('fetches the holiday theme again: a new one replaces it, a failure keeps the one there was', async () => {
    const christmas = { icon: null, iconColor: '#C0392B', headerSubTitle: '圣诞快乐', statImage: null };
    api.answer('themeCurrent', true, christmas).answer('smokeAdd', true, after);
    const c = await openHome();
    expect(c.theme).toEqual(christmas);
    const newYear = { ...christmas, headerSubTitle: '新年快乐' };
    api.answer('themeCurrent', true, newYear);
    await checkIn(c);
    expect(c.theme).toEqual(newYear);
    api.answer('themeCurrent', false, null);
    await checkIn(c);
    expect(c.theme).toEqual(newYear);
    // One fetch at opening and one for each of the two check-ins.
    expect(api.callsOf('themeCurrent')).toHaveLength(3);
  });

  it('vibrates, sounds and restarts the button effect; the companion stays', async () => {
    api.answer('smokeHomeGetData', true, home({ animal: fox }));
    api.answer('smokeAdd', true, after);
    const c = await openHome(loggedIn({ musicTag: '2' }));
    // Taken before the press, because a change of effect would replace the players and their logs.
    const players = c.players!;

    await checkIn(c);

    expect(audio.log).toEqual(['load ../static/smokeSound_2.mp3', 'play']);
    // The player is paused and set back to 0 before it plays, so a second check-in starts the
    // effect from its beginning. The default effect belongs to the button layer, so the page
    // layer's log stays empty.
    expect((players.button as FakeEffectPlayer).log).toEqual(['pause', 'progress 0', 'play']);
    expect((players.pageBottomRight as FakeEffectPlayer).log).toEqual([]);
    expect(debugLines()).toEqual(expect.arrayContaining(['添加振动', '调用振动', '~~~~ 0======0']));
    // The check-in's reply carries a null companion, yet the one from the home data stays:
    // applying a check-in leaves that field alone.
    expect(c.animal).toBe(fox);
  });

  // It takes both a vibrator and the setting at 1; either one missing leaves the list empty.
  it.each([
    [true, '0', []],
    [false, '1', []],
    [true, '1', [500]],
  ])('vibrator %s, isVibrate %s: vibrations %j', async (present, isVibrate, vibrations) => {
    vibration = fakeVibration(present);
    api.answer('smokeAdd', true, after);
    const c = await openHome(loggedIn({ isVibrate }));
    await checkIn(c);
    expect(vibration.vibrations).toEqual(vibrations);
  });

  // Without a failure kind the check-in is neither counted on the cards nor tried again, unlike
  // the "broken" answers further down.
  it('a failed check-in changes nothing on the screen', async () => {
    api.answer('smokeAdd', false, null);
    const c = await openHome();
    await checkIn(c);
    expect(api.callsOf('smokeAdd')).toHaveLength(1);
    expect([c.headline, c.todayCards, c.lastTimeText]).toEqual(['烟坛新丁', cards('4 支'), '08:05']);
  });

  it('a hold let go after 500 ms of the press records nothing', async () => {
    const c = await openHome();
    api.clearCalls();
    c.longPressButton();
    await clock.tick(500);
    // Released at 500 of 800 ms the press is still running forward, so it turns back. The next
    // second is ample for it to reach "dismissed" without having completed.
    c.releaseButton();
    await clock.tick(1000);
    expect(c.press.status).toBe('dismissed');
    expect(api.names()).toEqual([]);
    expect(vibration.vibrations).toEqual([]);
  });

  // The sound comes before the login check, and tag 0 is a real sound: only null and 4 are silent.
  // A depth of 2 is home plus login, so a release notes page on top would fail the test too.
  it('logged out, a long press plays the sound and opens the login page instead', async () => {
    const c = await openHome({ isAgree: '1', version: '999999999', musicTag: '0' });
    c.longPressButton();
    await clock.tick(900);
    expect(audio.log).toEqual(['load ../static/smokeSound_0.mp3', 'play']);
    expect(navigatorKey.current.depth).toBe(2);
    expect(api.names()).toEqual(['themeCurrent']);
  });
});

describe('the event observers', () => {
  it('registers each of its events once, and closing takes every one off', async () => {
    const c = await openHome();
    expect(bus.registrations(c)).toEqual(OBSERVED);
    c.close();
    expect(bus.registrations(c)).toEqual([]);
  });

  // The fetch goes out with or without an account. When logged in the queue is resumed as well,
  // but with nothing pending it sends no check-in.
  it.each([true, false])('"reload_home" fetches the home data again (logged in: %s)', async (login) => {
    const c = await openHome(login ? loggedIn() : { isAgree: '1', version: '999999999' });
    api.answer('smokeHomeGetData', true, home({ title: '烟坛老手' }));
    api.clearCalls();
    NotificationCenter.post('reload_home', '');
    expect(api.names()).toEqual(['smokeHomeGetData']);
    expect(c.headline).toBe('烟坛老手');
  });

  it('shows the logged-out placeholders at a logout\'s "reload_home", not the last account\'s figures', async () => {
    const c = await openHome(loggedIn());
    // With the fetch failing, the placeholders can only come from the clearing done before it. The
    // check on the next line makes sure there were figures to clear.
    api.answer('smokeHomeGetData', false, null);
    expect(c.todayCards.map((card) => card.number)).not.toEqual(['', '', '']);
    Global.clearData();
    NotificationCenter.post('reload_home', '');
    expect([c.headline, c.noticeText, c.lastTimeText, c.animal]).toEqual([
      '烟民等级',
      '长按抽一支, 即可完成抽烟打卡',
      '',
      null,
    ]);
    expect(c.todayCards.map((card) => [card.title, card.number])).toEqual([
      ['Ashvale量', ''],
      ['上次抽烟', ''],
      ['今日消耗', ''],
    ]);
  });

  it('"CHANGE_SMOKE_BUTTON_STATUS" sets the companion from an animal and clears it with "null"', async () => {
    const c = await openHome();
    const drawn = redraws(c);
    NotificationCenter.post('CHANGE_SMOKE_BUTTON_STATUS', fox);
    expect(c.animal).toBe(fox);
    // The text "null" is what clears the companion. Each post draws once, hence two redraws.
    NotificationCenter.post('CHANGE_SMOKE_BUTTON_STATUS', 'null');
    expect(c.animal).toBeNull();
    expect(drawn()).toBe(2);
  });

  it('"changeEffect" switches to fresh players for the new file, and the check-in plays its layer', async () => {
    api.answer('smokeAdd', true, home());
    const c = await openHome();
    const old = c.players!;
    // Each old player sees a dispose and nothing else. Effect 8 belongs to the top-left layer, so
    // the check-in restarts that player and leaves the button's untouched.
    NotificationCenter.post('changeEffect', 8);
    expect([c.effectNumber, c.effectAsset]).toEqual([8, 'static/Smoke_Puff_8.pag']);
    expect(Object.values(old).map((p) => (p as FakeEffectPlayer).log)).toEqual(Array(3).fill(['dispose']));
    await checkIn(c);
    expect((c.players!.pageTopLeft as FakeEffectPlayer).log).toEqual(['pause', 'progress 0', 'play']);
    expect((c.players!.button as FakeEffectPlayer).log).toEqual([]);
  });

  type Field = 'buttonLabel' | 'diaryHidden' | 'holidayOn' | 'menuBadge';
  // Each row gives the event, the field, its expected value and the change to make first. The
  // events carry an empty payload, so the new value has to come from the stored setting, with
  // exactly one redraw.
  it.each<[Parameters<typeof NotificationCenter.post>[0], Field, string | boolean, () => void]>([
    ['changeAddText', 'buttonLabel', '戒了', () => (Global.addText = '戒了')],
    ['changeAddText', 'buttonLabel', '抽一支', () => (Global.addText = '')],
    ['changeDiaryStatus', 'diaryHidden', true, () => Global.updateDiaryStatus(1)],
    ['changeHolidayStatus', 'holidayOn', false, () => Global.updateHolidayStatus(0)],
    ['update_bagdes', 'menuBadge', true, () => (Global.newData = null)],
  ])('"%s" reads the setting again: %s becomes %j, redrawn', async (name, field, value, change) => {
    const c = await openHome();
    const drawn = redraws(c);
    change();
    NotificationCenter.post(name, '');
    expect(c[field]).toBe(value);
    expect(drawn()).toBe(1);
  });

  it.each([
    ['toXieyiView', '/html/xieyi.html'],
    ['toPrivateView', '/html/xieyi_private.html'],
  ] as const)('"%s" opens %s and shows the agreement again when it closes', async (name, page) => {
    await openHome({});
    // Removes the agreement dialog shown at opening, so the single one counted at the end is the
    // one shown again after the page closes.
    toast.clearAll();
    NotificationCenter.post(name, '1');
    const top = navigatorKey.current.pages().at(-1)!.element as ReactElement<{ url: string }>;
    // Only the end of the address is compared, which leaves the base address free to differ.
    expect(top.props.url.endsWith(page)).toBe(true);
    navigatorKey.current.pop();
    await settle();
    expect(toast.current().dialogs).toHaveLength(1);
  });

  it('"enter_xieyi" starts analytics and hands the one-tap service its identifiers', async () => {
    await openHome({});
    NotificationCenter.post('enter_xieyi', '');
    // The identifiers arrive through a promise, so their log line needs the wait.
    await settle();
    expect(debugLines().some((l) => l.startsWith('analytics started'))).toBe(true);
    expect(debugLines().some((l) => l.startsWith('sdkInfo:'))).toBe(true);
  });
});

describe('closing', () => {
  it('lets go of its players, and later events reach it no more', async () => {
    const c = await openHome();
    // Collected before closing, since closing sets the controller's players to null.
    const players = Object.values(c.players!) as FakeEffectPlayer[];
    c.close();
    expect(players.map((p) => p.log)).toEqual(Array(3).fill(['dispose']));
    api.clearCalls();
    NotificationCenter.post('reload_home', '');
    NotificationCenter.post('CHANGE_SMOKE_BUTTON_STATUS', fox);
    expect(api.names()).toEqual([]);
    expect(c.animal).toBeNull();
  });

  it('a reply that comes after closing changes nothing and draws nothing', async () => {
    api.hold('smokeHomeGetData').hold('themeCurrent');
    const c = await openHome();
    const drawn = redraws(c);
    c.close();
    // The home and theme handlers have no closed check of their own; they change fields only
    // inside setState, which must skip both the change and the redraw after closing. Moving an
    // assignment out of setState would break this test.
    api.held('smokeHomeGetData')[0]!.release(true, home({ animal: fox }));
    api
      .held('themeCurrent')[0]!
      .release(true, { icon: null, iconColor: '#FF0000', headerSubTitle: '元旦', statImage: null });
    expect([c.headline, c.animal, c.theme, c.lastTimeText]).toEqual(['烟民等级', null, null, '']);
    expect(drawn()).toBe(0);
  });

  // This reply comes through the queue, whose callback checks for a closed screen itself. The card
  // still reads "4 支", as a check-in still awaiting its first answer is not counted on top.
  it('a check-in reply that comes after closing changes nothing', async () => {
    api.hold('smokeAdd');
    const c = await openHome();
    await checkIn(c);
    c.close();
    api.held('smokeAdd')[0]!.release(true, home({ today: cards('5 支'), title: '烟坛老手' }));
    expect([c.headline, c.todayCards]).toEqual(['烟坛新丁', cards('4 支')]);
  });
});

describe('check-ins without an answer', () => {
  // "broken" stands for a request that got no answer and is worth sending again; the last test's
  // "refused" is an answer from the service, which ends the check-in.
  const offline = { kind: 'broken', error: 'TypeError: Failed to fetch' } as const;
  // The three values a pending check-in alters: today's count, the last time and today's cost.
  const counted = (c: SmokeViewController) => [c.todayCards[0]?.number, c.lastTimeText, c.todayCards[2]?.number];

  it('counts a check-in the network lost at once, shows it pending, and sends it again with the same id', async () => {
    api.answer('smokeAdd', false, null, offline);
    const c = await openHome();
    await checkIn(c);
    // The price of one as today's figures tell it: 2.0 元 for 4.
    expect(counted(c)).toEqual(['5 支', '09:30', '2.5 元']);
    expect(c.pendingLine).toBe('1支待同步');
    // The service's tip is of the day without it: the plain hint shows until the service answers.
    expect(c.noticeText).toBe('长按抽一支, 即可完成抽烟打卡');
    const [first] = api.callsOf('smokeAdd');
    expect(first![0]?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The time is that of the completed press, 800 ms after the start, not the 900 ms the clock
    // has moved.
    expect(first![0]?.at).toBe(NOW().getTime() + 800);

    api.answer('smokeAdd', true, home({ today: cards('5 支'), currentTime: seconds(2026, 11, 20, 9, 30) }));
    await clock.tick(2_000);
    await settle();
    // Two equal entries prove one resend with both id and time unchanged. The service's own
    // figures then replace the phone's count, so the cost goes back from 2.5 to 2.0 元.
    expect(api.callsOf('smokeAdd').map((args) => args[0])).toEqual([first![0], first![0]]);
    expect(counted(c)).toEqual(['5 支', '09:30', '2.0 元']);
    expect([c.pendingLine, c.noticeText]).toEqual(['', '比昨天少抽 1 支']);
  });

  it('leaves what is pending after a logout and sends it at the next login of that account', async () => {
    api.answer('smokeAdd', false, null, offline);
    const c = await openHome();
    // The key ends in the account's id, so one account's pending check-ins stay apart from
    // another's.
    const stored = () => Global.prefs!.getString('pendingCheckins.7');
    await checkIn(c);
    Global.clearData();
    NotificationCenter.post('reload_home', '');
    expect(c.pendingLine).toBe('');
    api.clearCalls();
    // A minute is far beyond the two seconds in which the resend above happens, so silence here
    // shows that nothing is sent while logged out. The entry stays stored under its account.
    await clock.tick(60_000);
    expect(api.callsOf('smokeAdd')).toEqual([]);
    expect(await stored()).toContain(NOW().getTime() + 800 + '');

    api.answer('smokeAdd', true, home({ today: cards('5 支') }));
    // The same account 7 with a new token; the login event posted next resumes the queue.
    Global.saveUserData('tok-2', '7', 'smoker7', '2', '', '', 0, '', '');
    NotificationCenter.post('reload_home', '');
    await settle();
    expect(api.callsOf('smokeAdd')).toHaveLength(1);
    expect(c.pendingLine).toBe('');
    await settle();
    // Once the last check-in is answered the key itself is gone, not left holding an empty list.
    expect(await stored()).toBeNull();
  });

  it('drops a check-in the service will not take any more, with its message once', async () => {
    const stale = { code: 4, msg: '离线记录已超过7天, 未能同步', data: '' };
    api.answer('smokeAdd', false, null, { kind: 'refused', envelope: stale });
    const c = await openHome();
    await checkIn(c);
    // The exact list shows that the message appears a single time. The figures stay at the
    // service's own values, since a refused check-in is no longer counted.
    expect(toast.current().texts.map((t) => t.text)).toEqual(['离线记录已超过7天, 未能同步']);
    expect(counted(c)).toEqual(['4 支', '08:05', '2.0 元']);
    api.clearCalls();
    await clock.tick(60_000);
    expect(api.callsOf('smokeAdd')).toEqual([]);
  });
});
