import { Capacitor } from '@capacitor/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { debugLog } from '../../tools/debugLog';
import { pairColour } from '../../tools/theme';

/** The phone's status bar and start screen; a browser has neither. */
export interface SystemBars {
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
}

/**
 * The status bar in the app's own theme, which is the stored choice and not the system's: dark
 * icons on the light title bar, light icons on the dark one. Android 15 draws the bar over the
 * page and ignores the colour; older releases paint it.
 */
export async function followTheme(bars: SystemBars | null, isBlack: boolean): Promise<void> {
  if (!bars) return;
  try {
    await bars.statusBar.setStyle({ style: isBlack ? Style.Dark : Style.Light });
    await bars.statusBar.setBackgroundColor({ color: pairColour('appbar', isBlack) });
  } catch (err) {
    debugLog(`status bar ${String(err)}`);
  }
}

/** The start screen stays (capacitor.config.ts: launchAutoHide false) until the first page is drawn in its theme. */
export async function hideSplash(bars: SystemBars | null): Promise<void> {
  if (!bars) return;
  try {
    await bars.splashScreen.hide({ fadeOutDuration: 200 });
  } catch (err) {
    debugLog(`splash screen ${String(err)}`);
  }
}

export const systemBars: SystemBars | null = Capacitor.isNativePlatform()
  ? { statusBar: StatusBar, splashScreen: SplashScreen }
  : null;
