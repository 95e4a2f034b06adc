/**
 * Bench of the statistics actions: a member with three years of check-ins at about 20 a day
 * (some 22 000), each action asked 200 times one after another over HTTP, after a warm-up;
 * prints p50 and p99 per action and the gzip size of the charts chunk of the built app. It
 * writes the figures to bench/results/ and never fails on a time.
 */
import type { ActionName } from '@ashvale/api';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { figure, report } from './goals.js';
import { memberWithLongHistory } from './longHistory.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = path.resolve(benchDir, '..');
const REQUESTS = 200;
const WARMUP = 20;
const GOAL_P99_MS = 25;

const ACTIONS: [ActionName, string][] = [
  ['stat_base', ''],
  ['stat_interval', ''],
  ['stat_cmonth', ''],
  ['stat_year', '&year=0'],
  ['stat_time', ''],
  ['stat_brand', ''],
  ['stat_category', ''],
  ['stat_age', ''],
  ['stat_sex', ''],
  ['stat_top', ''],
  ['history', '&page=1'],
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

async function ask(baseUrl: string, action: string, query: string, token: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${baseUrl}/index.php?a=${action}${query}`, { headers: { token, pt: 'vivo' } });
  const body = await res.text();
  const ms = performance.now() - started;
  if (!body.startsWith('{"code":0,')) throw new Error(`${action}: ${body.slice(0, 200)}`);
  return ms;
}

/** The gzip size of the built app's charts chunk, if the app is built. */
function chartsChunk(): { file: string; bytes: number; gzip: number } | null {
  const assets = path.join(repoRoot, 'app', 'dist', 'assets');
  let names: string[];
  try {
    names = readdirSync(assets);
  } catch {
    return null;
  }
  const file = names.find((n) => /^charts-.*\.js$/.test(n));
  if (!file) return null;
  const code = readFileSync(path.join(assets, file));
  return { file, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

async function main(): Promise<void> {
  const { service, token, seeded, stop } = await memberWithLongHistory('benchstats');
  try {
    const rows: { action: string; p50Ms: number; p99Ms: number; meanMs: number }[] = [];
    for (const [action, query] of ACTIONS) {
      for (let i = 0; i < WARMUP; i++) await ask(service.baseUrl, action, query, token);
      const times: number[] = [];
      for (let i = 0; i < REQUESTS; i++) times.push(await ask(service.baseUrl, action, query, token));
      times.sort((a, b) => a - b);
      rows.push({
        action,
        p50Ms: percentile(times, 0.5),
        p99Ms: percentile(times, 0.99),
        meanMs: times.reduce((a, b) => a + b, 0) / times.length,
      });
    }
    console.log(`\n${'action'.padEnd(16)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`);
    for (const r of rows)
      console.log(`${r.action.padEnd(16)}${r.p50Ms.toFixed(2).padStart(9)}${r.p99Ms.toFixed(2).padStart(9)}`);
    const worst = Math.max(...rows.map((r) => r.p99Ms));
    const chunk = chartsChunk();
    console.log(
      chunk
        ? `charts chunk ${chunk.file}: ${(chunk.bytes / 1024).toFixed(1)} kB, gzip ${(chunk.gzip / 1024).toFixed(1)} kB`
        : 'charts chunk: app not built (npm run build:local -w app)',
    );

    report(
      'stats',
      rows.map((r) => figure(`${r.action} p99, sqlite`, r.p99Ms, 'ms', { atMost: GOAL_P99_MS })),
    );

    const resultsDir = path.join(benchDir, 'results');
    mkdirSync(resultsDir, { recursive: true });
    const file = path.join(resultsDir, `stats-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(
      file,
      JSON.stringify(
        {
          checkins: seeded,
          requests: REQUESTS,
          rows,
          chartsChunk: chunk,
          goal: { p99Ms: GOAL_P99_MS, met: worst <= GOAL_P99_MS },
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`figures written to ${path.relative(repoRoot, file)}`);
  } finally {
    await stop();
  }
}

await main();
