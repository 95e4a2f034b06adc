// The open-action path (`level`, an action anyone may call, counted per address) with the limits
// counted in memory and in the database the instances share, on SQLite and, with
// BENCH_DATABASE_URL, on PostgreSQL: each connection its own address (many users), all from one
// (one counter), and all from one past its allowance (a flood, refused). Prints requests per second and latency; fails on nothing but a
// broken run.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { spawnService } from '../server/test/process.js';

const SECONDS = 8;
const CONNECTIONS = 50;
const ROUNDS = 3;

type Spread = 'many addresses' | 'one address' | 'one address past its allowance';

async function measure(
  env: Record<string, string>,
  spread: Spread,
): Promise<{ rps: number; p50: number; p99: number }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-bench-limits-'));
  const service = await spawnService({
    DATA_DIR: dataDir,
    DATABASE_URL: path.join(dataDir, 'ashvale.sqlite'),
    // An allowance no run comes near, or the real one for a flood that is refused past it.
    RATE_LIMIT_OPEN_PER_MINUTE: spread === 'one address past its allowance' ? '30' : '1000000000',
    // The bench stands in for the proxy: each connection names its own client address.
    TRUST_PROXY: 'true',
    SANDBOX: 'true',
    ...env,
  });
  try {
    let clients = 0;
    const run = (seconds: number) =>
      autocannon({
        url: `${service.baseUrl}/index.php?a=level`,
        connections: CONNECTIONS,
        duration: seconds,
        setupClient: (client) => {
          const n = spread === 'many addresses' ? clients++ : 0;
          client.setHeaders({ 'x-forwarded-for': `198.18.${n >> 8}.${n & 255}` });
        },
      });
    await run(2);
    const r = await run(SECONDS);
    if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} non-2xx answers, ${r.errors} errors`);
    return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
  } finally {
    service.kill();
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function compare(name: string, env: Record<string, string>): Promise<void> {
  for (const spread of ['many addresses', 'one address', 'one address past its allowance'] as const) {
    const figures: Record<string, { rps: number[]; p99: number[] }> = {};
    for (let i = 0; i < ROUNDS; i++) {
      for (const store of ['memory', 'database']) {
        const r = await measure({ ...env, LIMIT_STORE: store }, spread);
        const f = (figures[store] ??= { rps: [], p99: [] });
        f.rps.push(r.rps);
        f.p99.push(r.p99);
      }
    }
    const memory = median(figures.memory!.rps);
    for (const [store, f] of Object.entries(figures)) {
      console.log(
        `${name}, ${spread}, counts in ${store}: ${median(f.rps).toFixed(0)} requests/s (median of ${ROUNDS}), ` +
          `p99 ${median(f.p99)} ms, ${(median(f.rps) / memory).toFixed(2)}× memory`,
      );
    }
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_ONLY !== 'postgres') await compare('SQLite', {});
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) {
    console.log(
      'PostgreSQL run skipped: set BENCH_DATABASE_URL=postgres://… to a server the bench may create a database on',
    );
    return;
  }
  const name = `ashvale_bench_limits_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  try {
    const target = new URL(url);
    target.pathname = `/${name}`;
    await compare('PostgreSQL', { DATABASE_URL: target.toString() });
  } finally {
    await admin.query(`drop database ${name} with (force)`);
    await admin.end();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
