/**
 * Bench of the statistics actions: a member with three years of check-ins at about 20 a day
 * (some 22 000), each action asked 200 times one after another over HTTP, after a warm-up;
 * prints p50 and p99 per action; then the gzip size of the built app's statistics chunk (views
 * and charts), and the longest main-thread task while each statistics page opens and draws in
 * Chromium at 4× CPU throttle. It writes the figures to bench/results/ and never fails on a time.
 */
import type { ActionName, ActionReplies } from '@ashvale/api';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { closeReleaseNotes, launchBrowser, openFromMenu, openPhone, skipSplash, storeLogin } from '../e2e/harness.js';
import { figure, report } from './goals.js';
import { memberWithLongHistory } from './longHistory.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = path.resolve(benchDir, '..');
const REQUESTS = 200;
const WARMUP = 20;
const GOAL_P99_MS = 25;
const GOAL_CHUNK_GZIP_KB = 120;
const GOAL_LONGEST_TASK_MS = 100;
const THROTTLE = 4;

/** The statistics pages by their tile, as the member opens them. */
const PAGES = [
  '基础统计',
  '抽烟频率',
  '逐月对比',
  '年度分析',
  '时段分析',
  '品牌统计',
  '分类占比',
  '烟龄分布',
  '男女比例',
];

/**
 * The second string is appended as it stands after `a=<action>`, so it is either empty or starts
 * with `&`.
 */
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

/**
 * Nearest rank on an ascending array: with 200 times, p99 takes index ceil(198) - 1 = 197, the
 * third largest, and p50 takes index 99. An empty array would give undefined in spite of the `!`.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

/**
 * The clock stops once the whole body is read, so the figure covers the transfer as well as the
 * wait for headers.
 */
async function ask(baseUrl: string, action: string, query: string, token: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${baseUrl}/index.php?a=${action}${query}`, { headers: { token, pt: 'vivo' } });
  const body = await res.text();
  const ms = performance.now() - started;
  // A refusal may come back faster than real work and would flatter the figures, so any other
  // start of the body ends the run. The test is on raw text: `code` has to be the first key, with
  // no spaces.
  if (!body.startsWith('{"code":0,')) throw new Error(`${action}: ${body.slice(0, 200)}`);
  return ms;
}

/** The gzip size of the built app's statistics chunk (the views and their charts). */
function statisticsChunk(): { file: string; bytes: number; gzip: number } | null {
  const assets = path.join(repoRoot, 'app', 'dist', 'assets');
  let names: string[];
  try {
    names = readdirSync(assets);
  } catch {
    return null;
  }
  const file = names.find((n) => /^StatViews-.*\.js$/.test(n));
  if (!file) return null;
  const code = readFileSync(path.join(assets, file));
  return { file, bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/**
 * The longest main-thread task from the tap on each statistics tile until its charts have drawn,
 * with the CPU slowed 4×, as a slow phone would feel it.
 */
async function statPageTasks(
  baseUrl: string,
  user: ActionReplies['register_v1'],
): Promise<{ page: string; longestTaskMs: number; drawnMs: number }[]> {
  const browser = await launchBrowser();
  try {
    const phone = await openPhone({ width: 390, height: 844, deviceScaleFactor: 3 }, browser);
    const { page } = phone;
    await page.goto(`${baseUrl}/`);
    await storeLogin(page, { ...user, removeAd: 1 }, { isAgree: '1' });
    await page.reload();
    await skipSplash(page);
    await closeReleaseNotes(page);
    await openFromMenu(page, '数据分析');
    // tsx names the functions it compiles with a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => {
      const w = window as unknown as { tasks: number[] };
      w.tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const client = await page.context().newCDPSession(page);
    const rows = [];
    for (const title of PAGES) {
      await page.evaluate(() => ((window as unknown as { tasks: number[] }).tasks = []));
      await client.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const started = Date.now();
      await page.locator('.sm-stat-tile', { hasText: title }).tap();
      await page.locator('.sm-stat-chart[data-drawn="1"]').first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('.sm-stat-chart')).every((c) => c.getAttribute('data-drawn') === '1'),
      );
      const drawnMs = Date.now() - started;
      // The bars' growth and the slide-in finish too.
      await page.waitForTimeout(800);
      await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const tasks = await page.evaluate(() => (window as unknown as { tasks: number[] }).tasks);
      rows.push({ page: title, longestTaskMs: Math.max(0, ...tasks), drawnMs });
      await page.locator('.sm-stat-page .sm-appbar-leading').tap();
      await page.locator('.sm-stat-page').waitFor({ state: 'detached' });
    }
    await phone.close();
    return rows;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // The app as released, which the service serves at its root.
  execSync('npm run build:local -w app', { cwd: repoRoot, stdio: 'ignore' });
  const { service, token, user, seeded, stop } = await memberWithLongHistory('benchstats');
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
    const chunk = statisticsChunk();
    const kb = (n: number) => n / 1024;
    const chunkMet = chunk !== null && kb(chunk.gzip) <= GOAL_CHUNK_GZIP_KB;
    console.log(
      chunk
        ? `statistics chunk ${chunk.file}: ${kb(chunk.bytes).toFixed(1)} kB, gzip ${kb(chunk.gzip).toFixed(1)} kB — goal ≤ ${GOAL_CHUNK_GZIP_KB} kB gzip: ${chunkMet ? 'met' : 'not met'}`
        : 'statistics chunk: not found in app/dist/assets',
    );
    const pages = await statPageTasks(service.baseUrl, user);
    console.log(`\nopening each statistics page at ${THROTTLE}× CPU throttle:`);
    console.log(`${'page'.padEnd(10)}${'longest task ms'.padStart(17)}${'drawn after ms'.padStart(16)}`);
    for (const r of pages)
      console.log(`${r.page.padEnd(10)}${r.longestTaskMs.toFixed(0).padStart(17)}${String(r.drawnMs).padStart(16)}`);
    const longest = Math.max(...pages.map((r) => r.longestTaskMs));
    const tasksMet = longest <= GOAL_LONGEST_TASK_MS;

    report('stats', [
      ...rows.map((r) => figure(`${r.action} p99, sqlite`, r.p99Ms, 'ms', { atMost: GOAL_P99_MS })),
      figure('statistics chunk, gzip', chunk ? kb(chunk.gzip) : NaN, 'kB', { atMost: GOAL_CHUNK_GZIP_KB }),
      figure(`longest task opening a statistics page at ${THROTTLE}× throttle`, longest, 'ms', {
        atMost: GOAL_LONGEST_TASK_MS,
      }),
    ]);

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
          statisticsChunk: chunk,
          pages,
          goals: {
            p99Ms: { goal: GOAL_P99_MS, met: worst <= GOAL_P99_MS },
            chunkGzipKb: { goal: GOAL_CHUNK_GZIP_KB, met: chunkMet },
            longestTaskMs: { goal: GOAL_LONGEST_TASK_MS, throttle: THROTTLE, met: tasksMet },
          },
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

// A rejection here ends the process with a non-zero code; a missed goal is only printed and
// recorded.
await main();
