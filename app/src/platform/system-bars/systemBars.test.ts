/*
 * Checks the status bar and start screen helpers against fake plugins that record their calls.
 * phoneBars builds a fresh pair for each case, so no calls carry over between tests. The cases
 * cover both themes, a failing plugin and the browser, where there are no bars at all.
 */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { fakeBridgePlugin } from '../../testing';
import { followTheme, hideSplash, systemBars } from '.';

/**
 * With failing set, only setStyle and hide throw, and they throw at once instead of returning a
 * rejected promise; the helpers' try blocks must catch that as well.
 */
function phoneBars(failing = false) {
  const fail = () => {
    throw new Error('not implemented');
  };
  const statusBar = fakeBridgePlugin<StatusBarPlugin>(failing ? { setStyle: fail } : {});
  const splashScreen = fakeBridgePlugin<SplashScreenPlugin>(failing ? { hide: fail } : {});
  return { statusBar, splashScreen, bars: { statusBar: statusBar.plugin, splashScreen: splashScreen.plugin } };
}

describe('the status bar and the start screen', () => {
  it.each([
    [false, 'LIGHT', '#FFFFFF'],
    [true, 'DARK', '#000000'],
  ])('with the dark theme %s: icons %s on the title bar colour %s', async (isBlack, style, color) => {
    const phone = phoneBars();
    await followTheme(phone.bars, isBlack);
    // The whole list is compared, so an extra call or a changed order also fails the test.
    expect(phone.statusBar.calls).toEqual([
      { method: 'setStyle', options: { style } },
      { method: 'setBackgroundColor', options: { color } },
    ]);
  });

  it('hides the start screen when asked, and a plugin that fails stops nothing', async () => {
    const phone = phoneBars();
    await hideSplash(phone.bars);
    expect(phone.splashScreen.calls).toEqual([{ method: 'hide', options: { fadeOutDuration: 200 } }]);
    const broken = phoneBars(true);
    await expect(followTheme(broken.bars, true)).resolves.toBeUndefined();
    await expect(hideSplash(broken.bars)).resolves.toBeUndefined();
  });

  it('does nothing in a browser', async () => {
    // The tests run outside a native platform, so the real export is null here and both helpers
    // must return early.
    expect(systemBars).toBeNull();
    await expect(followTheme(systemBars, true)).resolves.toBeUndefined();
    await expect(hideSplash(systemBars)).resolves.toBeUndefined();
  });
});
