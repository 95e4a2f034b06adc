/*
 * Checks over an in-memory store that a preference reads back only as the type it was written
 * with.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, setPreferenceBackend } from '../platform/preferences';
import { SharedPreferencesUtils } from './SharedPreferencesUtils';

describe('typed preference values', () => {
  it('keeps integers and lists apart from texts', async () => {
    setPreferenceBackend(memoryStore({ plain: '5' }));
    const prefs = await SharedPreferencesUtils.open();
    await prefs.setInt('userCounter_7', 3);
    await prefs.setStringList('userVirtualArray_7', ['A01', '中华']);
    expect(await prefs.getInt('userCounter_7')).toBe(3);
    expect(await prefs.getStringList('userVirtualArray_7')).toEqual(['A01', '中华']);
    // Read as the wrong type, a value is absent, as on Android.
    expect(await prefs.getString('userCounter_7')).toBeNull();
    // The plain "5" looks like a number but has no integer tag, so getInt gives null.
    expect(await prefs.getInt('plain')).toBeNull();
    expect(await prefs.getStringList('userCounter_7')).toBeNull();
    // Presence ignores the type: the key exists even though two of the reads above gave null.
    expect(await prefs.containsKey('userCounter_7')).toBe(true);
  });
});
