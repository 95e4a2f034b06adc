// A guessing flood against one account, and how long another user's login takes meanwhile.
// Prints figures; fails on nothing but a broken run.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnService } from '../server/test/process.js';

const FLOOD = 400;
const FLOOD_CONCURRENCY = 50;
const SAMPLES = 10;

/**
 * The clock stops only once the JSON body is parsed, so the figure covers the whole reply. The
 * HTTP status is not looked at: a refusal comes back as a non-empty `msg`, which the caller
 * judges.
 */
async function login(baseUrl: string, username: string, password: string): Promise<{ ms: number; msg: string }> {
  const started = performance.now();
  const res = await fetch(`${baseUrl}/index.php?a=login_new_v2`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const { msg } = (await res.json()) as { msg: string };
  return { ms: performance.now() - started, msg };
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle value:
 * 10 samples give index 5, the sixth smallest. An empty array gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * Logins run one after another, so the samples never compete with each other.
 */
async function timedLogins(baseUrl: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const r = await login(baseUrl, 'bystander', 'right-password');
    // A refusal may come back sooner than a real login, so counting one would distort the median.
    if (r.msg !== '') throw new Error(`the bystander's login failed: ${r.msg}`);
    times.push(r.ms);
  }
  return times;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-bench-login-'));
  // Every request comes from this machine: the per-address limits are off, so only the
  // per-account limit and the bounded hashing stand between the flood and the bystander.
  const service = await spawnService({
    DATA_DIR: dataDir,
    DATABASE_URL: path.join(dataDir, 'ashvale.sqlite'),
    RATE_LIMIT_OPEN_PER_MINUTE: '0',
    LOGIN_FAILURES_PER_ADDRESS: '0',
  });
  try {
    for (const username of ['victim01', 'bystander']) {
      const res = await fetch(`${service.baseUrl}/index.php?a=register_v1`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username, password: 'right-password' }).toString(),
      });
      if (((await res.json()) as { code: number }).code !== 0) throw new Error(`registering ${username} failed`);
    }
    const quiet = await timedLogins(service.baseUrl);

    const answers = new Map<string, number>();
    let next = 0;
    // Not awaited yet: each worker runs up to its first request, so 50 guesses are under way
    // before the bystander's first sample.
    const flood = Promise.all(
      Array.from({ length: FLOOD_CONCURRENCY }, async () => {
        while (next < FLOOD) {
          // No await separates the test from the increment, so workers never share a number: 0 to
          // 399 are each taken once.
          const i = next++;
          const { msg } = await login(service.baseUrl, 'victim01', `guess-${i}`);
          answers.set(msg, (answers.get(msg) ?? 0) + 1);
        }
      }),
    );
    const during = await timedLogins(service.baseUrl);
    // Counts from the end of sampling, not from the flood's start; near 0 means the flood was
    // already over by then.
    const started = performance.now();
    await flood;
    const floodMs = performance.now() - started;

    console.log(
      `another user's login, median of ${SAMPLES}: ${median(quiet).toFixed(1)} ms alone, ` +
        `${median(during).toFixed(1)} ms during the flood (slowest ${Math.max(...during).toFixed(1)} ms)`,
    );
    console.log(
      `flood of ${FLOOD} wrong passwords, ${FLOOD_CONCURRENCY} at a time, finished ${floodMs.toFixed(0)} ms after the samples:`,
    );
    for (const [msg, n] of answers) console.log(`  ${n} × "${msg}"`);
  } finally {
    // The folder holds the service's database, so it is removed only after the process has exited.
    service.kill();
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
