/**
 * Bench of the data export: a member with three years of check-ins at about 20 a day asks for
 * the export and downloads the ZIP from the service running as its own process (SQLite). It
 * prints the time to the first byte and to the last, the ZIP's size, and the service's resident
 * memory before and at its peak during the download (Linux /proc); it never fails on a figure.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../server/src/db/database.js';
import { spawnService } from '../server/test/process.js';
import { seedCheckins } from '../server/test/seedCheckins.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const TIME_ZONE = 'Asia/Shanghai';

/** A process's resident memory now and its high-water mark, in MB. */
function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-bench-export-'));
  const databaseFile = path.join(dataDir, 'bench.sqlite');
  const service = await spawnService({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseFile,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_OPEN_PER_MINUTE: '0',
    TIME_ZONE,
  });
  try {
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const reg = await fetch(`${service.baseUrl}/index.php?a=register_v1`, {
      method: 'POST',
      headers: form,
      body: 'username=benchexport&password=secret123',
    });
    const { data } = (await reg.json()) as { data: { token: string; uid: string } };
    const database = openDatabase(databaseFile);
    const seeded = await seedCheckins(database.db, {
      userId: Number(data.uid),
      days: 3 * 365,
      perDay: 20,
      nowMs: Date.now(),
      timeZone: TIME_ZONE,
    });
    await database.close();
    console.log(`a member with ${seeded} check-ins over ${3 * 365} days`);

    const asked = await fetch(`${service.baseUrl}/index.php?a=data_export`, {
      method: 'POST',
      headers: { ...form, token: data.token },
      body: '',
    });
    const address = ((await asked.json()) as { data: { url: string } }).data.url;
    const before = memoryOf(service.pid);
    let peakRss = before.rssMb;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, memoryOf(service.pid).rssMb)), 10);
    const started = performance.now();
    const res = await fetch(address);
    if (res.status !== 200 || !res.body) throw new Error(`the download was refused: ${res.status}`);
    let firstByteMs = 0;
    let bytes = 0;
    for await (const chunk of res.body) {
      if (bytes === 0) firstByteMs = performance.now() - started;
      bytes += (chunk as Uint8Array).length;
    }
    const totalMs = performance.now() - started;
    clearInterval(sampler);
    const after = memoryOf(service.pid);
    const figures = {
      checkins: seeded,
      firstByteMs: Math.round(firstByteMs),
      totalMs: Math.round(totalMs),
      zipKb: Math.round(bytes / 1024),
      rssBeforeMb: Math.round(before.rssMb),
      rssPeakDuringMb: Math.round(Math.max(peakRss, after.rssMb)),
      processPeakMb: Math.round(after.peakMb),
    };
    console.log('\nthe data export of that member (SQLite)');
    console.table([figures]);
    mkdirSync(path.join(benchDir, 'results'), { recursive: true });
    writeFileSync(path.join(benchDir, 'results', 'export.json'), JSON.stringify(figures, null, 2) + '\n');
  } finally {
    service.kill();
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
