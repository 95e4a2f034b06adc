// npm run bench:feel, second part: the virtual cigarette as the user feels it, in Chromium at
// 390 × 844 with devicePixelRatio 3: the frames during a 6 s burn (how many run over 25 ms), and
// the time from each burn step to the frame that puts its new picture on screen. Burns are held
// by mouse and by touch; two controls show what the browser does without a burn: the screen
// untouched, and a touch held with the touch layer taken away.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { closeReleaseNotes, openFromMenu, openPhone, registerUser, startService, storeLogin } from '../e2e/harness.js';

const BURN_MS = 6000;
// The long-press delay before the first step.
const HOLD_DELAY_MS = 500;
const BURNS = Number(process.env.BENCH_BURNS || 3);

interface Probe {
  /** Each frame's length, and when it began. */
  frames: number[];
  starts: number[];
  /** Each step: when its picture changed, when the next frame was being made, the picture. */
  steps: { at: number; frame: number; picture: string }[];
}

type Hold = 'mouse' | 'touch' | 'none';

/** Frames and steps while the screen is held (or not) for BURN_MS after the long-press delay. */
async function measure(page: Page, hold: Hold): Promise<Probe> {
  await page.evaluate(() => {
    const probe: Probe = { frames: [], starts: [], steps: [] };
    (window as unknown as { probe: Probe }).probe = probe;
    new MutationObserver((records) => {
      const at = performance.now();
      for (const r of records) {
        const step = { at, frame: NaN, picture: (r.target as HTMLElement).dataset.picture ?? '' };
        probe.steps.push(step);
        requestAnimationFrame(() => (step.frame = performance.now()));
      }
    }).observe(document.querySelector('.sm-simulator-stage')!, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-picture'],
    });
    let last = performance.now();
    const tick = (t: number) => {
      probe.frames.push(t - last);
      probe.starts.push(t);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const client = await page.context().newCDPSession(page);
  if (hold === 'mouse') {
    await page.mouse.move(195, 500);
    await page.mouse.down();
  } else if (hold === 'touch') {
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 500 }] });
  }
  await page.waitForTimeout(HOLD_DELAY_MS);
  await page.evaluate(() => {
    const p = (window as unknown as { probe: Probe }).probe;
    p.frames = [];
    p.starts = [];
  });
  await page.waitForTimeout(BURN_MS);
  const probe = await page.evaluate(() => (window as unknown as { probe: Probe }).probe);
  if (hold === 'mouse') await page.mouse.up();
  else if (hold === 'touch') await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
  probe.frames = probe.frames.slice(1);
  probe.starts = probe.starts.slice(1);
  return probe;
}

/** The simulator afresh (a reload brings a whole cigarette), past its bar's 2 s. */
async function openSimulator(page: Page): Promise<void> {
  await page.reload();
  await closeReleaseNotes(page);
  await openFromMenu(page, '虚拟香烟');
  // Every frame decoded, and the bar gone after its 2 s.
  await page.locator('.sm-simulator-stage[data-ready="true"]').waitFor();
  await page.waitForTimeout(2500);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
}

function summary(label: string, probes: Probe[]): string {
  const frames = probes.flatMap((p) => p.frames);
  const over = frames.filter((f) => f > 25).length;
  let line = `  ${label}: frames ${frames.length}, longest ${Math.max(...frames).toFixed(1)} ms, over 25 ms: ${over}`;
  const steps = probes.flatMap((p) => p.steps);
  if (steps.length === 0) return line;
  // A long frame is put down to the burn when a step fell within it.
  let withStep = 0;
  let skipped = 0;
  for (const p of probes) {
    p.frames.forEach((f, i) => {
      const end = p.starts[i]!;
      if (f > 25 && p.steps.some((s) => s.at > end - f && s.at <= end)) withStep++;
    });
    const numbers = p.steps.map((s) => Number(/_(\d+)@2x\.png$/.exec(s.picture)?.[1]));
    for (let i = 1; i < numbers.length; i++) if (numbers[i] !== numbers[i - 1]! + 1) skipped++;
  }
  const latency = steps
    .map((s) => s.frame - s.at)
    .filter((l) => !Number.isNaN(l))
    .sort((a, b) => a - b);
  const pct = (q: number) => latency[Math.min(latency.length - 1, Math.floor(latency.length * q))]!.toFixed(1);
  line += ` (${withStep} with a burn step in them)`;
  line += `\n    burn steps ${steps.length}, pictures skipped ${skipped}; step → its frame: median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${latency.at(-1)!.toFixed(1)} ms`;
  return line;
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execSync('npm run build:local -w app', { cwd: fileURLToPath(new URL('..', import.meta.url)), stdio: 'ignore' });
  }
  const service = await startService();
  const phone = await openPhone({ width: 390, height: 844, deviceScaleFactor: 3 });
  try {
    const { page } = phone;
    const user = await registerUser(service.baseUrl, 'simbench');
    await page.goto(`${service.baseUrl}/`);
    // A member past every notice: nothing in the way of the burn.
    await storeLogin(page, { ...user, removeAd: '1' }, { isAgree: '1', isSimulatorAgree: '1', simulatorTips: '1' });

    const runs: Record<Hold, Probe[]> = { mouse: [], touch: [], none: [] };
    await openSimulator(page);
    runs.none.push(await measure(page, 'none'));
    for (const hold of ['mouse', 'touch'] as const) {
      for (let i = 0; i < BURNS; i++) {
        await openSimulator(page);
        runs[hold].push(await measure(page, hold));
      }
    }
    await openSimulator(page);
    await page.evaluate(() => document.querySelector('.sm-simulator-touch')!.remove());
    const touchOnly = await measure(page, 'touch');

    console.log(
      `virtual cigarette at 390 × 844 @3x, burns of ${BURN_MS / 1000} s (Chromium ${phone.browser.version()}):`,
    );
    console.log(summary(`held by mouse, ${BURNS} burns`, runs.mouse));
    console.log(summary(`held by touch, ${BURNS} burns`, runs.touch));
    console.log(summary('control, untouched', runs.none));
    console.log(summary('control, a touch held with nothing to burn', [touchOnly]));
  } finally {
    await phone.close();
    await service.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
