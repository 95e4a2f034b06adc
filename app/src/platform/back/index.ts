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

let endInBrowser: () => void = () => undefined;

/** How a browser shows the app as ended (a page cannot close itself); set once at start-up. */
export function setBrowserExit(end: () => void): void {
  endInBrowser = end;
}

/** Ends the app at once: App.exitApp() on the phone; in a browser the app stops until a reload. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else endInBrowser();
}
