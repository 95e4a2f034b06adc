import { debugLog } from '../tools/debugLog';

/**
 * The application's own page in the system settings, where a refused permission can be granted
 * again. The Android build opens it natively; a browser has no such page.
 */
export function openAppSettings(): void {
  debugLog('open app settings');
}
