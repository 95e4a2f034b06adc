/*
 * Checks that the default avatar drawn in static/ is what clients get, both when the service hosts
 * images itself and when it writes them to a bucket at start.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fakeBucket, OSS_ENV } from './fakeOss.js';
import { dialects, startService } from './harness.js';

const drawn = fs.readFileSync(new URL('../static/avatar/avatar.png', import.meta.url));

describe.each(dialects)('the default avatar on $name', (dialect) => {
  it('answers IMAGE_HOST/avatar.png with the drawn picture when the image host is this service', async () => {
    const s = await startService(dialect);
    try {
      const res = await s.app.inject(`${new URL(s.config.imageHost).pathname}/avatar.png`);
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
      expect(res.rawPayload.equals(drawn)).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('writes it into the bucket with object storage, once while the bucket holds the same', async () => {
    const fake = fakeBucket();
    // A different picture under the same key makes the first start replace it. Setting it on the
    // map does not count as a `put`.
    fake.bucket.objects.set('avatar.png', Buffer.from('an older drawing'));
    // Both starts share the bucket: the first uploads, the second finds equal bytes and leaves
    // them, so one `put` is expected.
    for (let start = 0; start < 2; start++) {
      const s = await startService(dialect, {
        env: { ...OSS_ENV, IMAGE_HOST: 'https://img.example' },
        ossClients: fake.clients,
      });
      await s.close();
    }
    expect(fake.bucket.objects.get('avatar.png')?.equals(drawn)).toBe(true);
    expect(fake.bucket.put.mock.calls.filter(([key]) => key === 'avatar.png')).toHaveLength(1);
  });
});
