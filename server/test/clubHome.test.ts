/*
 * Checks the club's home: its tabs, the topic pages with their banners, the topic picker, and the
 * user's own and liked posts, once per database dialect. Tabs and moderation are changed by
 * calling the repository functions directly on the service's database, and the effect is then read
 * through the HTTP endpoints, so a change has to show without a restart. The tests of a dialect
 * share the service, a temporary data directory, two members and the movable clock. Tabs added and
 * banners stored by one test remain for the next ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ClubPostReply, ClubTopicListReply } from '@ashvale/api';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addTopic,
  listTopics,
  renameTopic,
  reorderTopics,
  restoreTopic,
  retireTopic,
} from '../src/db/repo/clubTopics.js';
import { hidePost as hideForEveryone } from '../src/db/repo/moderation.js';
import { storeTopicBanner } from '../src/storage/banners.js';
import { pictureService } from '../src/storage/service.js';
import { bindPhone, call, dialects, register, startService, type TestService, type UserReply } from './harness.js';

describe.each(dialects)('club home on $name', (dialect) => {
  let s: TestService;
  let dataDir: string;
  let ann: UserReply;
  let bob: UserReply;

  beforeAll(async () => {
    // Each dialect gets a directory of its own, so the banners stored in one run are not found by
    // the next. It is removed only after the service has closed.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-club-home-'));
    s = await startService(dialect, { env: { DATA_DIR: dataDir } });
    // member() talks to the service, so it can run only once s has been assigned.
    ann = await member('homeann', '0101');
    bob = await member('homebob', '0102');
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A new account that has passed the phone check, so it may post. */
  async function member(name: string, digits: string): Promise<UserReply> {
    const m = await register(s.app, name, 'secret1');
    await bindPhone(s.app, m.token, digits);
    return m;
  }
  const tabs = async () => (await call(s.app, 'club_item_v2', { form: {} })).data.item;
  // Takes the id from the top of the member's own list, which is newest first. Posts of one member
  // must therefore be awaited in turn; run in parallel, two calls could both read the same latest
  // id.
  const post = async (m: UserReply, showText: string) => {
    const res = await call(s.app, 'show_add_v4', {
      token: m.token,
      form: { item: JSON.stringify({ showText, showImgs: [] }) },
    });
    expect(res.code).toBe(0);
    const [latest] = (await call(s.app, 'club_list_my_post', { token: m.token, query: '&page=1' })).data;
    return latest!.show_id;
  };
  // The title is encoded because it may hold Chinese characters or signs that mean something in a
  // query string. No token is sent: the page is read as a guest.
  const topicPage = (ht: string, page = 1) =>
    call(s.app, 'club_huati_show_list', { query: `&page=${page}&ht=${encodeURIComponent(ht)}` });
  const ids = (list: ClubPostReply[]) => list.map((p) => p.show_id);

  it('answers the seeded tabs in order, and a change of the tabs at once', async () => {
    expect(await tabs()).toEqual([
      { huaitID: '1', huatiTitle: '推荐' },
      { huaitID: '2', huatiTitle: '同城' },
      { huaitID: '3', huatiTitle: '戒烟' },
      { huaitID: '4', huatiTitle: '烟具' },
      { huaitID: '5', huatiTitle: '闲聊' },
    ]);
    const added = await addTopic(s.app.db, '打卡');
    expect(added.outcome).toBe('done');
    // The test on outcome narrows the type so that id can be read. The fallback 0 cannot pass the
    // next check, which wants an id above the five seeded ones.
    const id = added.outcome === 'done' ? added.id : 0;
    expect(id).toBeGreaterThan(5);
    // Only two ids are given: they move to the front in this order, and the tabs not named follow
    // in the order they had, so 同城 comes third.
    expect(await reorderTopics(s.app.db, [1, id])).toBe('done');
    expect((await tabs()).map((t) => t.huatiTitle)).toEqual(['推荐', '打卡', '同城', '戒烟', '烟具', '闲聊']);

    // A post of the new topic shows on its tab until the tab is retired; then the tab lists nothing.
    const shown = await post(ann, '第一天#打卡');
    const feed = async () => ids((await call(s.app, 'club_list_huati', { query: `&page=1&type=${id}` })).data.list);
    expect(await feed()).toEqual([shown]);
    expect(await retireTopic(s.app.db, id, 1)).toBe('done');
    expect((await tabs()).map((t) => t.huaitID)).not.toContain(String(id));
    expect(await feed()).toEqual([]);
    // Retired, its title is free again; the old tab cannot come back while another holds it.
    const again = await addTopic(s.app.db, '打卡');
    expect(again.outcome).toBe('done');
    expect(await restoreTopic(s.app.db, id)).toBe('taken');
    // The second 打卡 has to be retired first, since restoring the old tab answers 'taken' for as
    // long as an active one holds the title.
    if (again.outcome === 'done') await retireTopic(s.app.db, again.id, 2);
    expect(await restoreTopic(s.app.db, id)).toBe('done');
    // Seven rows: the five seeded tabs, the restored 打卡 and the retired second one.
    expect((await listTopics(s.app.db, { retired: true })).length).toBe(7);
  });

  it.each([
    ['a title an active tab has', '戒烟', 'taken'],
    ['a title with a space', '戒 烟', 'invalid'],
    ['a title with "#"', '#戒烟', 'invalid'],
    ['an empty title', '', 'invalid'],
    ['a title of 31 characters', 'a'.repeat(31), 'invalid'],
  ])('refuses %s, for a new tab and a renamed one', async (_, title, outcome) => {
    // Retired tabs are included, so equal lists prove that the refused calls neither added a row
    // nor renamed one. Tab 4 is 烟具, which makes 戒烟 the title of a different tab in the rename as
    // well.
    const before = await listTopics(s.app.db, { retired: true });
    expect((await addTopic(s.app.db, title)).outcome).toBe(outcome);
    expect(await renameTopic(s.app.db, 4, title)).toBe(outcome);
    expect(await listTopics(s.app.db, { retired: true })).toEqual(before);
  });

  it('heads a tab topic’s first page with its banner, which the image host serves', async () => {
    const id = await post(bob, '今天#戒烟 第三天');
    const first = (await topicPage('戒烟')).data as ClubTopicListReply;
    expect(ids(first.list)).toContain(id);
    expect(first.ht).toEqual({ img: `${s.config.imageHost}/club/banner_3.png`, status: '1' });
    // Only the path of the address is used: inject hands it to the same app, so the image host's
    // name need not resolve.
    const seeded = await s.app.inject({ url: new URL(first.ht!.img).pathname });
    expect(seeded.statusCode).toBe(200);
    expect(seeded.headers['content-type']).toBe('image/png');
    // A topic that is no tab has no header; later pages are the posts alone.
    expect((await topicPage('随便')).data).toEqual({ list: [] });
    // The shape depends on the page: the first is an object with a list and perhaps ht, later ones
    // are a bare array. That is why the first-page answers are cast before ht is read.
    expect((await topicPage('戒烟', 2)).data).toEqual([]);
  });

  it('stores an operator’s banner in the picture store, which no user can then claim', async () => {
    // Built from the service's own upload settings, so what is stored here lands where the app
    // serves pictures from.
    const pictures = pictureService(s.config.uploads);
    const bytes = await sharp({ create: { width: 60, height: 20, channels: 3, background: '#00adb5' } })
      .png()
      .toBuffer();
    expect((await storeTopicBanner(s.app.db, pictures, 5, Buffer.from('not a picture'), Date.now())).outcome).toBe(
      'notPicture',
    );
    expect((await storeTopicBanner(s.app.db, pictures, 999, bytes, Date.now())).outcome).toBe('missing');
    const stored = await storeTopicBanner(s.app.db, pictures, 5, bytes, Date.now());
    // Throwing on any other outcome narrows the type, so stored.key can be read below, and puts
    // the outcome in the failure message.
    if (stored.outcome !== 'done') throw new Error(stored.outcome);
    const header = ((await topicPage('闲聊')).data as ClubTopicListReply).ht;
    expect(header?.img).toBe(`${s.config.imageHost}/${stored.key}`);
    const served = await s.app.inject({ url: new URL(header!.img).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // The key exists in the store, but as a tab's banner and not as an upload of ann's, so her
    // post with it must be refused.
    const taken = await call(s.app, 'show_add_v4', {
      token: ann.token,
      form: { item: JSON.stringify({ showText: '借图', showImgs: [stored.key] }) },
    });
    expect(taken.code).not.toBe(0);
  });

  it('offers the tabs’ topics in order, then the most used of the last 30 days, each once, none of hidden posts', async () => {
    // Much used, but more than 30 days ago.
    const today = s.clock.ms;
    // One day past the window. Four uses would put 去年 ahead of 晨跑 with 3 and 夜读 with 2, so its
    // absence below can only come from its age. The clock goes back before the other posts are
    // written.
    s.clock.ms = today - 31 * 86_400_000;
    for (let i = 0; i < 4; i++) await post(bob, '#去年');
    s.clock.ms = today;
    await post(ann, '#戒烟 #晨跑 #夜读');
    await post(bob, '#晨跑 #夜读');
    await post(bob, '#晨跑');
    // Hidden by an operator: its topic counts nowhere.
    expect(await hideForEveryone(s.app.db, Number(await post(bob, '#藏起来')), 1, Math.floor(today / 1000))).toBe(true);
    const picker = (await call(s.app, 'club_huati_list', { query: '&page=1' })).data.map((t) => t.huatiTitle);
    // Read from the database and not written out, because earlier tests have added and reordered
    // tabs. The filter on kind drops tabs such as 推荐 that stand for no topic.
    const tabTopics = (await listTopics(s.app.db)).filter((t) => t.kind === 'topic').map((t) => t.title);
    // Two more than the tabs, for 晨跑 and 夜读. 戒烟 was used in a post too but already stands among
    // the tabs, and the set below checks that it is not listed twice.
    expect(picker.slice(0, tabTopics.length + 2)).toEqual([...tabTopics, '晨跑', '夜读']);
    expect(new Set(picker).size).toBe(picker.length);
    expect(picker).not.toContain('推荐');
    expect(picker).not.toContain('去年');
    expect(picker).not.toContain('藏起来');
  });

  it('pages the user’s own posts newest first, without the deleted ones', async () => {
    const cat = await member('homecat', '0103');
    const written: string[] = [];
    for (let i = 0; i < 22; i++) written.push(await post(cat, `我的第${i}条`));
    expect((await call(s.app, 'show_delete', { token: cat.token, form: { show_id: written[21]! } })).code).toBe(0);
    const page = async (n: number) =>
      ids((await call(s.app, 'club_list_my_post', { token: cat.token, query: `&page=${n}` })).data);
    // Of 22 posts the newest is deleted, leaving 21: twenty on page one and the very first post
    // alone on page two. Dropping the deleted post only after cutting the page would leave page
    // one with 19.
    const newest = written.slice(0, 21).reverse();
    expect(await page(1)).toEqual(newest.slice(0, 20));
    expect(await page(2)).toEqual(newest.slice(20));
    expect((await call(s.app, 'club_list_my_post', { query: '&page=1' })).code).not.toBe(0);
  });

  it('lists the posts the user liked, the newest like first, without what the feed would hide', async () => {
    const dan = await member('homedan', '0104');
    const eve = await member('homeeve', '0105');
    // The awaits inside the array run one by one, which post() needs to return the right id.
    const [older, newer, hidden, deleted, blocked] = [
      await post(ann, '赞一'),
      await post(bob, '赞二'),
      await post(bob, '赞三'),
      await post(ann, '赞四'),
      await post(eve, '赞五'),
    ];
    // Liked out of order, one second apart: the newest like comes first whatever the post's age.
    for (const [i, id] of [newer, older, hidden, deleted, blocked].entries()) {
      s.clock.ms += 1000 * (i + 1);
      expect((await call(s.app, 'zan_v1', { token: dan.token, query: `&show_id=${id}` })).code).toBe(0);
    }
    // Three ways for a liked post to drop out: the viewer hid it, its author deleted it, or the
    // viewer blocked its author. Each is applied after the like, so the likes were valid when
    // made.
    await call(s.app, 'report', { token: dan.token, form: { show_id: hidden, type: '1' } });
    await call(s.app, 'show_delete', { token: ann.token, form: { show_id: deleted } });
    await call(s.app, 'report_user', { token: dan.token, form: { block_uid: eve.uid } });
    const liked = (await call(s.app, 'club_list_my_like', { token: dan.token, query: '&page=1' })).data;
    // The older post was liked after the newer one and so stands first, the reverse of the order
    // by post age.
    expect(ids(liked)).toEqual([older, newer]);
    expect(liked.every((p) => p.is_zan === '1')).toBe(true);
  });
});
