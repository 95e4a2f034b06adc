import { AdsConfig } from '../AdsConfig';
import { debugLog } from '../debugLog';
import { ScreenUtil } from '../ScreenUtil';
import { toast } from '../toast';

/** A full page: a page that brings this many items or more means another may follow. */
export const PAGE_SIZE = 20;

/**
 * The answer to one page request: the success flag, the page's items (none counts as empty) and,
 * optionally, what else the reply carries for the screen (a post, a topic header), applied in the
 * same redraw as the items and only when the reply is still wanted.
 */
export type PageDone<T> = (ok: boolean, items?: readonly T[] | null, apply?: () => void) => void;

/** Asks the service for page `page` (1, 2, …) and answers through `done` exactly once. */
export type PageFetch<T> = (page: number, done: PageDone<T>) => void;

/** What the toasts do around page 1: the lists differ only here. */
export type FirstPageToast =
  | 'none'
  /** No toast is shown; every toast is cleared when the reply comes (club lists). */
  | 'clearAll'
  /** The loading toast shows, and every toast is cleared when the reply comes (history, diary, matches). */
  | 'loadingThenClearAll'
  /** The loading toast shows and only it is closed: a refusal message stays (post detail, replies). */
  | 'loadingThenCloseLoading';

export interface PagedListOptions<T> {
  fetch: PageFetch<T>;
  /** How much of a page counts toward a full one: the items by default; grouped lists count the records of every group. */
  count?: (items: readonly T[]) => number;
  /**
   * Whether page 1 sets the more-pages flag by its size (default). Otherwise (the history, the
   * diary) page 1 never ends the paging: it opens it again, so a refresh after the end pages on.
   */
  firstPageSetsMore?: boolean;
  /**
   * Joins the first group of a later page to the last group shown (a day split across two pages),
   * answering the joined group, or undefined when the two stay apart.
   */
  mergeGroups?: (last: T, first: T) => T | undefined;
  /** Milliseconds a pull-to-refresh waits before page 1 is asked for: 1000 by default; 0 asks at once. */
  refreshDelay?: number;
  firstPageToast?: FirstPageToast;
  /** Runs when page 1 has answered, either way, after its toasts (the history's demonstration notice). */
  afterFirstPage?: (ok: boolean) => void;
  /** Non-members get a batch of feed ads with every page load; they are released when the screen closes. */
  feedAds?: boolean;
  /** Every scroll change while more pages may come, before the end rule runs (the matches history logs it). */
  onScrollWhileMore?: (offset: number, extent: number) => void;
  /** The width feed ads are asked for at; the screen width by default. */
  screenWidth?: () => number;
}

/** The part of a screen's Controller the list needs: its state updates redraw the screen. */
export interface StateHost {
  setState(change?: () => void): void;
}

