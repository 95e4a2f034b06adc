/*
 * Checks that platform wrappers turn an app's call into the expected plugin call, and the plugin's
 * answer or failure into what the app sees. Each case hands a fake plugin to a wrapper and
 * compares the calls it recorded; a handler that throws plays a failing plugin. Most wrappers take
 * the plugin as an argument, but the keyboard's sits in a module variable, so it is set before
 * watching and reset after each test.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridgePlugin } from '../testing';
import { nativeClipboard } from './clipboard';
import { nativeDataExport } from './data-export';
import { closeKeyboard, setNativeKeyboard, watchKeyboard, type NativeKeyboard } from './keyboard';
import { appSettingsOpener } from './settings';
import { fixTextScale } from './text-zoom';
import { nativeVibration } from './vibration';

// Both the keyboard plugin and the stubbed globals outlive a test, so without this reset a later
// case would run with them.
afterEach(() => {
  setNativeKeyboard(null);
  vi.unstubAllGlobals();
});

describe('the official plugins behind the platform interfaces', () => {
  it('the check-in vibration is one Haptics vibration of 500 ms', async () => {
    const bridge = fakeBridgePlugin<HapticsPlugin>();
    const vibration = nativeVibration(bridge.plugin);
    expect(await vibration.hasVibrator()).toBe(true);
    await vibration.vibrate(500);
    // Comparing the whole list also shows that hasVibrator answered without calling the plugin.
    expect(bridge.calls).toEqual([{ method: 'vibrate', options: { duration: 500 } }]);
  });

  it('text zoom is set to 100 % at start', async () => {
    const bridge = fakeBridgePlugin<TextZoomPlugin>();
    await fixTextScale(bridge.plugin);
    expect(bridge.calls).toEqual([{ method: 'set', options: { value: 1 } }]);
    // A failing plugin leaves the start-up going.
    const failing = fakeBridgePlugin<TextZoomPlugin>({
      set: () => {
        throw new Error('no web view');
      },
    });
    await expect(fixTextScale(failing.plugin)).resolves.toBeUndefined();
  });

  it('"去设置" opens the application\'s page in the system settings', async () => {
    const bridge = fakeBridgePlugin<NativeSettingsPlugin>({ openAndroid: () => ({ status: true }) });
    appSettingsOpener(bridge.plugin)();
    expect(bridge.calls).toEqual([{ method: 'openAndroid', options: { option: 'application_details' } }]);
  });

  // Each row holds a name, the plugin's handler and the expected answer: a throw must come back as
  // false, not as a rejection.
  it.each([
    ['written', () => undefined, true],
    [
      'refused',
      () => {
        throw new Error('denied');
      },
      false,
    ],
  ])('the clipboard answers whether the text was %s', async (_case, write, copied) => {
    const bridge = fakeBridgePlugin<ClipboardPlugin>({ write });
    expect(await nativeClipboard(bridge.plugin).copyText('ashvale_kf')).toBe(copied);
    expect(bridge.calls).toEqual([{ method: 'write', options: { string: 'ashvale_kf' } }]);
  });

  it("the keyboard comes and goes with the plugin's events, and closing it hides it", async () => {
    const bridge = fakeBridgePlugin<NativeKeyboard>();
    // Has to come before watchKeyboard, which picks the native or browser way once, when called.
    setNativeKeyboard(bridge.plugin);
    const shown: boolean[] = [];
    const stop = watchKeyboard((s) => shown.push(s));
    await Promise.resolve();
    bridge.emit('keyboardWillShow', { keyboardHeight: 320 });
    bridge.emit('keyboardDidHide', undefined);
    expect(shown).toEqual([true, false]);
    stop();
    // The stop removes listeners in promise callbacks, after it has returned, so the count is
    // polled.
    await vi.waitFor(() => expect(bridge.listening('keyboardWillShow')).toBe(0));
    // With no active element the blur is skipped, and closeKeyboard goes straight on to the
    // plugin's hide.
    vi.stubGlobal('document', { activeElement: null });
    vi.stubGlobal('HTMLElement', class {});
    closeKeyboard();
    expect(bridge.methods()).toContain('hide');
  });

  // The last column is the expected error, null for none: 'Share canceled' counts as success, 'no
  // activity' must reach the caller.
  it.each([
    ['shared', () => ({ activityType: 'mail' }), null],
    [
      'kept when the sheet is closed',
      () => {
        throw new Error('Share canceled');
      },
      null,
    ],
    [
      'reported when sharing fails',
      () => {
        throw new Error('no activity');
      },
      'no activity',
    ],
  ])('the data export is saved into the cache with the session and %s', async (_case, answer, failure) => {
    const fs = fakeBridgePlugin<FilesystemPlugin>({ getUri: () => ({ uri: 'file:///cache/exports/a.zip' }) });
    const share = fakeBridgePlugin<SharePlugin>({ share: answer });
    // Not awaited yet, so the same promise can be checked for either outcome.
    const saving = nativeDataExport(fs.plugin, share.plugin).save('https://svc/export/t', 'a.zip', 'tok');
    if (failure) await expect(saving).rejects.toThrow(failure);
    else await saving;
    // The same for all three rows, as the download and the URI lookup come before sharing.
    expect(fs.calls).toEqual([
      {
        method: 'downloadFile',
        options: {
          url: 'https://svc/export/t',
          path: 'exports/a.zip',
          directory: 'CACHE',
          recursive: true,
          headers: { token: 'tok' },
        },
      },
      { method: 'getUri', options: { path: 'exports/a.zip', directory: 'CACHE' } },
    ]);
    // The sheet gets the URI answered by getUri, not the download's address.
    expect(share.calls).toEqual([
      {
        method: 'share',
        options: { title: '导出我的数据', files: ['file:///cache/exports/a.zip'], dialogTitle: '导出我的数据' },
      },
    ]);
  });
});
