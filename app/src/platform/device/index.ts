import { config } from '../../config';

/**
 * Package and device information. The Android build reads these from @capacitor/device
 * (Device.getInfo: model, osVersion) and @capacitor/app (App.getInfo: version); a browser
 * reads the user-agent text and the build's version setting.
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
    if (!cached) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      cached = deviceInfoFromUserAgent(nav?.userAgent ?? '', nav?.platform ?? '');
    }
    return cached;
  },
  async versionName() {
    if (!config.versionName) throw new Error('version name not set');
    return config.versionName;
  },
  async buildNumber() {
    if (!config.buildNumber) throw new Error('build number not set');
    return config.buildNumber;
  },
};
