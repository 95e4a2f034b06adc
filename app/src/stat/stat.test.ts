/*
 * Checks three things: what a tap on a statistics tile leads to, how the check-in history pages
 * and merges its days, and how raw history records are read. Controllers get fake dependencies, so
 * outcomes show up as recorded calls or list state. The history tests share a helper that holds
 * back each request until the test answers it, which lets a test look at the state between asking
 * and answering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, fakeClock } from '../testing';
import type { HistoryListModel } from '../tools/model/HistoryModels';
import { MHistoryViewController } from './MHistoryViewController';
import { StatListViewController } from './StatListViewController';
import { STAT_TILES, tileAction } from './statTiles';

const record = (n: number) => ({
  datetime: `08:${String(n).padStart(2, '0')}`,
  smokeName: '利群',
  money: '0.9',
  tar: '10',
});
/** A page of days, each given as [date, records]. */
const days = (...spec: [string, number][]): HistoryListModel[] => {
  // The counter runs on across the days of one call, so with 12 and 8 records the second day
  // starts at 08:12; a new call starts again at 08:00.
  let n = 0;
  return spec.map(([date, count]) => ({ date, list: Array.from({ length: count }, () => record(n++)) }));
};

describe('the statistics tiles', () => {
  // The first two rows pin the order of the checks: a missing login wins over membership and over
  // the unfinished tile 10.
  it.each([
    // index, logged in, member, what happens
    [0, false, true, { kind: 'login' }],
    [10, false, false, { kind: 'login' }],
    [0, true, false, { kind: 'open', route: '/roter/statBase' }],
    [2, true, false, { kind: 'open', route: '/roter/statHistory' }],
    [5, true, false, { kind: 'open', route: '/roter/statTime' }],
    [6, true, false, { kind: 'membersOnly' }],
    [9, true, false, { kind: 'membersOnly' }],
    [6, true, true, { kind: 'open', route: '/roter/statBrand' }],
    [9, true, true, { kind: 'open', route: '/roter/statSex' }],
    [10, true, true, { kind: 'comingSoon' }],
  ])('tile %i, logged in %s, member %s', (index, loggedIn, member, action) => {
    expect(tileAction(index, loggedIn, member)).toEqual(action);
  });

  it('lists eleven tiles, the four members-only ones at 6 to 9', () => {
    expect(STAT_TILES.map((t) => t.title)).toHaveLength(11);
    expect(STAT_TILES.flatMap((t, i) => (t.membersOnly ? [i] : []))).toEqual([6, 7, 8, 9]);
  });

  it('does what the rule says on a tap', () => {
    const deps = {
      isLogin: () => true,
      isMember: () => false,
      presentLogin: vi.fn(),
      open: vi.fn(),
      showMembersOnly: vi.fn(),
      toast: vi.fn(),
    };
    // With a logged-in non-member, tiles 1, 7 and 10 reach three different outcomes, and tile 10
    // gives its toast without asking for membership.
    const c = new StatListViewController(deps);
    c.tapTile(1);
    c.tapTile(7);
    c.tapTile(10);
    expect(deps.open.mock.calls).toEqual([['/roter/statInterval']]);
    expect(deps.showMembersOnly).toHaveBeenCalledTimes(1);
    expect(deps.toast.mock.calls).toEqual([['敬请期待']]);
    expect(deps.presentLogin).not.toHaveBeenCalled();
  });
});

describe('the history', () => {
  const clock = fakeClock(() => new Date('2026-12-19T10:00:00+08:00'));
  afterEach(() => vi.restoreAllMocks());

  function open(member = true) {
    const api = fakeApi().hold('smokeHistory');
    const showDemoNotice = vi.fn();
    const c = new MHistoryViewController({ api: api.api, isMember: () => member, showDemoNotice });
    c.open();
    // Answers the first request still held, so a test should answer one before causing the next;
    // null stands for a failed request.
    const answer = (page: HistoryListModel[] | null) => api.held('smokeHistory')[0]!.release(page !== null, page);
    return { c, api, showDemoNotice, answer };
  }

  it('pages on after a page of 20 records, joins a day split over two pages, and ends on 19', () => {
    const { c, api, answer } = open();
    // Two days but 12 + 8 = 20 records, so this counts as a full page.
    answer(days(['2026-12-19 周六', 12], ['2026-12-18 周五', 8]));
    expect(c.list.items.map((d) => d.list.length)).toEqual([12, 8]);

    c.list.scrolled(500, 500);
    expect(api.callsOf('smokeHistory')).toEqual([[1], [2]]);
    // The leading 5 records join the 8 already shown for that day, making 13; the page itself
    // still holds 5 + 15 = 20, so paging goes on.
    answer(days(['2026-12-18 周五', 5], ['2026-12-17 周四', 15]));
    expect(c.list.items.map((d) => [d.date, d.list.length])).toEqual([
      ['2026-12-19 周六', 12],
      ['2026-12-18 周五', 13],
      ['2026-12-17 周四', 15],
    ]);
    expect(c.list.hasMore).toBe(true);

    c.list.scrolled(900, 900);
    answer(days(['2026-12-16 周三', 19]));
    expect(c.list.hasMore).toBe(false);
    // Scrolling on after the short page must send nothing, so the calls stay at three.
    c.list.scrolled(1300, 1300);
    expect(api.callsOf('smokeHistory')).toHaveLength(3);
    c.close();
  });

  it('stops asking after a failed further page until the first page comes again', async () => {
    const { c, api, answer } = open();
    answer(days(['2026-12-19 周六', 20]));
    c.list.scrolled(500, 500);
    answer(null);
    c.list.scrolled(500, 500);
    expect(api.callsOf('smokeHistory')).toEqual([[1], [2]]);
    const refreshed = c.onRefresh();
    await clock.tick(1000);
    // The refresh promise settles while the request is still unanswered, so awaiting it does not
    // mean the new data has arrived.
    await refreshed;
    answer(days(['2026-12-19 周六', 3]));
    // A first page never ends the paging, whatever its size.
    expect([c.list.loading, c.list.hasMore]).toEqual([false, true]);
    c.close();
  });

  it('shows a non-member the demonstration notice after every first page, also a failed one', async () => {
    const { c, showDemoNotice, answer } = open(false);
    answer(days(['2026-12-19 周六', 4]));
    expect(showDemoNotice).toHaveBeenCalledTimes(1);
    const refreshed = c.onRefresh();
    await clock.tick(1000);
    await refreshed;
    answer(null);
    expect(showDemoNotice).toHaveBeenCalledTimes(2);
    // The failed refresh leaves the day loaded earlier in place.
    expect(c.list.items).toHaveLength(1);
    c.close();
  });
});

describe('the history record', () => {
  it('takes every value as text, so a missing or null one reads "null"', async () => {
    const { readHistoryList } = await import('../tools/model/HistoryModels');
    // Only the record's fields turn into text: a null date stays null, the extra id is dropped,
    // and a day without a list gets an empty one.
    expect(
      readHistoryList([
        { date: null, list: [{ datetime: '08:10', smokeName: null, money: 0.9, id: '1' }] },
        { date: '2026-12-18 周五' },
      ]),
    ).toEqual([
      { date: null, list: [{ datetime: '08:10', smokeName: 'null', money: '0.9', tar: 'null' }] },
      { date: '2026-12-18 周五', list: [] },
    ]);
  });
});
