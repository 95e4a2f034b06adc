/*
 * Runs the club controllers and the text, time and ad helpers in node, without drawing anything.
 * The fake API takes the place of the service: a test sets its answers before it opens or saves,
 * and reads back the recorded arguments through `callsOf`. Where an answer or a reload has to
 * arrive first, `settle` is awaited before the state is checked. `NotificationCenter`, `Global`
 * and `toast` are shared by the whole module, so tests that change them put them back, and
 * controllers that were opened go into `opened` to be closed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSMWechatModel, type SMWechatModel } from '../tools/model/SMWechatModel';
import { clubComment as comment, clubPost as post, clubUser as user, fakeApi, fakeBus, settle } from '../testing';
import { AdsConfig } from '../tools/AdsConfig';
import { Global } from '../tools/Global';
import { readClubCommentModel, timeText, userNameText, type ClubReplyModel } from '../tools/model/ClubModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { textPieces } from '../tools/StringUtil';
import { toast } from '../tools/toast';
import type { PickedPhoto } from '../platform/photo-picker';
import type { PictureUpload } from '../tools/oss/OssHelper';
import { ClubAddPostViewController } from './ClubAddPostViewController';
import { ClubComposerController } from './ClubComposerController';
import { ClubReplyListViewController } from './ClubReplyListViewController';
import { ClubViewController } from './ClubViewController';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, ActionSheet: () => null }));

fakeBus();
const opened: { close(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a controller is closed once and
  // the next test starts with none. One left open would go on hearing the events that later tests
  // post.
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
});

describe('StringUtil.parseText', () => {
  // The pieces alternate between plain text and topics, beginning with a plain one, so a leading
  // topic has an empty piece before it and two touching topics have one between them. No empty
  // piece follows a topic that ends the text. Joined together, the pieces give the input back.
  const t = (text: string) => ({ text, topic: true });
  const p = (text: string) => ({ text, topic: false });
  it.each([
    ['a text starting with a topic', '#戒烟 第一天', [p(''), t('#戒烟'), p(' 第一天')]],
    ['"# " staying plain', '今天 # 不算', [p('今天 # 不算')]],
    ['two topics touching', '#戒烟#打卡', [p(''), t('#戒烟'), p(''), t('#打卡')]],
    ['CJK and ASCII topics', '说#abc1和#烟具x', [p('说'), t('#abc1和'), p(''), t('#烟具x')]],
    ['punctuation ending a topic', '#戒烟,加油', [p(''), t('#戒烟'), p(',加油')]],
    ['the full-width comma ending one, the ideographic full stop not', '#戒烟。好，', [p(''), t('#戒烟。好'), p('，')]],
    ['no topic at all', '', []],
  ])('%s', (_, text, pieces) => {
    expect(textPieces(text)).toEqual(pieces);
  });
});

describe('timeText', () => {
  const now = Date.parse('2026-12-19T10:00:00+08:00');
  // Post times are whole seconds while `now` is in milliseconds, hence the division. A negative
  // `ago` gives a time still to come, as when the phone's clock runs behind the service's.
  const at = (ago: number) => Math.floor(now / 1000) - ago;
  // An hour back in the phone's own time zone, whichever the tests run in.
  const hourAgo = new Date(now - 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so December is 11 and needs the 1 added. In a zone at +08:00 this
  // reads "12-19 09:00".
  const local = `${two(hourAgo.getMonth() + 1)}-${two(hourAgo.getDate())} ${two(hourAgo.getHours())}:${two(hourAgo.getMinutes())}`;
  // The rows sit on both sides of each limit: 59 seconds is still "just now", 60 is the first full
  // minute, 3599 / 60 = 59.98 is cut down to 59 minutes, and 3600 changes to the date.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, local],
    [-30, '刚刚'],
  ])('%i seconds ago reads %s', (ago, shown) => {
    expect(timeText(at(ago), now)).toBe(shown);
  });
});

describe('the author name', () => {
  // A nick that is the text "null" counts as missing, just like an empty one, and the username is
  // shown instead.
  it.each([
    ['老王', '老王'],
    ['null', 'wang'],
    ['', 'wang'],
  ])('nick %j shows %s', (nick, shown) => {
    expect(userNameText({ ...user, nick })).toBe(shown);
  });
});

describe('feed ads', () => {
  // Posts count from 0, and ad number k, also from 0, stands above post 5k + 4. The number of ads
  // is limited by both sides: 10 posts have places 4 and 9, but a single ad id fills only the
  // first, and 4 posts have no place at all.
  it.each([
    [10, [7, 8, 9], [4, 9]],
    [10, [7], [4]],
    [15, [7, 8, 9], [4, 9, 14]],
    [4, [7], []],
  ])('with %i posts and ads %j, ads stand above posts %j', (posts, ids, above) => {
    const at = Array.from({ length: posts }, (_, i) => i).filter((i) => AdsConfig.feedAdAbove(i, ids) !== undefined);
    expect(at).toEqual(above);
  });

  it('shows none to members', () => {
    // Post 4 with one ad id does get an ad in the table above, so only `removeAd` can make the
    // difference here. The `finally` resets it even when the expectation throws.
    Global.removeAd = 1;
    try {
      expect(AdsConfig.feedAdAbove(4, [7])).toBeUndefined();
    } finally {
      Global.removeAd = 0;
    }
  });
});

describe('ClubViewController', () => {
  it('redraws a liked post in place and drops a removed one', async () => {
    const posts = [post(1), post(2), post(3)];
    const api = fakeApi().answer('getClubList', true, posts);
    const c = new ClubViewController('1', { api: api.api });
    c.open();
    opened.push(c);
    await settle();
    // The event carries the same object the fake answered with, and the list goes by that
    // identity. Matching on `show_id` would also drop post 1 at the next call and leave only 3.
    NotificationCenter.post('blockShow', posts[1]!);
    // Another list's copy of the same post leaves this list alone.
    NotificationCenter.post('blockShow', { ...posts[0]! });
    expect(c.list.items.map((p) => p.show_id)).toEqual([1, 3]);
  });

  // The panel needs both the topic id "2" and a `removeAd` of 0; the second and third rows each
  // break one of the two conditions.
  it.each([
    ['2', 0, true],
    ['2', 1, false],
    ['1', 0, false],
  ])('tab %s with removeAd %i shows the members-only panel: %s', (topic, removeAd, panel) => {
    Global.removeAd = removeAd;
    try {
      expect(new ClubViewController(topic).membersOnly).toBe(panel);
    } finally {
      Global.removeAd = 0;
    }
  });
});

describe('ClubReplyListViewController', () => {
  it('keeps the comment of page 1 and appends later pages’ replies', async () => {
    // Twenty replies, cid 100 down to 81, are enough for the list to expect another page; the two
    // replies of page 2 then end the paging.
    const first = Array.from({ length: 20 }, (_, i) => comment(100 - i));
    const pages: Record<number, ClubReplyModel> = {
      1: { item: comment(1), comment: first },
      2: { item: comment(999), comment: [comment(50), comment(49)] },
    };
    // The answer depends on the page asked for. The item 999 of page 2 is there to be ignored: the
    // controller hands over a step that stores the comment for page 1 only, so cid 1 must survive.
    const api = fakeApi().handle('getClubReplyList', (_cid, page) => [true, pages[page] ?? null]);
    const c = new ClubReplyListViewController('1', { api: api.api });
    expect(c.reply).toEqual({ item: null, comment: [] });
    c.open();
    opened.push(c);
    await settle();
    expect(c.list.hasMore).toBe(true);
    // This scroll is what brings on the request for page 2, recorded below as the second call.
    c.list.scrolled(500, 500);
    await settle();
    expect(c.reply.item?.cid).toBe(1);
    expect(c.reply.comment.map((r) => r.cid)).toEqual([...first.map((r) => r.cid), 50, 49]);
    expect(c.list.hasMore).toBe(false);
    expect(api.callsOf('getClubReplyList')).toEqual([
      ['1', 1],
      ['1', 2],
    ]);
  });
});

describe('the composers', () => {
  it('send every value of the item as text, and reload their list', async () => {
    const api = fakeApi().answer('addReply', true);
    const closed = vi.fn();
    const c = new ClubComposerController(
      { kind: 'reply', args: { replyId: 7, replyLevel: 2, commentId: 3, userId: 9, name: 'Ann', text: '你好' } },
      { api: api.api, close: closed },
    );
    const reloaded = vi.fn();
    // The mock serves as both observer and callback. It must be registered before the save to hear
    // the reload, and it is removed by hand because it is not among the `opened` controllers.
    NotificationCenter.addObserver(reloaded, 'reload_reply_list', reloaded);
    // Saving before any text is set must send nothing, so the single call recorded later belongs
    // to the second save.
    c.save();
    expect(api.callsOf('addReply')).toEqual([]);
    c.setText('同意');
    c.save();
    await settle();
    NotificationCenter.removeObserver(reloaded, 'reload_reply_list');
    // The numeric ids and the level go out as text, 7 as "7" for instance. The text being
    // answered, "你好", is not sent; `showText` holds only the new reply.
    expect(api.callsOf('addReply')).toEqual([
      [
        {
          showText: '同意',
          reply_cid: '3',
          reply_uid: '9',
          reply_username: 'Ann',
          reply_level: '2',
          reply_rid: '7',
        },
      ],
    ]);
    expect(reloaded).toHaveBeenCalledWith('');
    expect(closed).toHaveBeenCalled();
  });

  it('titles the comment composer after the name answered', () => {
    const args = { postId: '1', replyLevel: 1, commentId: 3, userId: 9, name: 'Ann', text: '第一条' };
    const c = new ClubComposerController({ kind: 'comment', args });
    expect([c.title, c.subtitle]).toEqual(['回复Ann', '回复: 第一条']);
    // Without a name there is nobody to put after "回复", so the title falls back to a general one.
    expect(new ClubComposerController({ kind: 'comment', args: { ...args, name: '', text: '' } }).title).toBe(
      '回复评论',
    );
  });
});

describe('ClubCommentModel', () => {
  it('reads a comment only with every required decimal text', () => {
    const json = {
      cid: '1',
      show_id: '2',
      uid: '3',
      reply_uid: '0',
      reply_cid: '0',
      reply_rid: '0',
      status: '0',
      time: '100',
      reply_count: '0',
      reply_level: '0',
      showText: '<b>不是标记</b>',
      reply_username: '',
      address: '',
      user: { uid: '3', nick: null, username: 'wang' },
    };
    // The decimal text "1" becomes the number 1, a missing `zan_count` reads as 0, and markup in
    // the text is kept as plain characters.
    expect(readClubCommentModel(json)).toMatchObject({ cid: 1, showText: '<b>不是标记</b>', zan_count: 0 });
    // Taking `reply_rid` out leaves a copy that lacks just this field, so the throw can come from
    // nothing else.
    const { reply_rid: _, ...without } = json;
    expect(() => readClubCommentModel(without)).toThrow();
  });
});

describe('ClubAddPostViewController', () => {
  const photo = (id: string): PickedPhoto => ({ id, previewUrl: '', read: async () => new Blob([id]) });
  const nine = Array.from({ length: 9 }, (_, i) => photo(`p${i}`));

  // Builds and opens a composer whose upload result the test decides. Without a `card` the WeChat
  // request answers as failed. Permission is granted and the picker returns all nine photos, so
  // one `addPhotos` call fills the composer.
  function composer(
    upload: (photos: readonly PickedPhoto[]) => Promise<PictureUpload>,
    card: SMWechatModel | null = null,
  ) {
    const api = fakeApi()
      .answer('aliOSS', true, { AccessKeyId: 'id', AccessKeySecret: 's', SecurityToken: 't' })
      .answer('userCenterWechat', card !== null, card)
      .answer('showAdd', true);
    const closed = vi.fn();
    const c = new ClubAddPostViewController({
      api: api.api,
      upload,
      close: closed,
      noticeSeen: async () => true,
      photos: {
        askPermission: async () => true,
        androidRelease: async () => '13',
        picker: { requestPermission: async () => true, pick: async () => nine },
      },
    });
    c.open();
    opened.push(c);
    return { c, api, closed };
  }

  it.each([
    [1, '已开启'],
    [0, '未开启'],
    [null, ''],
  ])('shows the WeChat card switched %s as "%s" on the 添加微信 row', (wxStatus, shown) => {
    const card = wxStatus === null ? null : readSMWechatModel({ wxStatus: String(wxStatus) });
    const { c } = composer(async () => ({ ok: true, keys: [] }), card);
    // Read with no `settle` in between: the card's answer has to be in place once `open` returns.
    // A failed request leaves the row blank rather than showing it as switched off.
    expect(c.wechatState).toBe(shown);
  });

  it('sends the keys in picking order, without a picture taken out before', async () => {
    // The keys are made from the photo ids, so the order sent can be compared with the order
    // picked: p0, then p2 to p8, eight in all.
    const { c, api, closed } = composer(async (photos) => ({
      ok: true,
      keys: photos.map((p) => `iosupload/1/${p.id}.jpg`),
    }));
    await c.addPhotos();
    c.removePhoto(nine[1]!);
    // A single space is accepted and sent untrimmed; only empty text is refused, as a later test
    // shows.
    c.setText(' ');
    await c.submit();
    await settle();
    // `callsOf` gives one argument list per call; this takes the first argument of the first call.
    const [[item]] = api.callsOf('showAdd') as [[{ showText: string; showImgs: string[] }]];
    expect(item.showText).toBe(' ');
    expect(item.showImgs).toEqual(nine.filter((_, i) => i !== 1).map((p) => `iosupload/1/${p.id}.jpg`));
    expect(closed).toHaveBeenCalled();
  });

  // The message follows the `reason`. In both cases the nine photos stay in the composer, so the
  // user can submit again without picking them anew.
  it.each([
    ['an upload fails', { ok: false, reason: 'upload', index: 3 } as const, '图片上传失败, 请稍后重试'],
    ['a picture cannot be read', { ok: false, reason: 'read', index: 0 } as const, '图片读取失败, 请重新选择图片'],
  ])('sends nothing when %s, and stays open', async (_, result, message) => {
    const shown = vi.spyOn(toast, 'show');
    const { c, api, closed } = composer(async () => result);
    await c.addPhotos();
    c.setText('看图');
    await c.submit();
    expect(api.callsOf('showAdd')).toEqual([]);
    expect(shown).toHaveBeenCalledWith(message);
    expect(closed).not.toHaveBeenCalled();
    expect(c.photos).toHaveLength(9);
  });

  it('refuses empty text on the phone', async () => {
    const shown = vi.spyOn(toast, 'show');
    const { c, api } = composer(async () => ({ ok: true, keys: [] }));
    await c.submit();
    expect(shown).toHaveBeenCalledWith('请填写你要发布的内容');
    expect(api.callsOf('showAdd')).toEqual([]);
  });

  it('puts a chosen topic after the text with its "#"', () => {
    const { c } = composer(async () => ({ ok: true, keys: [] }));
    c.setText('今天');
    // The value has the form the topic picker hands back: the title without "#" and with a
    // trailing space, which ends the topic when the text is later split into pieces.
    c.addTopic('戒烟 ');
    expect(c.text).toBe('今天#戒烟 ');
  });
});
