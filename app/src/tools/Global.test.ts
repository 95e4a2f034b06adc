/*
 * Exercises Global against an in-memory preference store: loading text into typed fields, the
 * membership check, login and logout, and the updates that write back or post events. Global is
 * one shared object, so most tests first call load, which fills the store and hands it back for
 * inspection. Updates change the field at once but reach the store later, so a test awaits
 * settle() before it reads store.data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, setPreferenceBackend } from '../platform/preferences';
import { GLOBAL_DEFAULTS as fresh, loadPreferences as load } from '../testing';
import { clearDebugLines, debugLines } from './debugLog';
import { Global } from './Global';
import { NotificationCenter } from './NotificationCenter';

/** Global's loaded fields as a plain object. */
const state = (): Record<string, unknown> =>
  Object.fromEntries(Object.keys(fresh).map((k) => [k, Global[k as keyof typeof fresh]]));

// Writes are not awaited; let them land before reading the store.
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Global.init', () => {
  // The debug lines are shared between tests; without clearing them, a message from an earlier
  // case could satisfy the check that a parse error was printed.
  beforeEach(() => clearDebugLines());

  it('gives a fresh installation its defaults', async () => {
    await load({});
    // prefs is taken out of both sides because after loading it holds a live store object, which
    // is only checked for not being null.
    const { prefs, ...actual } = state();
    const { prefs: _none, ...expected } = fresh;
    expect(prefs).not.toBeNull();
    expect(actual).toEqual(expected);
  });

  // Flags turn on for "1" alone, so "2" loads as false just like "0". Numbers accept a leading
  // plus sign, while sex stays text even when it looks numeric.
  it.each([
    ['isBlack', '1', true],
    ['isBlack', '2', false],
    ['isBlack', '0', false],
    ['holidayStatus', '0', false],
    ['diaryStatus', '1', true],
    ['effectIndex', '7', 7],
    ['effectIndex', '+7', 7],
    ['removeAd', '1797000000', 1797000000],
    ['musicTag', '2', 2],
    ['token', '', ''],
    ['sex', '1', '1'],
    ['simulatorMusicType', 'smoke_2', 'smoke_2'],
  ] as const)('loads %s stored as %j as %j', async (key, stored, value) => {
    await load({ [key]: stored });
    expect(Global[key]).toBe(value);
  });

  it('counts an empty stored token as logged in', async () => {
    await load({ token: '' });
    expect(Global.isLogin).toBe(true);
  });

  // Parsing is strict: "0x10" does not become 16, nor "12.5" become 12. The earlier value of
  // isBlack is true where the default is false, so a fallback to the default would fail here.
  it.each([
    ['isBlack', 'yes', true],
    ['effectIndex', '0x10', 9],
    ['removeAd', '12.5', 5],
  ] as const)(
    'keeps the earlier value of %s when %j does not parse, and prints the error',
    async (key, stored, before) => {
      await load({ [key]: stored }, { [key]: before });
      expect(Global[key]).toBe(before);
      expect(debugLines().some((l) => l.includes(stored))).toBe(true);
    },
  );

  // The store holds isBlack "1" but cannot be opened, so the field stays false. An update with
  // prefs null must still change the field in memory.
  it('goes on with defaults in memory when the store cannot be opened', async () => {
    setPreferenceBackend(memoryStore({ isBlack: '1' }), { failOpen: true });
    Object.assign(Global, fresh);
    await Global.init();
    expect(Global.prefs).toBeNull();
    expect(Global.isBlack).toBe(false);
    Global.updateTheme(1);
    expect(Global.isBlack).toBe(true);
  });
});

// removeAd is an expiry in epoch seconds, except that 1 counts as a member although that moment is
// long past. The expiry must lie after the current time.
describe('vipStatus', () => {
  const now = Date.parse('2026-12-19T12:00:00Z');
  it.each([
    [0, 0],
    [1, 1],
    [now / 1000 + 1, 1],
    [now / 1000, 0],
    [now / 1000 - 1, 0],
    [-5, 0],
  ])('removeAd %i gives %i', (removeAd, status) => {
    // The clock stands 999 ms into a second: an expiry at the next second still gives 1 and one at
    // the current second gives 0, so rounding the clock up would fail.
    Global.now = () => now + 999;
    Global.removeAd = removeAd;
    expect(Global.vipStatus()).toBe(status);
  });
});

