/*
 * Checks the controllers behind the club home, the section around it, the topic picker, the topic
 * list and the user's own posts, together with the readers of their models. A controller is built
 * on a fake API and started through `open`, which also books it for closing after the test;
 * `settle` then lets the answer arrive before taps or events are tried. Nothing is drawn, so the
 * checks read the controllers' fields, the callbacks and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clubPost as post, fakeApi, fakeBus, settle } from '../testing';
import { readSMClubListModel, readTopicFirstPage, toJson, type SMClubNoticeModel } from '../tools/model/ClubHomeModels';
import { NotificationCenter } from '../tools/NotificationCenter';
import { toast } from '../tools/toast';
import { SMClubMyPostController } from './SMClubMyPostController';
import { SMHuatiAddController } from './SMHuatiAddController';
import { SMHuatiViewController } from './SMHuatiViewController';
import { SMNewClubHomeController, SMNewClubViewController } from './SMNewClubHomeController';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, ActionSheet: () => null }));

fakeBus();
const opened: { close(): void }[] = [];
afterEach(() => {
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
});
/**
 * Returns the controller it was given, so that a test can build, open and keep it in one line.
 */
function open<C extends { open(): void; close(): void }>(c: C): C {
  c.open();
  opened.push(c);
  return c;
}

describe('the club home', () => {
  it('makes one tab per item in server order, the first selected; a failure leaves none', async () => {
    const model = readSMClubListModel({
      item: [
        { huaitID: '1', huatiTitle: '推荐' },
        { huaitID: '2', huatiTitle: '同城' },
        { huaitID: 7, huatiTitle: '打卡' },
      ],
    });
    // An id that arrives as the number 7 is read as the text "7", so the topic ids are strings
    // whichever form the service uses.
    expect(toJson(model)).toEqual({
      item: [
        { huaitID: '1', huatiTitle: '推荐' },
        { huaitID: '2', huatiTitle: '同城' },
        { huaitID: '7', huatiTitle: '打卡' },
      ],
    });
    const c = open(new SMNewClubHomeController(fakeApi().answer('clubItem', true, model).api));
    await settle();
    expect([c.titles, c.topicIds, c.selected]).toEqual([['推荐', '同城', '打卡'], ['1', '2', '7'], 0]);
    // The second tap on the same tab returns early. `visited` holds 0 from the start and gains 2;
    // tab 1, passed over, is not added, so its feed counts as unvisited.
    c.select(2);
    c.select(2);
    expect([c.selected, [...c.visited]]).toEqual([2, [0, 2]]);

    const failed = open(new SMNewClubHomeController(fakeApi().answer('clubItem', false, null).api));
    await settle();
    expect(failed.titles).toEqual([]);
  });

  it('closes the section on "toSmokeHome"; a tap on the selected page changes nothing', () => {
    const close = vi.fn();
    const c = open(new SMNewClubViewController(close));
    const redraws = vi.fn();
    // Subscribed after opening, so that only redraws caused by the taps are counted. Page 0 is
    // already selected, and `select(0)` returns before `setState`.
    c.subscribe(redraws);
    c.select(0);
    expect(redraws).not.toHaveBeenCalled();
    c.select(1);
    expect(c.index).toBe(1);
    NotificationCenter.post('toSmokeHome', '');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the topic picker', () => {
  // The picker adds its own row after the service's two, so row 2 is the last one and hands back
  // "" instead of its title. Row 0 hands back the title with a space after it.
  it.each([
    [0, '戒烟 '],
    [2, ''],
  ])('with two topics shows three rows; row %i hands back %j once and closes', async (row, value) => {
    const api = fakeApi().answer('getHuatiItem', true, [{ huatiTitle: '戒烟' }, { huatiTitle: '烟具' }]);
    const chosen = vi.fn();
    const close = vi.fn();
    const c = open(new SMHuatiAddController(chosen, close, api.api));
    await settle();
    expect(c.rows).toEqual(['#戒烟', '#烟具', '#添加话题']);
    c.choose(row);
    // The second tap stands for a quick double tap; the `chosen` flag stops it before either
    // callback runs again.
    c.choose(row);
    expect(chosen.mock.calls).toEqual([[value]]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the topic list', () => {
  it('keeps the banner of a first page through a later first page without a header', async () => {
    // `shift` uses up one header per request: the opening gets the banner, the refresh gets null.
    // The controller stores a header only when there is one, so null cannot wipe the banner.
    const headers: (SMClubNoticeModel | null)[] = [{ img: 'https://img.example/b.png' }, null];
    const api = fakeApi().handle('getClubHuatiShowList', () => [true, [post(1)], headers.shift() ?? null]);
    const c = open(new SMHuatiViewController('戒烟', api.api));
    await settle();
    expect(c.banner).toBe('https://img.example/b.png');
    await c.onRefresh();
    // One post, not two: the refreshed first page replaces the old items instead of being added to
    // them.
    expect([c.banner, c.list.items.length]).toEqual(['https://img.example/b.png', 1]);
    expect(api.callsOf('getClubHuatiShowList')).toEqual([
      [1, '戒烟'],
      [1, '戒烟'],
    ]);
  });

  // A header with no picture reads as an empty `img`, while a missing header reads as null. The
  // controller's `banner` is null for both.
  it.each([
    ['with a banner', { list: [], ht: { img: 'x.png', status: '1', notice: '' } }, { img: 'x.png' }],
    ['with an empty banner', { list: [], ht: { img: null, status: '0' } }, { img: '' }],
    ['without a header', { list: [] }, null],
  ])('reads a first page %s', (_, data, header) => {
    expect(readTopicFirstPage(data).ht).toEqual(header);
  });

  it('refuses a header whose status is not a decimal text', () => {
    // The number 1 is refused where the text "1" passes above, unlike a tab's id, which may be
    // either.
    expect(() => readTopicFirstPage({ list: [], ht: { img: 'x.png', status: 1 } })).toThrow();
  });
});

describe('my posts', () => {
  it('removes a deleted post at once and ends the paging on a short page', async () => {
    const posts = [1, 2, 3, 4, 5].map(post);
    const c = open(new SMClubMyPostController(fakeApi().answer('clubListMyPost', true, posts).api));
    await settle();
    // Five posts are too few for a full page, so the list expects no further one.
    expect([c.list.items.length, c.list.hasMore]).toEqual([5, false]);
    // The event passes the object the list holds, and the post goes without another request being
    // awaited.
    NotificationCenter.post('blockShow', posts[1]!);
    expect(c.list.items.map((p) => p.show_id)).toEqual([1, 3, 4, 5]);
  });
});
