/*
 * Runs the virtual cigarette counters against an in-memory preference store, covering the exchange
 * count, the list of unlocked codes and the chosen cigarette. The counter is a shared singleton
 * that keeps no values itself, so a fresh store before each test is enough to separate them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, setPreferenceBackend } from '../platform/preferences';
import { SharedPreferencesUtils } from './SharedPreferencesUtils';
import { SMVirtualCounter } from './SMVirtualCounter';

const counter = SMVirtualCounter.instance;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  store = memoryStore();
  // The counter opens the store again on each call, so swapping the backend here takes effect
  // without rebuilding the singleton.
  setPreferenceBackend(store);
});

/**
 * Writes through the typed layer so that the value carries the integer tag; a bare "4" would read
 * as absent.
 */
const storeInt = async (key: string, value: number) => (await SharedPreferencesUtils.open()).setInt(key, value);

describe('SMVirtualCounter', () => {
  it.each([
    ['absent', null, 0],
    ['negative', -3, 0],
    ['stored', 4, 4],
  ])('reads an %s count as its value or 0', async (_, stored, expected) => {
    if (stored !== null) await storeInt('userCounter_7', stored);
    expect(await counter.getValue('7')).toBe(expected);
  });

  // Both operations start from the clamped reading: 0 - 1 stores -1, which reads as 0, and 0 + 1
  // then stores 1, not 0.
  it('decrements from 0 to a stored -1, which reads as 0; an increment then gives 1', async () => {
    await counter.decrement('7');
    expect(await (await SharedPreferencesUtils.open()).getInt('userCounter_7')).toBe(-1);
    expect(await counter.getValue('7')).toBe(0);
    await counter.increment('7');
    expect(await counter.getValue('7')).toBe(1);
  });

  it('appends codes in order, repeats included, per user', async () => {
    expect(await counter.getStringArray('7')).toEqual([]);
    await counter.appendString('zh', '7');
    await counter.appendString('zh', '7');
    await counter.appendString('ty', '7');
    expect(await counter.getStringArray('7')).toEqual(['zh', 'zh', 'ty']);
    expect(await counter.getStringArray('8')).toEqual([]);
    expect(await counter.getValue('8')).toBe(0);
  });

  it('keeps the chosen cigarette as typed integers, 0 when absent', async () => {
    expect([await counter.getSectionKey('7'), await counter.getIndexKey('7')]).toEqual([0, 0]);
    await counter.setSectionKey('7', 2);
    await counter.setIndexKey('7', 9);
    expect([await counter.getSectionKey('7'), await counter.getIndexKey('7')]).toEqual([2, 9]);
    // A text under the key is not an integer: it reads as absent.
    store.data.set('userSmokeIndex_8', '9');
    expect(await counter.getIndexKey('8')).toBe(0);
  });
});
