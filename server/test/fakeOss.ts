import { vi } from 'vitest';
import type { AliOssClients } from '../src/storage/aliOss.js';

export const OSS_ENV = {
  OSS_REGION: 'oss-cn-hangzhou',
  OSS_BUCKET: 'ashvale-pictures',
  OSS_ACCESS_KEY_ID: 'LTAI-test',
  OSS_ACCESS_KEY_SECRET: 'ram-secret',
  OSS_STS_ROLE_ARN: 'acs:ram::1234567890:role/ashvale-upload',
  UPLOAD_MAX_BYTES: String(300 * 1024),
};

/** A bucket in memory with the SDK's calls: what the phones and the service write, and every call. */
export function fakeBucket() {
  const objects = new Map<string, Buffer>();
  const missing = () => Object.assign(new Error('no such key'), { status: 404, code: 'NoSuchKey' });
  const bucket = {
    objects,
    put: vi.fn(async (key: string, bytes: Buffer, _options?: unknown) => {
      objects.set(key, bytes);
      return {};
    }),
    get: vi.fn(async (key: string, _file?: unknown, options?: { headers?: { Range?: string } }) => {
      const bytes = objects.get(key);
      if (!bytes) throw missing();
      const range = /^bytes=0-(\d+)$/.exec(options?.headers?.Range ?? '');
      return { content: range ? bytes.subarray(0, Number(range[1]) + 1) : bytes };
    }),
    // Deleting a missing key answers as a present one, as the bucket does.
    delete: vi.fn(async (key: string) => {
      objects.delete(key);
      return {};
    }),
    head: vi.fn(async (key: string) => {
      if (!objects.has(key)) throw missing();
      return {};
    }),
    putBucketCORS: vi.fn(async (_name: string, _rules: unknown[]) => ({})),
    /** Every object is listed as written at `listedAt`; pages of `max-keys` after `marker`. */
    listedAt: 0,
    list: vi.fn(async (query: { prefix?: string; marker?: string; 'max-keys': number | string }) => {
      const names = [...objects.keys()]
        .filter((k) => k.startsWith(query.prefix ?? '') && k > (query.marker ?? ''))
        .sort();
      const page = names.slice(0, Number(query['max-keys']));
      return {
        objects: page.map((name) => ({ name, lastModified: new Date(bucket.listedAt).toISOString() })),
        isTruncated: page.length < names.length,
        nextMarker: page[page.length - 1] ?? '',
      };
    }),
  };
  const sts = { assumeRole: vi.fn() };
  return { bucket, clients: { bucket, sts } as unknown as AliOssClients };
}
