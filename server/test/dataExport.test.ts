/*
 * Runs the account data export end to end against a test service, once for each database dialect.
 * Two accounts are filled through actions and direct inserts, then an export address is asked for,
 * downloaded and unzipped, and the CSV tables are compared with what went in. The tests of the
 * first suite share one service, one hand-moved clock and the hourly limit per account, so a test
 * that exports again must first move the clock on. The second suite repeats the picture part with
 * an in-memory bucket in place of the data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPost } from '../src/db/repo/club.js';
import { giveCoins } from '../src/db/repo/coins.js';
import { EXPORT_BATCH } from '../src/db/repo/dataExports.js';
import { fakeBucket, OSS_ENV } from './fakeOss.js';
import { call, Clock, dialects, register, startService, type TestService, type UserReply } from './harness.js';
import { csvTable, readZip } from './unzip.js';
import { photo, upload, uploadCredentials } from './uploads.js';

const exportAddress = (s: TestService, token: string) => call(s.app, 'data_export', { token, form: {} });
/**
 * Only the path of the answered address is used, as the request goes straight into the app. The
 * session is optional: the address alone is enough for a download, and a session sent along is
 * checked against its owner.
 */
const download = (s: TestService, url: string, session?: string) =>
  s.app.inject({ method: 'GET', url: new URL(url).pathname, headers: session ? { token: session } : {} });

/** Asks for an address and downloads it: the ZIP's files. */
async function exported(s: TestService, token: string) {
  // This spends the account's one export of the hour and uses up the address, so a second call for
  // the same account needs the clock moved first.
  const res = await exportAddress(s, token);
  expect(res.code).toBe(0);
  const zip = await download(s, res.data.url);
  expect(zip.statusCode).toBe(200);
  return readZip(zip.rawPayload);
}

/**
 * Row 0 is the header line, which is why the checks below slice from 1.
 */
const table = (files: Map<string, Buffer>, name: string) => csvTable(files.get(name)!);

