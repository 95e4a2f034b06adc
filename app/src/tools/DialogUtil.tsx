import type { ReactNode } from 'react';
import { navigatorKey } from '../app/navigator';
import './dialogs.css';
import { subscribeToasts, toast } from './toast';

/*
 * Holding the back action while a dialog shows. Every back (browser or phone) is a history step,
 * so a held dialog parks one entry of its own on top of its page's entry and takes back the steps
 * that leave it. Entries carry the page depth the navigator gave them (the first page has none).
 */
interface Holder {
  /** What the back does instead: nothing when absent. */
  onBack?: () => void;
}

const holders: Holder[] = [];
/** Our entry is the current history entry. */
let armed = false;
/** History steps we took ourselves, whose popstate nobody else must see. */
let ownBacks = 0;
let bound = false;

function depthOf(state: unknown): number {
  const depth = (state as { ashvaleDepth?: unknown } | null)?.ashvaleDepth;
  return typeof depth === 'number' ? depth : 1;
}

function isHoldEntry(state: unknown): boolean {
  return (state as { ashvaleHold?: unknown } | null)?.ashvaleHold === true;
}

function arm(): void {
  if (holders.length === 0 || armed || ownBacks > 0) return;
  const depth = navigatorKey.current.depth;
  // A page that just closed is still travelling back through history; its popstate re-arms.
  if (depthOf(history.state) !== depth) return;
  // An entry left behind earlier (or kept over a reload) is reused rather than stacked.
  if (!isHoldEntry(history.state)) history.pushState({ ashvaleDepth: depth, ashvaleHold: true }, '');
  armed = true;
}

function onPopState(event: PopStateEvent): void {
  if (ownBacks > 0) {
    ownBacks--;
    event.stopImmediatePropagation();
    setTimeout(arm, 0);
    return;
  }
  if (armed) {
    armed = false;
    const top = holders[holders.length - 1];
    if (!top) return;
    // The user's back: the page under the dialog stays.
    event.stopImmediatePropagation();
    top.onBack?.();
    arm();
    return;
  }
  // The navigator's own step back after a pop: let it through, then hold again.
  if (holders.length > 0) setTimeout(arm, 0);
}

function bind(): void {
  if (bound || typeof window === 'undefined') return;
  bound = true;
  // Capture on window runs before the navigator's listener, so a held back never pops a page.
  window.addEventListener('popstate', onPopState, true);
  navigatorKey.current.addPageObserver(() => {
    armed = false;
  });
}

function holdBack(holder: Holder): () => void {
  if (typeof window === 'undefined') return () => undefined;
  bind();
  holders.push(holder);
  arm();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders.splice(holders.indexOf(holder), 1);
    // Later, so that a dialog shown right after this one keeps the same entry.
    setTimeout(() => {
      if (holders.length > 0 || !armed || !isHoldEntry(history.state)) return;
      armed = false;
      ownBacks++;
      history.back();
    }, 0);
  };
}

export interface HostedDialog {
  close(): void;
  isOpen(): boolean;
  /** Settles when the dialog is gone, however it went (its buttons, a page push or pop). */
  closed: Promise<void>;
}

export interface HostOptions {
  /** The back action leaves the dialog where it is. */
  holdBack?: boolean;
  /** With holdBack: what the back action does instead (a dismissible dialog closes). */
  onBack?: (close: () => void) => void;
}

/** A dialog on the toast overlay, closed with the page it was opened on. */
export function hostDialog(render: (close: () => void) => ReactNode, options: HostOptions = {}): HostedDialog {
  let open = true;
  let finish: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    finish = resolve;
  });
  let removeDialog: () => void = () => undefined;
  const close = () => removeDialog();
  removeDialog = toast.showDialog(() => render(close));
  const dialogs = toast.current().dialogs;
  const id = dialogs[dialogs.length - 1]!.id;

  const release = options.holdBack
    ? holdBack({ onBack: options.onBack ? () => options.onBack?.(close) : undefined })
    : () => undefined;
  const unsubscribe = subscribeToasts(() => {
    if (!open || toast.current().dialogs.some((d) => d.id === id)) return;
    open = false;
    unsubscribe();
    release();
    finish();
  });
  return { close, isOpen: () => open, closed };
}

export class DialogUtil {
  /**
   * A modal sheet at the bottom over a dark backdrop; only its own content closes it (neither a
   * tap outside nor the back action). Answers the function that closes it.
   */
  static showBottomDialog(content: ReactNode | ((close: () => void) => ReactNode)): () => void {
    const dialog = hostDialog(
      (close) => (
        <div className="sm-sheet-backdrop">
          <div className="sm-sheet" role="dialog" aria-modal="true">
            {typeof content === 'function' ? content(close) : content}
          </div>
        </div>
      ),
      { holdBack: true },
    );
    return dialog.close;
  }
}
