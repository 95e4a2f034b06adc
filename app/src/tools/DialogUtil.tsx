import { ActionSheet } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigatorKey } from '../app/navigator';
import './dialogs.css';
import { subscribeToasts, toast } from './toast';

/** Holds the back action (browser or phone) while a dialog shows. */
function holdBack(onBack?: () => void): () => void {
  return navigatorKey.current.holdBack(onBack);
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
  /** Stays open when pages are pushed or popped under it. */
  crossPage?: boolean;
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
  removeDialog = toast.showDialog(() => render(close), { crossPage: options.crossPage ?? false });
  const dialogs = toast.current().dialogs;
  const id = dialogs[dialogs.length - 1]!.id;

  const release = options.holdBack
    ? holdBack(options.onBack ? () => options.onBack?.(close) : undefined)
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
      // Only its own content closes it: not a tap outside, the back action or a page change.
      { holdBack: true, crossPage: true },
    );
    return dialog.close;
  }

  /**
   * A sheet of one action and "取消" (a delete of a diary entry or a picture), the action in the
   * accent colour or, where a screen asks for it, in pink; a tap outside, "取消" or the back action
   * close it without acting.
   */
  static showActionSheet(text: string, onAction: () => void, tone: 'accent' | 'pink' = 'accent'): HostedDialog {
    return hostDialog(
      (close) => (
        <ActionSheet
          visible
          actions={[{ key: 'act', text: <span className={`sm-action-${tone}`}>{text}</span> }]}
          cancelText="取消"
          onAction={() => {
            close();
            onAction();
          }}
          onClose={close}
        />
      ),
      { holdBack: true, onBack: (close) => close() },
    );
  }
}
