/*
 * Exercises the /oss upload endpoint and the action that issues its credentials, once per database
 * dialect: when credentials die, how early a bad or oversized upload is refused, how the daily
 * quota counts, and which origins may read the answers. Ordinary uploads are injected into the
 * app, while the streamed ones go through a real port, because they measure how much of the body
 * was pulled before the answer. Each block starts one service that its cases share, so they
 * register differently named users, and a case that moves the shared clock sets it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import type { OssCredentialsReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUOTA_USED } from '../src/actions/oss.js';
import { banUser } from '../src/db/repo/moderation.js';
import { fakeBucket, OSS_ENV } from './fakeOss.js';
import { call, Clock, count, dialects, register, startService, type TestService } from './harness.js';
import {
  multipartHead,
  multipartTail,
  photo,
  sign,
  upload,
  uploadCredentials,
  uploadFields,
  type Upload,
} from './uploads.js';

/**
 * Pairs the status with the text of the XML Code element, so one assertion checks both; the second
 * item is undefined when the body has no such element.
 */
const refusedWith = (res: { statusCode: number; body: string }) => [
  res.statusCode,
  /<Code>(\w+)<\/Code>/.exec(res.body)?.[1],
];

describe.each(dialects)('upload credentials end with the session on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  // Each row is a label and a way to end the session; the label also feeds the username below.
  it.each<[string, (token: string, userId: number) => Promise<unknown>]>([
    ['a logout', (token) => call(s.app, 'logout', { token, form: {} })],
    // What ending every session of an account does: deleting the rows is all it takes.
    [
      'its session rows deleted',
      (_t, userId) => s.app.db.deleteFrom('sessions').where('user_id', '=', userId).execute(),
    ],
    ["an operator's ban", (_t, userId) => banUser(s.app.db, userId, null, 'spam', 1, s.clock.now() / 1000)],
  ])('refuses the credential after %s', async (what, end) => {
    // The labels are 8, 24 and 17 characters long, which gives the three cases different usernames
    // in the one service they share.
    const user = await register(s.app, `end${what.length}${dialect.name.slice(0, 2)}`);
    const creds = await uploadCredentials(s, user.token);
    const bytes = await photo(40, 40);
    // The credential has to work once first; otherwise the 403 further down could come from one
    // that was never valid.
    expect((await upload(s, { credentials: creds, bytes })).res.statusCode).toBe(200);
    await end(user.token, Number(user.uid));
    // Gone from the table, not merely refused: the session's rows take its credentials with them.
    const left = await s.app.db
      .selectFrom('upload_credentials')
      .select('token_hash')
      .where('user_id', '=', Number(user.uid))
      .execute();
    expect(left).toEqual([]);
    // Taken after the successful upload, so an equal count later shows that the refused one left
    // no row behind.
    const before = await count(s, 'uploads');
    expect(refusedWith((await upload(s, { credentials: creds, bytes })).res)).toEqual([403, 'InvalidAccessKeyId']);
    expect(await count(s, 'uploads')).toBe(before);
  });

  it("keeps the credentials of the account's other sessions through a logout", async () => {
    await register(s.app, 'twophones');
    const login = () => call(s.app, 'login_new_v2', { form: { username: 'twophones', password: 'secret123' } });
    // Two logins to one account give two sessions, and each gets credentials of its own, so ending
    // the first can be told apart from ending the account's access.
    const [first, second] = [(await login()).data.token, (await login()).data.token];
    const [a, b] = [await uploadCredentials(s, first), await uploadCredentials(s, second)];
    await call(s.app, 'logout', { token: first, form: {} });
    const bytes = await photo(40, 40);
    expect(refusedWith((await upload(s, { credentials: a, bytes })).res)).toEqual([403, 'InvalidAccessKeyId']);
    expect((await upload(s, { credentials: b, bytes })).res.statusCode).toBe(200);
  });
});

/** What a streamed POST to /oss got: the answer, how long it took, and how much of the body was pulled. */
interface Streamed {
  status: number;
  code: string | undefined;
  /**
   * Milliseconds from just before the request is made to the end of the response.
   */
  ms: number;
  /**
   * Bytes of the form head and the file pushed so far; the closing boundary is not counted.
   */
  sent: number;
}

const MB = 1024 * 1024;

/**
 * Posts the fields and then a file of `fileBytes` zeros, produced only as the socket takes them
 * (chunked, or with the whole length declared), and stops sending once the answer is in.
 */
