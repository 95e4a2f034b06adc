/*
 * Checks how an upload is named, signed and posted, with Node's crypto and Buffer as the
 * independent measure for signature and Base64. The naming tests inject a clock and a draw through
 * withClock, while the signing tests use the shared instance. The upload tests pass a temporary
 * store and a mocked fetch as deps, so the posted form can be read back without a network.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { memoryTempFiles } from '../../platform/temp-files';
import { OssHelper, uploadPictures } from './OssHelper';
import { base64, dayFolder, hmacSha1, OssUtil } from './OssUtil';

/**
 * Written out again because OssUtil.ts does not export its text; one changed space would alter the
 * Base64 and so the signature.
 */
const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
const ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('OssUtil', () => {
  // Month and day are unpadded, so 11 January and 1 November share iosupload/2026111. Date months
  // count from 0.
  it.each([
    [new Date(2026, 0, 1), 'iosupload/202611'],
    [new Date(2026, 0, 11), 'iosupload/2026111'],
    [new Date(2026, 10, 1), 'iosupload/2026111'],
    [new Date(2026, 10, 15), 'iosupload/20261115'],
    [new Date(2027, 2, 5), 'iosupload/202735'],
  ])('the day folder of day %# is %s', (date, folder) => {
    expect(dayFolder(date)).toBe(folder);
  });

  it('carries the fixed policy, byte for byte, in Base64', () => {
    const util = OssUtil._getInstance();
    expect(new TextDecoder().decode(util._policyText_utf8)).toBe(POLICY_TEXT);
    expect(util.policy).toBe(Buffer.from(POLICY_TEXT).toString('base64'));
    expect(util.policy).toBe(
      'eyJleHBpcmF0aW9uIjogIjIwNjktMDUtMjJUMDM6MTU6MDAuMDAwWiIsImNvbmRpdGlvbnMiOiBbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsIDAsIDEwNDg1NzYwMDBdXX0=',
    );
    expect(util._policy_utf8).toEqual(utf8(util.policy));
    expect(OssUtil._getInstance()).toBe(util);
  });

  // The last secret is 5 characters of 3 UTF-8 bytes, 20 times: 300 bytes, more than SHA-1's
  // 64-byte block, so HMAC has to hash the key first.
  it.each(['secret', 'Ab3kLm9QzX0p', '很长的密钥'.repeat(20)])(
    'signs the policy under secret %# as HMAC-SHA1 does',
    (secret) => {
      const util = OssUtil._getInstance();
      expect(util.getSignature(secret)).toBe(createHmac('sha1', secret).update(util.policy).digest('base64'));
      expect(util.getSignature(secret)).toBe(util.getSignature(secret));
    },
  );

  it('gives the RFC 2202 digest', () => {
    expect(base64(hmacSha1(utf8('Jefe'), utf8('what do ya want for nothing?')))).toBe(
      Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'),
    );
    expect(OssUtil._getInstance().getSignature('fixed-secret')).toBe('Njc0Qw+nIORY+N2rhIeLMosuM8o=');
  });

  it('draws six characters of the alphabet, each of them reachable', () => {
    const seen = new Set<string>();
    const util = OssUtil._getInstance();
    // 400 rounds of six give 2400 characters, about 39 for each of the 62, so a missing one by
    // chance is practically excluded.
    for (let i = 0; i < 400; i++) {
      const r = util.getRandom();
      expect(r).toMatch(/^[0-9a-zA-Z]{6}$/);
      for (const ch of r) seen.add(ch);
    }
    expect(seen.size).toBe(62);
    // The ends of the draw's range: 0 gives index 0, and 0.9999999 * 62 = 61.99… is floored to 61,
    // the last index.
    const edges = OssUtil.withClock(() => 0, vi.fn().mockReturnValueOnce(0).mockReturnValue(0.9999999));
    expect(edges.getRandom()).toBe(`${ALPHABET[0]}${ALPHABET[61]!.repeat(5)}`);
  });

  it('names files and keys with the time and separately drawn parts', () => {
    // Times 62 and floored, these give the indexes 0, 31 and 61: "0", "c" and "M". A name takes
    // six draws, two full rounds, so each name below ends in 0cM0cM.
    const draws = [0, 0.5, 0.99];
    let n = 0;
    const util = OssUtil.withClock(
      () => 1766110500123,
      () => draws[n++ % 3]!,
    );
    expect(util.getImageName()).toBe('1766110500123_0cM0cM.jpg');
    expect(util.getImageUploadName('iosupload/20261219', 'a.b.png')).toBe(
      'iosupload/20261219/1766110500123_0cM0cM.png',
    );
    expect(util.getImageUploadName('', 'x.jpg')).toBe('1766110500123_0cM0cM.jpg');
  });
});

describe('OssHelper.uploadToOss', () => {
  const credentials = { SecurityToken: 'tok', AccessKeyId: 'STS.id', AccessKeySecret: 'sec' };

  async function run(status: number) {
    const files = memoryTempFiles();
    await files.write('image/originalImage_avatar.jpg', new Blob(['jpeg']));
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('', { status }));
    const key = await OssHelper.uploadToOss('image/originalImage_avatar.jpg', credentials, {
      files,
      fetch: fetch as unknown as typeof globalThis.fetch,
      uploadUrl: 'http://bucket.test/oss',
      // Fixes only the day folder; the milliseconds and random part still come from the shared
      // instance, so the key is matched by pattern.
      today: () => new Date(2026, 10, 15),
    });
    return { key, fetch };
  }

  it('posts the form parts in their order and answers the key on 200', async () => {
    const { key, fetch } = await run(200);
    expect(key).toMatch(/^iosupload\/20261115\/\d+_[0-9a-zA-Z]{6}\.jpg$/);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://bucket.test/oss');
    const form = init!.body as FormData;
    expect([...form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ]);
    expect(form.get('key')).toBe(key);
    // The key draws its own random part, so its last segment differs from Filename.
    expect(form.get('Filename')).not.toBe(key!.split('/').pop());
    expect(form.get('signature')).toBe(OssUtil._getInstance().getSignature('sec'));
    expect([form.get('OSSAccessKeyId'), form.get('x-oss-security-token')]).toEqual(['STS.id', 'tok']);
    expect((form.get('file') as File).name).toBe(form.get('Filename'));
  });

  it.each([403, 400, 500])('answers no key on %i', async (status) => {
    expect((await run(status)).key).toBeNull();
  });

  it('uploads one after another and stops at the first failure', async () => {
    const files = memoryTempFiles();
    let calls = 0;
    // Only the second request is refused: "a" goes through, "b" fails at index 1, and "c" is not
    // requested.
    const fetch = vi.fn(async () => new Response('', { status: ++calls === 2 ? 403 : 200 }));
    const picture = (s: string) => ({ read: async () => new Blob([s]) });
    const deps = { files, fetch: fetch as unknown as typeof globalThis.fetch, uploadUrl: 'u' };
    const result = await uploadPictures([picture('a'), picture('b'), picture('c')], credentials, deps);
    expect(result).toEqual({ ok: false, reason: 'upload', index: 1 });
    expect(fetch).toHaveBeenCalledTimes(2);
    // Missing credentials are reported before a picture is read.
    expect(await uploadPictures([picture('a')], null, deps)).toEqual({ ok: false, reason: 'credentials', index: 0 });
    const unreadable = { read: () => Promise.reject(new Error('gone')) };
    expect(await uploadPictures([unreadable], credentials, deps)).toEqual({ ok: false, reason: 'read', index: 0 });
  });
});
