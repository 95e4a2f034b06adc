import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export interface PageOptions {
  /** Opens from the bottom as a full-screen dialog instead of sliding in from the side. */
  fullscreenDialog?: boolean;
}

interface PageEntry {
  id: number;
  element: ReactNode;
  options: PageOptions;
  resolve(result: unknown): void;
}

type PageObserver = (event: 'push' | 'pop') => void;

interface BackHold {
  /** What a back does while the hold lasts; nothing when absent. */
  onBack?: () => void;
}

/** The history entry of page number `depth` (1 = the first page; 0 = the entry before it). */
function depthOf(state: unknown): number {
  const depth = (state as { ashvaleDepth?: unknown } | null)?.ashvaleDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The page stack. The first page (home) stays mounted under every pushed page. Each page has a
 * browser history entry carrying its depth, so the browser's back pops; the phone's back button
 * comes through `handleBack`. A dialog can hold the back action while it shows.
 */
export class Navigator {
  private entries: PageEntry[] = [];
  private listeners = new Set<() => void>();
  private observers = new Set<PageObserver>();
  private nextId = 1;
  private snapshotCache: readonly PageEntry[] = [];
  private holds: BackHold[] = [];
  private historyBound = false;

  /** The first page; set once by the application root. */
  setRoot(element: ReactNode): void {
    this.entries = [{ id: 0, element, options: {}, resolve: () => undefined }];
    this.changed();
    if (typeof history !== 'undefined') {
      // An entry before the first page's own, so that a back there can still be held; after a
      // reload this also drops the entries of pages that no longer exist.
      history.replaceState({ ashvaleDepth: 0 }, '');
      history.pushState({ ashvaleDepth: 1 }, '');
      this.bindHistory();
    }
  }

  /** While held, a back (browser or phone) runs `onBack` instead of closing anything. */
  holdBack(onBack?: () => void): () => void {
    const hold: BackHold = { onBack };
    this.holds.push(hold);
    return () => {
      const at = this.holds.indexOf(hold);
      if (at >= 0) this.holds.splice(at, 1);
    };
  }

  /** The phone's back button: answers "exit" when nothing is left to close. */
  handleBack(): 'handled' | 'exit' {
    const hold = this.holds[this.holds.length - 1];
    if (hold) {
      hold.onBack?.();
      return 'handled';
    }
    if (!this.canPop()) return 'exit';
    this.pop();
    return 'handled';
  }

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a page; resolves with what the page returns when it closes (undefined for none). */
  push<T = unknown>(element: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [
        ...this.entries,
        { id: this.nextId++, element, options, resolve: resolve as (r: unknown) => void },
      ];
      this.bindHistory();
      if (typeof history !== 'undefined') history.pushState({ ashvaleDepth: this.entries.length }, '');
      this.changed();
      this.notify('push');
    });
  }

  /** Closes the top page with a result; the first page never closes. */
  pop(result?: unknown): void {
    if (this.canPop()) this.popTo(this.entries.length - 1, result);
  }

  /** Closes the page with this id and everything above it. */
  close(id: number, result?: unknown): void {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at > 0) this.popTo(at, result);
  }

  popUntilFirst(): void {
    if (this.canPop()) this.popTo(1, undefined);
  }

  /** Keeps `depth` pages; the lowest page closed (the one asked for) gets `result`. */
  private popTo(depth: number, result: unknown): void {
    const steps = this.entries.length - depth;
    for (let i = 0; i < steps; i++) this.removeTop(i === steps - 1 ? result : undefined);
    // One traversal for all of them; its popstate finds the stack already at its depth.
    if (typeof history !== 'undefined') history.go(-steps);
  }

  /** The toast facility closes its page-bound toasts and dialogs on every push and pop. */
  addPageObserver(observer: PageObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pages = (): readonly PageEntry[] => this.snapshotCache;

  private removeTop(result: unknown): void {
    const top = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    this.notify('pop');
    top.resolve(result);
  }

  private bindHistory(): void {
    if (this.historyBound || typeof window === 'undefined') return;
    this.historyBound = true;
    window.addEventListener('popstate', (event) => {
      const depth = depthOf(event.state);
      if (depth >= this.entries.length) return;
      const hold = this.holds[this.holds.length - 1];
      if (hold) {
        // Put the entry back: the page under the dialog stays where it is.
        history.pushState({ ashvaleDepth: this.entries.length }, '');
        hold.onBack?.();
        return;
      }
      if (depth === 0) {
        // A back on the first page leaves the app, as the user asked.
        history.back();
        return;
      }
      while (this.entries.length > depth) this.removeTop(undefined);
    });
  }

  private changed(): void {
    this.snapshotCache = this.entries;
    for (const l of this.listeners) l();
  }

  private notify(event: 'push' | 'pop'): void {
    for (const o of this.observers) o(event);
  }
}

/** The application-wide navigator, for code that has no screen at hand. */
export const navigatorKey = { current: new Navigator() };

export interface PageHandle {
  id: number;
  /** Closes this page, returning `result` to whoever pushed it. */
  close(result?: unknown): void;
}

export const PageContext = createContext<PageHandle>({ id: 0, close: () => undefined });

/** The page a component sits in (the `context` screens close themselves with). */
export function usePage(): PageHandle {
  return useContext(PageContext);
}

export function usePages(navigator: Navigator = navigatorKey.current): readonly PageEntry[] {
  return useSyncExternalStore(navigator.subscribe, navigator.pages);
}

export type { PageEntry };
