/*
 * Uploads pictures to a running service as a phone app would, with short-lived credentials and a
 * signed policy, then checks what is stored, recorded and served, on each database dialect. The
 * tests share one service, a data folder on disk, two users and a clock that starts at a fixed
 * time. The credentials fetched during set-up are used throughout, so a test that moves the clock
 * has to set it back before the next one runs. Refused uploads are checked from three sides: the
 * answer, the number of recorded uploads and the file system.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OssCredentialsReply } from '@ashvale/api';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, Clock, count, dialects, register, startService, type TestService } from './harness.js';
import { photo, sign, upload, uploadCredentials, type Upload } from './uploads.js';
import { anyString, stringMatching } from './matchers.js';

describe.each(dialects)('pictures on $name', (dialect) => {
  let s: TestService;
  let dataDir: string;
  const clock = new Clock('2026-12-19T10:00:00');
  let alice: string;
  let aliceCreds: OssCredentialsReply;
  let bobCreds: OssCredentialsReply;
  let big: Buffer;
  const credentials = (token: string) => uploadCredentials(s, token);

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-pictures-'));
    // The limit of 4 MiB is set here so that the tests can go just under it with a noisy photo and
    // one byte over it with a plain buffer.
    s = await startService(dialect, { clock, env: { DATA_DIR: dataDir, UPLOAD_MAX_BYTES: String(4 * 1024 * 1024) } });
    alice = (await register(s.app, 'alice01')).token;
    aliceCreds = await credentials(alice);
    bobCreds = await credentials((await register(s.app, 'bob0001')).token);
    big = await photo(3000, 1500);
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('issues random credentials valid for fifteen minutes, keeping only the token hash', async () => {
    // The clock stands at 10:00 in Shanghai, which is 02:00 UTC; fifteen minutes later is 02:15Z.
    expect(aliceCreds).toEqual({
      AccessKeyId: stringMatching(/^STS\./),
      AccessKeySecret: anyString(),
      SecurityToken: anyString(),
      Expiration: '2026-12-19T02:15:00Z',
    });
    expect(aliceCreds.SecurityToken).not.toBe(bobCreds.SecurityToken);
    // The whole rows are searched as text, so a secret kept in any column would be found.
    const rows = await s.app.db.selectFrom('upload_credentials').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(aliceCreds.SecurityToken);
    expect(JSON.stringify(rows)).not.toContain(aliceCreds.AccessKeySecret);
    // Without a login token no credentials are given out.
    expect((await call(s.app, 'smoke_oss', { query: '&is_android=1' })).code).toBe(401);
  });

  it('stores a signed upload scaled to 2048 and serves it back, !w800 smaller', async () => {
    const { key, res } = await upload(s, { credentials: aliceCreds, bytes: big });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
    const original = await s.app.inject(`/img/${key}`);
    expect(original.statusCode).toBe(200);
    expect(original.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000',
    });
    // The 3000 by 1500 photo is scaled by its longer side to 2048, and the height follows: 1500 ×
    // 2048 / 3000 = 1024.
    expect(await sharp(original.rawPayload).metadata()).toMatchObject({ width: 2048, height: 1024 });
    const styled = await s.app.inject(`/img/${key}!w800`);
    expect(styled.statusCode).toBe(200);
    expect(await sharp(styled.rawPayload).metadata()).toMatchObject({ width: 800, height: 400 });
    expect(styled.rawPayload.length).toBeLessThan(original.rawPayload.length);
    // The smaller version is written to a cache folder named after the style, under the same path
    // as the key.
    expect(fs.existsSync(path.join(dataDir, 'image-cache', 'w800', ...key.split('/')))).toBe(true);
    // Protected copies belong to object storage: here the folder names nothing.
    const copyName = `/img/${key.replace(/^iosupload\//, 'pictures/')}`;
    // Only the exact style name is accepted: a width one off, an unknown style and a missing
    // picture all give 404.
    for (const wrong of [`/img/${key}!w801`, `/img/${key}!x`, '/img/iosupload/none.jpg', copyName]) {
      expect((await s.app.inject(wrong)).statusCode).toBe(404);
    }
  });

  it('serves the new picture, resized, once the same key is uploaded again', async () => {
    const { key } = await upload(s, { credentials: aliceCreds, bytes: await photo(1600, 800) });
    // This request fills the cache with the 800 by 400 version. If the second upload left that in
    // place, the last request would still get the old shape.
    const first = await s.app.inject(`/img/${key}!w800`);
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ width: 800, height: 400 });
    expect((await upload(s, { key, credentials: aliceCreds, bytes: await photo(800, 1600) })).res.statusCode).toBe(200);
    const again = await s.app.inject(`/img/${key}!w800`);
    // The style limits the width alone: a picture already 800 wide keeps its height of 1600.
    expect(await sharp(again.rawPayload).metadata()).toMatchObject({ width: 800, height: 1600 });
  });

  it('keeps no record of a picture whose file could not be stored', async () => {
    // A file where the day's folder should be: the store cannot write under it.
    const blocked = path.join(dataDir, 'uploads', 'iosupload', '20261231');
    fs.mkdirSync(path.dirname(blocked), { recursive: true });
    fs.writeFileSync(blocked, '');
    try {
      const { key, res } = await upload(s, {
        key: 'iosupload/20261231/lost.jpg',
        credentials: aliceCreds,
        bytes: await photo(64, 64),
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(500);
      expect(await s.app.db.selectFrom('uploads').select('object_key').where('object_key', '=', key).execute()).toEqual(
        [],
      );
      const item = JSON.stringify({ showText: '丢了', showImgs: [key] });
      // With no record of the upload, the key cannot be used in an entry either, so no entry can
      // point at a picture that does not exist.
      expect((await call(s.app, 'diary_add', { token: alice, form: { item } })).code).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the blocking file does not outlive this test.
      fs.rmSync(blocked, { force: true });
    }
  });

  it('takes a photo of several megabytes, past the limit of the other requests', async () => {
    // Random pixels hardly compress, so 6.75 million raw bytes stay above 2 MiB as a JPEG of
    // quality 100. An ordinary test photo of this size would shrink far below that.
    const noise = await sharp(randomBytes(1500 * 1500 * 3), { raw: { width: 1500, height: 1500, channels: 3 } })
      .jpeg({ quality: 100 })
      .toBuffer();
    // Checks the test's own photo: a smaller one would pass without showing anything about the
    // limit.
    expect(noise.length).toBeGreaterThan(2 * 1024 * 1024);
    const { key, res } = await upload(s, { credentials: aliceCreds, bytes: noise });
    expect(res.statusCode).toBe(200);
    expect((await s.app.inject(`/img/${key}`)).statusCode).toBe(200);
  });

  it('removes the GPS position and the other metadata of a JPEG', async () => {
    const tagged = await sharp(await photo(64, 48))
      .withExif({
        IFD0: { Make: 'Ashvale test', Orientation: '1' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '31/1 14/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '121/1 28/1 0/1',
        },
      })
      .jpeg()
      .toBuffer();
    // Shows that the tag was really written; otherwise the checks for its absence below would pass
    // on a photo that never had it.
    expect((await sharp(tagged).metadata()).exif?.toString('latin1')).toContain('Ashvale test');
    const { key, res } = await upload(s, { credentials: aliceCreds, bytes: tagged });
    expect(res.statusCode).toBe(200);
    const stored = fs.readFileSync(path.join(dataDir, 'uploads', ...key.split('/')));
    const meta = await sharp(stored).metadata();
    expect(meta.exif).toBeUndefined();
    // Searches the whole file as bytes, since a tag could survive outside the EXIF block that the
    // metadata reports.
    expect(stored.toString('latin1')).not.toContain('Ashvale test');
  });

  // Each case starts from a valid upload and replaces just the fields its function returns, so
  // there is one reason for the refusal. The function receives the valid upload, which lets it
  // sign with the real secret or change part of the credentials.
  it.each<[string, (u: Upload) => Promise<Partial<Upload>> | Partial<Upload>, number, string]>([
    ['a wrong signature', (u) => ({ signature: sign('not the secret', u.policy) }), 403, 'SignatureDoesNotMatch'],
    ['the key id of another token', () => ({ keyId: bobCreds.AccessKeyId }), 403, 'InvalidAccessKeyId'],
    [
      'an unknown token',
      (u) => ({ credentials: { ...u.credentials, SecurityToken: 'nope' } }),
      403,
      'InvalidAccessKeyId',
    ],
    ['a traversal key', () => ({ key: 'iosupload/../../etc/passwd' }), 400, 'InvalidArgument'],
    ['a key outside the folder', () => ({ key: '/iosupload/x.jpg' }), 400, 'InvalidArgument'],
    ['a backslash key', () => ({ key: 'iosupload\\x.jpg' }), 400, 'InvalidArgument'],
    [
      'a file that is not a picture',
      () => ({ bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }),
      400,
      'InvalidArgument',
    ],
    ['a file over the size', () => ({ bytes: Buffer.alloc(4 * 1024 * 1024 + 1, 7) }), 400, 'EntityTooLarge'],
    [
      'an expired policy',
      (u) => {
        const policy = Buffer.from('{"expiration": "2020-01-01T00:00:00.000Z","conditions": []}').toString('base64');
        // Signed again with the right secret, so the signature holds and the expiry alone causes
        // the refusal. Without this the answer would be SignatureDoesNotMatch.
        return { policy, signature: sign(u.credentials.AccessKeySecret, policy) };
      },
      403,
      'AccessDenied',
    ],
  ])('refuses %s with nothing stored', async (_what, change, status, code) => {
    const base: Upload = { credentials: aliceCreds, bytes: await photo(40, 40) };
    const before = await count(s, 'uploads');
    const { key, res } = await upload(s, { ...base, ...(await change(base)) });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('application/xml');
    expect(res.body).toContain(`<Code>${code}</Code>`);
    expect(await count(s, 'uploads')).toBe(before);
    // The path is resolved as a careless store would do it: `iosupload/../../etc/passwd` under
    // `uploads` leads to `etc/passwd` in the data folder, and nothing may exist there.
    expect(fs.existsSync(path.join(dataDir, 'uploads', ...key.split('/')))).toBe(false);
  });

  it("refuses expired credentials, and never overwrites another user's key", async () => {
    const mine = await upload(s, { credentials: aliceCreds, bytes: await photo(30, 30) });
    expect(mine.res.statusCode).toBe(200);
    const before = fs.readFileSync(path.join(dataDir, 'uploads', ...mine.key.split('/')));
    // Bob's credentials are valid and the key is well formed; he is refused because Alice uploaded
    // it first. She may replace it herself, as an earlier test does.
    const theirs = await upload(s, { key: mine.key, credentials: bobCreds, bytes: await photo(50, 50) });
    expect(theirs.res.statusCode).toBe(403);
    expect(theirs.res.body).toContain('<Code>AccessDenied</Code>');
    expect(fs.readFileSync(path.join(dataDir, 'uploads', ...mine.key.split('/')))).toEqual(before);

    const stale = await credentials(alice);
    // Sixteen minutes, one more than the credentials last; they have to be issued before the clock
    // moves.
    clock.ms += 16 * 60 * 1000;
    const late = await upload(s, { credentials: stale, bytes: await photo(30, 30) });
    // Set back before the expectations, so that a failure here does not leave the shared
    // credentials expired for the next test.
    clock.set('2026-12-19T10:00:00');
    expect(late.res.statusCode).toBe(403);
    expect(late.res.body).toContain('<Code>AccessDenied</Code>');
  });

  it('takes only an own picture as the avatar, and the login record gives it back as a full address', async () => {
    const owner = await register(s.app, 'avatar01', 'secret123');
    const mine = await upload(s, { credentials: await credentials(owner.token), bytes: await photo(200, 150) });
    const theirs = await upload(s, { credentials: bobCreds, bytes: await photo(40, 40) });
    const avatarOf = async () =>
      (
        await s.app.db
          .selectFrom('users')
          .select('avatar')
          .where('id', '=', Number(owner.uid))
          .executeTakeFirstOrThrow()
      ).avatar;
    expect(owner.avatar).toBe('');

    // Someone else's picture, a key nobody uploaded and a path leading out of the folder all get
    // the same message, and the stored avatar stays empty.
    for (const refused of [theirs.key, 'iosupload/20261219/never_uploaded.jpg', '../uploads/x.jpg']) {
      const res = await call(s.app, 'avatar_update', { token: owner.token, form: { avatar: refused } });
      expect([res.code, res.msg], refused).toEqual([1, '头像无效, 请重新上传']);
      expect(await avatarOf()).toBe('');
    }
    const address = `${s.config.imageHost}/${mine.key}`;
    const res = await call(s.app, 'avatar_update', { token: owner.token, form: { avatar: mine.key } });
    expect(res).toEqual({ code: 0, msg: '', data: { avatar: address } });
    // The database holds the bare key; the host is added when answering, here and at login.
    expect(await avatarOf()).toBe(mine.key);
    const again = await call(s.app, 'login_new_v2', { form: { username: 'avatar01', password: 'secret123' } });
    expect(again.data.avatar).toBe(address);
    // The injected request needs a path, so the host is dropped from the address before asking for
    // it.
    expect((await s.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(200);
  });
});