/** The screen width in logical pixels, also before the home screen recorded it. */
export function screenWidthNow(): number {
  return ScreenUtil.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The paging of one list screen: page number, more-pages and loading flags, the scroll-end rule,
 * pull-to-refresh and the feed ads of non-members. The screen's controller owns it, opens it in
 * initState and closes it in dispose; every change goes through the controller's setState.
 */
export class PagedList<T> {
  /** The items shown, in server order. */
  items: readonly T[] = [];
  /** The last page asked for. */
  page = 1;
  /** More pages may exist. */
  hasMore = true;
  /** A page load is running; kept after a failed further page, so none is asked for until page 1 comes again. */
  loading = true;
  /** The ids of the feed ads loaded for this screen, oldest first. */
  adIds: readonly number[] = [];
  /** A reply to page 1 has come (either way): the list may now say it is empty. */
  answered = false;

  /** Replies to requests made before the latest page 1, or after closing, are dropped. */
  private generation = 0;
  private closed = true;

  constructor(
    private readonly host: StateHost,
    private readonly options: PagedListOptions<T>,
  ) {}

  /** The screen opened: asks for page 1. */
  open(): void {
    this.closed = false;
    this.firstPage();
  }

  /** The screen closed: late replies change nothing and the feed ads are released. */
  close(): void {
    this.closed = true;
    this.generation++;
    const ids = this.adIds;
    this.adIds = [];
    if (ids.length > 0) this.releaseAds(ids);
  }

  /** Page 1 (the screens' getData / getListData): replaces the items when it comes. */
  firstPage(settled?: () => void): void {
    if (this.closed) return settled?.();
    const generation = ++this.generation;
    const toastRule = this.options.firstPageToast ?? 'none';
    this.page = 1;
    const showsLoading = toastRule === 'loadingThenClearAll' || toastRule === 'loadingThenCloseLoading';
    if (showsLoading) toast.showLoading();
    this.loadAds();
    this.options.fetch(1, (ok, items, apply) => {
      if (generation !== this.generation) {
        // The loading indicator blocks the app and outlives pages: a reply that came after the
        // screen closed still takes down the one it showed. A newer page 1 closes its own.
        if (this.closed && showsLoading) toast.closeLoading();
        return settled?.();
      }
      if (toastRule === 'loadingThenCloseLoading') toast.closeLoading();
      else if (toastRule !== 'none') toast.clearAll();
      this.host.setState(() => {
        this.answered = true;
        if (!ok) return;
        const page = items ?? [];
        this.loading = false;
        this.hasMore = (this.options.firstPageSetsMore ?? true) ? this.isFull(page) : true;
        this.items = page;
        apply?.();
      });
      if (!ok) debugLog('page 1 false');
      this.options.afterFirstPage?.(ok);
      settled?.();
    });
  }

  /** The next page (the screens' loadMoreData): appended when it comes; a failure keeps loading set. */
  nextPage(): void {
    if (this.closed) return;
    const generation = this.generation;
    this.host.setState(() => (this.loading = true));
    this.page += 1;
    this.loadAds();
    this.options.fetch(this.page, (ok, items, apply) => {
      if (generation !== this.generation) return;
      if (!ok) {
        debugLog('~~~~ false');
        return;
      }
      this.host.setState(() => {
        const page = items ?? [];
        this.loading = false;
        this.hasMore = this.isFull(page);
        apply?.();
        this.items = this.appended(page);
      });
    });
  }

  /** The scroll-end rule: at the end of the list, with more to come and nothing loading, the next page. */
  scrolled(offset: number, extent: number): void {
    if (!this.hasMore) return;
    this.options.onScrollWhileMore?.(offset, extent);
    if (this.loading || offset < extent) return;
    this.nextPage();
  }

  /**
   * Pull-to-refresh: after the wait, page 1 without waiting for it, so the indicator closes
   * with the wait. Without a wait, the indicator stays until page 1 has answered.
   */
  async refresh(): Promise<void> {
    const delay = this.options.refreshDelay ?? 1000;
    if (delay <= 0) return new Promise<void>((resolve) => this.firstPage(resolve));
    await wait(delay);
    this.firstPage();
  }

  /** Changes the items in a state update (an event removed a post, a like changed a cell). */
  update(change: (items: readonly T[]) => readonly T[]): void {
    this.host.setState(() => (this.items = change(this.items)));
  }

  /** The feed ad that stands above item `index`, if any (ad k above item 5k + 4). */
  adAbove(index: number): number | undefined {
    if (!this.options.feedAds) return undefined;
    return AdsConfig.feedAdAbove(index, this.adIds);
  }

  private isFull(page: readonly T[]): boolean {
    return (this.options.count?.(page) ?? page.length) >= PAGE_SIZE;
  }

  private appended(page: readonly T[]): readonly T[] {
    if (page.length === 0) return this.items;
    const merge = this.options.mergeGroups;
    const last = this.items[this.items.length - 1];
    if (merge && last !== undefined) {
      const joined = merge(last, page[0]!);
      if (joined !== undefined) return [...this.items.slice(0, -1), joined, ...page.slice(1)];
    }
    return [...this.items, ...page];
  }

  private loadAds(): void {
    if (!this.options.feedAds || !AdsConfig.showsAds()) return;
    const width = (this.options.screenWidth ?? screenWidthNow)();
    AdsConfig.loadFeedAds(width).then(
      (ids) => {
        // A batch that arrives after the screen closed is released at once, not leaked.
        if (this.closed) {
          if (ids.length > 0) this.releaseAds(ids);
          return;
        }
        if (ids.length > 0) this.host.setState(() => (this.adIds = [...this.adIds, ...ids]));
      },
      (err: unknown) => debugLog(`getFeedAdList error: ${String(err)}`),
    );
  }

  private releaseAds(ids: readonly number[]): void {
    AdsConfig.clearFeedAds(ids).then(
      (result) => debugLog(`clearFeedAd:${result}`),
      (err: unknown) => debugLog(`clearFeedAd:${String(err)}`),
    );
  }
}