describe.each(dialects)('the data export on $name', (dialect) => {
  let s: TestService;
  let dataDir: string;
  const clock = new Clock('2026-12-19T10:00:00');
  const hourLater = () => (clock.ms += 3600_000);

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-export-'));
    s = await startService(dialect, { clock, env: { DATA_DIR: dataDir } });
  });
  afterAll(async () => {
    // The service is closed first, so that nothing still works in the folder when it is removed.
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** A member with a row in every area, each text carrying `mark`; answers what went in. */
  async function member(username: string, mark: string, other?: { postId: number; bulk: number }) {
    const u = await register(s.app, username);
    const userId = Number(u.uid);
    const db = s.app.db;
    // Taken before the check-ins below move the clock, so the direct inserts carry the starting
    // time.
    const nowSeconds = Math.floor(clock.ms / 1000);
    // This row must exist before the check-ins: their form names no cigarette, and the export is
    // expected to show this default one, with its price and tar, on each of them.
    await db
      .insertInto('cigarettes')
      .values({
        user_id: userId,
        name: `${mark}牌`,
        pack_price_fen: 1750,
        tar: 10,
        is_default: 1,
        created_at: nowSeconds,
      })
      .execute();
    for (let i = 0; i < 3; i++) {
      // Each check-in gets a moment of its own, 61 seconds after the one before.
      clock.ms += 61_000;
      expect(
        (await call(s.app, 'smoke_add_v6', { token: u.token, form: { latitude: '0', longitude: '0' } })).code,
      ).toBe(0);
    }
    // Past a batch of the export's reads, so the rows go across batch ends.
    const bulk = Array.from({ length: other?.bulk ?? 0 }, (_, i) => ({
      user_id: userId,
      smoked_at: nowSeconds - 86_400 - i * 60,
      day: '2026-12-17',
      name: `${mark}牌`,
      pack_price_fen: 1750,
      tar: 10,
      latitude: 0,
      longitude: 0,
    }));
    // At 200 rows of eight columns, one statement binds at most 1,600 values, which keeps a large
    // `bulk` within the databases' limits on parameters.
    for (let at = 0; at < bulk.length; at += 200)
      await db
        .insertInto('checkins')
        .values(bulk.slice(at, at + 200))
        .execute();
    const picture = await upload(s, { credentials: await uploadCredentials(s, u.token), bytes: await photo(40, 30) });
    // One text with each hard case for CSV: a leading "=" that a spreadsheet would run as a
    // formula, a comma, double quotes and a line break. The post and the comment below start with
    // "+" and "@" for the same reason.
    const diaryText = `=${mark}日记, "引号"\n第二行`;
    const item = JSON.stringify({ showText: diaryText, showImgs: [picture.key] });
    expect((await call(s.app, 'diary_add', { token: u.token, form: { item } })).code).toBe(0);
    const postId = await addPost(db, {
      userId,
      body: `+${mark}动态`,
      imageKeys: [],
      address: '',
      city: null,
      topics: [],
      createdAt: nowSeconds,
    });
    // With `other` given, the comment and the like go to that member's post, so the export has to
    // pick rows by who wrote them and not by whose post they are on.
    const onPost = other?.postId ?? postId;
    await db
      .insertInto('club_comments')
      .values({
        show_id: onPost,
        user_id: userId,
        parent_id: 0,
        reply_level: 0,
        reply_uid: 0,
        reply_username: '',
        reply_rid: 0,
        body: `@${mark}评论`,
        created_at: nowSeconds,
      })
      .execute();
    await db.insertInto('club_likes').values({ show_id: onPost, user_id: userId, created_at: nowSeconds }).execute();
    await giveCoins(db, { userId, amount: 5, title: `${mark}赠送`, nowSeconds });
    const wx = await call(s.app, 'user_center_wx_save', {
      token: u.token,
      form: { wxStatus: '1', wxNumber: `${mark}_wx01`, wxSlogan: `${mark}口号` },
    });
    expect(wx.code).toBe(0);
    const animal = await db.selectFrom('animals').select(['idx', 'name']).orderBy('idx').executeTakeFirstOrThrow();
    await db
      .insertInto('user_animals')
      .values({ user_id: userId, animal_index: animal.idx, created_at: nowSeconds })
      .execute();
    await db
      .insertInto('pay_orders')
      .values({
        out_trade_no: `${mark}0001`,
        user_id: userId,
        provider: 'alipay',
        sandbox: 1,
        buy_type: 5,
        product_id: 1,
        subject: `${mark}火柴`,
        amount_fen: 600,
        created_at: nowSeconds,
        paid_at: null,
      })
      .execute();
    // Read back in id order as the expected content of checkins.csv. The bulk rows have falling
    // times under rising ids, so a match also shows that the export keeps id order and does not
    // sort by time.
    const checkins = await db
      .selectFrom('checkins')
      .select(['smoked_at', 'day', 'name', 'tar'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    return { ...u, mark, diaryText, picture: { key: picture.key }, postId, checkins, animal };
  }

  let ann: Awaited<ReturnType<typeof member>>;
  let bob: Awaited<ReturnType<typeof member>>;
  // Runs after the hook that starts the service. Bobo comes first because Anna's comment and like
  // need his post's id, and one after the other because both move the shared clock.
  beforeAll(async () => {
    bob = await member('bobo_user', 'Bobo');
    // Two full batches and one row over; with the three check-ins made through the action the
    // total is 2 * EXPORT_BATCH + 4, so the reads need a third batch.
    ann = await member('anna_user', 'Anna', { postId: bob.postId, bulk: 2 * EXPORT_BATCH + 1 });
  });

  it("holds exactly the user's own rows, as CSV with a byte-order mark, quoted and safe from formulas", async () => {
    const files = await exported(s, ann.token);
    // The whole list is compared, so a file added to the export fails here until it is named. Both
    // sides are sorted, as the order inside the ZIP does not matter.
    expect([...files.keys()].sort()).toEqual(
      [
        'README.txt',
        'animals.csv',
        'checkins.csv',
        'cigarettes.csv',
        'comments.csv',
        'diary.csv',
        'likes.csv',
        'matches.csv',
        'orders.csv',
        'posts.csv',
        'profile.csv',
        'wechat_card.csv',
        `pictures/${ann.picture.key}`,
      ].sort(),
    );
    expect(files.get('README.txt')!.toString()).toContain('checkins.csv');
    // Nothing of the other account, anywhere in the ZIP.
    for (const [name, bytes] of files) {
      // The match is case-sensitive, so the mark in the texts and the lower-case username need a
      // check each. Anna's rows may point at Bobo's post, but only by its number.
      expect(bytes.toString('utf8'), name).not.toContain('Bobo');
      expect(bytes.toString('utf8'), name).not.toContain('bobo_user');
    }

    const [header, ...checkins] = table(files, 'checkins.csv');
    expect(header).toEqual(['时间', '时间戳(秒)', '计入日期', '香烟', '每包价格', '单支价格', '焦油量(mg)']);
    // Prices are stored in fen and shown in yuan: 1750 becomes 17.50 a pack, and 17.50 / 20 gives
    // 0.875 for a single one.
    expect(checkins.map((c) => [c[1], c[2], c[3], c[4], c[5], c[6]])).toEqual(
      ann.checkins.map((c) => [String(c.smoked_at), c.day, 'Anna牌', '17.50', '0.875', String(c.tar)]),
    );
    expect(checkins).toHaveLength(2 * EXPORT_BATCH + 4);
    // Local Shanghai time of the stamp.
    const shanghai = (seconds: string) => new Date((Number(seconds) + 8 * 3600) * 1000).toISOString().slice(0, 16);
    expect(checkins.map((c) => c[0])).toEqual(checkins.map((c) => shanghai(c[1]!).replace('T', ' ')));

    const diary = table(files, 'diary.csv');
    // The apostrophe put before the "=" makes a spreadsheet take the cell as text. The last column
    // is the path of the picture inside the same ZIP.
    expect(diary.slice(1).map((d) => [d[4], d[5]])).toEqual([[`'${ann.diaryText}`, `pictures/${ann.picture.key}`]]);
    // Quoting kept the comma, the quotes and the line inside one cell.
    expect(files.get('diary.csv')!.toString()).toContain(`"'=Anna日记, ""引号""\n第二行"`);
    // The picture as the service holds and serves it.
    const served = await s.app.inject({ method: 'GET', url: `/img/${ann.picture.key}` });
    expect(files.get(`pictures/${ann.picture.key}`)).toEqual(served.rawPayload);

    expect(table(files, 'profile.csv')[1]!.slice(0, 2)).toEqual([ann.uid, 'anna_user']);
    expect(
      table(files, 'cigarettes.csv')
        .slice(1)
        .map((c) => c.slice(0, 4)),
    ).toEqual([['Anna牌', '17.50', '10', '是']]);
    expect(
      table(files, 'posts.csv')
        .slice(1)
        .map((p) => p[2]),
    ).toEqual(["'+Anna动态"]);
    expect(
      table(files, 'comments.csv')
        .slice(1)
        .map((c) => [c[2], c[3], c[5]]),
    ).toEqual([[String(bob.postId), '评论', "'@Anna评论"]]);
    expect(
      table(files, 'likes.csv')
        .slice(1)
        .map((l) => l.slice(0, 2)),
    ).toEqual([['动态', String(bob.postId)]]);
    expect(
      table(files, 'matches.csv')
        .slice(1)
        .map((m) => m.slice(1, 4)),
    ).toEqual([['Anna赠送', '5', '']]);
    // The amount of 600 fen reads 6.00, and the null `paid_at` shows as an order still waiting for
    // payment.
    expect(
      table(files, 'orders.csv')
        .slice(1)
        .map((o) => o.slice(0, 5)),
    ).toEqual([['Anna0001', '支付宝', 'Anna火柴', '6.00', '待支付']]);
    expect(
      table(files, 'wechat_card.csv')
        .slice(1)
        .map((w) => w.slice(0, 4)),
    ).toEqual([['Anna_wx01', 'Anna口号', '是', '审核中']]);
    expect(
      table(files, 'animals.csv')
        .slice(1)
        .map((a) => a[0]),
    ).toEqual([ann.animal.name]);
  });

  it('answers an address good for one download within ten minutes, of its own user only', async () => {
    // Anna's export in the test before counts against the hourly limit. The moves stay small
    // enough to keep the clock on 19 December, the date expected in the file name.
    hourLater();
    const first = await exportAddress(s, ann.token);
    expect(first.data.expiresAt).toBe(Math.floor(clock.ms / 1000) + 600);
    expect(first.data.fileName).toBe('ashvale-data-2026-12-19.zip');
    // Another account's session is refused, and the address stays good for its owner.
    expect((await download(s, first.data.url, bob.token)).statusCode).toBe(403);
    const ok = await download(s, first.data.url, ann.token);
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('application/zip');
    expect(ok.headers['content-disposition']).toBe('attachment; filename="ashvale-data-2026-12-19.zip"');
    // Sent without a session, so the refusal comes from the address being used up and not from who
    // asks.
    const again = await download(s, first.data.url);
    expect([again.statusCode, again.body]).toEqual([410, '下载地址已使用过, 请重新导出']);

    hourLater();
    const late = await exportAddress(s, ann.token);
    // Lands exactly on `expiresAt`, 600 seconds after the request: the last moment already counts
    // as expired.
    clock.ms += 600_000;
    const expired = await download(s, late.data.url);
    expect([expired.statusCode, expired.body]).toEqual([410, '下载地址已过期, 请重新导出']);

    // Changing the last four characters makes an address the service never gave out, which answers
    // 404, while a used or expired one answers 410.
    const forged = `${first.data.url.slice(0, -4)}AAAA`;
    expect((await download(s, forged)).statusCode).toBe(404);
  });

  it('gives one export an hour per account, and none without a login', async () => {
    hourLater();
    expect((await exportAddress(s, bob.token)).code).toBe(0);
    // 59 of the 60 minutes have passed, so the message names one minute. The first address was
    // never downloaded: asking for it is what counts.
    clock.ms += 59 * 60_000;
    expect(await exportAddress(s, bob.token)).toEqual({
      code: 1,
      msg: '每小时只能导出一次数据, 请1分钟后再试',
      data: '',
    });
    // Exactly one hour after the first request the limit is over.
    clock.ms += 60_000;
    expect((await exportAddress(s, bob.token)).code).toBe(0);
    const loggedOut = await call(s.app, 'data_export', { form: {} });
    expect(loggedOut.code).toBe(401);
  });
});

describe.each(dialects)('the data export with object storage on $name', (dialect) => {
  let s: TestService;
  let fake: ReturnType<typeof fakeBucket>;
  let u: UserReply;
  beforeAll(async () => {
    fake = fakeBucket();
    s = await startService(dialect, { env: OSS_ENV, ossClients: fake.clients });
    u = await register(s.app, 'oss_exporter');
  });
  afterAll(() => s.close());

  it("carries the diary's pictures as the service serves them: the protected copy", async () => {
    const key = 'iosupload/20261219/export_0001.jpg';
    // The original is put straight into the bucket, as if the app had uploaded it. Adding the
    // diary entry then makes the copy under pictures/, here pictures/20261219/export_0001.jpg.
    fake.bucket.objects.set(key, await photo(30, 20));
    const item = JSON.stringify({ showText: '有图', showImgs: [key] });
    expect((await call(s.app, 'diary_add', { token: u.token, form: { item } })).code).toBe(0);
    const copy = fake.bucket.objects.get(key.replace(/^iosupload\//, 'pictures/'));
    // Without this check a missing copy and a missing ZIP entry would both be undefined, and the
    // last comparison would pass.
    expect(copy).toBeDefined();
    const files = await exported(s, u.token);
    // The entry is named after the original key, so its path is
    // pictures/iosupload/20261219/export_0001.jpg, while its bytes are those of the copy.
    expect(files.get(`pictures/${key}`)).toEqual(copy);
  });
});
