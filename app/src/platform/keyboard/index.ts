/**
 * The on-screen keyboard, as far as a web view can tell: it is taken as shown while a text field
 * has the focus, or while the visual viewport leaves a bottom inset (a keyboard over the page).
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

/** Calls back whenever the keyboard may have come or gone (after the next frame); answers the stop. */
export function watchKeyboard(listener: (shown: boolean) => void): () => void {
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

/** Closes the keyboard: the focused field lets go. */
export function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
