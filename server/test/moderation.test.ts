/*
 * Applies moderation decisions through the repository functions and checks their effect through
 * the actions that clients call. One service per database dialect holds three posting users, ann,
 * bob and cat, whom the tests share, along with the posts and reports that pile up. The tests
 * therefore mostly look for particular ids instead of comparing whole lists. Times come from the
 * service's clock, which tests move forward or set to a fixed date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  activeBan,
  activeBans,
  banUser,
  hidePost,
  liftBan,
  pinPost,
  reportedPosts,
  restorePost,
  unpinPost,
} from '../src/db/repo/moderation.js';
import { bindPhone, call, dialects, register, startService, type TestService } from './harness.js';

/**
 * The uid is a string, as the API gives it; the database functions take numbers, hence the
 * Number() calls throughout.
 */
interface Member {
  token: string;
  uid: string;
}

/**
 * An arbitrary operator id. The tests expect to read it back as hidden_by on a post and
 * operator_id on a ban.
 */
const OPERATOR = 7;
/**
 * Lives outside the describe block, so default post texts stay unique across tests and dialects;
 * newPost finds its post by that text.
 */
let serial = 0;

describe.each(dialects)('moderation on $name', (dialect) => {
  let s: TestService;
  let ann: Member;
  let bob: Member;
  let cat: Member;
  // The service's clock runs in milliseconds, while the moderation functions take whole seconds.
  const now = () => Math.floor(s.clock.now() / 1000);

  beforeAll(async () => {
    s = await startService(dialect);
    ann = await poster('modann');
    bob = await poster('modbob');
    cat = await poster('modcat');
    // ann and cat are members of one region, so the same-city feed lists ann's posts to cat.
    await s.app.db.updateTable('users').set({ region: '浙江' }).where('id', '=', Number(ann.uid)).execute();
    await s.app.db
      .updateTable('users')
      .set({ remove_ad: 1, region: '浙江' })
      .where('id', '=', Number(cat.uid))
      .execute();
  });
  afterAll(() => s.close());

  // Gives each new user a different number, starting at "0100". The hook above may call poster
  // although this line stands below it, because hooks run only after the describe body has
  // finished.
  let phones = 100;
  /** A new user who passed the phone check, as every poster has. */
  async function poster(name: string) {
    const u = await register(s.app, name, 'secret1');
    await bindPhone(s.app, u.token, String(phones++).padStart(4, '0'));
    return u;
  }

  const post = (m: Member, showText: string) =>
    call(s.app, 'show_add_v4', { token: m.token, form: { item: JSON.stringify({ showText, showImgs: [] }) } });
  // Comments on the post itself: the reply fields are all zero or empty.
  const comment = (m: Member, showId: string, showText = '加油') =>
    call(s.app, 'show_add_comment_v1', {
      token: m.token,
      form: {
        item: JSON.stringify({
          show_id: showId,
          showText,
          reply_cid: '0',
          reply_uid: '0',
          reply_username: '',
          reply_level: '0',
        }),
      },
    });
  // Sends the comment's id but not the post's, so refusing a reply under a hidden post means
  // finding the post by way of the comment.
  const reply = (m: Member, cid: string) =>
    call(s.app, 'show_add_reply', {
      token: m.token,
      form: {
        item: JSON.stringify({
          showText: '同意',
          reply_cid: cid,
          reply_uid: '0',
          reply_username: '',
          reply_level: '1',
          reply_rid: '0',
        }),
      },
    });
  const ids = (list: { show_id: string }[]) => list.map((p) => p.show_id);

  // Finds the new post's id by looking up its text on the first page of the feed, so the text must
  // be unique and the post visible to its author. The default text carries the topic #戒烟, which
  // seenIn needs for its topic list; a post with other text would not show there.
  async function newPost(m: Member, text = `#戒烟 第${serial++}天`): Promise<string> {
    expect((await post(m, text)).code).toBe(0);
    const feed = await call(s.app, 'club_list_huati', { token: m.token, query: '&page=1&type=1' });
    return feed.data.list.find((p) => p.showText === text)!.show_id;
  }

  /** Where a post can be seen or answered, as the viewer sees each place. */
  async function seenIn(m: Member, showId: string, cid: string) {
    // Calling this changes data: it likes the post and, where allowed, adds a comment and a reply.
    // Two places ignore the viewer: the city list is read as cat, and "my posts" as ann, so the
    // result only makes sense for posts by ann.
    const feed = await call(s.app, 'club_list_huati', { token: m.token, query: '&page=1&type=1' });
    const tab = await call(s.app, 'club_list_huati', { token: m.token, query: '&page=1&type=3' });
    const topic = await call(s.app, 'club_huati_show_list', {
      token: m.token,
      query: `&page=1&ht=${encodeURIComponent('戒烟')}`,
    });
    const city = await call(s.app, 'club_list_huati_city', { token: cat.token, query: '&page=1&type=2' });
    const detail = await call(s.app, 'club_comment_list_v1', { token: m.token, query: `&show_id=${showId}&page=1` });
    const replies = await call(s.app, 'club_reply_list', { token: m.token, query: `&cid=${cid}&page=1` });
    // Must run before the list of liked posts is read, or a viewer who had not liked the post yet
    // would miss it there.
    const like = await call(s.app, 'zan_v1', { token: m.token, query: `&show_id=${showId}` });
    // Liked before, so "my likes" holds it while it shows; the author's own list too.
    const liked = await call(s.app, 'club_list_my_like', { token: m.token, query: '&page=1' });
    const mine = await call(s.app, 'club_list_my_post', { token: ann.token, query: '&page=1' });
    // A place counts as open if the action succeeds. For likes, "already liked" counts as well,
    // since that answer also shows that the post was reached.
    return {
      feed: ids(feed.data.list).includes(showId),
      tab: ids(tab.data.list).includes(showId),
      topic: ids((topic.data as { list: { show_id: string }[] }).list).includes(showId),
      city: ids(city.data.list).includes(showId),
      detail: detail.code === 0,
      replies: replies.code === 0,
      comment: (await comment(m, showId)).code === 0,
      reply: (await reply(m, cid)).code === 0,
      like: like.code === 0 || like.msg === '你已经赞过了',
      liked: ids(liked.data).includes(showId),
      mine: ids(mine.data).includes(showId),
    };
  }

  it('hides a post from every list and every answer, its author’s included, until it is restored', async () => {
    const id = await newPost(ann);
    expect((await comment(bob, id, '第一条')).code).toBe(0);
    const detail = await call(s.app, 'club_comment_list_v1', { token: bob.token, query: `&show_id=${id}&page=1` });
    const cid = (detail.data as { comment: { cid: string }[] }).comment[0]!.cid;
    // Both viewers like the post before it is hidden, so its absence from their liked lists comes
    // from the hiding and not from a missing like.
    for (const m of [ann, bob]) await call(s.app, 'zan_v1', { token: m.token, query: `&show_id=${id}` });

    expect(await hidePost(s.app.db, Number(id), OPERATOR, now())).toBe(true);
    const gone = {
      feed: false,
      tab: false,
      topic: false,
      city: false,
      detail: false,
      replies: false,
      comment: false,
      reply: false,
      like: false,
      liked: false,
      mine: false,
    };
    // The author is checked like any other viewer: hiding leaves her no way to see or answer the
    // post either.
    for (const m of [ann, bob]) expect(await seenIn(m, id, cid)).toEqual(gone);
    // Reads the feed once more without a token, as a visitor who is not logged in.
    expect(
      (await call(s.app, 'club_list_huati', { query: '&page=1&type=1' })).data.list.map((p) => p.show_id),
    ).not.toContain(id);

    expect(await restorePost(s.app.db, Number(id), now())).toBe(true);
    const back = {
      feed: true,
      tab: true,
      topic: true,
      city: true,
      detail: true,
      replies: true,
      comment: true,
      reply: true,
      like: true,
      liked: true,
      mine: true,
    };
    // The same cid is used again, so this also shows that the comment outlived the hiding.
    expect(await seenIn(bob, id, cid)).toEqual(back);
  });

  it('lists reported posts with their reasons and counts, and leaves the open ones once dealt with', async () => {
    const id = Number(await newPost(ann, '举报我'));
    const quiet = Number(await newPost(ann, '没人举报'));
    // Two users report with the same type, which gives one reason of kind 0 with count 2. The
    // quiet post is there to show that posts without reports stay off the list.
    for (const m of [bob, cat])
      expect((await call(s.app, 'report', { token: m.token, form: { show_id: String(id), type: '0' } })).code).toBe(0);
    const open = await reportedPosts(s.app.db, { page: 1, state: 'open' });
    expect(open.map((p) => p.id)).toContain(id);
    expect(open.map((p) => p.id)).not.toContain(quiet);
    expect(open.find((p) => p.id === id)).toMatchObject({
      body: '举报我',
      username: 'modann',
      reports: 2,
      latest_report: now(),
      hidden_at: null,
      reasons: [{ kind: 0, count: 2 }],
    });

    // Hiding settles the reports: the post moves from the open list to the hidden one, with the
    // time and the operator recorded.
    await hidePost(s.app.db, id, OPERATOR, now());
    expect((await reportedPosts(s.app.db, { page: 1, state: 'open' })).map((p) => p.id)).not.toContain(id);
    expect((await reportedPosts(s.app.db, { page: 1, state: 'hidden' })).find((p) => p.id === id)).toMatchObject({
      hidden_at: now(),
      hidden_by: OPERATOR,
    });
    // Kept after a look: off the open list until someone reports it again.
    await restorePost(s.app.db, id, now());
    expect((await reportedPosts(s.app.db, { page: 1, state: 'open' })).map((p) => p.id)).not.toContain(id);
    expect((await reportedPosts(s.app.db, { page: 1, state: 'all' })).map((p) => p.id)).toContain(id);
    // The step of one minute makes the next report later than the restore. It comes from a new
    // user, as bob and cat have both reported this post already.
    s.clock.ms += 60_000;
    const dan = await poster('moddan');
    await call(s.app, 'report', { token: dan.token, form: { show_id: String(id), type: '0' } });
    expect((await reportedPosts(s.app.db, { page: 1, state: 'open' })).map((p) => p.id)).toContain(id);
    // A deleted post is nothing to decide on.
    expect(await hidePost(s.app.db, 999_999, OPERATOR, now())).toBe(false);
  });

  it('puts a pinned post first in the feed until it is unpinned', async () => {
    const old = await newPost(bob, '置顶的老帖');
    // Without this newer post, the old one could lead the feed even with no pin.
    await newPost(bob, '新帖');
    await pinPost(s.app.db, Number(old));
    const first = async () =>
      (await call(s.app, 'club_list_huati', { token: cat.token, query: '&page=1&type=1' })).data.list[0];
    expect(await first()).toMatchObject({ show_id: old, is_top: '1' });
    expect((await reportedPosts(s.app.db, { page: 1, state: 'pinned' })).map((p) => p.id)).toContain(Number(old));
    await unpinPost(s.app.db, Number(old));
    expect((await first())?.show_id).not.toBe(old);
  });

  it('refuses a banned user’s posts, comments and replies, naming the end, until the ban runs out', async () => {
    const dan = await poster('modban');
    const id = await newPost(ann);
    expect((await comment(ann, id)).code).toBe(0);
    const detail = await call(s.app, 'club_comment_list_v1', { token: ann.token, query: `&show_id=${id}&page=1` });
    // The comment to reply to is made before the ban, so that the ban alone decides whether the
    // reply is refused.
    const cid = (detail.data as { comment: { cid: string }[] }).comment[0]!.cid;

    s.clock.set('2027-01-04T12:00:00');
    // The end is given in seconds: 86,400 after noon on 4 January is noon on 5 January, the time
    // the message must name.
    await banUser(s.app.db, Number(dan.uid), now() + 86_400, '广告', OPERATOR, now());
    const message = '你已被禁止发布内容至 2027-01-05 12:00';
    for (const refused of [await post(dan, '我又来了'), await comment(dan, id), await reply(dan, cid)])
      expect(refused).toMatchObject({ code: 1, msg: message });
    expect((await activeBans(s.app.db, now(), 1)).find((b) => b.user_id === Number(dan.uid))).toMatchObject({
      username: 'modban',
      reason: '广告',
      operator_id: OPERATOR,
    });

    // The clock stands exactly on the end time, and the ban no longer holds: the end is exclusive.
    s.clock.set('2027-01-05T12:00:00');
    expect(await activeBan(s.app.db, Number(dan.uid), now())).toBeUndefined();
    expect((await post(dan, '我回来了')).code).toBe(0);
    expect((await activeBans(s.app.db, now(), 1)).map((b) => b.user_id)).not.toContain(Number(dan.uid));

    // For good, until an operator lifts it; a new ban replaces the running one.
    await banUser(s.app.db, Number(dan.uid), null, '辱骂', OPERATOR, now());
    expect(await post(dan, '永久')).toMatchObject({ code: 1, msg: '你已被永久禁止发布内容' });
    // Banning again overwrites the endless ban instead of adding to it: 12:00 plus 3,600 seconds
    // gives the 13:00 named in the message.
    await banUser(s.app.db, Number(dan.uid), now() + 3600, '改为一小时', OPERATOR, now());
    expect((await post(dan, '一小时')).msg).toBe('你已被禁止发布内容至 2027-01-05 13:00');
    // The result tells whether a ban was there to lift, so the second call returns false.
    expect(await liftBan(s.app.db, Number(dan.uid), OPERATOR, now())).toBe(true);
    expect(await liftBan(s.app.db, Number(dan.uid), OPERATOR, now())).toBe(false);
    expect((await post(dan, '解封了')).code).toBe(0);
  });
});
