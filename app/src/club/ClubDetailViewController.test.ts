/*
 * Runs the detail controller against a fake service and a fake event bus, without drawing
 * anything. Each test opens post 1 through openDetail, waits with settle until page 1 is in, then
 * acts and checks state, recorded calls and toasts. Toasts and the bus are shared between tests,
 * so the hook after each test closes the controllers and clears the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clubComment, clubPost, fakeApi, fakeBus, settle } from '../testing';
import { ALREADY_LIKED } from '../tools/Constants';
import { NotificationCenter } from '../tools/NotificationCenter';
import { toast } from '../tools/toast';
import { ClubDetailViewController } from './ClubDetailViewController';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, ActionSheet: () => null }));

const bus = fakeBus();
const opened: ClubDetailViewController[] = [];
// splice(0) empties the array while handing back its contents, so no controller is carried over to
// the next test's cleanup.
afterEach(() => {
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
});

/** The detail of post 1, its first page a full twenty comments. */
function openDetail(api = fakeApi()) {
  // The ids run from 100 down to 81, so 81 is the last comment of page 1 and 50, from page 2, must
  // follow it.
  const first = Array.from({ length: 20 }, (_, i) => clubComment(100 - i));
  api
    .answer('getClubDetailList', true, { show: clubPost(1), comment: first })
    .answer('getClubDetailListMore', true, [clubComment(50)]);
  const close = vi.fn();
  const c = new ClubDetailViewController('1', { api: api.api, close });
  c.open();
  opened.push(c);
  return { c, api, close };
}

describe('ClubDetailViewController', () => {
  it('shows the post with its comments, and later pages after them', async () => {
    const { c, api } = openDetail();
    await settle();
    expect([c.show?.show_id, c.comments.length]).toEqual([1, 20]);
    c.loadMoreData();
    await settle();
    expect(c.comments.map((x) => x.cid).slice(-2)).toEqual([81, 50]);
    expect(api.names()).toEqual(['getClubDetailList', 'getClubDetailListMore']);
    expect(api.callsOf('getClubDetailListMore')).toEqual([['1', 2]]);
  });

  // Columns: name, is_zan before, the service's answer, expected calls, is_zan and zan_count
  // afterwards, toasts shown.
  it.each([
    ['a comment not liked yet', 0, true, [[100]], [1, 1], ['点赞成功']],
    ['a comment liked before, asking nothing', 1, true, [], [1, 0], [ALREADY_LIKED]],
    ['a like the service refuses, changing nothing', 0, false, [[100]], [0, 0], []],
  ])('likes %s', async (_, isZan, ok, calls, [zanAfter, countAfter], shown) => {
    const { c, api } = openDetail(fakeApi().answer('zanCommentAdd', ok));
    await settle();
    const target = c.comments[0]!;
    target.is_zan = isZan;
    // No settle follows, so the checks below rely on the fake answering within this call.
    c.commentAddZan(target, 0);
    expect(api.callsOf('zanCommentAdd')).toEqual(calls);
    expect([c.comments[0]!.is_zan, c.comments[0]!.zan_count]).toEqual([zanAfter, countAfter]);
    expect([toast.current().texts.map((t) => t.text), toast.current().loading]).toEqual([shown, false]);
  });

  it('follows a like and a removal of its own post only, and stops listening once closed', async () => {
    const { c, close } = openDetail();
    await settle();
    // A copy with the same show_id, not the loaded object: the controller has to match by id and
    // then take over the posted object itself, which toBe checks.
    const liked = { ...clubPost(1), is_zan: 1, zan_count: 1 };
    NotificationCenter.post('toUpdateShowZan', { ...clubPost(2), is_zan: 1 });
    NotificationCenter.post('blockShow', clubPost(2));
    expect([c.show?.is_zan, close.mock.calls.length]).toEqual([0, 0]);
    NotificationCenter.post('toUpdateShowZan', liked);
    expect(c.show).toBe(liked);
    NotificationCenter.post('blockShow', clubPost(1));
    expect(close).toHaveBeenCalledTimes(1);
    c.close();
    expect(bus.registrations(c)).toEqual([]);
  });
});
