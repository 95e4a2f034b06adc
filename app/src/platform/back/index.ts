import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigatorKey } from '../../app/navigator';

/**
 * The phone's back button (Capacitor App plugin): closes the top dialog or page, and leaves the
 * app on the first page. In a browser the history entries do this instead.
 */
export function listenToBackButton(): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => {
    if (navigatorKey.current.handleBack() === 'exit') void App.exitApp();
  });
}

/** Ends the app where the platform allows it; answers false in a browser, which cannot. */
export function exitApp(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  void App.exitApp();
  return true;
}