describe('accounts', () => {
  it('logs in: stores the account, shows the default label until the next start', async () => {
    const store = await load({ addText: '再来一根', phone: '13800000000' });
    expect(Global.addText).toBe('再来一根');
    Global.saveUserData('tok', '42', 'smoker', '1', '烟坛新丁', '九品芝麻官', 0, '', '', null);
    await settle();
    expect(Global.isLogin).toBe(true);
    // Login resets the label in memory only; the stored text survives and is what the next load
    // reads.
    expect(Global.addText).toBe('抽一支');
    expect(store.data.get('addText')).toBe('再来一根');
    expect(store.data.get('removeAd')).toBe('0');
    expect(store.data.get('title')).toBe('烟坛新丁');
    // No phone in the reply keeps the stored one.
    expect(Global.phone).toBe('13800000000');
  });

  it('logs out: keeps theme, sound and agreements, resets the per-account choices', async () => {
    const store = await load({
      token: 't',
      uid: '7',
      isBlack: '1',
      musicTag: '2',
      isAgree: '1',
      isVibrate: '0',
      effectIndex: '9',
      addText: 'x',
      diaryStatus: '1',
      holidayStatus: '0',
      tags: 'kept',
      version: '3',
    });
    Global.clearData();
    await settle();
    expect(state()).toMatchObject({ isLogin: false, token: null, uid: null, sex: null, removeAd: 0 });
    expect(state()).toMatchObject({ isBlack: true, musicTag: 2, isAgree: true, version: 3 });
    expect(state()).toMatchObject({
      isVibrate: 1,
      effectIndex: 4,
      addText: '抽一支',
      diaryStatus: false,
      holidayStatus: true,
    });
    // The keys are sorted because a map lists them in insertion order. Every per-account key must
    // be gone from the store, not merely reset in memory.
    expect([...store.data.keys()].sort()).toEqual(['isAgree', 'isBlack', 'musicTag', 'tags', 'version']);
  });

  // A nickname holding the literal text "null" counts as none, so the username is shown; with
  // neither present the result is an empty string.
  it.each([
    ['花花', 'smoker', '花花'],
    ['null', 'smoker', 'smoker'],
    ['', 'smoker', 'smoker'],
    [null, null, ''],
  ])('shows nick %j / user %j as %j', (nick, username, shown) => {
    Global.nick = nick;
    Global.username = username;
    expect(Global.showUsername()).toBe(shown);
  });
});

describe('updates', () => {
  it('posts the events some updates announce', async () => {
    await load({});
    const got: unknown[] = [];
    const owner = {};
    NotificationCenter.addObserver(owner, 'changeEffect', (p) => got.push(['effect', p]));
    NotificationCenter.addObserver(owner, 'simulatorTips', (p) => got.push(['tips', p]));
    Global.updateEffectIndex(8);
    Global.updateSimulatorTips();
    NotificationCenter.removeObserver(owner, 'changeEffect');
    NotificationCenter.removeObserver(owner, 'simulatorTips');
    expect(got).toEqual([
      ['effect', 8],
      ['tips', 1],
    ]);
    expect(Global.simulatorTips).toBe(1);
  });

  it('stores flags as decimal text and mutes by removing the key', async () => {
    const store = await load({ musicTag: '1' });
    Global.updateHolidayStatus(0);
    Global.updateTheme(2);
    Global.updateMusicTagMute();
    await settle();
    expect(store.data.get('holidayStatus')).toBe('0');
    expect(store.data.get('isBlack')).toBe('2');
    expect(Global.isBlack).toBe(false);
    expect(store.data.has('musicTag')).toBe(false);
    expect(Global.musicTag).toBeNull();
  });

  it('keeps the club notice marker', async () => {
    await load({});
    expect(await Global.checkDataExists()).toBe(false);
    await Global.storeData();
    expect(await Global.checkDataExists()).toBe(true);
  });
});
