import { Capacitor } from '@capacitor/core';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { debugLog } from '../../tools/debugLog';

/**
 * The system's font size is ignored: the web view's text zoom is set to 100 % at start, so the
 * pages keep the sizes they were drawn at. A browser does this with text-size-adjust (index.css).
 */
export async function fixTextScale(plugin: Pick<TextZoomPlugin, 'set'> | null): Promise<void> {
  if (!plugin) return;
  try {
    await plugin.set({ value: 1 });
  } catch (err) {
    debugLog(`text zoom ${String(err)}`);
  }
}

/** The text zoom of this platform: the plugin on the phone, none in a browser. */
export const textZoom: Pick<TextZoomPlugin, 'set'> | null = Capacitor.isNativePlatform() ? TextZoom : null;