function streamUpload(
  port: number,
  fields: [string, string][],
  fileBytes: number,
  declare: boolean,
  file?: Buffer,
): Promise<Streamed> {
  const boundary = '----ashvalestream';
  const head = multipartHead(boundary, fields);
  const tail = multipartTail(boundary);
  // A declared content-length has to match the body exactly, so a given `file` must be `fileBytes`
  // long.
  const total = head.length + fileBytes + tail.length;
  let sent = 0;
  let left = fileBytes;
  // One zeroed 64 KB buffer is pushed again and again, so a 1000 MB body never has to exist in
  // memory.
  const chunk = Buffer.alloc(64 * 1024);
  // Node calls read() only while the stream's buffer wants more, so once the socket stops
  // draining, `sent` stops growing too. That makes it a measure of what the server let through.
  const body = new Readable({
    read() {
      // The head is never empty, so `sent` is zero only on the first call and the head goes out
      // exactly once.
      if (sent === 0) {
        sent += head.length;
        this.push(head);
      } else if (file && left > 0) {
        // A real file goes out in one push; clearing `left` sends the next call on to the tail.
        left = 0;
        sent += file.length;
        this.push(file);
      } else if (left > 0) {
        // The last piece may be shorter: 100 KB left gives a push of 64 KB and then one of 36 KB.
        const n = Math.min(left, chunk.length);
        left -= n;
        sent += n;
        this.push(n === chunk.length ? chunk : chunk.subarray(0, n));
      } else {
        this.push(tail);
        // Pushing null ends the stream, and through the pipe the request as well.
        this.push(null);
      }
    },
  });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // Without a content-length Node sends the body chunked, so the server can learn its size only
    // by reading; with one, the size is known from the headers alone.
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/oss',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(declare ? { 'content-length': String(total) } : {}),
      },
    });
    // The answer may arrive while the body is still being piped, which is the very case the
    // refusal tests look for.
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        // The figures are taken before the teardown, so they describe the moment the answer was
        // complete.
        const answer = {
          status: res.statusCode!,
          code: /<Code>(\w+)<\/Code>/.exec(text)?.[1],
          ms: Date.now() - started,
          sent,
        };
        // Stops the source and then drops the connection, or the rest of a 1000 MB body would go
        // on being produced.
        body.destroy();
        req.destroy();
        resolve(answer);
      });
    });
    // Matters only before the answer is in: a promise settles once, so an error caused by the
    // teardown cannot turn a result into a failure.
    req.on('error', reject);
    body.pipe(req);
  });
}

describe.each(dialects)('the local bucket refuses before it reads the file on $name', (dialect) => {
  let s: TestService;
  let port: number;
  let creds: OssCredentialsReply;
  beforeAll(async () => {
    // The 2 MB limit lies far below the 1000 MB sent, which leaves a wide gap between stopping
    // early and reading everything.
    s = await startService(dialect, { env: { UPLOAD_MAX_BYTES: String(2 * MB) } });
    // Port 0 lets the system pick a free port, and the number is read back from the server for
    // streamUpload.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as AddressInfo).port;
    creds = await uploadCredentials(s, (await register(s.app, 'streamer')).token);
  });
  afterAll(() => s.close());

  // 1000 * 1048576 is 1048576000 bytes, exactly the upper bound of the content-length-range in the
  // app's fixed policy, so that policy's own range does not rule the size out.
  const GB = 1000 * MB;
  // Each row holds a label, the fields to override, whether the length is declared, and the
  // expected code. Only the first declares it; the others must be refused from the form fields or
  // by counting bytes.
  it.each<[string, (u: Upload) => Partial<Upload>, boolean, string]>([
    ['a declared length over the limit', () => ({}), true, 'EntityTooLarge'],
    ['a wrong signature', (u) => ({ signature: sign('not the secret', u.policy) }), false, 'SignatureDoesNotMatch'],
    [
      'an unknown token',
      (u) => ({ credentials: { ...u.credentials, SecurityToken: 'nope' } }),
      false,
      'InvalidAccessKeyId',
    ],
    [
      'an expired policy',
      (u) => {
        // The expired policy is signed with the credential's real secret, so the signature matches
        // and the expiry is left as the reason to refuse.
        const policy = Buffer.from('{"expiration": "2020-01-01T00:00:00.000Z","conditions": []}').toString('base64');
        return { policy, signature: sign(u.credentials.AccessKeySecret, policy) };
      },
      false,
      'AccessDenied',
    ],
    // A good form whose file runs past the limit is cut off there.
    ['a file past the limit', () => ({}), false, 'EntityTooLarge'],
  ])('answers %s of a 1000 MB upload at once, having read little of it', async (_what, change, declare, code) => {
    // The bytes stay empty because uploadFields reads only the form fields; streamUpload makes the
    // file itself.
    const base: Upload = { credentials: creds, bytes: Buffer.alloc(0) };
    const { fields } = uploadFields({ ...base, ...change(base) });
    const before = await count(s, 'uploads');
    const got = await streamUpload(port, fields, GB, declare);
    expect([got.status >= 400, got.code]).toEqual([true, code]);
    // The body pulled is what the socket buffers took (and the limit, for the cut-off file), not 1000 MB.
    expect(got.sent).toBeLessThan(32 * MB);
    expect(got.ms).toBeLessThan(5000);
    expect(await count(s, 'uploads')).toBe(before);
  });

  it('still stores a good upload streamed in chunks', async () => {
    const bytes = await photo(300, 200);
    const { key, fields } = uploadFields({ credentials: creds, bytes });
    // Goes out chunked like most of the refused uploads above, showing that an undeclared length
    // is no reason for refusal by itself.
    const got = await streamUpload(port, fields, bytes.length, false, bytes);
    expect([got.status, got.code]).toEqual([200, undefined]);
    expect((await s.app.inject(`/img/${key}`)).statusCode).toBe(200);
  });
});

