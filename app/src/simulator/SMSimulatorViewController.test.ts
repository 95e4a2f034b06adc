/*
 * Drives the simulator controller without a view: cases call its press, tap and sheet methods, or
 * post on the notification centre, and move time by hand. Opening goes through one helper that
 * fakes audio, effects and screen but keeps the real per-user counter, so saved choices can be
 * read back. A second helper also reports the pictures as decoded, without which a long press only
 * waits. Global settings and the toast queue are shared between cases, so preferences are loaded
 * before each one, and controllers are closed and toasts cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBus, fakeClock, fakeEffectPlayers, loadPreferences, loggedIn, settle } from '../testing';
import type { AudioPlayer } from '../platform/audio';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { SMVirtualCounter } from '../tools/SMVirtualCounter';
import { toast } from '../tools/toast';
import { deviceSimulatorDeps, SMSimulatorViewController, TIP } from './SMSimulatorViewController';

vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));

const clock = fakeClock(() => new Date(2026, 11, 20, 9, 0));
const bus = fakeBus();
const opened: SMSimulatorViewController[] = [];

/** Audio players that log "load", "play" and "release" with the player's number. */
function numberedAudio() {
  // One log serves all players of a call, so it shows their order against each other. Player 1 is
  // the burn sound, made on opening; each release of a press makes a new one for the exhale,
  // starting at 2.
  const log: string[] = [];
  let made = 0;
  const create = (): AudioPlayer => {
    const n = ++made;
    return {
      load: async (asset) => void log.push(`${n} load ${asset}`),
      play: async () => void log.push(`${n} play`),
      setLoop: (loop) => void log.push(`${n} loop ${loop}`),
      stop: async () => undefined,
      release: async () => void log.push(`${n} release`),
    };
  };
  return { create, log };
}

/**
 * The toast is a spy around toastOf: calls are counted even when a case passes the real toast.
 */
function open(audio = numberedAudio(), toastOf: (text: string) => void = () => undefined) {
  const effects = fakeEffectPlayers();
  const deps = {
    createAudioPlayer: audio.create,
    createEffectPlayer: effects.create,
    screen: () => ({ width: 390, height: 844 }),
    toast: vi.fn(toastOf),
    presentLogin: vi.fn(),
    showWarning: vi.fn(),
    openPicker: vi.fn(),
    counter: SMVirtualCounter.instance,
  };
  const c = new SMSimulatorViewController(deps);
  c.open();
  opened.push(c);
  return { c, deps, effects, audio };
}

/** Opens with its pictures decoded, as the view reports them. */
async function ready(...args: Parameters<typeof open>) {
  const opened = open(...args);
  // The saved cigarette is read asynchronously. Reporting the pictures before it arrives would
  // name the key 0/0, and a press on any other cigarette would go on waiting.
  await settle();
  opened.c.picturesReady(opened.c.key);
  return opened;
}

beforeEach(async () => {
  await loadPreferences(loggedIn({ isSimulatorAgree: '1' }));
});
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no controller is closed again after a later
  // case.
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
});

describe('the burn', () => {
  it('burns a step every 100 ms with the sound looping, and a second press goes on from there', async () => {
    const { c, audio, effects } = await ready();
    c.longPressStart();
    // 25 steps of 100 ms take the body from frame 1 to 26.
    await clock.tick(2500);
    expect(c.frames.bodyFrame).toBe(26);
    expect(audio.log).toEqual(['1 loop true', '1 load ../static/smoke/smoke_0.m4a', '1 play']);
    c.longPressEnd();
    await settle();
    expect(audio.log.slice(3)).toEqual(['1 release', '2 load ../static/smoke/smoke_1.m4a', '2 play']);
    expect(effects.made.find((p) => p.asset.endsWith('smoke_simulator_1.pag'))!.log).toEqual([
      'pause',
      'progress 0',
      'play',
    ]);
    // The release cleared the interval but kept the frames, so a second without a press changes
    // nothing.
    await clock.tick(1000);
    expect(c.frames.bodyFrame).toBe(26);
    c.longPressStart();
    await clock.tick(100);
    expect(c.frames.bodyFrame).toBe(27);
  });

  it('burns out at its end: the sound stops, frame 1 shows, and nothing restarts until the release', async () => {
    const { c, audio } = await ready();
    c.longPressStart();
    // 68 steps are enough to reach the end of the body.
    await clock.tick(6800);
    expect(c.frames.bodyFrame).toBe(1);
    expect(audio.log.at(-1)).toBe('1 release');
    // The ended burn still counts as a press until longPressEnd, so this start returns early, with
    // neither sound nor timer.
    c.longPressStart();
    await clock.tick(3000);
    expect(c.frames.bodyFrame).toBe(1);
    c.longPressEnd();
    await settle();
    expect(audio.log.at(-1)).toBe('2 play');
    c.longPressStart();
    await clock.tick(100);
    expect(c.frames.bodyFrame).toBe(2);
  });

  it('waits for the pictures before the first step, and never plays a sound loaded after the release', async () => {
    const loads: (() => void)[] = [];
    const log: string[] = [];
    const slow = (): AudioPlayer => ({
      load: () => new Promise<void>((resolve) => loads.push(resolve)),
      play: async () => void log.push('play'),
      setLoop: () => undefined,
      stop: async () => undefined,
      release: async () => void log.push('release'),
    });
    const { c } = open({ create: slow, log });
    await settle();
    c.longPressStart();
    await clock.tick(500);
    expect(c.frames.bodyFrame).toBe(1);
    c.picturesReady(c.key);
    await clock.tick(300);
    expect(c.frames.bodyFrame).toBe(4);
    c.longPressEnd();
    // loads[0] is the burn sound, whose run number the release has made stale. The exhale's load
    // stays pending, so a "play" in the log could only come from the burn.
    loads[0]!();
    await settle();
    expect(log).toEqual(['release']);
  });

  it("resets an e-cigarette's light on release and opens at the saved cigarette", async () => {
    // Saved before opening, because the controller reads the choice only then.
    await SMVirtualCounter.instance.setSectionKey('7', 2);
    await SMVirtualCounter.instance.setIndexKey('7', 3);
    const { c } = await ready();
    expect([c.section, c.index, c.frames.powerGroup]).toEqual([2, 3, 2]);
    c.longPressStart();
    await clock.tick(1400);
    expect(c.frames.powerFrame).toBe(1);
    c.longPressEnd();
    expect(c.frames.powerFrame).toBe(0);
  });
});

