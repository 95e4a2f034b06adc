/*
 * Checks that what an operator does in the console to posts, comments and accounts shows up in the
 * phone API's replies, the database, the upload files and the audit log. The first suite runs once
 * per dialect; its tests share one service, one upload directory and one operator login, so each
 * uses its own user names and must allow for rows left by earlier tests. Content is made through
 * the app's own calls, and rows are inserted directly only for WeChat identities, orders and the
 * coin ledger. The last suite starts a separate SQLite service on a fake bucket and closes it
 * itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeBucket, OSS_ENV } from './fakeOss.js';
import { bindPhone, call, dialects, register, startService, type TestService, type UserReply } from './harness.js';
import { addOperator, consoleGet, consoleLogin, consolePost, type ConsoleLogin } from './console.js';
import { photo, upload, uploadCredentials } from './uploads.js';

/**
 * The text that replaces an erased user's names and writing, both in the app's replies and in the
 * `users` row.
 */
const DELETED = '该用户已注销';
/**
 * Sits at module level, so the count runs on from one dialect to the next. The first poster gets
 * '0500', the next '0501'.
 */
let phones = 500;

/** What every test here does through the app: post, comment, reply, read the feed and a post's comments. */
function appOf(s: TestService) {
  // The phone is bound right after registration because binding needs the token that registration
  // returns. The same reply then supplies `token`, `uid` and `username` to the other helpers.
  const poster = async (name: string) => {
    const u = await register(s.app, name, 'secret1');
    await bindPhone(s.app, u.token, String(phones++).padStart(4, '0'));
    return u;
  };
  // With no user given no token is sent, so the feed is read as a signed-out visitor sees it. Just
  // page 1 is fetched, so a post has to be recent enough to be on it.
  const feed = async (u: UserReply | null = null) =>
    (await call(s.app, 'club_list_huati', { ...(u ? { token: u.token } : {}), query: '&page=1&type=1' })).data.list;
  // The id comes from reading the author's feed back and matching the text, so a test must give
  // its posts different texts: with a duplicate, the first match on the page would be returned.
  const post = async (u: UserReply, showText: string, showImgs: string[] = []) => {
    const res = await call(s.app, 'show_add_v4', {
      token: u.token,
      form: { item: JSON.stringify({ showText, showImgs }) },
    });
    // The second argument puts the service's own message in the failure, which a bare code would
    // not explain.
    expect(res.code, res.msg).toBe(0);
    return (await feed(u)).find((p) => p.showText === showText)!.show_id;
  };
  const comment = async (u: UserReply, showId: string, showText: string) => {
    // A comment on the post itself answers nobody, so the reply fields go out as '0' or empty;
    // `reply` below fills them in.
    const item = { show_id: showId, showText, reply_cid: '0', reply_uid: '0', reply_username: '', reply_level: '0' };
    expect(
      (await call(s.app, 'show_add_comment_v1', { token: u.token, form: { item: JSON.stringify(item) } })).code,
    ).toBe(0);
  };
  const reply = async (u: UserReply, cid: string, to: UserReply, showText: string) => {
    // No post id is sent here: the comment's `cid` is what ties the reply to its thread.
    const item = {
      showText,
      reply_cid: cid,
      reply_uid: to.uid,
      reply_username: to.username,
      reply_level: '1',
      reply_rid: '0',
    };
    const res = await call(s.app, 'show_add_reply', { token: u.token, form: { item: JSON.stringify(item) } });
    expect(res.code, res.msg).toBe(0);
  };
  const detail = async (u: UserReply, showId: string) => {
    // The cast describes this call's reply to the type checker and checks nothing at run time.
    // Counts arrive as strings, so tests compare them with '1' and not 1.
    const data = (await call(s.app, 'club_comment_list_v1', { token: u.token, query: `&show_id=${showId}&page=1` }))
      .data as { show: { comment_count: string }; comment: { cid: string; showText: string; reply_count: string }[] };
    return data;
  };
  // Gives undefined when the reply carries no comment list, which is what the hiding test expects
  // for a hidden comment.
  const replies = async (u: UserReply, cid: string) =>
    (await call(s.app, 'club_reply_list', { token: u.token, query: `&cid=${cid}&page=1` })).data.comment;
  return { poster, feed, post, comment, reply, detail, replies };
}

