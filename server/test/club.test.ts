/*
 * Drives the club's posting, liking, commenting, reporting and paging endpoints against a started
 * service, once per database dialect. Small helpers turn a member and an item into a call and read
 * the feed or the detail back, so that an effect can be checked through another viewer's eyes as
 * well as through the answer of the writing call. The tests of a dialect share one service, its
 * database and three members, and nothing is cleaned up between them. Checks therefore look for
 * particular ids or compare row counts before and after, and counters supply fresh texts, names
 * and phone digits.
 */
import type { ClubCommentReply, ClubDetailReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bindPhone, call, count, dialects, register, startService, type TestService } from './harness.js';

/**
 * The token signs the calls; the uid is a string as in the replies, so it goes through Number()
 * before it is used in a table query.
 */
interface Member {
  token: string;
  uid: string;
}

/**
 * Declared outside the dialect loop and never reset, so picture keys, default post texts and fan
 * names stay distinct across the whole run.
 */
let serial = 0;

describe.each(dialects)('club on $name', (dialect) => {
  let s: TestService;
  let ann: Member;
  let bob: Member;
  let cat: Member;

  beforeAll(async () => {
    s = await startService(dialect);
    ann = await register(s.app, 'clubann', 'secret1');
    bob = await register(s.app, 'clubbob', 'secret1');
    cat = await register(s.app, 'clubcat', 'secret1');
    // Ann and bob publish below and so need the phone check; cat likes, comments and reads but
    // never publishes, and goes without.
    await bindPhone(s.app, ann.token, '0001');
    await bindPhone(s.app, bob.token, '0002');
  });
  afterAll(() => s.close());

  // Starts at 10 so that the padded digits ('0010', '0011' and on) never meet the '0001' and
  // '0002' bound in beforeAll.
  let phones = 10;
  /** A new member who passed the phone check, as every poster has. */
  async function poster(name: string): Promise<Member> {
    const m = await register(s.app, name, 'secret1');
    await bindPhone(s.app, m.token, String(phones++).padStart(4, '0'));
    return m;
  }

  /** A picture stored for the user, as the upload endpoint records it. */
  async function picture(m: Member): Promise<string> {
    // Only the row is written, no file, so a post has to be accepted on the record alone. The
    // serial is taken before the first await, which keeps the keys distinct even when ten pictures
    // are made in parallel.
    const key = `iosupload/20261219/club_${serial++}.jpg`;
    await s.app.db
      .insertInto('uploads')
      .values({
        object_key: key,
        user_id: Number(m.uid),
        content_type: 'image/jpeg',
        size: 10,
        width: 1,
        height: 1,
        created_at: 0,
      })
      .execute();
    return key;
  }

  // The item travels as a JSON string inside a form field. The empty showImgs stands before the
  // spread, so a test that passes its own pictures replaces it.
  const post = (m: Member, item: Record<string, unknown>) =>
    call(s.app, 'show_add_v4', { token: m.token, form: { item: JSON.stringify({ showImgs: [], ...item }) } });

  // Finds the id by looking the text up on the author's first feed page. The text must therefore
  // be unique among the newest twenty posts, which the serial in the default ensures; a caller's
  // own text has to be unique too, or find() may return another post.
  async function newPost(m: Member, showText = `帖子${serial++}`): Promise<string> {
    expect((await post(m, { showText })).code).toBe(0);
    const feed = await call(s.app, 'club_list_huati', { token: m.token, query: '&page=1&type=1' });
    return feed.data.list.find((p) => p.showText === showText)!.show_id;
  }

  // A null member sends no token and reads the feed as a guest. Only page one is fetched, so an
  // expected id must be among the newest twenty posts of the tab.
  const feedIds = async (m: Member | null, type = 1) =>
    (
      await call(s.app, 'club_list_huati', { ...(m ? { token: m.token } : {}), query: `&page=1&type=${type}` })
    ).data.list.map((p) => p.show_id);
  // The cast is not checked at run time. Use this where the viewer is expected to see the post;
  // tests of a refusal read code or msg from the raw call instead.
  const detail = async (m: Member, showId: string) =>
    (await call(s.app, 'club_comment_list_v1', { token: m.token, query: `&show_id=${showId}&page=1` }))
      .data as ClubDetailReply;
  const comment = (m: Member, item: Record<string, string>) =>
    call(s.app, 'show_add_comment_v1', { token: m.token, form: { item: JSON.stringify(item) } });
  const reply = (m: Member, item: Record<string, string>) =>
    call(s.app, 'show_add_reply', { token: m.token, form: { item: JSON.stringify(item) } });
  const replies = async (m: Member, cid: string) =>
    (await call(s.app, 'club_reply_list', { token: m.token, query: `&cid=${cid}&page=1` })).data.comment;
  // The zeros and the empty name say that the comment answers the post itself and no earlier
  // comment.
  const topComment = (m: Member, showId: string, showText: string) =>
    comment(m, { show_id: showId, showText, reply_cid: '0', reply_uid: '0', reply_username: '', reply_level: '0' });

  it('publishes a post with pictures and topics, newest first, with its author and full picture addresses', async () => {
    const keys = [await picture(ann), await picture(ann)];
    expect((await post(ann, { showText: '今天#戒烟 第三天#打卡', showImgs: keys })).code).toBe(0);
    const [first] = (await call(s.app, 'club_list_huati', { token: bob.token, query: '&page=1&type=1' })).data.list;
    // Counts and flags of the post are strings, while removeAD and wxStatus of its author are
    // numbers, and the match is strict: '0' and 0 are not interchangeable. The stored keys come
    // back with the image host in front, in the order they were sent.
    expect(first).toMatchObject({
      uid: ann.uid,
      showText: '今天#戒烟 第三天#打卡',
      showImages: keys.map((k) => `${s.config.imageHost}/${k}`),
      zan_count: '0',
      is_zan: '0',
      is_top: '0',
      user: { uid: ann.uid, username: 'clubann', removeAD: 0, wxStatus: 0 },
    });
    expect(first!.user.title).not.toBe('');
    // The topic tab "戒烟" (id 3) lists it; "烟具" (4) does not.
    expect(await feedIds(bob, 3)).toContain(first!.show_id);
    expect(await feedIds(bob, 4)).not.toContain(first!.show_id);
  });

  // The keys come from functions because this table is built while tests are collected, before
  // beforeAll has set the service and the members. The ten pictures are all ann's own, so their
  // number alone is the reason for that refusal.
  it.each([
    ['another user’s picture', async () => [await picture(bob)]],
    ['a key outside the uploads', async () => ['../etc/passwd']],
    ['ten pictures', async () => Promise.all(Array.from({ length: 10 }, () => picture(ann)))],
  ])('refuses a post with %s, storing nothing', async (_, keys) => {
    // Counting rows on both sides of the call shows that a refusal leaves no post behind, even one
    // that no feed would list.
    const before = await count(s, 'club_posts');
    const res = await post(ann, { showText: '看图', showImgs: await keys() });
    expect(res.code).not.toBe(0);
    expect(await count(s, 'club_posts')).toBe(before);
  });

  it('counts a second like once, also twenty at the same time', async () => {
    const id = await newPost(ann);
    expect((await call(s.app, 'zan_v1', { token: bob.token, query: `&show_id=${id}` })).code).toBe(0);
    const again = await call(s.app, 'zan_v1', { token: bob.token, query: `&show_id=${id}` });
    expect(again).toMatchObject({ code: 1, msg: '你已经赞过了' });
    // Twenty parallel requests of one member race for a single like: exactly one may answer code
    // 0. The total is then 2, one from bob and one from cat, and is_zan is '1' because bob, who
    // reads it, is one of them.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => call(s.app, 'zan_v1', { token: cat.token, query: `&show_id=${id}` })),
    );
    expect(burst.filter((r) => r.code === 0)).toHaveLength(1);
    const show = (await detail(bob, id)).show;
    expect(show).toMatchObject({ zan_count: '2', is_zan: '1' });
  });

  it('counts every like of a burst on two posts exactly, each user’s once, none of a post the user may not see', async () => {
    const [a, b] = [await newPost(ann), await newPost(bob)];
    const fans = await Promise.all(Array.from({ length: 8 }, () => register(s.app, `clubfan${serial++}`, 'secret1')));
    // The first fan blocked b's author: b is gone for them, in the same burst as everyone's likes.
    const blocker = fans[0]!;
    expect((await call(s.app, 'report_user', { token: blocker.token, form: { block_uid: bob.uid } })).code).toBe(0);
    // Each of the 8 fans likes a twice and b once, 24 requests in one burst. Expected to count are
    // 8 likes on a and 7 on b, as the blocker's like of b is refused.
    const likes = fans.flatMap((f) => [a, a, b].map((id) => ({ f, id })));
    const answers = await Promise.all(
      likes.map(({ f, id }) => call(s.app, 'zan_v1', { token: f.token, query: `&show_id=${id}` })),
    );
    for (const f of fans) {
      for (const id of [a, b]) {
        // Promise.all keeps the order of its input, so answers[i] belongs to likes[i]. Which of a
        // fan's two likes of a gets through first is open; sorting the messages puts the empty one
        // of the success in front either way.
        const mine = answers.filter((_, i) => likes[i]!.f === f && likes[i]!.id === id).map((r) => r.msg);
        if (f === blocker && id === b) expect(mine).toEqual(['内容不存在或已删除']);
        else expect(mine.sort()).toEqual(id === a ? ['', '你已经赞过了'] : ['']);
      }
    }
    expect((await detail(fans[1]!, a)).show).toMatchObject({ zan_count: '8', is_zan: '1' });
    // Read together (one query on PostgreSQL), each viewer still sees the post as it is for them.
    const [fan, author, gone] = await Promise.all(
      [fans[1]!, bob, blocker].map((m) =>
        call(s.app, 'club_comment_list_v1', { token: m.token, query: `&show_id=${b}&page=1` }),
      ),
    );
    expect((fan!.data as ClubDetailReply).show).toMatchObject({ show_id: b, zan_count: '7', is_zan: '1' });
    // Same count as for the fan but is_zan '0', since bob did not like his own post: the flag
    // belongs to the viewer, the count to the post.
    expect((author!.data as ClubDetailReply).show).toMatchObject({ show_id: b, zan_count: '7', is_zan: '0' });
    expect(gone!.msg).toBe('内容不存在或已删除');
  });

  it('deletes only one’s own post; a deleted post leaves every list and takes no comment', async () => {
    const id = await newPost(ann);
    const refused = await call(s.app, 'show_delete', { token: bob.token, form: { show_id: id } });
    expect(refused).toMatchObject({ code: 1, msg: '只能删除自己发布的内容' });
    expect((await call(s.app, 'show_delete', { token: ann.token, form: { show_id: id } })).code).toBe(0);
    expect(await feedIds(ann)).not.toContain(id);
    expect((await topComment(bob, id, '还在吗')).code).toBe(1);
    // Kept for moderation.
    const row = await s.app.db
      .selectFrom('club_posts')
      .select('deleted_at')
      .where('id', '=', Number(id))
      .executeTakeFirst();
    expect(row?.deleted_at).not.toBeNull();
  });

  it('takes the answered name from its own records, whatever the request says', async () => {
    const id = await newPost(ann);
    expect((await topComment(bob, id, '加油')).code).toBe(0);
    const [c] = (await detail(ann, id)).comment as ClubCommentReply[];
    // The request names cat and a made-up name with markup, but reply_cid points at bob's comment.
    // The stored reply must carry bob's uid and name, found through that comment.
    const answer = await reply(ann, {
      showText: '谢谢',
      reply_cid: c!.cid,
      reply_uid: cat.uid,
      reply_username: '<b>冒名</b>',
      reply_level: '2',
      reply_rid: c!.cid,
    });
    expect(answer.code).toBe(0);
    const [r] = await replies(cat, c!.cid);
    expect(r).toMatchObject({ reply_username: 'clubbob', reply_uid: bob.uid, reply_level: '2', showText: '谢谢' });
    expect((await detail(ann, id)).comment[0]).toMatchObject({ reply_count: '1' });
    // The reply raised reply_count of the comment to 1, while the post's comment_count stays at 1:
    // it counts top comments without their replies.
    expect((await detail(ann, id)).show.comment_count).toBe('1');
  });

  it('likes a comment once', async () => {
    const id = await newPost(ann);
    await topComment(bob, id, '赞一个');
    const cid = (await detail(ann, id)).comment[0]!.cid;
    expect((await call(s.app, 'zan_comment', { token: ann.token, query: `&cid=${cid}` })).code).toBe(0);
    // The second like is refused with code 1 and leaves the count at 1.
    expect((await call(s.app, 'zan_comment', { token: ann.token, query: `&cid=${cid}` })).code).toBe(1);
    expect((await detail(ann, id)).comment[0]).toMatchObject({ zan_count: '1', is_zan: '1' });
  });

  it('hides a blocked author from the blocker’s feed, comments and replies, not from others’', async () => {
    // Blocks last for the rest of the run, so this test uses two members of its own; a block
    // between ann, bob and cat would change what later tests see.
    const dan = await poster('clubdan');
    const eve = await poster('clubeve');
    const mine = await newPost(dan);
    const theirs = await newPost(eve);
    await topComment(eve, mine, '我是eve');
    const cid = (await detail(dan, mine)).comment[0]!.cid;
    await topComment(cat, mine, '我是cat');
    // Comments are listed newest first, so index 0 is now cat's comment, while the same index gave
    // eve's a moment ago.
    const catCid = (await detail(dan, mine)).comment[0]!.cid;
    await reply(eve, {
      showText: 'eve回复',
      reply_cid: catCid,
      reply_uid: '0',
      reply_username: '',
      reply_level: '1',
      reply_rid: '0',
    });

    expect((await call(s.app, 'report_user', { token: dan.token, form: { block_uid: eve.uid, type: '1' } })).code).toBe(
      0,
    );
    expect(await feedIds(dan)).not.toContain(theirs);
    expect((await detail(dan, mine)).comment.map((c) => c.cid)).toEqual([catCid]);
    expect(await replies(dan, catCid)).toEqual([]);
    // The counts read as the lists do, for the viewer who asks.
    const countsOf = async (m: Member) => {
      // Gathers three numbers for one viewer: the comment count in the detail, the same count in
      // the feed, and the reply count of cat's comment.
      const d = await detail(m, mine);
      const cell = (await call(s.app, 'club_list_huati', { token: m.token, query: '&page=1&type=1' })).data.list.find(
        (p) => p.show_id === mine,
      );
      return [d.show.comment_count, cell?.comment_count, d.comment.find((c) => c.cid === catCid)?.reply_count];
    };
    // Dan is left with cat's comment and no reply, hence 1, 1, 0. Cat sees both comments and eve's
    // reply, hence 2, 2, 1.
    expect(await countsOf(dan)).toEqual(['1', '1', '0']);
    expect(await countsOf(cat)).toEqual(['2', '2', '1']);
    // This cid is the blocked author's own comment, so asking for its replies is an error, whereas
    // cat's comment above answers with an empty list.
    expect((await call(s.app, 'club_reply_list', { token: dan.token, query: `&cid=${cid}&page=1` })).code).toBe(1);
    // Others still see all of it.
    expect(await feedIds(cat)).toContain(theirs);
    expect((await detail(cat, mine)).comment).toHaveLength(2);
    expect(await replies(cat, catCid)).toHaveLength(1);
    expect((await call(s.app, 'report_user', { token: dan.token, form: { block_uid: dan.uid } })).code).toBe(1);
  });

  it.each([
    ['0', 1],
    ['1', 0],
  ])('a report of type %s hides the post from the reporter alone, recording %i for moderation', async (type, kept) => {
    const id = await newPost(ann);
    const before = await count(s, 'club_reports');
    expect((await call(s.app, 'report', { token: bob.token, form: { show_id: id, type } })).code).toBe(0);
    expect(await feedIds(bob)).not.toContain(id);
    expect(await feedIds(cat)).toContain(id);
    expect(await feedIds(null)).toContain(id);
    // Type '0' adds one row to club_reports and type '1' adds none; the post leaves bob's feed in
    // both cases.
    expect(await count(s, 'club_reports')).toBe(before + kept);
  });

  it('keeps the same-city feed for members, listing the posts of their region', async () => {
    const refused = await call(s.app, 'club_list_huati_city', { token: bob.token, query: '&page=1&type=2' });
    expect(refused.code).toBe(1);
    await s.app.db.updateTable('users').set({ region: '四川' }).where('id', '=', Number(ann.uid)).execute();
    // Cat receives what bob, refused above, does not have: remove_ad for the membership, and a
    // region for the feed to match.
    await s.app.db
      .updateTable('users')
      .set({ remove_ad: 1, region: '四川' })
      .where('id', '=', Number(cat.uid))
      .execute();
    // Must come after the region is set. Ann's earlier posts are absent from the expected list, so
    // a post counts for the region its author had when it was written. The exact comparison below
    // also means that another post from 四川 in an earlier test would break this one.
    const local = await newPost(ann, '成都的烟友');
    expect((await post(bob, { showText: '在上海', address: '上海市浦东新区' })).code).toBe(0);
    const res = await call(s.app, 'club_list_huati_city', { token: cat.token, query: '&page=1&type=2' });
    expect(res.data.list.map((p) => p.show_id)).toEqual([local]);
  });

  it('pages the feed by twenty, the second page going on where the first ended', async () => {
    const fox = await poster('clubfox');
    // Written one after another so that the ids rise in writing order; 25 posts are enough to fill
    // page one and run on into page two.
    for (let i = 0; i < 25; i++) await post(fox, { showText: `第${i}条` });
    const one = await feedIds(fox);
    const two = (await call(s.app, 'club_list_huati', { token: fox.token, query: '&page=2&type=1' })).data.list;
    expect(one).toHaveLength(20);
    expect(two.length).toBeGreaterThan(0);
    // Compared as numbers, because as strings '100' would sort before '99'. Page one holds the
    // higher ids, so the next page must begin below its last one.
    expect(Number(two[0]!.show_id)).toBeLessThan(Number(one[19]));
  });
});
