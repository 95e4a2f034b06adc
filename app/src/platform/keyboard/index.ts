import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';

/** What the app needs of the Keyboard plugin on the phone. */
export type NativeKeyboard = Pick<KeyboardPlugin, 'addListener' | 'hide'>;

let nativeKeyboard: NativeKeyboard | null = Capacitor.isNativePlatform() ? Keyboard : null;

/** Tests put a fake plugin in place (null: the browser's way). */
export function setNativeKeyboard(plugin: NativeKeyboard | null): void {
  nativeKeyboard = plugin;
}

/**
 * The on-screen keyboard's bottom inset as far as a web view can tell: the visual viewport
 * leaves one while a keyboard lies over the page (the phone resizes the web view instead).
 */
export function keyboardBottomInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function textFieldFocused(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'file');
}

/** The phone's keyboard events: shown from the moment it starts to open until it has closed. */
function watchNativeKeyboard(plugin: NativeKeyboard, listener: (shown: boolean) => void): () => void {
  const handles = [
    plugin.addListener('keyboardWillShow', () => listener(true)),
    plugin.addListener('keyboardDidHide', () => listener(false)),
  ];
  return () => {
    for (const handle of handles) void handle.then((h: PluginListenerHandle) => h.remove());
  };
}

/**
 * Calls back whenever the keyboard may have come or gone; answers the stop. In a browser it is
 * taken as shown while a text field has the focus or the visual viewport leaves an inset.
 */
export function watchKeyboard(listener: (shown: boolean) => void): () => void {
  if (nativeKeyboard) return watchNativeKeyboard(nativeKeyboard, listener);
  let frame = 0;
  const check = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => listener(keyboardBottomInset() > 0 || textFieldFocused()));
  };
  const vv = window.visualViewport;
  vv?.addEventListener('resize', check);
  window.addEventListener('resize', check);
  document.addEventListener('focusin', check);
  document.addEventListener('focusout', check);
  return () => {
    cancelAnimationFrame(frame);
    vv?.removeEventListener('resize', check);
    window.removeEventListener('resize', check);
    document.removeEventListener('focusin', check);
    document.removeEventListener('focusout', check);
  };
}

/** Closes the keyboard: the focused field lets go (and the phone's keyboard is told to go). */
export function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
  void nativeKeyboard?.hide().catch(() => undefined);
}
