import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's state: fields change only through setState, which redraws the view. The view
 * creates its controller once, calls initState when it opens and dispose when it closes.
 */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;
  /** Set once the screen has closed: late replies change nothing. */
  protected disposed = false;

  initState(): void {}
  dispose(): void {}

  /** The view opened (again, in React's development double run): sets up. */
  open(): void {
    this.disposed = false;
    this.initState();
  }

  /** The view closed: tears down, and late replies no longer redraw. */
  close(): void {
    this.dispose();
    this.disposed = true;
  }

  /** Applies the change (if any) and redraws; does nothing once the screen has closed. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;
}

/** Creates the controller once for the view's life, with initState and dispose around it. */
export function useController<C extends Controller>(create: () => C): C {
  const [controller] = useState(create);
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  return controller;
}