describe('opening, taps and the choice of cigarette', () => {
  it('shows the tip and the warning until they are done with; the bar hides after 2 s and a tap toggles it', async () => {
    Global.isSimulatorAgree = false;
    const { c, deps } = open();
    expect(deps.showWarning).toHaveBeenCalledTimes(1);
    expect(deps.toast.mock.calls).toEqual([[TIP]]);
    await clock.tick(2000);
    expect(c.appBarVisible).toBe(false);
    c.tap();
    expect(c.appBarVisible).toBe(true);
    await clock.tick(1500);
    c.tap();
    expect(c.appBarVisible).toBe(false);
    // The bar went away at 3500 ms and is back at once with a fresh 2 s. Had the tap at 3500 left
    // the earlier timer running, it would hide the bar at 4000, well inside the next 1999 ms.
    c.tap();
    await clock.tick(1999);
    expect(c.appBarVisible).toBe(true);
    await clock.tick(1);
    expect(c.appBarVisible).toBe(false);
    // One tip from opening and one from each of the three taps; the first long press then ends
    // them.
    expect(deps.toast).toHaveBeenCalledTimes(4);

    c.longPressStart();
    expect(bus.posts()).toContainEqual(['simulatorTips', 1]);
    c.tap();
    expect(deps.toast).toHaveBeenCalledTimes(4);
  });

  it('shows one tip however often the screen is tapped while it shows, and again once it has gone', async () => {
    const { c } = open(undefined, deviceSimulatorDeps().toast);
    const shown = () => toast.current().texts.map((t) => t.text);
    c.tap();
    await clock.tick(1500);
    c.tap();
    expect(shown()).toEqual([TIP]);
    // 2 s after opening the tip is gone: the taps in between neither stacked a copy nor prolonged
    // it.
    await clock.tick(500);
    expect(shown()).toEqual([]);
    c.tap();
    expect(shown()).toEqual([TIP]);
  });

  it('takes the cigarette from "toChangeSmoke" and keeps it for the user', async () => {
    const { c } = await ready();
    NotificationCenter.post('toChangeSmoke', [1, 3]);
    // The choice changes within the post itself; only the saving needs the settle below.
    expect([c.section, c.index, c.layout.holderImage]).toEqual([1, 3, 'yanzui/smoke_holder_w_2']);
    await settle();
    expect([
      await SMVirtualCounter.instance.getSectionKey('7'),
      await SMVirtualCounter.instance.getIndexKey('7'),
    ]).toEqual([1, 3]);
  });

  it('asks a logged-out user to log in before the sheet, and stores the exhale voice chosen', async () => {
    const { c, deps } = open();
    c.chooseAction('smoke_2');
    expect([Global.simulatorMusicType, deps.toast.mock.lastCall]).toEqual(['smoke_2', ['操作成功']]);
    c.rightAction();
    expect(c.sheetOpen).toBe(true);
    c.chooseAction('change');
    expect([c.sheetOpen, deps.openPicker.mock.calls.length]).toEqual([false, 1]);

    Global.isLogin = false;
    c.rightAction();
    expect([c.sheetOpen, deps.presentLogin.mock.calls.length]).toEqual([false, 1]);
  });

  it('takes the exhale animation from the settings', async () => {
    // Set before opening, since the exhale player is made then, right after the smoke loop.
    Global.simulatorEffectIndex = 3;
    const { effects } = open();
    expect(effects.made.map((p) => p.asset)).toEqual([
      'static/smoke/smoke_simulator_0.pag',
      'static/smoke/smoke_simulator_3.pag',
    ]);
  });
});