/** A paid order as the pay flow leaves one. */
function paidOrder(
  userId: number,
  o: {
    out_trade_no: string;
    subject: string;
    buy_type: number;
    product_id: number;
    amount_fen: number;
    paid_at: number;
  },
) {
  // `created_at` repeats `paid_at`, so an order counts as made and paid in the same second. A
  // caller that needs another state spreads the result and overrides `state`, as the refunded
  // order in the dashboard test does.
  return {
    ...o,
    user_id: userId,
    provider: 'weixin' as const,
    sandbox: 1,
    state: 'paid' as const,
    created_at: o.paid_at,
  };
}

/**
 * Reads the whole log for an action, not just one test's part. The exact lists compared below hold
 * because no two tests of the suite carry out the same audited action among those they look up.
 */
async function auditLines(s: TestService, action: string) {
  return s.app.db
    .selectFrom('audit_log')
    .select(['action', 'target', 'details'])
    .where('action', '=', action)
    .orderBy('id')
    .execute();
}

describe.each(dialects)('console posts and deletions ($name)', (dialect) => {
  let s: TestService;
  let login: ConsoleLogin;
  let app: ReturnType<typeof appOf>;
  let dataDir: string;

  beforeAll(async () => {
    // A real directory, so that the deletion test can look for the uploaded files on disk.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-console-accounts-'));
    s = await startService(dialect, { env: { DATA_DIR: dataDir } });
    // The operator has to exist before the login, and the login supplies both the cookie and the
    // form token that later posts send.
    await addOperator(s.app, 'ops02');
    login = await consoleLogin(s.app, 'ops02');
    app = appOf(s);
  });
  afterAll(async () => {
    // The service is closed first, so it is no longer running when its data directory is removed.
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // A change that went through answers with a 303 redirect. A refusal renders a page instead, and
  // the start of its body goes into the failure message.
  const changed = async (url: string, form: Record<string, string>) => {
    const res = await consolePost(s.app, login, url, form);
    expect(res.statusCode, res.body.slice(0, 400)).toBe(303);
    return res;
  };

  it('finds posts by text, author and topic, newest first; a wildcard in the text is taken literally', async () => {
    const [ann, bob] = [await app.poster('cpann01'), await app.poster('cpbob01')];
    const first = await app.post(ann, '今天#戒烟 第一天');
    const second = await app.post(bob, '100% 不抽了 #戒烟');
    const third = await app.post(ann, '<i>普通</i> 的一天');
    // Collects the post numbers in page order, as strings, so they compare directly with the
    // `show_id` values the app returns.
    const ids = (body: string) => [...body.matchAll(/<span class="mono">#(\d+)<\/span>/g)].map((m) => m[1]);

    // Comparing just the first three keeps the check independent of any older posts in the list.
    expect(ids((await consoleGet(s.app, login, '/admin/posts')).body).slice(0, 3)).toEqual([third, second, first]);
    const all = (await consoleGet(s.app, login, '/admin/posts')).body;
    // Both checks are needed: the first proves the post is on the page, the second that no
    // unescaped copy of it stands elsewhere.
    expect(all).toContain('&lt;i&gt;普通&lt;/i&gt;');
    expect(all).not.toContain('<i>普通</i>');
    // As SQL wildcards, '%' would match all three posts and '_' any post with a character in it.
    // Taken literally, '%' finds just the "100%" post and '_' finds none. '一天' occurs in the first
    // and third texts, so those two come back, newer one first.
    for (const [query, found] of [
      [`q=${encodeURIComponent('一天')}`, [third, first]],
      [`q=${encodeURIComponent('%')}`, [second]],
      [`q=_`, []],
      [`author=${ann.uid}`, [third, first]],
      [`author=${bob.uid}&q=${encodeURIComponent('不抽')}`, [second]],
      [`topic=${encodeURIComponent('戒烟')}`, [second, first]],
      [`id=${second}`, [second]],
    ] as const) {
      expect(ids((await consoleGet(s.app, login, `/admin/posts?${query}`)).body), query).toEqual(found);
    }
  });

  it('hides and shows a post nobody reported, and a comment with its replies, gone from the app while hidden', async () => {
    const [ann, bob] = [await app.poster('cpann02'), await app.poster('cpbob02')];
    const id = await app.post(ann, '没人举报的帖子');
    await app.comment(bob, id, '要隐藏的评论');
    await app.comment(bob, id, '留下的评论');
    const hiddenCid = (await app.detail(ann, id)).comment.find((c) => c.showText === '要隐藏的评论')!.cid;
    await app.reply(ann, hiddenCid, bob, '评论下的回复');

    await changed('/admin/posts/hide', { show_id: id, author: ann.uid });
    // A second press (or another operator's) is refused and logged once only.
    const again = await consolePost(s.app, login, '/admin/posts/hide', { show_id: id });
    // Status and message are compared as one pair, so a failure shows both.
    expect([again.statusCode, again.body.includes('该帖子已被隐藏')]).toEqual([409, true]);
    expect((await app.feed()).map((p) => p.show_id)).not.toContain(id);
    // The author's own feed is read too: a hidden post is gone for its writer as well.
    expect((await app.feed(ann)).map((p) => p.show_id)).not.toContain(id);
    await changed('/admin/posts/show', { show_id: id });
    expect((await app.feed()).map((p) => p.show_id)).toContain(id);

    const page = (await consoleGet(s.app, login, `/admin/posts?id=${id}`)).body;
    expect(page).toContain('要隐藏的评论');
    expect(page).toContain('评论下的回复');
    await changed('/admin/posts/hide-comment', { cid: hiddenCid, id });
    // The count goes from 2 to 1 and back to 2, and the detail page and the feed must agree on it.
    // The reply under the comment is not part of this number.
    let shown = await app.detail(bob, id);
    expect(shown.comment.map((c) => c.showText)).toEqual(['留下的评论']);
    expect(shown.show.comment_count).toBe('1');
    expect((await app.feed()).find((p) => p.show_id === id)!.comment_count).toBe('1');
    expect(await app.replies(bob, hiddenCid)).toBeUndefined();
    // Hiding twice changes nothing and is refused; showing brings it back with its count.
    expect((await consolePost(s.app, login, '/admin/posts/hide-comment', { cid: hiddenCid })).statusCode).toBe(404);
    await changed('/admin/posts/show-comment', { cid: hiddenCid });
    shown = await app.detail(bob, id);
    // Comments are listed newest first. The one brought back was written before the other, so it
    // returns to the second place.
    expect(shown.comment.map((c) => c.showText)).toEqual(['留下的评论', '要隐藏的评论']);
    expect(shown.show.comment_count).toBe('2');

    // Exactly one line per action also proves that the refused second presses logged nothing.
    // `details` is compared as a JSON string, so the order of its keys matters, and ids that the
    // app sends as strings are numbers there.
    const lines = [...(await auditLines(s, 'post.hide')), ...(await auditLines(s, 'comment.hide'))];
    expect(lines).toEqual([
      {
        action: 'post.hide',
        target: `club_posts:${id}`,
        details: JSON.stringify({ author: Number(ann.uid), text: '没人举报的帖子', change: '显示中 → 已隐藏' }),
      },
      {
        action: 'comment.hide',
        target: `club_comments:${hiddenCid}`,
        details: JSON.stringify({
          post: Number(id),
          author: Number(bob.uid),
          text: '要隐藏的评论',
          change: '显示中 → 已隐藏',
        }),
      },
    ]);
    // On the audit page the target `club_posts:<id>` becomes a link to that post, and the `text`
    // detail gets a readable label.
    const audit = (await consoleGet(s.app, login, '/admin/audit')).body;
    expect(audit).toContain(`<a href="/admin/posts?id=${id}">帖子 #${id}</a>`);
    expect(audit).toContain('内容: <b>要隐藏的评论</b>');
  });

  it('carries out an account deletion in one go: erased, no login, name reserved, orders and ledger kept', async () => {
    const [gone, other] = [await app.poster('cpgone01'), await app.poster('cpother01')];
    // One picture each for the avatar, the post and the diary, so the erase has to follow an
    // upload into all three places.
    const creds = await uploadCredentials(s, gone.token);
    const { key: avatarKey } = await upload(s, { credentials: creds, bytes: await photo(60, 60) });
    const { key: postKey } = await upload(s, { credentials: creds, bytes: await photo(80, 60) });
    const { key: diaryKey } = await upload(s, { credentials: creds, bytes: await photo(70, 60) });
    expect((await call(s.app, 'avatar_update', { token: gone.token, form: { avatar: avatarKey } })).code).toBe(0);
    expect((await call(s.app, 'nick_update', { token: gone.token, form: { nickName: '老烟枪' } })).code).toBe(0);
    // The topic in the text lets the test check later that a topic search no longer finds the
    // post.
    const id = await app.post(gone, '我的私事 #戒烟', [postKey]);
    await app.comment(gone, id, '自己的评论');
    const cid = (await app.detail(other, id)).comment[0]!.cid;
    await app.reply(other, cid, gone, '别人的回复');
    const diary = await call(s.app, 'diary_add', {
      token: gone.token,
      form: { item: JSON.stringify({ showText: '日记', showImgs: [diaryKey] }) },
    });
    expect(diary.code, diary.msg).toBe(0);
    expect(
      (
        await call(s.app, 'user_center_wx_save', {
          token: gone.token,
          form: { wxStatus: '1', wxNumber: 'gonewx_01', wxSlogan: '你好' },
        })
      ).code,
    ).toBe(0);
    // The coordinates are not zero, so finding 0 and 0 after the erase shows that the place was
    // removed.
    const checkin = await call(s.app, 'smoke_add_v6', {
      token: gone.token,
      // Two days ago (sent late, as a phone offline would), so today's figures stay the dashboard test's.
      form: {
        latitude: '31.2304',
        longitude: '121.4737',
        id: '6f1c2b3a-0d4e-4f5a-9b6c-7d8e9f0a1b2c',
        at: String(s.clock.now() - 2 * 86_400_000),
      },
    });
    expect(checkin.code, checkin.msg).toBe(0);
    const uid = Number(gone.uid);
    // Links the account to a WeChat identity. The same 'sandbox-gone' is sent as the login code
    // after the erase, to see whether it still leads to this account.
    await s.app.db
      .insertInto('user_identities')
      .values({ provider: 'weixin', subject: 'sandbox-gone', user_id: uid, created_at: 1 })
      .execute();
    // This order and the ledger row after it are the records that must outlive the account; the
    // order is also the one counted on the page shown before the erase.
    await s.app.db
      .insertInto('pay_orders')
      .values(
        paidOrder(uid, {
          out_trade_no: 'T-GONE-1',
          subject: '火柴 60',
          buy_type: 5,
          product_id: 1,
          amount_fen: 600,
          paid_at: 2,
        }),
      )
      .execute();
    await s.app.db
      .insertInto('coin_logs')
      .values({ user_id: uid, title: '购买火柴', amount: 60, coin_type: 1, order_id: null, created_at: 2 })
      .execute();
    // Splits the key at its slashes so that the path gets the separators of the system the test
    // runs on.
    const file = (key: string) => path.join(dataDir, 'uploads', ...key.split('/'));
    // The files must be there now, or their absence after the erase would prove nothing.
    for (const k of [avatarKey, postKey, diaryKey]) expect(fs.existsSync(file(k))).toBe(true);

    // The page shows the account to check; a mistyped id is refused and nothing happens.
    // Found by the name the e-mail gives, in any case, or by the id.
    const check = (await consoleGet(s.app, login, '/admin/deletions?who=CPGONE01')).body;
    expect((await consoleGet(s.app, login, `/admin/deletions?who=${uid}`)).body).toContain(`value="${uid}"`);
    expect((await consoleGet(s.app, login, '/admin/deletions?who=nobody-here')).body).toContain(
      '没有找到账号: nobody-here',
    );
    expect(check).toContain('cpgone01');
    expect(check).toContain('1 个订单');
    const wrong = await consolePost(s.app, login, '/admin/deletions/erase', {
      uid: String(uid),
      confirm: String(uid + 1),
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('输入的账号 ID 与要注销的账号不一致');
    // The old session still works, so the mistyped form erased nothing.
    expect((await call(s.app, 'user_info_v6', { token: gone.token })).code).toBe(0);

    // The `note` typed here comes back as `reason` in the audit line.
    await changed('/admin/deletions/erase', { uid: String(uid), confirm: String(uid), note: '邮件申请' });

    // No way in: the session, the password and WeChat all fail; the name cannot be taken again.
    expect((await call(s.app, 'user_info_v6', { token: gone.token })).code).not.toBe(0);
    // The message speaks of a wrong name or password, so it does not reveal that the account was
    // erased.
    expect((await call(s.app, 'login_new_v2', { form: { username: 'cpgone01', password: 'secret1' } })).msg).toBe(
      '用户名或密码错误',
    );
    // The second spelling tests that the reservation ignores case: 'CPGone01' meets the kept key
    // 'cpgone01'.
    for (const username of ['cpgone01', 'CPGone01']) {
      const again = await call(s.app, 'register_v1', { form: { username, password: 'secret1' } });
      expect(again.msg, username).toBe('该用户名已被注册');
    }
    // Passes whether the login fails or opens another account; what matters is that it does not
    // return the erased one.
    const wx = await call(s.app, 'weixin_login', { form: { wxCode: 'sandbox-gone' } });
    expect(wx.data?.uid).not.toBe(gone.uid);

    // The post keeps its place, its text and pictures shown as deleted; so do the comment and the reply's name.
    const shown = (await app.feed()).find((p) => p.show_id === id)!;
    expect(shown).toMatchObject({
      showText: DELETED,
      showImages: [],
      user: { nick: DELETED, username: DELETED, avatar: '' },
    });
    const thread = await app.detail(other, id);
    expect(thread.comment[0]!.showText).toBe(DELETED);
    // The reply belongs to the other user, so its text stays and just the name it answers is
    // replaced.
    expect((await app.replies(other, cid))![0]).toMatchObject({ showText: '别人的回复', reply_username: DELETED });
    // The closing `<` ends the number, so post #1 is not mistaken for #12.
    expect((await consoleGet(s.app, login, `/admin/posts?topic=${encodeURIComponent('戒烟')}`)).body).not.toContain(
      `#${id}<`,
    );

    // The row itself survives, since orders and ledger still point to its id. `username` is
    // overwritten but `username_key` keeps the old name, and that is what blocks a new
    // registration.
    const user = await s.app.db.selectFrom('users').selectAll().where('id', '=', uid).executeTakeFirstOrThrow();
    expect(user).toMatchObject({
      username: DELETED,
      username_key: 'cpgone01',
      nick: DELETED,
      avatar: '',
      phone: null,
      phone_tail: null,
      birth_year: null,
      region: null,
    });
    // The check-ins stay as counts, without the places they were made.
    expect(
      await s.app.db.selectFrom('checkins').select(['latitude', 'longitude']).where('user_id', '=', uid).execute(),
    ).toEqual([{ latitude: 0, longitude: 0 }]);
    // Erased rows are gone; the accounting rows stay with the account.
    for (const [table, left] of [
      ['sessions', 0],
      ['user_identities', 0],
      ['wechat_cards', 0],
      ['diary_entries', 0],
      ['uploads', 0],
      ['upload_credentials', 0],
      ['pay_orders', 1],
      ['coin_logs', 1],
    ] as const) {
      // Counts can come back from a database driver as a number or a string, so they are converted
      // before comparing. A missing result becomes NaN and fails.
      const n = await s.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', uid)
        .executeTakeFirst();
      expect(Number(n?.n), table).toBe(left);
    }
    for (const k of [avatarKey, postKey, diaryKey]) expect(fs.existsSync(file(k)), k).toBe(false);
    expect((await s.app.inject({ method: 'GET', url: `/img/${postKey}` })).statusCode).toBe(404);

    // The log keeps the old name, which the `users` row has lost. Comments count 1 because the
    // reply was the other user's, and the three pictures are those uploaded above. The refused
    // attempt left no line.
    expect(await auditLines(s, 'user.delete')).toEqual([
      {
        action: 'user.delete',
        target: `users:${uid}`,
        details: JSON.stringify({
          username: 'cpgone01',
          posts: 1,
          comments: 1,
          diary: 1,
          pictures: 3,
          reason: '邮件申请',
        }),
      },
    ]);
    const list = (await consoleGet(s.app, login, '/admin/deletions')).body;
    expect(list).toContain('cpgone01');
    expect(list).toContain('ops02');
    // A second deletion of the same account is refused.
    expect(
      (await consolePost(s.app, login, '/admin/deletions/erase', { uid: String(uid), confirm: String(uid) }))
        .statusCode,
    ).toBe(404);
  });

  it('draws the dashboard from the day figures: accounts, check-ins, posts, revenue per product, work waiting', async () => {
    const u = await app.poster('cpdash01');
    // One user checks in twice, which tells the two figures apart: 1 user, 2 check-ins. This needs
    // no other check-in today in the shared database.
    for (let i = 0; i < 2; i++) {
      const res = await call(s.app, 'smoke_add_v6', { token: u.token, form: { latitude: '0', longitude: '0' } });
      expect(res.code, res.msg).toBe(0);
    }
    // The service clock runs in milliseconds, the order times in seconds.
    const now = Math.floor(s.clock.now() / 1000);
    const paid = (out_trade_no: string, subject: string, buy_type: number, amount_fen: number, at: number) =>
      paidOrder(Number(u.uid), { out_trade_no, subject, buy_type, product_id: buy_type, amount_fen, paid_at: at });
    // The refunded order must stay out of the sums: membership shows 18.00 for today, not 36.00,
    // and a count of 1. The order from three days ago gives 0.00 today and 12.00 in the longer
    // period. Amounts are stored in fen, so 1800 becomes 18.00.
    await s.app.db
      .insertInto('pay_orders')
      .values([
        paid('T-DASH-1', '月度会员', 2, 1800, now),
        { ...paid('T-DASH-2', '月度会员', 2, 1800, now), state: 'refunded' },
        paid('T-DASH-3', '火柴 120', 5, 1200, now - 3 * 86400),
      ])
      .execute();
    const res = await consoleGet(s.app, login, '/admin/health');
    expect(res.statusCode).toBe(200);
    const body = res.body;
    expect(body.match(/<svg\s+class="chart"/g)).toHaveLength(5);
    expect(body).toMatch(/今天打卡用户<\/div>\s*<div class="value">1<\/div>\s*<div class="sub">打卡 2 次/);
    expect(body).toContain('aria-label="新用户, 近 30 天每天"');
    expect(body).toMatch(
      /会员 · 月度会员<\/td>\s*<td class="num">18\.00 元<\/td>\s*<td class="num">18\.00 元<\/td>\s*<td class="num">1<\/td>/,
    );
    expect(body).toMatch(/火柴 · 火柴 120<\/td>\s*<td class="num">0\.00 元<\/td>\s*<td class="num">12\.00 元<\/td>/);
    // The charts are plain SVG in the page; adding a script tag or a style attribute to it fails
    // here.
    expect(body).not.toMatch(/<script|style="/);
  });
});

describe('account deletion with object storage', () => {
  it('removes the phone’s uploads and the service’s copies from the bucket after the commit', async () => {
    const fake = fakeBucket();
    const s = await startService({ name: 'sqlite' }, { env: OSS_ENV, ossClients: fake.clients });
    try {
      await addOperator(s.app, 'ops03');
      const login = await consoleLogin(s.app, 'ops03');
      const u = await register(s.app, 'cposs01', 'secret1');
      const key = 'iosupload/20261219/oss_gone.jpg';
      // Places the object straight into the bucket, standing in for the phone's own upload.
      // Setting it as the avatar makes the service store a second object under `pictures/`, with
      // the rest of the key unchanged.
      fake.bucket.objects.set(key, await photo(50, 50));
      expect((await call(s.app, 'avatar_update', { token: u.token, form: { avatar: key } })).code).toBe(0);
      const copy = key.replace('iosupload/', 'pictures/');
      expect(fake.bucket.objects.has(copy)).toBe(true);
      const res = await consolePost(s.app, login, '/admin/deletions/erase', { uid: u.uid, confirm: u.uid });
      expect(res.statusCode).toBe(303);
      // Both sides are sorted, so the order of the deletions is left open, but a key deleted twice
      // or a third key would fail.
      expect(fake.bucket.delete.mock.calls.map((c) => c[0]).sort()).toEqual([key, copy].sort());
      expect([...fake.bucket.objects.keys()].filter((k) => k.includes('oss_gone'))).toEqual([]);
    } finally {
      // Runs when an assertion fails as well, so the service does not stay open.
      await s.close();
    }
  });
});
