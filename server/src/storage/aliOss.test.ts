/*
 * Checks the OSS picture service and the admin tool's CORS command without reaching the network.
 * The first group builds fresh fake STS and bucket clients in each test that needs them, passes
 * them to `aliOssPictures`, and compares both the results and the recorded calls. The second keeps
 * a real SDK bucket client but replaces its `request` method, so the XML under test is the SDK's
 * own output. Both start from the same `env`, turned into settings by `loadConfig`.
 */
import OSS from 'ali-oss';
import { describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../admin/commands.js';
import { loadConfig } from '../config.js';
import { aliOssPictures, uploadPolicy, type AliOssClients } from './aliOss.js';

const env = {
  DATABASE_URL: ':memory:',
  OSS_REGION: 'oss-cn-hangzhou',
  OSS_BUCKET: 'ashvale-pictures',
  OSS_ACCESS_KEY_ID: 'LTAI-test',
  OSS_ACCESS_KEY_SECRET: 'ram-secret',
  OSS_STS_ROLE_ARN: 'acs:ram::1234567890:role/ashvale-upload',
};

/**
 * Builds new mocks on each call, so calls recorded in one test never count in another. The
 * credentials are returned too, letting a test compare what `issue` answers with what STS gave.
 */
function fakeClients() {
  const credentials = {
    AccessKeyId: 'STS.fake',
    AccessKeySecret: 'fake-secret',
    SecurityToken: 'fake-token',
    Expiration: '2026-12-19T02:15:00Z',
  };
  const clients = {
    sts: { assumeRole: vi.fn(async () => ({ credentials })) },
    bucket: {
      put: vi.fn(async () => ({})),
      get: vi.fn(async () => ({ content: Buffer.from('jpeg bytes') })),
      head: vi.fn(async () => {
        // `exists` turns this into false because `notFound` accepts either the 404 status or the
        // `NoSuchKey` code; an error with neither would be thrown on.
        throw Object.assign(new Error('no such key'), { status: 404, code: 'NoSuchKey' });
      }),
    },
  };
  return { clients, credentials };
}

describe('Alibaba Cloud OSS pictures', () => {
  const config = loadConfig(env);

  it('reads its settings as one group, or refuses half of it', () => {
    expect(config.uploads.aliOss).toMatchObject({ region: 'oss-cn-hangzhou', bucket: 'ashvale-pictures' });
    expect(loadConfig({ DATABASE_URL: ':memory:' }).uploads.aliOss).toBeNull();
    // A bucket alone must fail at load, with a message naming a missing variable.
    expect(() => loadConfig({ DATABASE_URL: ':memory:', OSS_BUCKET: 'x' })).toThrow(/OSS_REGION/);
  });

  it('asks STS for credentials limited to the uploads folder, for at least 900 seconds, per user', async () => {
    const { clients, credentials } = fakeClients();
    const pictures = aliOssPictures(config.uploads.aliOss!, config.uploads, clients as unknown as AliOssClients);
    expect(pictures.local).toBe(false);
    // The null database is harmless here because `issue` reads only the user id from its
    // arguments.
    expect(await pictures.issue(null as never, { userId: 42, sessionHash: 'h' }, 0)).toEqual(credentials);
    // The duration is the larger of 900 and the configured seconds, and the session name is "u"
    // plus the user id, so 42 gives "u42".
    expect(clients.sts.assumeRole).toHaveBeenCalledWith(
      env.OSS_STS_ROLE_ARN,
      uploadPolicy('ashvale-pictures'),
      900,
      'u42',
    );
    // Spelled out literally, since the assertion above compares against `uploadPolicy` itself and
    // would not notice a widened policy.
    expect(uploadPolicy('ashvale-pictures')).toEqual({
      Version: '1',
      Statement: [
        { Effect: 'Allow', Action: ['oss:PutObject'], Resource: ['acs:oss:*:*:ashvale-pictures/iosupload/*'] },
      ],
    });
  });

  it('stores with the content type, reads back, and takes a 404 for absent', async () => {
    const { clients } = fakeClients();
    const { store } = aliOssPictures(config.uploads.aliOss!, config.uploads, clients as unknown as AliOssClients);
    await store.put('iosupload/20261219/1_abcdef.jpg', Buffer.from('x'), 'image/jpeg');
    expect(clients.bucket.put).toHaveBeenCalledWith('iosupload/20261219/1_abcdef.jpg', Buffer.from('x'), {
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(await store.get('iosupload/a.jpg')).toEqual(Buffer.from('jpeg bytes'));
    expect(await store.exists('iosupload/a.jpg')).toBe(false);
  });
});

describe('the bucket CORS rule from the admin tool', () => {
  it("puts the app's origins on the bucket through the SDK, as the XML OSS takes", async () => {
    const config = loadConfig({ ...env, CORS_ORIGINS: 'https://localhost,capacitor://localhost' });
    // The real SDK forms the request; only its sending is stubbed.
    const bucket = new OSS({ region: env.OSS_REGION, bucket: env.OSS_BUCKET, accessKeyId: 'a', accessKeySecret: 'b' });
    const sent: { method?: string; subres?: unknown; content?: string }[] = [];
    const request = vi.fn(async (params: { method?: string; subres?: unknown; content?: string }) => {
      sent.push(params);
      return { res: { status: 200 } };
    });
    // An own property shadows the SDK's prototype method, so it must be in place before `runAdmin`
    // sends anything.
    Object.assign(bucket, { request });
    const out: string[] = [];
    await runAdmin(
      {
        db: null as never,
        io: { out: (l) => out.push(l), readSecret: async () => '' },
        now: Date.now,
        uploads: config.uploads,
        ossClients: { bucket, sts: null as never },
      },
      ['oss-cors'],
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'PUT', subres: 'cors' });
    // Compared as an exact string, so element order matters, and the origins must keep their
    // `CORS_ORIGINS` order.
    expect(sent[0]!.content).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n<CORSConfiguration><CORSRule>' +
        '<AllowedOrigin>https://localhost</AllowedOrigin><AllowedOrigin>capacitor://localhost</AllowedOrigin>' +
        '<AllowedMethod>POST</AllowedMethod><AllowedHeader>content-type</AllowedHeader>' +
        '<MaxAgeSeconds>86400</MaxAgeSeconds></CORSRule></CORSConfiguration>',
    );
    expect(out[0]).toBe('set the CORS rule of bucket ashvale-pictures:');
  });
});
