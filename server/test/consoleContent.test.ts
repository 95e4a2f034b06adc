/*
 * Works through the console's moderation pages for reported posts, contact cards and topic tabs,
 * and checks the outcome in the phone app and the audit log. Each dialect gets one service,
 * operator and login, shared by its tests. A typical test makes content through the app, notes the
 * newest audit id, sends console forms and then compares the lines written after that id. Card
 * decisions send back the fields read from the review page, because a decision applies to the
 * content that was shown. Since the database is shared, a card left pending by one test is visible
 * to the tests after it.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bindPhone,
  call,
  dialects,
  register,
  rowCounts,
  startService,
  type TestService,
  type UserReply,
} from './harness.js';
import { addOperator, consoleGet, consoleLogin, consolePost, consolePostFiles, type ConsoleLogin } from './console.js';
import { stringContaining } from './matchers.js';

/**
 * Keeps default post texts and the users of the refusal cases distinct; it runs on across
 * dialects.
 */
let serial = 0;

describe.each(dialects)('console content pages ($name)', (dialect) => {
  let s: TestService;
  let login: ConsoleLogin;
  let operatorId: number;

  beforeAll(async () => {
    s = await startService(dialect);
    await addOperator(s.app, 'mod01');
    login = await consoleLogin(s.app, 'mod01');
    // The suite adds a single operator, so the first row is the one whose id the audit lines must
    // carry.
    operatorId = Number((await s.app.db.selectFrom('operators').select('id').executeTakeFirstOrThrow()).id);
  });
  afterAll(() => s.close());

  // Starts again at 100 for each dialect, which is fine because each has its own service. The
  // first value sent is '0100'.
  let phones = 100;
  /** A new user who passed the phone check, as every poster has. */
  async function poster(name: string) {
    const u = await register(s.app, name, 'secret1');
    await bindPhone(s.app, u.token, String(phones++).padStart(4, '0'));
    return u;
  }

  // Returns the reply without checking it, because the ban test needs the message of a refused
  // post.
  const post = (u: UserReply, showText: string) =>
    call(s.app, 'show_add_v4', { token: u.token, form: { item: JSON.stringify({ showText, showImgs: [] }) } });
  const feed = async (u: UserReply | null, type = 1) =>
    (await call(s.app, 'club_list_huati', { ...(u ? { token: u.token } : {}), query: `&page=1&type=${type}` })).data
      .list;
  // Finds the new id by its text in the author's own feed, so a text passed in must differ from
  // the other posts on the first page.
  async function newPost(u: UserReply, text = `帖子${serial++}`): Promise<string> {
    expect((await post(u, text)).code).toBe(0);
    return (await feed(u)).find((p) => p.showText === text)!.show_id;
  }
  /** The audit lines written since `since` (an id), oldest first. */
  const auditSince = (since: number) =>
    s.app.db
      .selectFrom('audit_log')
      .select(['operator_id', 'action', 'target', 'details'])
      .where('id', '>', since)
      .orderBy('id')
      .execute();
  // The highest id is null while the log is empty, and becomes 0, so `auditSince` then returns the
  // whole log. Take it after the setup and before the first console change under test.
  const lastAuditId = async () =>
    Number(
      (
        await s.app.db
          .selectFrom('audit_log')
          .select((eb) => eb.fn.max('id').as('m'))
          .executeTakeFirst()
      )?.m ?? 0,
    );
  /** The hidden fields a card's forms on the review page send: whose card, and the content shown. */
  const reviewFields = (body: string, uid: string) => {
    // Decodes in one pass, so an escaped entity is undone once: `&amp;lt;` gives `&lt;` and not
    // `<`. A browser would send the decoded value, and so must the test.
    const unescape = (v: string) =>
      v.replace(
        /&(lt|gt|quot|#39|amp);/g,
        (_m, e: string) => ({ lt: '<', gt: '>', quot: '"', '#39': "'", amp: '&' })[e]!,
      );
    // Expects the three hidden inputs in this order with nothing but white space between them, so
    // changing the card's markup means changing this pattern. The quote after the uid keeps 1 from
    // matching 12, and the values may be empty.
    const found = new RegExp(
      `name="uid" value="${uid}"\\s*/><input\\s+type="hidden"\\s+name="wx_number"\\s+value="([^"]*)"\\s*/><input type="hidden" name="slogan" value="([^"]*)"`,
    ).exec(body);
    expect(found, `review fields of ${uid}`).not.toBeNull();
    return { uid, wx_number: unescape(found![1]!), slogan: unescape(found![2]!) };
  };
  // A change that was accepted redirects with 303; otherwise the start of the page goes into the
  // failure message.
  const changed = async (url: string, form: Record<string, string>) => {
    const res = await consolePost(s.app, login, url, form);
    expect(res.statusCode, res.body.slice(0, 300)).toBe(303);
    return res;
  };

  it('lists a reported post with its reasons, hides it from the app, pins and bans through the audit log', async () => {
    const author = await poster('ccauthor');
    const readers = [await poster('ccread1'), await poster('ccread2')];
    const id = await newPost(author, '<b>卖烟</b> 加微信');
    const other = await newPost(author, '普通的帖子');
    // Two different readers report the same post, which gives the "× 2" beside the reason. The
    // second post stays unreported and must not be listed.
    for (const r of readers) await call(s.app, 'report', { token: r.token, form: { show_id: id, type: '0' } });

    const page = await consoleGet(s.app, login, '/admin/reports');
    expect(page.body).toContain('&lt;b&gt;卖烟&lt;/b&gt; 加微信');
    // Escaped in the cell's title is not enough: the text itself must never become markup.
    expect(page.body).not.toContain('<b>卖烟</b>');
    expect(page.body).toContain('内容涉嫌违规 × 2');
    expect(page.body).not.toContain('普通的帖子');

    // Read after the posts and reports are made, so the comparison below starts with the first
    // button pressed.
    const before = await lastAuditId();
    await changed('/admin/reports/hide', { show_id: id });
    // Read signed out, as any visitor would see the feed.
    expect((await feed(null)).map((p) => p.show_id)).not.toContain(id);
    expect((await consoleGet(s.app, login, '/admin/reports?state=hidden')).body).toContain('加微信');
    await changed('/admin/reports/pin', { show_id: other });
    // `is_top` is the real proof of the pin, since this post is also the newer of the two and
    // could come first without it.
    expect((await feed(null))[0]).toMatchObject({ show_id: other, is_top: '1' });
    await changed('/admin/reports/ban', { uid: author.uid, days: '7', reason: '广告' });
    // The end of the ban is an exact time, seven days on by the test service's clock. The unban
    // line in the log repeats it, so the two expected values have to change together.
    expect((await post(author, '还想发')).msg).toMatch(/^你已被禁止发布内容至 2026-12-26 10:00$/);
    await changed('/admin/reports/unban', { uid: author.uid });
    expect((await post(author, '解封后')).code).toBe(0);
    await changed('/admin/reports/restore', { show_id: id });
    expect((await feed(null)).map((p) => p.show_id)).toContain(id);

    // One line per button, in the order pressed; the author's posts in between add none. `details`
    // is compared as text, so the order of its keys counts. The unban line carries the reason
    // given with the ban.
    expect(await auditSince(before)).toEqual([
      // Each line names the post (its author and text) and what changed.
      {
        operator_id: operatorId,
        action: 'post.hide',
        target: `club_posts:${id}`,
        details: JSON.stringify({ author: Number(author.uid), text: '<b>卖烟</b> 加微信', change: '显示中 → 已隐藏' }),
      },
      {
        operator_id: operatorId,
        action: 'post.pin',
        target: `club_posts:${other}`,
        details: JSON.stringify({ author: Number(author.uid), text: '普通的帖子', change: '未置顶 → 置顶' }),
      },
      {
        operator_id: operatorId,
        action: 'user.ban',
        target: `users:${author.uid}`,
        details: JSON.stringify({ days: 7, reason: '广告' }),
      },
      {
        operator_id: operatorId,
        action: 'user.unban',
        target: `users:${author.uid}`,
        details: JSON.stringify({ reason: '广告', change: '至 2026-12-26 10:00 → 解除' }),
      },
      {
        operator_id: operatorId,
        action: 'post.restore',
        target: `club_posts:${id}`,
        details: JSON.stringify({ author: Number(author.uid), text: '<b>卖烟</b> 加微信', change: '已隐藏 → 显示中' }),
      },
    ]);
  });

  it('keeps a reported post that breaks no rule: off the open list, still in the feed', async () => {
    const author = await poster('cckeep');
    const reader = await poster('cckeepr');
    const id = await newPost(author, '其实没问题的帖子');
    await call(s.app, 'report', { token: reader.token, form: { show_id: id, type: '0' } });
    // The post must be on the open list first, or its absence after the press would prove nothing.
    expect((await consoleGet(s.app, login, '/admin/reports')).body).toContain('其实没问题的帖子');
    await changed('/admin/reports/keep', { show_id: id });
    expect((await consoleGet(s.app, login, '/admin/reports')).body).not.toContain('其实没问题的帖子');
    // Keeping a post settles the report without deleting it, so the list of all states still shows
    // it.
    expect((await consoleGet(s.app, login, '/admin/reports?state=all')).body).toContain('其实没问题的帖子');
    expect((await feed(null)).map((p) => p.show_id)).toContain(id);
  });

  // The ban rows vary one field at a time: an unknown user, a length that is not offered, a blank
  // reason. The reject row uses the same uid as the approve row, yet must complain about the
  // missing reason and not about the card. '两个 词' fails because a space splits it into two words.
  it.each([
    ['/admin/reports/hide', { show_id: '999999' }, '帖子不存在或已删除'],
    ['/admin/reports/ban', { uid: '999999', days: '1', reason: '广告' }, '用户不存在'],
    ['/admin/reports/ban', { uid: '1', days: '2', reason: '广告' }, '请选择封禁时长'],
    ['/admin/reports/ban', { uid: '1', days: '1', reason: ' ' }, '请填写封禁原因'],
    ['/admin/reports/unban', { uid: '1' }, '该用户没有正在进行的封禁'],
    ['/admin/cards/approve', { uid: '1' }, '该微信不在等待审核中'],
    ['/admin/cards/reject', { uid: '1', reason: '', other: '' }, '请选择或填写拒绝原因'],
    ['/admin/topics/add', { title: '戒烟' }, '已有同名的栏目'],
    ['/admin/topics/add', { title: '两个 词' }, '栏目名称须是一个话题'],
    ['/admin/topics/rename', { id: '999', title: '新名' }, '栏目不存在'],
  ])('refuses %s %j with its message, changing nothing', async (url, form, message) => {
    // Created before the count, so the new user's rows are not taken for a change.
    await poster(`ccr${serial++}`);
    const before = await rowCounts(s);
    const res = await consolePost(s.app, login, url, form);
    // The exact status is left open, since refusals here differ in kind; the message is what
    // identifies the case.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).toContain(message);
    // The console request may itself change the number of operator sessions, so that table is left
    // out on both sides.
    const { operator_sessions: _a, ...after } = await rowCounts(s);
    const { operator_sessions: _b, ...was } = before;
    expect(after).toEqual(was);
  });

  it('approves one card, which then shows on its owner’s posts, and rejects another with the reason its owner reads', async () => {
    const [ann, bob, cat] = [await poster('ccann'), await poster('ccbob'), await poster('cccat')];
    // Each user also writes a post, because the review page shows it beside the card and the feed
    // is where an approved card becomes visible.
    for (const [u, wx] of [
      [ann, 'annwx_01'],
      [bob, 'bobwx_02'],
      [cat, 'catwx_03'],
    ] as const) {
      const saved = await call(s.app, 'user_center_wx_save', {
        token: u.token,
        form: { wxStatus: '1', wxNumber: wx, wxSlogan: '交个朋友' },
      });
      expect(saved.code, saved.msg).toBe(0);
      await newPost(u, `${wx} 的帖子`);
    }
    const page = await consoleGet(s.app, login, '/admin/cards');
    for (const text of ['annwx_01', 'bobwx_02', '交个朋友', 'annwx_01 的帖子', '微信号与性别不符'])
      expect(page.body).toContain(text);

    const before = await lastAuditId();
    // All three decisions use the page fetched once above, so deciding one card must leave the
    // forms of the others valid.
    await changed('/admin/cards/approve', reviewFields(page.body, ann.uid));
    await changed('/admin/cards/reject', {
      ...reviewFields(page.body, bob.uid),
      reason: '微信号与性别不符',
      other: '',
    });
    // With both a listed reason and a typed one, the typed one wins and is trimmed: '  头像不是本人 ' is
    // stored without its spaces.
    await changed('/admin/cards/reject', {
      ...reviewFields(page.body, cat.uid),
      reason: '微信号无法搜索到',
      other: '  头像不是本人 ',
    });

    // Takes the first post by that user in the feed; each of the three wrote one. The flag is 1
    // just for the approved card.
    const author = async (u: UserReply) => (await feed(null)).find((p) => p.uid === u.uid)!.user.wxStatus;
    expect([await author(ann), await author(bob), await author(cat)]).toEqual([1, 0, 0]);
    const card = async (u: UserReply) => (await call(s.app, 'user_center_wx', { token: u.token, form: {} })).data;
    expect(await card(bob)).toMatchObject({
      reviewStatus: '2',
      reviewString: stringContaining('微信号与性别不符'),
    });
    expect(await card(cat)).toMatchObject({ reviewStatus: '2', reviewString: stringContaining('头像不是本人') });
    // Holds because no earlier test leaves a card waiting. A test that does, such as the
    // resubmission one below, has to come after this.
    expect((await consoleGet(s.app, login, '/admin/cards')).body).toContain('没有等待审核的微信');
    expect((await auditSince(before)).map((a) => [a.action, a.target, a.details])).toEqual([
      // The content decided on goes into each line with the decision.
      [
        'card.approve',
        `users:${ann.uid}`,
        JSON.stringify({ wx_number: 'annwx_01', slogan: '交个朋友', change: '等待审核 → 已通过' }),
      ],
      [
        'card.reject',
        `users:${bob.uid}`,
        JSON.stringify({
          wx_number: 'bobwx_02',
          slogan: '交个朋友',
          reason: '微信号与性别不符',
          change: '等待审核 → 已拒绝',
        }),
      ],
      [
        'card.reject',
        `users:${cat.uid}`,
        JSON.stringify({
          wx_number: 'catwx_03',
          slogan: '交个朋友',
          reason: '头像不是本人',
          change: '等待审核 → 已拒绝',
        }),
      ],
    ]);
  });

  it('leaves a post another operator just hid hidden when "无违规" is pressed on the older list', async () => {
    const author = await poster('cckeeph');
    const reader = await poster('cckeephr');
    const id = await newPost(author, '刚被隐藏的帖子');
    await call(s.app, 'report', { token: reader.token, form: { show_id: id, type: '0' } });
    // Stands in for the other operator: the post is hidden before the older list's button is
    // pressed.
    await changed('/admin/reports/hide', { show_id: id });
    const before = await lastAuditId();
    const res = await consolePost(s.app, login, '/admin/reports/keep', { show_id: id });
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain('该帖子已被隐藏，不能标记为无违规');
    // The refusal must leave no trace in the log and, by the next checks, must not bring the post
    // back to the feed.
    expect(await auditSince(before)).toEqual([]);
    expect((await feed(null)).map((p) => p.show_id)).not.toContain(id);
    expect((await consoleGet(s.app, login, '/admin/reports?state=hidden')).body).toContain('刚被隐藏的帖子');
  });

  it('refuses to decide a card its owner resubmitted after the page was shown, changing nothing', async () => {
    const dan = await poster('ccdan');
    // A status of '0' takes the card back and '1' submits it, so one helper can do both steps.
    const save = (wxSlogan: string, wxStatus = '1') =>
      call(s.app, 'user_center_wx_save', { token: dan.token, form: { wxStatus, wxNumber: 'danwx_04', wxSlogan } });
    expect((await save('交个朋友')).code).toBe(0);
    // These fields are kept as the page an operator still has open, while the card changes behind
    // it.
    const shown = reviewFields((await consoleGet(s.app, login, '/admin/cards')).body, dan.uid);
    expect(shown).toEqual({ uid: dan.uid, wx_number: 'danwx_04', slogan: '交个朋友' });
    // Withdrawn, then submitted again with the same number but another slogan. Comparing the
    // number alone would miss the change.
    expect((await save('', '0')).code).toBe(0);
    expect((await save('私聊低价烟')).code).toBe(0);

    const before = await lastAuditId();
    // The refused approval leaves the card waiting, so the rejection meets the same situation.
    for (const [url, extra] of [
      ['/admin/cards/approve', {}],
      ['/admin/cards/reject', { reason: '微信号无法搜索到', other: '' }],
    ] as const) {
      const res = await consolePost(s.app, login, url, { ...shown, ...extra });
      expect(res.statusCode).toBe(409);
      expect(res.body).toContain('该微信不在等待审核中（或内容已更改，请刷新后重新审核）');
    }
    expect(await auditSince(before)).toEqual([]);
    // Still waiting, with the new slogan, and the reloaded page offers that slogan for a fresh
    // decision.
    const card = (await call(s.app, 'user_center_wx', { token: dan.token, form: {} })).data;
    expect(card).toMatchObject({ reviewStatus: '0', wxSlogan: '私聊低价烟' });
    expect(reviewFields((await consoleGet(s.app, login, '/admin/cards')).body, dan.uid).slogan).toBe('私聊低价烟');
  });

  it('adds, renames, orders, retires and restores a tab, with a banner uploaded through the console', async () => {
    // Reads the titles as the app shows them, in display order, so the same helper checks both
    // presence and position.
    const tabs = async () =>
      (await call(s.app, 'club_item_v2', { method: 'POST', form: {} })).data.item.map((t) => t.huatiTitle);
    const before = await lastAuditId();
    // The leading '#' is dropped, and a new tab goes to the end.
    await changed('/admin/topics/add', { title: '#戒烟打卡' });
    expect((await tabs()).at(-1)).toBe('戒烟打卡');
    // The id is looked up by title, so this has to happen before the rename.
    const id = Number(
      (await s.app.db.selectFrom('club_topics').select('id').where('title', '=', '戒烟打卡').executeTakeFirstOrThrow())
        .id,
    );
    await changed('/admin/topics/rename', { id: String(id), title: '每日打卡' });
    await changed('/admin/topics/up', { id: String(id) });
    const order = await tabs();
    // One press moves the tab up by one place, from the last position to the one before it.
    expect(order.indexOf('每日打卡')).toBe(order.length - 2);
    await changed('/admin/topics/retire', { id: String(id) });
    expect(await tabs()).not.toContain('每日打卡');
    await changed('/admin/topics/restore', { id: String(id) });
    expect(await tabs()).toContain('每日打卡');

    const png = await sharp({ create: { width: 360, height: 100, channels: 3, background: '#00adb5' } })
      .png()
      .toBuffer();
    // Sends the same file name and image type whatever the bytes are, so the text sent first can
    // be refused for its content alone.
    const upload = (data: Buffer) =>
      consolePostFiles(
        s.app,
        login,
        '/admin/topics/banner',
        { id: String(id) },
        {
          banner: { filename: 'b.png', type: 'image/png', data },
        },
      );
    expect((await upload(Buffer.from('not a picture at all'))).body).toContain('这不是一张可用的图片');
    expect((await upload(png)).statusCode).toBe(303);
    const header = await call(s.app, 'club_huati_show_list', { query: `&page=1&ht=${encodeURIComponent('每日打卡')}` });
    const img = (header.data as { ht?: { img: string } }).ht?.img ?? '';
    // The banner's address carries the tab's id. It is then fetched by path, which shows that the
    // service really serves the stored file.
    expect(img.startsWith(`${s.config.imageHost}/iosupload/club/banner_${id}_`)).toBe(true);
    const served = await s.app.inject({ method: 'GET', url: new URL(img).pathname });
    expect(served.statusCode).toBe(200);

    // A single banner line for two uploads: the refused one is not logged.
    expect((await auditSince(before)).map((a) => a.action)).toEqual([
      'topic.add',
      'topic.rename',
      'topic.up',
      'topic.retire',
      'topic.restore',
      'topic.banner',
    ]);
  });
});
