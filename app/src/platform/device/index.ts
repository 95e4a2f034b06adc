import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo as NativeDeviceInfo } from '@capacitor/device';
import { config } from '../../config';

/**
 * Package and device information. The Android build reads these from @capacitor/device
 * (Device.getInfo: model, osVersion) and @capacitor/app (App.getInfo: version and build, so an
 * update shows at once); a browser reads the user-agent text and the version the app was built as.
 */
export interface DeviceInfo {
  /** The model name as the system reports it, such as "PDEM10" or "Pixel 7". */
  model: string;
  /** The Android release text, such as "13" or "8.1.0"; "" when not on Android. */
  androidRelease: string;
}

export interface DevicePlatform {
  info(): Promise<DeviceInfo>;
  /** The application's version name, such as "5.4.5"; rejects when it cannot be read. */
  versionName(): Promise<string>;
  /** The build number that goes with it (App.getInfo: build); rejects when it cannot be read. */
  buildNumber(): Promise<string>;
}

/** The Device plugin's answer as the app reads it: the release only on Android. */
export function deviceInfoFromNative(info: Pick<NativeDeviceInfo, 'model' | 'osVersion' | 'platform'>): DeviceInfo {
  return { model: info.model || 'Android', androidRelease: info.platform === 'android' ? info.osVersion : '' };
}

/** Reads model and release from a user-agent text ("… (Linux; Android 13; Pixel 7 Build/TQ3A) …"). */
export function deviceInfoFromUserAgent(userAgent: string, platformName = ''): DeviceInfo {
  const android = /Android\s+([\d.]+)\s*(?:;\s*([^;)]*))?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    // Reduced user agents hide the model behind "K"; the release is still real.
    return { model: model && model !== 'K' ? model : 'Android', androidRelease: android[1]! };
  }
  if (/iPhone/.test(userAgent)) return { model: 'iPhone', androidRelease: '' };
  if (/iPad/.test(userAgent)) return { model: 'iPad', androidRelease: '' };
  return { model: platformName.trim() || 'Web', androidRelease: '' };
}

let cached: DeviceInfo | null = null;

export const device: DevicePlatform = {
  async info() {
    if (!cached && Capacitor.isNativePlatform()) cached = deviceInfoFromNative(await Device.getInfo());
    if (!cached) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      cached = deviceInfoFromUserAgent(nav?.userAgent ?? '', nav?.platform ?? '');
    }
    return cached;
  },
  async versionName() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    if (!config.versionName) throw new Error('version name not set');
    return config.versionName;
  },
  async buildNumber() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).build;
    if (!config.buildNumber) throw new Error('build number not set');
    return config.buildNumber;
  },
};

/**
 * Tells whether the app can be seen: false while the page is hidden (another tab, the screen
 * off) or the phone has put the app in the background; called again on every change.
 */
export function watchAppShown(listener: (shown: boolean) => void): () => void {
  let paused = false;
  const report = () => listener(!paused && !document.hidden);
  document.addEventListener('visibilitychange', report);
  const native = Capacitor.isNativePlatform()
    ? [
        App.addListener('pause', () => ((paused = true), report())),
        App.addListener('resume', () => ((paused = false), report())),
      ]
    : [];
  return () => {
    document.removeEventListener('visibilitychange', report);
    for (const handle of native) void handle.then((h) => h.remove());
  };
}
