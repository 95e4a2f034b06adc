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

/**
 * The page stack. The first page (home) stays mounted under every pushed page. Each push adds
 * a browser history entry, so the browser's back and the phone's back button both pop.
 */
export class Navigator {
  private entries: PageEntry[] = [];
  private listeners = new Set<() => void>();
  private observers = new Set<PageObserver>();
  private nextId = 1;
  private snapshotCache: readonly PageEntry[] = [];
  /** History entries we removed ourselves; their popstate must not pop again. */
  private selfBacks = 0;
  private historyBound = false;

  /** The first page; set once by the application root. */
  setRoot(element: ReactNode): void {
    this.entries = [{ id: 0, element, options: {}, resolve: () => undefined }];
    this.changed();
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
    if (!this.canPop()) return;
    this.removeTop(result);
    if (typeof history !== 'undefined') {
      this.selfBacks++;
      history.back();
    }
  }

  /** Closes the page with this id and everything above it. */
  close(id: number, result?: unknown): void {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at <= 0) return;
    while (this.entries.length > at + 1) this.pop();
    this.pop(result);
  }

  popUntilFirst(): void {
    while (this.canPop()) this.pop();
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
    window.addEventListener('popstate', () => {
      if (this.selfBacks > 0) {
        this.selfBacks--;
        return;
      }
      if (this.canPop()) this.removeTop(undefined);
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
