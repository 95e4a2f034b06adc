/**
 * npm run bench:web — the app in the browser against a bare React page, in the same run:
 *   - Lighthouse (mobile) on the home route, first visit and returning visit, BENCH_WEB_RUNS runs
 *     each (3), medians printed;
 *   - the bytes of JavaScript the home route takes, plain and as sent (brotli);
 *   - the main thread's busy share while the home screen only waits, with the ripple and stopped;
 *   - frames over 25 ms from the press to the end of the smoke effect, BENCH_HOLDS check-ins (20)
 *     at devicePixelRatio 3.
 * Lighthouse drives Debian's Chromium (CHROME_PATH, /usr/bin/chromium by default). It prints
 * figures and writes them to bench/results/; it never fails on a time.
 */
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import lighthouse from 'lighthouse';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import {
  closeReleaseNotes,
  launchBrowser,
  openPhone,
  pressDown,
  registerUser,
  startService,
  storeLogin,
} from '../e2e/harness.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = path.resolve(benchDir, '..');
const RUNS = Number(process.env.BENCH_WEB_RUNS || 3);
const HOLDS = Number(process.env.BENCH_HOLDS || 20);
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
const IDLE_MS = 5_000;
// The long-press delay and the press animation, then the longest smoke effect.
const FIRE_MS = 500 + 800;
const EFFECT_MS = 2_000;
const GOALS = { firstVisit: 95, returningVisit: 97, tbtMs: 100, idleBusy: 0.02 };

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** JavaScript bytes over the wire (after compression) and unpacked. */
  jsSentBytes: number;
  jsBytes: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function medians(runs: LighthouseFigures[]): LighthouseFigures {
  const of = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));
  return {
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    jsSentBytes: of('jsSentBytes'),
    jsBytes: of('jsBytes'),
  };
}

/** Debian's Chromium with a debugging port for Lighthouse, on a profile of its own. */
async function startChrome(): Promise<{ port: number; stop(): void }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'ashvale-lh-'));
  const child: ChildProcess = spawn(
    CHROME,
    ['--headless=new', '--no-sandbox', '--no-first-run', '--remote-debugging-port=0', `--user-data-dir=${profile}`],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${CHROME} gave no debugging port:\n${seen}`)), 15_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
  });
  return {
    port,
    stop() {
      child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function lighthouseRun(url: string, port: number, returning: boolean): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // A returning visit keeps the cache (and the stored choices) of the visit before it.
    disableStorageReset: returning,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const scripts = (
    (lhr.audits['network-requests']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []
  ).filter((r) => r.resourceType === 'Script');
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    jsSentBytes: scripts.reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0),
    jsBytes: scripts.reduce((sum, r) => sum + Number(r.resourceSize ?? 0), 0),
  };
}

/** First and returning visits, RUNS of each, alternating so both see the same load. */
async function lighthouseOf(url: string, port: number) {
  const first: LighthouseFigures[] = [];
  const returning: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    first.push(await lighthouseRun(url, port, false));
    returning.push(await lighthouseRun(url, port, true));
  }
  return { first: medians(first), returning: medians(returning), runs: { first, returning } };
}

/** The bare React page, built and served as the app is: precompressed, by @fastify/static. */
async function serveBarePage(dir: string) {
  // Vite sets NODE_ENV=production for its build; the service started after must not inherit it.
  const nodeEnv = process.env.NODE_ENV;
  await build({
    root: path.join(benchDir, 'bare'),
    base: './',
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, target: 'es2020' },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  execSync(`node ${JSON.stringify(path.join(repoRoot, 'app', 'precompress.mjs'))} ${JSON.stringify(dir)}`);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dir, preCompressed: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/`, close: () => app.close() };
}

/** The share of wall time the page's main thread spent in tasks over `ms`. */
async function busyShare(client: CDPSession, page: Page, ms: number): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = (await client.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(ms);
  const after = await taskSeconds();
  return (after - before) / ((Date.now() - started) / 1000);
}

interface PageProbe {
  frames: number[];
}