describe.each(dialects)('the daily upload quota on $name', (dialect) => {
  let s: TestService;
  // An hour before midnight, so that a small step of the clock reaches the next day.
  const clock = new Clock('2026-12-19T23:00:00');
  beforeAll(async () => {
    s = await startService(dialect, { clock, env: { UPLOAD_DAILY_COUNT: '5', UPLOAD_DAILY_BYTES: String(MB) } });
  });
  afterAll(() => s.close());

  it('takes the day’s count and no more, even all at once, then refuses credentials until the next day', async () => {
    const user = await register(s.app, 'quotacount');
    const creds = await uploadCredentials(s, user.token);
    const bytes = await photo(40, 40);
    // Twelve uploads at once: the count of the day holds at five.
    const answers = await Promise.all(Array.from({ length: 12 }, () => upload(s, { credentials: creds, bytes })));
    // The default sort compares as text, which is still in order for three-digit statuses: the
    // 200s come before the 403s.
    const statuses = answers.map((a) => a.res.statusCode).sort();
    expect(statuses).toEqual([...Array<number>(5).fill(200), ...Array<number>(7).fill(403)]);
    for (const refused of answers.filter((a) => a.res.statusCode !== 200)) {
      expect(refused.res.headers['content-type']).toContain('application/xml');
      expect(refusedWith(refused.res)).toEqual([403, 'AccessDenied']);
      expect(refused.res.body).toContain('daily upload quota');
    }
    // The rows must agree with the answers: five accepted uploads and nothing recorded for the
    // seven refused.
    expect(
      await s.app.db.selectFrom('uploads').where('user_id', '=', Number(user.uid)).select('object_key').execute(),
    ).toHaveLength(5);
    // Called directly, since uploadCredentials expects code 0 and would fail on this refusal.
    expect(await call(s.app, 'smoke_oss', { token: user.token, query: '&is_android=1' })).toMatchObject({
      code: 1,
      msg: QUOTA_USED,
    });
    // Another account has its own day.
    const other = await register(s.app, 'quotaother');
    expect((await upload(s, { credentials: await uploadCredentials(s, other.token), bytes })).res.statusCode).toBe(200);

    clock.set('2026-12-20T00:00:01');
    const tomorrow = await uploadCredentials(s, user.token);
    expect((await upload(s, { credentials: tomorrow, bytes })).res.statusCode).toBe(200);
    // The next case shares this clock and service, so the day is put back.
    clock.set('2026-12-19T23:00:00');
  });

  it('refuses the upload that would pass the bytes of the day, and takes a smaller one', async () => {
    const user = await register(s.app, 'quotabytes');
    const creds = await uploadCredentials(s, user.token);
    // Zeros after the JPEG bring it to a little over 600 KB. One fits the day's 1024 KB, two would
    // need over 1200 KB, and a small picture still fits after the refusal because the refused
    // bytes are not counted.
    const big = Buffer.concat([await photo(64, 64), Buffer.alloc(600 * 1024)]);
    expect((await upload(s, { credentials: creds, bytes: big })).res.statusCode).toBe(200);
    expect(refusedWith((await upload(s, { credentials: creds, bytes: big })).res)).toEqual([403, 'AccessDenied']);
    expect((await upload(s, { credentials: creds, bytes: await photo(40, 40) })).res.statusCode).toBe(200);
  });
});

