import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/**
 * The clipboard: @capacitor/clipboard on the phone; a browser uses the asynchronous clipboard,
 * or a selected text area where that is refused (plain http, older web views).
 */
export interface ClipboardPlatform {
  /** Answers whether the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.top = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const browserClipboard: ClipboardPlatform = {
  async copyText(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission or no secure context): the text-area copy still works there.
    }
    return copyWithTextArea(text);
  },
};

/** The system clipboard through the Clipboard plugin. */
export function nativeClipboard(plugin: Pick<ClipboardPlugin, 'write'>): ClipboardPlatform {
  return {
    async copyText(text) {
      try {
        await plugin.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const clipboard: ClipboardPlatform = Capacitor.isNativePlatform()
  ? nativeClipboard(Clipboard)
  : browserClipboard;
