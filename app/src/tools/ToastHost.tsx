/*
 * Draws the state kept by the toast module: open dialogs, the loading indicator and the current
 * messages. The component holds no state of its own; it renders again when that module notifies
 * its subscribers.
 */
import { SpinLoading } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import { closeDialog, subscribeToasts, toast, type ToastState } from './toast';

/**
 * React compares snapshots by identity, so toast.current must return the same object until
 * something changes, or rendering would loop.
 */
function useToastState(): ToastState {
  return useSyncExternalStore(subscribeToasts, toast.current);
}
/** The overlay above every page. */
export function ToastHost() {
  const { texts, loading, dialogs } = useToastState();
  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id} className={d.outsideApp ? 'sm-overlay-dialog sm-overlay-outside' : 'sm-overlay-dialog'}>
          {d.render(() => closeDialog(d.id))}
        </div>
      ))}
      {loading && (
        <div className="sm-loading" role="progressbar" aria-label="加载中">
          <div className="sm-loading-box">
            <SpinLoading color="white" style={{ '--size': '36px' }} />
          </div>
        </div>
      )}
      {texts.length > 0 && (
        <div className="sm-toasts" aria-live="polite">
          {texts.map((t) => (
            <div key={t.id} className="sm-toast" role="alert">
              {t.text}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