describe.each(dialects)('the daily quota with object storage on $name', (dialect) => {
  let s: TestService;
  const fake = fakeBucket();
  beforeAll(async () => {
    s = await startService(dialect, { env: { ...OSS_ENV, UPLOAD_DAILY_COUNT: '2' }, ossClients: fake.clients });
    // Has to be set before the first smoke_oss call of the case below; the cast exposes the mock's
    // setter, which the client's type does not show.
    (fake.clients.sts.assumeRole as unknown as { mockResolvedValue(v: unknown): void }).mockResolvedValue({
      credentials: {
        AccessKeyId: 'STS.x',
        AccessKeySecret: 's',
        SecurityToken: 't',
        Expiration: '2026-12-19T02:15:00Z',
      },
    });
  });
  afterAll(() => s.close());

  it('counts the pictures claimed, and hands out no credentials once the day is used up', async () => {
    const user = await register(s.app, 'ossquota');
    const smokeOss = () => call(s.app, 'smoke_oss', { token: user.token, query: '&is_android=1' });
    for (const n of [1, 2]) {
      expect((await smokeOss()).code).toBe(0);
      const key = `iosupload/20261219/q_${n}.jpg`;
      // The picture is placed straight in the fake bucket, so the service has no upload request to
      // count. Claiming its key through avatar_update is what uses up the day: after one claim
      // credentials are still given, after two they are refused.
      fake.bucket.objects.set(key, await photo(40, 40));
      expect((await call(s.app, 'avatar_update', { token: user.token, form: { avatar: key } })).code).toBe(0);
    }
    expect(await smokeOss()).toMatchObject({ code: 1, msg: QUOTA_USED });
  });
});

describe.each(dialects)("the local bucket's CORS rule on $name", (dialect) => {
  let s: TestService;
  let creds: OssCredentialsReply;
  beforeAll(async () => {
    s = await startService(dialect, { env: { CORS_ORIGINS: 'https://localhost,capacitor://localhost' } });
    creds = await uploadCredentials(s, (await register(s.app, 'corsuser')).token);
  });
  afterAll(() => s.close());

  // Each row gives the preflight headers, the expected status and the expected allow-origin value,
  // where undefined means the header must be absent.
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['the app', { origin: 'https://localhost', 'access-control-request-method': 'POST' }, 200, 'https://localhost'],
    [
      'the app, with the form type',
      {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'Content-Type',
      },
      200,
      'capacitor://localhost',
    ],
    ['another site', { origin: 'https://evil.example', 'access-control-request-method': 'POST' }, 403, undefined],
    ['the app, for a PUT', { origin: 'https://localhost', 'access-control-request-method': 'PUT' }, 403, undefined],
    [
      'the app, with a header of its own',
      {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-steal',
      },
      403,
      undefined,
    ],
  ])('answers the preflight of %s by the rule', async (_who, headers, status, allowed) => {
    const res = await s.app.inject({ method: 'OPTIONS', url: '/oss', headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (status === 200) expect(res.headers['access-control-allow-methods']).toBe('POST');
    else expect(refusedWith(res)).toEqual([403, 'AccessForbidden']);
  });

  it('lets the app read the answer of its upload, refusals too, and no other site', async () => {
    const bytes = await photo(40, 40);
    const stored = await upload(s, { credentials: creds, bytes }, { origin: 'https://localhost' });
    expect([stored.res.statusCode, stored.res.headers['access-control-allow-origin']]).toEqual([
      200,
      'https://localhost',
    ]);
    // A refusal needs the allow-origin header as well, or a browser would hide the error's status
    // and body from the app.
    const refused = await upload(s, { credentials: creds, bytes, signature: 'bad' }, { origin: 'https://localhost' });
    expect([refused.res.statusCode, refused.res.headers['access-control-allow-origin']]).toEqual([
      403,
      'https://localhost',
    ]);
    const elsewhere = await upload(s, { credentials: creds, bytes }, { origin: 'https://evil.example' });
    expect(elsewhere.res.headers['access-control-allow-origin']).toBeUndefined();
    // Vary is expected even when no origin is allowed, so that a cache does not reuse this answer
    // for a request from another origin.
    expect(elsewhere.res.headers.vary).toContain('Origin');
  });
});