async function phoneFigures(appUrl: string, bareUrl: string, baseUrl: string) {
  const browser = await launchBrowser();
  try {
    // The bare page waiting.
    const bare = await openPhone({ width: 390, height: 844, deviceScaleFactor: 3 }, browser);
    await bare.page.goto(bareUrl);
    await bare.page.waitForTimeout(1_000);
    const bareClient = await bare.page.context().newCDPSession(bare.page);
    await bareClient.send('Performance.enable');
    const idleBare = await busyShare(bareClient, bare.page, IDLE_MS);
    await bare.close();

    const phone = await openPhone({ width: 390, height: 844, deviceScaleFactor: 3 }, browser);
    const { page } = phone;
    const user = await registerUser(baseUrl, `webbench${Date.now() % 100000}`);
    await page.goto(appUrl);
    // A member who accepted the agreement: no dialog, no splash, no interstitial in the way.
    await storeLogin(page, { ...user, removeAd: '1' }, { isAgree: '1' });
    await page.reload();
    await closeReleaseNotes(page);
    await page.locator('.sm-card-number').first().filter({ hasText: '支' }).waitFor();
    await page.waitForTimeout(1_000);
    const client = await page.context().newCDPSession(page);
    await client.send('Performance.enable');
    const idleHome = await busyShare(client, page, IDLE_MS);
    // The ripple stopped (as when a page covers the home screen): hiding it with display: none
    // would leave its animations ticking on the main thread instead of the compositor.
    const ripples = (run: boolean) =>
      page.evaluate((on) => {
        for (const a of document.querySelector('.sm-ripple')?.getAnimations({ subtree: true }) ?? []) {
          if (on) a.play();
          else a.pause();
        }
      }, run);
    await ripples(false);
    await page.waitForTimeout(500);
    const idleNoRipple = await busyShare(client, page, IDLE_MS);
    await ripples(true);

    // tsx names the functions it compiles with a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => {
      const probe: PageProbe = { frames: [] };
      (window as unknown as { probe: PageProbe }).probe = probe;
      let last = performance.now();
      const tick = (t: number) => {
        probe.frames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const frames: number[] = [];
    for (let i = 1; i <= HOLDS; i++) {
      await page.evaluate(() => ((window as unknown as { probe: PageProbe }).probe.frames = []));
      const lift = await pressDown(page);
      await page.waitForTimeout(FIRE_MS + 200);
      await lift();
      await page
        .locator('.sm-card-number')
        .first()
        .filter({ hasText: `${i} 支` })
        .waitFor();
      await page.waitForTimeout(EFFECT_MS);
      const probe = await page.evaluate(() => (window as unknown as { probe: PageProbe }).probe);
      frames.push(...probe.frames.slice(1));
    }
    await phone.close();
    return {
      idleHome,
      idleNoRipple,
      idleBare,
      frames: frames.length,
      over25: frames.filter((f) => f > 25).length,
      longestMs: Math.max(...frames),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // The app as released is what the user loads.
  execSync('npm run build:local -w app', { cwd: repoRoot, stdio: 'ignore' });
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-bare-'));
  const bare = await serveBarePage(bareDir);
  const service = await startService();
  const chrome = await startChrome();
  try {
    const appUrl = `${service.baseUrl}/`;
    console.log(`Lighthouse ${RUNS}× first and returning visit: the app at ${appUrl}, the bare page at ${bare.url}`);
    const appLh = await lighthouseOf(appUrl, chrome.port);
    const bareLh = await lighthouseOf(bare.url, chrome.port);
    console.log(`phone at 3×: idle main thread, then ${HOLDS} check-ins`);
    const phone = await phoneFigures(appUrl, bare.url, service.baseUrl);

    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const row = (name: string, f: LighthouseFigures) =>
      `  ${name.padEnd(28)} ${String(f.score).padStart(3)}   FCP ${(f.fcpMs / 1000).toFixed(2)} s   LCP ${(f.lcpMs / 1000).toFixed(2)} s   TBT ${f.tbtMs.toFixed(0).padStart(4)} ms   JS ${kb(f.jsSentBytes)} sent (${kb(f.jsBytes)} unpacked)`;
    console.log();
    console.log(`Lighthouse mobile, medians of ${RUNS} runs:`);
    console.log(row('app, first visit', appLh.first));
    console.log(row('app, returning visit', appLh.returning));
    console.log(row('bare React page, first', bareLh.first));
    console.log(row('bare React page, returning', bareLh.returning));
    const pct = (n: number) => `${(n * 100).toFixed(2)} %`;
    console.log(
      `idle main thread: home ${pct(phone.idleHome)}, home with the ripple stopped ${pct(phone.idleNoRipple)}, bare React page ${pct(phone.idleBare)}`,
    );
    console.log(
      `frames from press to the end of the smoke, ${HOLDS} check-ins at 3×: ${phone.frames}, over 25 ms: ${phone.over25}, longest ${phone.longestMs.toFixed(1)} ms`,
    );
    const met = (ok: boolean) => (ok ? 'met' : 'not met');
    console.log(
      `goals: first visit ≥ ${GOALS.firstVisit}: ${met(appLh.first.score >= GOALS.firstVisit)}; ` +
        `returning ≥ ${GOALS.returningVisit}: ${met(appLh.returning.score >= GOALS.returningVisit)}; ` +
        `TBT ≤ ${GOALS.tbtMs} ms: ${met(appLh.first.tbtMs <= GOALS.tbtMs)}; ` +
        `idle ≤ ${pct(GOALS.idleBusy)}: ${met(phone.idleHome <= GOALS.idleBusy)}; ` +
        `no frame over 25 ms: ${met(phone.over25 === 0)}`,
    );

    const resultsDir = path.join(benchDir, 'results');
    mkdirSync(resultsDir, { recursive: true });
    const file = path.join(resultsDir, `web-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    const report = {
      at: new Date().toISOString(),
      cpus: os.cpus().length,
      runs: RUNS,
      app: appLh,
      bare: bareLh,
      phone,
    };
    writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
    console.log(`figures written to ${path.relative(repoRoot, file)}`);
  } finally {
    chrome.stop();
    await service.stop();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
