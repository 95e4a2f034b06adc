/*
 * Checks how a version name becomes a comparable number and when that number opens the release
 * notes. The start-up cases run the real path: an in-memory store goes behind the preferences,
 * Global loads from it, and the check compares the device's version with the loaded one and writes
 * the newer one back. Because the store is handed in, several starts can share one and act as
 * successive launches of the same installation.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, setPreferenceBackend } from '../platform/preferences';
import { Global } from '../tools/Global';
import { fetchVersion, getAppVersion, releaseNotesCheck, versionNumber } from './versionRules';

describe('the version as a number', () => {
  it.each([
    ['5.4.5', 5004005],
    ['5.3.10', 5003010],
    ['5.5', 5005000],
    ['beta', null],
    ['5.4.5-rc1', null],
    ['5..4', null],
    ['', null],
  ])('%j reads as %j', (name, number) => {
    expect(versionNumber(name)).toBe(number);
  });

  it('keeps the order of releases, also where a part reaches two digits', () => {
    const order = ['5.2.3', '5.3.9', '5.3.10', '5.4.1', '5.4.5'].map(versionNumber) as number[];
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});

describe('the release notes at start', () => {
  /** One start of the app: the stored state is loaded, then the check runs for that version. */
  async function start(store: ReturnType<typeof memoryStore>, versionName: string | Error): Promise<boolean> {
    setPreferenceBackend(store);
    // Global outlives a simulated start, so its version is cleared before init; otherwise the
    // number from the previous start could hide what the store holds.
    Global.version = null;
    await Global.init();
    const device = {
      versionName: async () => {
        // Throwing inside the async function gives a rejected promise, which fetchVersion turns
        // into null.
        if (versionName instanceof Error) throw versionName;
        return versionName;
      },
    };
    let opened = 0;
    const answer = await releaseNotesCheck(
      fetchVersion(device),
      () => Global.version,
      (v) => Global.updateVersion(v),
      () => opened++,
    );
    // Ties the returned answer to the callback, so a true without opened notes, or notes opened
    // twice, fails in each case that uses this helper.
    expect(opened).toBe(answer ? 1 : 0);
    return answer;
  }

  it('opens once after an update from 5.4.3 to 5.4.5, and not at the next start', async () => {
    const store = memoryStore();
    // Nothing is stored yet, which counts as 0, so even a first start opens the notes; later
    // 5004005 beats the stored 5004003.
    expect(await start(store, '5.4.3')).toBe(true);
    expect(await start(store, '5.4.3')).toBe(false);
    expect(await start(store, '5.4.5')).toBe(true);
    expect(await start(store, '5.4.5')).toBe(false);
  });

  it.each([
    ['5.3.10 to 5.4.1', { version: String(versionNumber('5.3.10')) }, '5.4.1'],
    // What an earlier build stored: the name with its dots dropped.
    ['a number stored without the dots', { version: '5310' }, '5.4.5'],
  ])('opens after %s', async (_case, stored, versionName) => {
    // Both stored numbers are lower: 5003010 against 5004001, and 5310 against 5004005.
    expect(await start(memoryStore(stored), versionName)).toBe(true);
  });

  it.each([['beta'], [new Error('no package info')]])('skips the check for %s', async (versionName) => {
    const store = memoryStore();
    expect(await start(store, versionName)).toBe(false);
    // A null version returns before the store step, so the next readable version is still compared
    // with the old value.
    expect(store.data.has('version')).toBe(false);
  });

  it('shows the version with its build number', async () => {
    expect(await getAppVersion({ versionName: async () => '5.4.5', buildNumber: async () => '77' })).toBe('v5.4.5+77');
  });
});
