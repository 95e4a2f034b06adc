/*
 * Drives PagedList through a real Controller while each test plays the server. A page request is
 * only recorded, and the test answers it when and in what order it likes, which makes late, failed
 * and overtaken replies easy to stage. The groups cover paging, pull-to-refresh, grouped lists,
 * feed ads and the toasts around page 1. Ads, toasts and debug lines are state shared between
 * tests, so the hooks and the ad and toast groups reset or mock them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsConfig } from '../AdsConfig';
import { Controller } from '../Controller';
import { clearDebugLines, debugLines } from '../debugLog';
import { Global } from '../Global';
import { toast } from '../toast';
import { PagedList, type PageDone, type PagedListOptions } from './PagedList';

class Screen extends Controller {}

/**
 * One recorded request; calling done is the server's reply, and the test may hold it back as long
 * as it needs.
 */
interface Asked<T> {
  page: number;
  done: PageDone<T>;
}

/** A list on a screen whose page requests wait until the test answers them. */
function openList<T = number>(options: Partial<PagedListOptions<T>> = {}) {
  // The list is opened after its screen and closed before it. Redraws are counted from after the
  // opening, so the count holds only what replies and scrolling cause.
  const screen = new Screen();
  const asked: Asked<T>[] = [];
  const list = new PagedList<T>(screen, { fetch: (page, done) => asked.push({ page, done }), ...options });
  screen.open();
  list.open();
  const redraws = vi.fn();
  screen.subscribe(redraws);
  const close = () => {
    list.close();
    screen.close();
  };
  // Looks up the newest request at the time of the call, so it must be called again after each new
  // request.
  return { list, asked, redraws, close, last: () => asked[asked.length - 1]! };
}

