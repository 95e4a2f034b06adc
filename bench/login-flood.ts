// A guessing flood against one account, and how long another user's login takes meanwhile; then
// a flood from 100 addresses, and how soon the attacked account's owner gets in from their own.
// Prints figures; fails on nothing but a broken run.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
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

/** A login sent from one of this machine's loopback addresses (all of 127.0.0.0/8 is this machine). */
function loginFrom(
  agent: http.Agent,
  localAddress: string,
  baseUrl: string,
  username: string,
  password: string,
): Promise<{ ms: number; msg: string }> {
  const started = performance.now();
  const body = new URLSearchParams({ username, password }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${baseUrl}/index.php?a=login_new_v2`,
      { method: 'POST', agent, localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          const msg = typeof parsed === 'object' && parsed && 'msg' in parsed ? String(parsed.msg) : '';
          resolve({ ms: performance.now() - started, msg });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The attacked account and another user's, both with the password the bench logs in with. */
async function registerBoth(baseUrl: string): Promise<void> {
  for (const username of ['victim01', 'bystander']) {
    const res = await fetch(`${baseUrl}/index.php?a=register_v1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password: 'right-password' }).toString(),
    });
    if (((await res.json()) as { code: number }).code !== 0) throw new Error(`registering ${username} failed`);
  }
}

const ADDRESSES = 100;
const SPREAD_FLOOD_MS = 10_000;
const OWNER_WAIT_MS = 90_000;

/**
 * 100 addresses guess one account's password for ten seconds with the service's own limits (the
 * open-action allowance off, so the flood is as large as the machine makes it); the owner tries
 * from their own address now and then, and again each second after the flood until they get in.
 */
async function spreadFlood(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-bench-login-'));
  const service = await spawnService({
    DATA_DIR: dataDir,
    DATABASE_URL: path.join(dataDir, 'ashvale.sqlite'),
    RATE_LIMIT_OPEN_PER_MINUTE: '0',
  });
  try {
    await registerBoth(service.baseUrl);
    const answers = new Map<string, number>();
    const endsAt = performance.now() + SPREAD_FLOOD_MS;
    let guesses = 0;
    const flood = Promise.all(
      Array.from({ length: ADDRESSES }, async (_, a) => {
        const address = `127.0.1.${a + 1}`;
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        while (performance.now() < endsAt) {
          const { msg } = await loginFrom(agent, address, service.baseUrl, 'victim01', `guess-${guesses++}`);
          answers.set(msg, (answers.get(msg) ?? 0) + 1);
        }
        agent.destroy();
      }),
    );
    const ownerAgent = new http.Agent({ keepAlive: true });
    const owner = (username: string) => loginFrom(ownerAgent, '127.0.2.1', service.baseUrl, username, 'right-password');
    const bystander: number[] = [];
    let ownerIn = 0;
    for (let i = 0; i < SAMPLES; i++) {
      await new Promise((r) => setTimeout(r, SPREAD_FLOOD_MS / (SAMPLES + 1)));
      const b = await owner('bystander');
      if (b.msg !== '') throw new Error(`the bystander's login failed: ${b.msg}`);
      bystander.push(b.ms);
      if ((await owner('victim01')).msg === '') ownerIn++;
    }
    await flood;
    const stopped = performance.now();
    let waited = NaN;
    while (performance.now() - stopped < OWNER_WAIT_MS) {
      if ((await owner('victim01')).msg === '') {
        waited = performance.now() - stopped;
        break;
      }
      await new Promise((r) => setTimeout(r, 1000));
    }
    ownerAgent.destroy();
    const total = [...answers.values()].reduce((a, b) => a + b, 0);
    console.log(`flood of ${total} wrong logins from ${ADDRESSES} addresses in ${SPREAD_FLOOD_MS / 1000} s:`);
    for (const [msg, n] of answers) console.log(`  ${n} × "${msg}"`);
    console.log(
      `another user's login during it: ${bystander.length} of ${SAMPLES} in, ` +
        `${Math.min(...bystander).toFixed(0)}–${Math.max(...bystander).toFixed(0)} ms`,
    );
    console.log(
      `the attacked account's owner from their own address: ${ownerIn} of ${SAMPLES} in during the flood; ` +
        `in ${(waited / 1000).toFixed(1)} s after it stopped`,
    );
  } finally {
    service.kill();
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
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
    await registerBoth(service.baseUrl);
    const quiet = await timedLogins(service.baseUrl);

    const answers = new Map<string, number>();
    let next = 0;
    const flood = Promise.all(
      Array.from({ length: FLOOD_CONCURRENCY }, async () => {
        while (next < FLOOD) {
          const i = next++;
          const { msg } = await login(service.baseUrl, 'victim01', `guess-${i}`);
          answers.set(msg, (answers.get(msg) ?? 0) + 1);
        }
      }),
    );
    const during = await timedLogins(service.baseUrl);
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
    service.kill();
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
  await spreadFlood();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
