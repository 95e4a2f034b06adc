import type { ReactNode } from 'react';
import { navigatorKey } from '../app/navigator';

interface TextToast {
  id: number;
  text: string;
  crossPage: boolean;
}

interface HostedDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  crossPage: boolean;
  /** Another app's screen (the WeChat or Alipay stand-in): above this app's loading indicator. */
  outsideApp: boolean;
}

export interface ToastState {
  texts: TextToast[];
  loading: boolean;
  dialogs: HostedDialog[];
}

let state: ToastState = { texts: [], loading: false, dialogs: [] };
const listeners = new Set<() => void>();
let nextId = 1;

function update(next: Partial<ToastState>): void {
  state = { ...state, ...next };
  for (const l of listeners) l();
}

/**
 * The toast facility: text toasts, the blocking loading indicator and dialogs hosted on the same
 * overlay. What is not marked to cross pages closes when a page is pushed; dialogs also when one
 * is popped.
 */
export const toast = {
  /** `noRepeat`: nothing is added while the same text still shows (a tip asked for by every tap). */
  show(text: string, options: { duration?: number; crossPage?: boolean; noRepeat?: boolean } = {}): void {
    if (options.noRepeat && state.texts.some((t) => t.text === text)) return;
    const id = nextId++;
    // A text is about the page it was shown on: the next page opening takes it away, or it would
    // stand over that page's title. Closing a page keeps it ("保存成功" as its screen closes).
    update({ texts: [...state.texts, { id, text, crossPage: options.crossPage ?? false }] });
    setTimeout(() => update({ texts: state.texts.filter((t) => t.id !== id) }), options.duration ?? 2000);
  },

  showLoading(): void {
    update({ loading: true });
  },

  /** Removes the loading indicator only; text toasts stay. */
  closeLoading(): void {
    if (state.loading) update({ loading: false });
  },

  /** Removes every toast, text toasts included. */
  clearAll(): void {
    update({ texts: [], loading: false });
  },

  /** Shows a dialog on the overlay; answers a function that closes it. */
  showDialog(
    render: (close: () => void) => ReactNode,
    options: { crossPage?: boolean; outsideApp?: boolean } = {},
  ): () => void {
    const id = nextId++;
    const close = () => update({ dialogs: state.dialogs.filter((d) => d.id !== id) });
    const dialog = { id, render, crossPage: options.crossPage ?? false, outsideApp: options.outsideApp ?? false };
    update({ dialogs: [...state.dialogs, dialog] });
    return close;
  },

  /** What is showing, for tests. */
  current(): Readonly<ToastState> {
    return state;
  },
};

// Page changes close what is bound to its page; the loading indicator belongs to its request.
navigatorKey.current.addPageObserver((event) => {
  update({
    texts: event === 'push' ? state.texts.filter((t) => t.crossPage) : state.texts,
    dialogs: state.dialogs.filter((d) => d.crossPage),
  });
});

/** Subscribes to changes of what the overlay shows. */
export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes one hosted dialog. */
export function closeDialog(id: number): void {
  update({ dialogs: state.dialogs.filter((d) => d.id !== id) });
}
