import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { debugLog } from '../tools/debugLog';

/**
 * The application's own page in the system settings, where a refused permission can be granted
 * again: capacitor-native-settings on the phone; a browser has no such page.
 */
export function appSettingsOpener(plugin: Pick<NativeSettingsPlugin, 'openAndroid'> | null): () => void {
  return () => {
    if (!plugin) return debugLog('open app settings');
    plugin
      .openAndroid({ option: AndroidSettings.ApplicationDetails })
      .catch((err: unknown) => debugLog(`open app settings ${String(err)}`));
  };
}

export const openAppSettings: () => void = appSettingsOpener(Capacitor.isNativePlatform() ? NativeSettings : null);
