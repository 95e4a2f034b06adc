/**
 * Bench of the first use of pictures with object storage: phone photos (4000 × 3000 JPEG, about
 * 3 MB) are laid in a bucket held in memory, and a diary entry naming 1 or 9 of them is sent;
 * each key is then read, re-encoded and copied to the protected folder before the entry is kept.
 * It prints the time per entry and writes it to bench/results/; it never fails on a time.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createService } from '../server/src/bootstrap.js';
import { loadConfig } from '../server/src/config.js';
import type { AliOssClients } from '../server/src/storage/aliOss.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** A bucket in memory that answers a ranged read as the real one does. */
function memoryBucket() {
  const objects = new Map<string, Buffer>();
  const bucket = {
    put: async (key: string, bytes: Buffer) => void objects.set(key, bytes),
    get: async (key: string, _file: unknown, options?: { headers?: { Range?: string } }) => {
      const bytes = objects.get(key);
      if (!bytes) throw Object.assign(new Error('no such key'), { status: 404, code: 'NoSuchKey' });
      const end = /^bytes=0-(\d+)$/.exec(options?.headers?.Range ?? '')?.[1];
      return { content: end === undefined ? bytes : bytes.subarray(0, Number(end) + 1) };
    },
    head: async () => ({}),
  };
  return { objects, clients: { bucket, sts: {} } as unknown as AliOssClients };
}

async function main() {
  const { objects, clients } = memoryBucket();
  const config = loadConfig({
    DATABASE_URL: ':memory:',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_OPEN_PER_MINUTE: '0',
    OSS_REGION: 'oss-cn-hangzhou',
    OSS_BUCKET: 'ashvale-bench',
    OSS_ACCESS_KEY_ID: 'bench',
    OSS_ACCESS_KEY_SECRET: 'bench',
    OSS_STS_ROLE_ARN: 'acs:ram::1:role/bench',
  });
  const app = await createService(config, { ossClients: clients });
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const registered = await app.inject({
    method: 'POST',
    url: '/index.php?a=register_v1',
    headers: form,
    payload: 'username=bench001&password=secret123',
  });
  const token = (registered.json() as { data: { token: string } }).data.token;
  // Coarse noise scaled up: a photo's size and a real decoding cost.
  const photo = await sharp(randomBytes(400 * 300 * 3), { raw: { width: 400, height: 300, channels: 3 } })
    .resize(4000, 3000)
    .jpeg({ quality: 90 })
    .toBuffer();
  const figures: { pictures: number; p50Ms: number; minMs: number; photoBytes: number }[] = [];
  let serial = 0;
  for (const count of [1, 9]) {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const keys = Array.from(
        { length: count },
        () => `iosupload/20261220/${Date.now()}_${String(serial++).padStart(6, 'b')}.jpg`,
      );
      for (const key of keys) objects.set(key, photo);
      const started = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/index.php?a=diary_add',
        headers: { ...form, token },
        payload: new URLSearchParams({ item: JSON.stringify({ showText: '', showImgs: keys }) }).toString(),
      });
      times.push(performance.now() - started);
      if ((res.json() as { code: number }).code !== 0) throw new Error(`refused: ${res.body}`);
    }
    times.sort((a, b) => a - b);
    figures.push({
      pictures: count,
      p50Ms: Math.round(times[Math.floor(times.length / 2)]!),
      minMs: Math.round(times[0]!),
      photoBytes: photo.length,
    });
  }
  await app.close();
  console.log(`\nfirst use of phone photos with object storage, ${ROUNDS} entries each`);
  console.table(figures);
  mkdirSync(path.join(benchDir, 'results'), { recursive: true });
  writeFileSync(path.join(benchDir, 'results', 'pictures.json'), JSON.stringify(figures, null, 2) + '\n');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