/**
 * Consecutive numbers make order and origin visible: items(3, 20) is 20, 21, 22, the start of a
 * second page.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(() => {
  // Makes the user a member, so no ads are loaded unless a test sets 0 before it opens its list.
  Global.removeAd = 1;
  clearDebugLines();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('paging', () => {
  // The limit is PAGE_SIZE, 20: a page of 20 or 21 may have a successor, one of 19 or 0 is the
  // last.
  it.each([
    // page 1 size, more pages afterwards
    [20, true],
    [21, true],
    [19, false],
    [0, false],
  ])('a first page of %i: more pages %s, the items replace, loading clears', (n, more) => {
    const { list, asked } = openList();
    expect(asked.map((a) => a.page)).toEqual([1]);
    expect([list.loading, list.hasMore, list.answered]).toEqual([true, true, false]);
    asked[0]!.done(true, items(n));
    expect([list.loading, list.hasMore, list.answered]).toEqual([false, more, true]);
    expect(list.items).toEqual(items(n));
  });

  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('a later page of %i is appended; more pages %s', (n, more) => {
    const { list, asked, last } = openList();
    asked[0]!.done(true, items(20));
    // An offset equal to the extent already counts as the end of the list.
    list.scrolled(500, 500);
    expect(last().page).toBe(2);
    last().done(true, items(n, 20));
    expect(list.items).toEqual(items(20 + n));
    expect([list.loading, list.hasMore]).toEqual([false, more]);
  });

  it('asks for the next page only at the end, with more to come and nothing loading', () => {
    const { list, asked, last } = openList();
    list.scrolled(500, 500); // page 1 still loading
    asked[0]!.done(true, items(20));
    // Half a pixel short of the end asks for nothing.
    list.scrolled(499.5, 500);
    expect(asked).toHaveLength(1);
    list.scrolled(500, 500);
    list.scrolled(520, 500); // an overscroll while page 2 is coming
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(list.loading).toBe(true);
    last().done(true, items(19, 20));
    // Page 2 brought 19 items, so hasMore is false and even the exact end asks for nothing.
    list.scrolled(800, 800);
    expect(asked).toHaveLength(2);
  });

  it('a failed further page keeps loading set until page 1 comes again; the items stay', async () => {
    vi.useFakeTimers();
    const { list, asked, last } = openList();
    asked[0]!.done(true, items(20));
    list.scrolled(500, 500);
    last().done(false);
    expect(debugLines()).toContain('~~~~ false');
    expect([list.loading, list.hasMore, list.items.length]).toEqual([true, true, 20]);
    // The failed page 2 left loading set, which blocks the scroll rule; otherwise each scroll at
    // the end would repeat the failing request.
    list.scrolled(500, 500);
    expect(asked).toHaveLength(2);

    const refreshed = list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    await refreshed;
    last().done(false); // a failed refresh changes nothing either
    expect([list.loading, list.items.length]).toEqual([true, 20]);
    void list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    // The first successful page 1 clears loading and replaces the items, so the next scroll asks
    // for page 2 again, not page 3.
    last().done(true, items(20, 100));
    list.scrolled(500, 500);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 1, 2]);
    expect(list.items).toEqual(items(20, 100));
  });

  it('a failed first page leaves items and flags as they were', () => {
    const { list, asked } = openList();
    asked[0]!.done(false);
    // Only answered changes on a failure, so a screen can tell "nothing came" from "still
    // waiting".
    expect([list.loading, list.hasMore, list.items, list.answered]).toEqual([true, true, [], true]);
  });

  it('an extra of the reply is applied with its page', () => {
    let header = '';
    const { list, asked, redraws } = openList();
    asked[0]!.done(true, items(3), () => (header = 'banner.png'));
    expect(header).toBe('banner.png');
    // The extra runs inside the same setState as the items, hence a single redraw for both.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(list.items).toEqual(items(3));
  });
});

describe('pull-to-refresh', () => {
  it('waits one second, asks for page 1 and settles without waiting for it', async () => {
    vi.useFakeTimers();
    const { list, asked, last } = openList();
    asked[0]!.done(true, items(20));
    list.scrolled(500, 500);
    last().done(true, items(20, 20));
    let settled = false;
    void list.refresh().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(999);
    expect([asked.length, settled]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(1);
    // The promise settles once page 1 has been asked for, although its reply is still open.
    expect([last().page, settled]).toEqual([1, true]);
    expect(list.page).toBe(1);
    last().done(true, items(5, 50));
    expect(list.items).toEqual(items(5, 50));
  });

  it('without a wait asks at once and settles when page 1 answers', async () => {
    const { list, asked, last } = openList({ refreshDelay: 0 });
    asked[0]!.done(true, items(20));
    let settled = false;
    // Without a delay the request goes out inside the call itself, so the next line sees it before
    // anything is awaited.
    const refreshed = list.refresh().then(() => (settled = true));
    expect(last().page).toBe(1);
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failed reply settles the refresh too; otherwise the indicator would stay for good.
    last().done(false);
    await refreshed;
    expect(settled).toBe(true);
  });

  it('drops the reply to a page asked for before the refresh', async () => {
    vi.useFakeTimers();
    const { list, asked } = openList();
    asked[0]!.done(true, items(20));
    list.scrolled(500, 500);
    const page2 = asked[1]!;
    void list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    asked[2]!.done(true, items(20, 100));
    // Page 2 was asked for under the old generation, which the refresh raised, so its items do not
    // land behind the new page 1.
    page2.done(true, items(20, 20));
    expect(list.items).toEqual(items(20, 100));
    list.scrolled(500, 500);
    expect(asked[3]!.page).toBe(2);
  });

  it('drops every reply after the screen closed and asks for nothing more', async () => {
    vi.useFakeTimers();
    const { list, asked, redraws, close } = openList();
    void list.refresh();
    close();
    asked[0]!.done(true, items(20));
    // The wait that began before closing still runs out, but firstPage returns at once on a closed
    // list.
    await vi.advanceTimersByTimeAsync(1000);
    list.scrolled(500, 500);
    expect([asked.length, list.items.length, redraws.mock.calls.length]).toEqual([1, 0, 0]);
  });
});

interface Day {
  date: string;
  list: number[];
}

describe('grouped lists (the history, the diary)', () => {
  // Groups are counted by their records, and page 1 leaves hasMore true whatever its size.
  const grouped: Partial<PagedListOptions<Day>> = {
    firstPageSetsMore: false,
    count: (days) => days.reduce((n, d) => n + d.list.length, 0),
    mergeGroups: (last, first) =>
      last.date === first.date ? { ...last, list: [...last.list, ...first.list] } : undefined,
  };

  it('a day split across two pages is shown once, in order; the records of every day count', () => {
    const { list, asked, last } = openList<Day>(grouped);
    asked[0]!.done(true, [
      { date: '12-01', list: items(12) },
      { date: '12-02', list: items(8) },
    ]);
    list.scrolled(500, 500);
    // Counted before joining: 4 + 15 = 19 records, below 20, so this is the last page although the
    // joined day shows 12.
    last().done(true, [
      { date: '12-02', list: items(4, 8) },
      { date: '12-03', list: items(15) },
    ]);
    expect(list.items).toEqual([
      { date: '12-01', list: items(12) },
      { date: '12-02', list: items(12) },
      { date: '12-03', list: items(15) },
    ]);
    expect(list.hasMore).toBe(false); // 19 records on that page
  });

  it('other dates stay apart; a page of none changes nothing but the flags', () => {
    const { list, asked, last } = openList<Day>(grouped);
    asked[0]!.done(true, [{ date: 'a', list: [1] }]);
    // Offset and extent are both 0 when the list is shorter than the screen; that counts as the
    // end, so paging goes on.
    list.scrolled(0, 0);
    last().done(true, [{ date: 'b', list: items(20) }]);
    expect(list.items.map((d) => d.date)).toEqual(['a', 'b']);
    list.scrolled(0, 0);
    // A reply without items counts as an empty page: it ends the paging and leaves both groups in
    // place.
    last().done(true, null);
    expect([list.items.length, list.hasMore, list.loading]).toEqual([2, false, false]);
  });

  it('page 1 never ends the paging: after the end a refresh pages on from page 2 again', async () => {
    vi.useFakeTimers();
    const { list, asked, last } = openList<Day>(grouped);
    asked[0]!.done(true, []);
    expect(list.hasMore).toBe(true);
    list.scrolled(0, 0);
    last().done(true, [{ date: 'a', list: [1] }]);
    expect(list.hasMore).toBe(false);
    // Has no effect, since the one record of page 2 ended the paging; the later page 2 request is
    // owed to the refresh.
    list.scrolled(0, 0);
    void list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    last().done(true, [{ date: 'a', list: items(3) }]);
    list.scrolled(0, 0);
    last().done(true, [{ date: 'b', list: items(20) }]);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    expect(list.items.map((d) => d.date)).toEqual(['a', 'b']);
  });
});

describe('feed ads', () => {
  function withAds(batches: number[][]) {
    // Hands out the batches in order, one per page load, and empty ones when they run out.
    const load = vi.spyOn(AdsConfig, 'loadFeedAds').mockImplementation(async () => batches.shift() ?? []);
    const clear = vi.spyOn(AdsConfig, 'clearFeedAds').mockResolvedValue(true);
    return { load, clear };
  }

  it('a non-member gets a batch with every page load, placed above items 4, 9, 14…, kept on refresh', async () => {
    vi.useFakeTimers();
    Global.removeAd = 0;
    const { load } = withAds([[7, 8, 9], [10]]);
    const { list, asked, close } = openList({ feedAds: true, screenWidth: () => 390 });
    asked[0]!.done(true, items(20));
    // Lets the promise of the ad batch resolve; with fake timers no real time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledWith(390);
    // Ad k stands above item 5k + 4, so three ids serve items 4, 9 and 14, and item 19 has none
    // yet.
    expect([4, 9, 14, 19, 3, 5].map((i) => list.adAbove(i))).toEqual([7, 8, 9, undefined, undefined, undefined]);
    void list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(2);
    // The refresh appends its batch instead of replacing the old one, so ads already placed keep
    // their positions.
    expect(list.adIds).toEqual([7, 8, 9, 10]);
    close();
  });

  it('releases its ads when the screen closes, and a batch that comes later at once', async () => {
    Global.removeAd = 0;
    const { clear } = withAds([[1, 2, 3]]);
    let late: (ids: number[]) => void = () => undefined;
    const { list, asked, close } = openList({ feedAds: true });
    // Gives the first batch its turn to arrive, so that closing has ids to release.
    await Promise.resolve();
    asked[0]!.done(true, items(20));
    // Holds the second batch open until late is called, which puts its arrival after the close.
    vi.spyOn(AdsConfig, 'loadFeedAds').mockImplementation(() => new Promise((resolve) => (late = resolve)));
    list.scrolled(500, 500);
    close();
    expect(clear).toHaveBeenCalledWith([1, 2, 3]);
    late([4, 5]);
    await vi.waitFor(() => expect(clear).toHaveBeenLastCalledWith([4, 5]));
    // The late batch went straight to release and was not stored in the closed list.
    expect(list.adIds).toEqual([]);
    expect(debugLines()).toContain('clearFeedAd:true');
  });

  // Each case fails one of the two conditions: the member has feedAds on, the other user is no
  // member but has it off.
  it.each([
    ['a member', 1, true],
    ['a list without ads', 0, false],
  ])('%s gets none', async (_, removeAd, feedAds) => {
    Global.removeAd = removeAd;
    const { load, clear } = withAds([[1, 2, 3]]);
    const { list, asked, close } = openList({ feedAds });
    asked[0]!.done(true, items(20));
    await Promise.resolve();
    expect([load.mock.calls.length, list.adAbove(4)]).toEqual([0, undefined]);
    close();
    expect(clear).not.toHaveBeenCalled();
  });

  it('a failed batch is only logged', async () => {
    Global.removeAd = 0;
    vi.spyOn(AdsConfig, 'loadFeedAds').mockRejectedValue(new Error('no fill'));
    const { list } = openList({ feedAds: true });
    // The rejection is handled inside loadAds, so it reaches the log and not the caller; the page
    // request does not depend on it.
    await vi.waitFor(() => expect(debugLines()).toContain('getFeedAdList error: Error: no fill'));
    expect(list.adIds).toEqual([]);
  });
});

describe('toasts around page 1', () => {
  it.each([
    ['none', [], []],
    ['clearAll', [], ['clearAll']],
    ['loadingThenClearAll', ['showLoading'], ['clearAll']],
    ['loadingThenCloseLoading', ['showLoading'], ['closeLoading']],
  ] as const)('%s', (rule, before, after) => {
    // Toast calls and afterFirstPage write to one array, so their order is checked as well: the
    // toasts come first, also when page 1 fails.
    const calls: string[] = [];
    for (const name of ['showLoading', 'clearAll', 'closeLoading'] as const) {
      vi.spyOn(toast, name).mockImplementation(() => void calls.push(name));
    }
    const { list, asked, last } = openList({ firstPageToast: rule, afterFirstPage: (ok) => calls.push(`after ${ok}`) });
    expect(calls).toEqual(before);
    asked[0]!.done(false);
    expect(calls).toEqual([...before, ...after, 'after false']);
    // Emptied in place, because the mocks hold on to this same array.
    calls.length = 0;
    list.firstPage();
    asked[1]!.done(true, items(20));
    expect(calls).toEqual([...before, ...after, 'after true']);
    // Further pages show nothing.
    calls.length = 0;
    list.scrolled(1, 1);
    last().done(true, items(1));
    expect(calls).toEqual([]);
  });
});

describe('the loading indicator of page 1', () => {
  // These tests use the real toast, whose state is shared and would carry over from one test to
  // the next.
  beforeEach(() => toast.clearAll());

  it.each(['loadingThenClearAll', 'loadingThenCloseLoading'] as const)(
    '%s: a reply that comes after the screen closed still takes it down',
    (rule) => {
      const { asked, close, redraws } = openList({ firstPageToast: rule });
      expect(toast.current().loading).toBe(true);
      close();
      // The screen shown now keeps its own texts.
      toast.show('保存成功');
      // After closing, only the loading indicator is taken down, even under loadingThenClearAll,
      // since clearAll would also remove the text shown since.
      asked[0]!.done(true, items(20));
      expect([toast.current().loading, redraws.mock.calls.length]).toEqual([false, 0]);
      expect(toast.current().texts.map((t) => t.text)).toEqual(['保存成功']);
    },
  );

  it('a reply overtaken by a newer page 1 leaves the newer one its indicator', () => {
    const { list, asked } = openList({ firstPageToast: 'loadingThenCloseLoading' });
    list.firstPage();
    // This reply belongs to the older generation while the list is still open, so it leaves the
    // indicator to the second request.
    asked[0]!.done(true, items(20));
    expect(toast.current().loading).toBe(true);
    asked[1]!.done(true, items(20));
    expect(toast.current().loading).toBe(false);
  });
});
