// npm run bench:feel — the check-in as the user feels it, in Chromium against the local service:
// the time from the end of the press animation to the new count on screen (median of 20 holds),
// and the frames during a hold (the longest, and the share over 16.7 ms).
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { closeReleaseNotes, openPhone, pressDown, registerUser, startService, storeLogin } from '../e2e/harness.js';

const HOLDS = Number(process.env.BENCH_HOLDS || 20);
// The long-press delay and the press animation: the check-in fires this long after the touch.
const FIRE_MS = 500 + 800;

interface PageProbe {
  touched: number;
  changed: number[];
  frames: number[];
}

async function main(): Promise<void> {
  // The app as released is what the user holds.
  execSync('npm run build:local -w app', { cwd: fileURLToPath(new URL('..', import.meta.url)), stdio: 'ignore' });
  const service = await startService();
  const phone = await openPhone();
  try {
    const { page } = phone;
    const user = await registerUser(service.baseUrl, 'feelbench');
    await page.goto(`${service.baseUrl}/`);
    // A member who accepted the agreement: no dialog, no splash, no interstitial in the way.
    await storeLogin(page, { ...user, removeAd: '1' }, { isAgree: '1' });
    await page.reload();
    await closeReleaseNotes(page);
    await page.locator('.sm-card-number').first().filter({ hasText: '支' }).waitFor();

    // tsx names the functions it compiles with a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    // In the page: when the finger went down, when the count changed, and every frame's length.
    await page.evaluate(() => {
      const probe: PageProbe = { touched: 0, changed: [], frames: [] };
      (window as unknown as { probe: PageProbe }).probe = probe;
      document.addEventListener('pointerdown', () => (probe.touched = performance.now()), true);
      const first = document.querySelector('.sm-card-number')!;
      new MutationObserver(() => probe.changed.push(performance.now())).observe(first, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      let last = performance.now();
      const tick = (t: number) => {
        probe.frames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

    const felt: number[] = [];
    const frames: number[] = [];
    for (let i = 1; i <= HOLDS; i++) {
      await page.evaluate(() => {
        const p = (window as unknown as { probe: PageProbe }).probe;
        p.changed = [];
        p.frames = [];
      });
      const lift = await pressDown(page);
      await page.waitForTimeout(FIRE_MS + 200);
      await lift();
      await page
        .locator('.sm-card-number')
        .first()
        .filter({ hasText: `${i} 支` })
        .waitFor();
      const probe = await page.evaluate(() => (window as unknown as { probe: PageProbe }).probe);
      felt.push((probe.changed[0] ?? NaN) - (probe.touched + FIRE_MS));
      frames.push(...probe.frames.slice(1));
      await page.waitForTimeout(300);
    }

    const sorted = [...felt].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    const longest = Math.max(...frames);
    const slow = frames.filter((f) => f > 16.7).length / frames.length;
    // At 60 Hz frame times sit at 16.6–16.8 ms from timer jitter; a dropped frame is about 33 ms.
    const dropped = frames.filter((f) => f > 25).length;
    console.log(`check-in as felt, ${HOLDS} holds against the local service (Chromium ${phone.browser.version()}):`);
    console.log(
      `  press end → new count: median ${median.toFixed(1)} ms (min ${sorted[0]!.toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)})`,
    );
    console.log(
      `  frames during holds: ${frames.length}, longest ${longest.toFixed(1)} ms, over 16.7 ms: ${(slow * 100).toFixed(1)} %, dropped (over 25 ms): ${dropped}`,
    );
  } finally {
    await phone.close();
    await service.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
