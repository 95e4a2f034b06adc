/**
 * Bench of the data export: a member with three years of check-ins at about 20 a day asks for
 * the export and downloads the ZIP from the service running as its own process (SQLite). It
 * prints the time to the first byte and to the last, the ZIP's size, and the service's resident
 * memory before and at its peak during the download (Linux /proc); it never fails on a figure.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { memberWithLongHistory } from './longHistory.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

/** A process's resident memory now and its high-water mark, in MB. */
function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

async function main(): Promise<void> {
  const { service, token, seeded, stop } = await memberWithLongHistory('benchexport');
  try {
    const asked = await fetch(`${service.baseUrl}/index.php?a=data_export`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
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
    await stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
