/**
 * Load bench of the service against its anchors, measured in the same run: a raw node:http
 * route, a bare Fastify route, a bare Fastify + better-sqlite3 insert endpoint and one reading a
 * row by its primary key (anchors.ts). It starts the service on a fresh SQLite database,
 * registers users, measures the cheapest action and the two actions behind the home screen with
 * autocannon and prints each one's ratio to its anchor. With BENCH_DATABASE_URL naming a
 * PostgreSQL server it then checks in on fresh databases there: with several check-ins in flight
 * per user against a bare Fastify + pg insert endpoint, then one, two and four instances sharing
 * a database each, each instance loaded by a generator process of its own (the totals must come
 * out exact), with the cores each side kept busy and what the backends were doing, to show what
 * limits them. Each anchor is measured right beside what it is held against, in alternating
 * rounds (anchor, action, action, anchor), so a change in the machine's load while the bench
 * runs falls on both alike. It prints each figure beside its anchor and goal, met or not, and
 * writes them to bench/results/; it never fails on a time.
 */
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/test/process.js';
import { exact, figure, report as reportGoals, type Figure } from './goals.js';
import type { ActionName, ActionReplies, Envelope } from '@ashvale/api';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = path.resolve(benchDir, '..');
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 20_000;
const WARMUP_SECONDS = 2;
const USER_COUNT = 200;
const SETUP_CONCURRENCY = 8;
const SAMPLE_SIZE = 20;
const GOAL_P99_MS = 20;
/** Each action's least ratio to its anchor, and two and four instances' to one. */
const GOALS = { checkin: 0.75, checkinPostgres: 0.6, read: 0.6, home: 0.75, twoInstances: 1.8, fourInstances: 3 };
// Every success reply is serialised with "code" first, so a prefix test checks each reply cheaply.
const OK_PREFIX = '{"code":0,';
const APP_HEADERS = { pt: 'vivo', anver: '400' };
const FORM = 'application/x-www-form-urlencoded';
// On PostgreSQL beside the anchor: few users, each with this many check-ins in flight at once.
const PG_USER_COUNT = 50;
const PG_IN_FLIGHT_PER_USER = 4;
// One instance against two and four: as many connections, each its own user, so the figure is
// the instances' and not the row locks of a few users every batch holds.
const PG_SCALE_USER_COUNT = PG_USER_COUNT * PG_IN_FLIGHT_PER_USER;
const PG_INSTANCES = [1, 2, 4] as const;
// The pool of each instance of the service, and of the pg anchor: both meet PostgreSQL with as
// many connections. More made two instances slower here: more batches waiting on the same rows.
const PG_POOL_SIZE = 10;

interface Settings {
  durationSeconds: number;
  connections: number;
  /** A PostgreSQL server the bench may create a database on; none: that run is skipped. */
  postgresUrl: string | undefined;
}

type AnchorKind = 'http' | 'fastify' | 'sqlite' | 'read' | 'pg';

const ANCHOR_NAMES: Record<AnchorKind, string> = {
  http: 'anchor: node:http route',
  fastify: 'anchor: bare Fastify route',
  sqlite: 'anchor: Fastify + better-sqlite3 insert',
  read: 'anchor: Fastify + better-sqlite3 read by key',
  pg: 'anchor: Fastify + pg insert',
};

interface Target {
  action: ActionName;
  /** The anchor the action is held against. */
  anchor?: AnchorKind;
  /** The name printed, when not the action's. */
  label?: string;
  method: 'GET' | 'POST';
  /** Whether the action needs a user's token; the load is then spread over all users. */
  authenticated: boolean;
  body?: string;
}

interface RunFigures {
  action: string;
  requestsPerSecond: number;
  requests: number;
  p50Ms: number;
  p99Ms: number;
  meanMs: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  failedReplies: number;
  sampleFailures: number;
  /** The anchor held against and the ratio to it (NaN: none). */
  anchor: string;
  ratioToAnchor: number;
  /**
   * Requests sent in the warm-up and the measured run plus the sample's: what a check-in count should
   * come to. Sent, not answered: autocannon drops the replies still in flight when a run ends.
   */
  sentIncludingWarmup: number;
  /** Cores kept busy while it was measured: what limits it (Linux only; NaN elsewhere). */
  cores: CoreUse;
}

/** CPU seconds per second of the measured rounds: 1 is one core kept busy. */
interface CoreUse {
  /** This process: the load generator. */
  generator: number;
  /** The share of the time its event loop was busy: near 1, the generator itself is the limit. */
  generatorLoop: number;
  /** The service's instances together, and the busiest one alone. */
  services: number;
  busiestService: number;
  /** Every PostgreSQL process on the machine (other users of the server included). */
  postgres: number;
  /** The whole machine, of os.cpus().length. */
  machine: number;
}

const CLOCK_TICKS = 100;
const readText = (file: string) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

/** CPU seconds a process has used, and (reaped: true) those of its ended children. */
function cpuSecondsOf(pid: number, reaped = false): number {
  const stat = readText(`/proc/${pid}/stat`);
  // The fields after the name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15, cutime and cstime 16 and 17 (of stat, from 1).
  const ticks = [11, 12, ...(reaped ? [13, 14] : [])].reduce((sum, i) => sum + Number(fields[i] ?? 0), 0);
  return ticks / CLOCK_TICKS;
}

/** Every PostgreSQL process's CPU seconds, with the backends that already ended (the postmaster's children). */
function postgresCpuSeconds(): number {
  let total = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || readText(`/proc/${entry}/comm`).trim() !== 'postgres') continue;
    const parent = readText(`/proc/${entry}/stat`).split(') ')[1]?.split(' ')[1];
    total += cpuSecondsOf(Number(entry), parent === '1');
  }
  return total;
}

/** The machine's busy CPU seconds so far, all cores together. */
function machineBusySeconds(): number {
  const cpu = readText('/proc/stat').split('\n')[0]?.split(/\s+/).slice(1).map(Number) ?? [];
  // user nice system idle iowait irq softirq steal: all but idle and iowait are busy.
  return cpu.slice(0, 8).reduce((sum, v, i) => (i === 3 || i === 4 ? sum : sum + v), 0) / CLOCK_TICKS;
}

interface CpuMark {
  generator: number;
  services: number[];
  postgres: number;
  machine: number;
}

function cpuMark(pids: readonly number[]): CpuMark {
  const own = process.cpuUsage();
  return {
    generator: (own.user + own.system) / 1e6,
    services: pids.map((pid) => cpuSecondsOf(pid)),
    postgres: postgresCpuSeconds(),
    machine: machineBusySeconds(),
  };
}

/** A failure of the service itself (not starting, or failing replies): exit code 1. */
class BenchError extends Error {}

const CHECKIN_BODY = 'latitude=0&longitude=0';
const TARGETS: Target[] = [
  { action: 'theme_current', method: 'POST', authenticated: false, anchor: 'fastify' },
  { action: 'smoke_add_v6', method: 'POST', authenticated: true, body: CHECKIN_BODY, anchor: 'sqlite' },
  { action: 'user_v5', method: 'GET', authenticated: true, anchor: 'read' },
];

/** An anchor answers any address; it is sent what the action it stands for is sent. */
const anchorTarget = (kind: AnchorKind): Target => ({
  action: 'smoke_add_v6',
  method: 'POST',
  authenticated: false,
  body: CHECKIN_BODY,
  label: ANCHOR_NAMES[kind],
});

function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const positive = (name: string, fallback: number, integer: boolean): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!(value > 0) || (integer && !Number.isInteger(value))) {
      throw new BenchError(`${name} must be a positive ${integer ? 'whole ' : ''}number, got "${raw}"`);
    }
    return value;
  };
  return {
    durationSeconds: positive('BENCH_DURATION', 10, false),
    connections: positive('BENCH_CONNECTIONS', 50, true),
    postgresUrl: env.BENCH_DATABASE_URL || undefined,
  };
}

// The summary counts today's check-ins only; a zone where it is now about noon keeps the whole
// run inside one day, so the stored count read back through user_v5 adds up.
function noonTimeZone(now = new Date()): string {
  const hoursEast = 12 - now.getUTCHours();
  // IANA's Etc/GMT names have the sign inverted: Etc/GMT-8 is UTC+8.
  return hoursEast > 0 ? `Etc/GMT-${hoursEast}` : `Etc/GMT+${-hoursEast}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The service as a child process, with the tail of its output kept for error messages. */
class Service {
  readonly baseUrl: string;
  private readonly output: string[] = [];
  private exited: Promise<void>;
  private exitCode: number | null = null;
  private hasExited = false;

  /** The process id, to read its CPU time. */
  get pid(): number {
    return this.child.pid ?? 0;
  }

  private constructor(
    private readonly child: ChildProcess,
    port: number,
  ) {
    this.baseUrl = `http://${HOST}:${port}`;
    const keep = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) this.output.push(line);
      this.output.splice(0, Math.max(0, this.output.length - 200));
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.exited = new Promise((resolve) =>
      child.once('exit', (code) => {
        this.hasExited = true;
        this.exitCode = code;
        resolve();
      }),
    );
  }

  /** An anchor of anchors.ts, on a database of its own where it writes. */
  static async anchor(kind: AnchorKind, database = ''): Promise<Service> {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/anchors.ts', kind, String(port), database], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_POOL_SIZE: String(PG_POOL_SIZE) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const service = new Service(child, port);
    await service.waitUntilReady();
    return service;
  }

  static async start(dataDir: string, databaseUrl = path.join(dataDir, 'ashvale.sqlite')): Promise<Service> {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST,
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        // The default level: it logs only failed, refused and slow requests.
        LOG_LEVEL: 'info',
        // Every bench user registers from this one address within seconds.
        RATE_LIMIT_OPEN_PER_MINUTE: '0',
        TIME_ZONE: noonTimeZone(),
        DATABASE_POOL_SIZE: String(PG_POOL_SIZE),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const service = new Service(child, port);
    await service.waitUntilReady();
    return service;
  }

  /** Error-level lines (pino level 50 and up) the service logged, to show after the runs. */
  errorLines(): string[] {
    return this.output.filter((line) => /"level":(5|6)\d/.test(line));
  }

  async stop(): Promise<void> {
    if (this.hasExited) return;
    this.child.kill('SIGTERM');
    const stopped = await Promise.race([this.exited.then(() => true), sleep(5_000).then(() => false)]);
    if (!stopped) {
      this.child.kill('SIGKILL');
      await this.exited;
    }
  }

  /** Last resort from the "exit" handler, where nothing can be awaited. */
  killNow(): void {
    if (!this.hasExited) this.child.kill('SIGKILL');
  }

  private async waitUntilReady(): Promise<void> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (this.hasExited) {
        throw new BenchError(`the service exited with code ${this.exitCode} while starting:\n${this.tail()}`);
      }
      try {
        const reply = await callAction(this.baseUrl, 'theme_current', { method: 'POST' });
        if (reply.code === 0) return;
      } catch {
        // Not listening yet.
      }
      await sleep(200);
    }
    await this.stop();
    throw new BenchError(`the service did not answer within ${START_TIMEOUT_MS / 1000} s:\n${this.tail()}`);
  }

  private tail(): string {
    return this.output.slice(-20).join('\n') || '(no output)';
  }
}

async function callAction<N extends ActionName>(
  baseUrl: string,
  action: N,
  options: { method: 'GET' | 'POST'; token?: string; body?: string },
): Promise<Envelope<ActionReplies[N]>> {
  const headers: Record<string, string> = { ...APP_HEADERS };
  if (options.token) headers.token = options.token;
  if (options.body !== undefined) headers['content-type'] = FORM;
  const response = await fetch(`${baseUrl}/index.php?a=${action}`, {
    method: options.method,
    headers,
    body: options.body,
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  if (response.status !== 200) throw new BenchError(`${action}: HTTP ${response.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as Envelope<ActionReplies[N]>;
}

async function mapLimit<T, R>(items: readonly T[], limit: number, fn: (item: T, index: number) => Promise<R>) {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await fn(items[index] as T, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function registerUsers(baseUrl: string, count: number): Promise<string[]> {
  const names = Array.from({ length: count }, (_, i) => `bench_${String(i).padStart(4, '0')}`);
  return mapLimit(names, SETUP_CONCURRENCY, async (username) => {
    const body = new URLSearchParams({ username, password: 'bench-password' }).toString();
    const reply = await callAction(baseUrl, 'register_v1', { method: 'POST', body });
    if (reply.code !== 0 || !reply.data.token) {
      throw new BenchError(`register_v1 ${username} failed: code ${reply.code} ${reply.msg}`);
    }
    return reply.data.token;
  });
}

function requestsFor(target: Target, tokens: readonly string[]): autocannon.Request[] {
  const urlPath = `/index.php?a=${target.action}`;
  const base: Record<string, string> = { ...APP_HEADERS };
  if (target.body !== undefined) base['content-type'] = FORM;
  const one = (token?: string): autocannon.Request => ({
    method: target.method,
    path: urlPath,
    headers: token ? { ...base, token } : { ...base },
    ...(target.body !== undefined ? { body: target.body } : {}),
  });
  // Static requests are encoded once; a connection then cycles through every user's token.
  return target.authenticated ? tokens.map(one) : [one()];
}

/** The load generators running now, stopped on an interrupt. */
const running = new Set<autocannon.Instance>();

interface CannonRun {
  result: autocannon.Result;
  latencies: number[];
}

function cannon(baseUrl: string, target: Target, tokens: readonly string[], connections: number, seconds: number) {
  const requests = requestsFor(target, tokens);
  // Each connection starts at its own place in the list, so they do not hit the same user in step.
  const stride = Math.max(1, Math.floor(requests.length / connections));
  let clients = 0;
  const latencies: number[] = [];
  return new Promise<CannonRun>((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${baseUrl}/index.php?a=${target.action}`,
        connections,
        duration: seconds,
        requests,
        setupClient: (client) => {
          const start = (clients++ * stride) % requests.length;
          const rotated = [...requests.slice(start), ...requests.slice(0, start)];
          client.setRequests(rotated.map((r) => ({ ...r, headers: { ...r.headers } })));
        },
        verifyBody: (body) => String(body).startsWith(OK_PREFIX),
      },
      (err, result) => {
        running.delete(instance);
        if (err) reject(err instanceof Error ? err : new Error(String(err)));
        else resolve({ result, latencies });
      },
    );
    running.add(instance);
    // autocannon's own histogram keeps whole milliseconds, too coarse on loopback.
    instance.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime));
  });
}

/** What one load generator reports of a round. */
interface GeneratorRun {
  sent: number;
  total: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  latencies: number[];
  /** Its own CPU seconds and event-loop busy ms in the round (a generator of its own only). */
  cpuSeconds: number;
  loopBusyMs: number;
}

interface GeneratorJob {
  baseUrl: string;
  target: Target;
  tokens: string[];
  connections: number;
  seconds: number;
}

async function generate(job: GeneratorJob): Promise<GeneratorRun> {
  const cpu = process.cpuUsage();
  const loop = performance.eventLoopUtilization();
  const { result, latencies } = await cannon(job.baseUrl, job.target, job.tokens, job.connections, job.seconds);
  const used = process.cpuUsage(cpu);
  return {
    sent: result.requests.sent,
    total: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    mismatches: result.mismatches,
    latencies,
    cpuSeconds: (used.user + used.system) / 1e6,
    loopBusyMs: performance.eventLoopUtilization(loop).active,
  };
}

/** The generator as a process of its own (`service.ts --generate`, the job on stdin, the run on stdout). */
function generateApart(job: GeneratorJob): Promise<GeneratorRun> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/service.ts', '--generate'], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  generators.add(child);
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stdin.end(JSON.stringify(job));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => {
      generators.delete(child);
      try {
        if (code !== 0) throw new BenchError(`a load generator exited with code ${code}`);
        resolve(JSON.parse(out) as GeneratorRun);
      } catch (err) {
        reject(err instanceof Error ? err : new BenchError(String(err)));
      }
    }),
  );
}

/** The load generators running in processes of their own, stopped on an interrupt. */
const generators = new Set<ChildProcess>();

async function generatorMain(): Promise<number> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  const job = JSON.parse(text) as GeneratorJob;
  const run = JSON.stringify(await generate(job));
  // Written out in full before the process exits: a pipe takes it in pieces.
  await new Promise<void>((resolve, reject) => process.stdout.write(run, (err) => (err ? reject(err) : resolve())));
  return 0;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] ?? NaN;
}

/** Plain requests after a run, spread over the users, to read the replies themselves. */
async function sample(baseUrl: string, target: Target, tokens: readonly string[]): Promise<number> {
  const step = Math.max(1, Math.floor(tokens.length / SAMPLE_SIZE));
  const picks = Array.from({ length: SAMPLE_SIZE }, (_, i) => tokens[(i * step) % tokens.length]);
  const codes = await mapLimit(picks, SETUP_CONCURRENCY, async (token) => {
    try {
      const reply = await callAction(baseUrl, target.action, {
        method: target.method,
        ...(target.authenticated ? { token } : {}),
        ...(target.body !== undefined ? { body: target.body } : {}),
      });
      if (reply.code !== 0) console.error(`  ${target.action} sample: code ${reply.code} ${reply.msg}`);
      return reply.code;
    } catch (err) {
      console.error(`  ${target.action} sample: ${err instanceof Error ? err.message : String(err)}`);
      return -1;
    }
  });
  return codes.filter((code) => code !== 0).length;
}

/** One side of a comparison: one service, or several sent to at once, each its share of the connections. */
interface Load {
  label: string;
  target: Target;
  baseUrls: string[];
  tokens: readonly string[];
  /** Each service is sent its own share of the users, none of them the other's. */
  splitUsers?: boolean;
  /** Each service is loaded by a generator process of its own, so one generator's thread does not limit them. */
  generatorEach?: boolean;
  connections: number;
  /** The processes of its services, whose CPU time is read. */
  pids: number[];
  /**
   * Requests sent to it so far, warm-ups and samples included: what a check-in count should come to.
   * Sent, not answered: autocannon drops the replies still in flight when a run ends.
   */
  sent: number;
}

const loadOf = (
  target: Target,
  baseUrls: string[],
  tokens: readonly string[],
  connections: number,
  label = target.label ?? target.action,
): Load => ({ label, target, baseUrls, tokens, connections, pids: [], sent: 0 });

const tokensOf = (load: Load, service: number) =>
  load.splitUsers ? load.tokens.filter((_, i) => i % load.baseUrls.length === service) : load.tokens;

interface Tally {
  requests: number;
  seconds: number;
  latencies: number[];
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  /** CPU seconds used in the rounds counted. */
  cpu: { generator: number; services: number[]; postgres: number; machine: number; loopBusyMs: number };
}

const newTally = (): Tally => ({
  requests: 0,
  seconds: 0,
  latencies: [],
  errors: 0,
  timeouts: 0,
  non2xx: 0,
  mismatches: 0,
  cpu: { generator: 0, services: [], postgres: 0, machine: 0, loopBusyMs: 0 },
});

/** The load of the round being counted, if any. */
let counting: Load | undefined;

/** One round of load on every service of a side at once; counted in `tally` unless a warm-up. */
async function round(load: Load, seconds: number, tally?: Tally): Promise<void> {
  counting = tally ? load : undefined;
  try {
    await loadRound(load, seconds, tally);
  } finally {
    counting = undefined;
  }
}

async function loadRound(load: Load, seconds: number, tally?: Tally): Promise<void> {
  const share = Math.max(1, Math.round(load.connections / load.baseUrls.length));
  const before = cpuMark(load.pids);
  const loopBefore = performance.eventLoopUtilization();
  const jobs = load.baseUrls.map((baseUrl, i) => ({
    baseUrl,
    target: load.target,
    tokens: [...tokensOf(load, i)],
    connections: share,
    seconds,
  }));
  const runs = await Promise.all(jobs.map((job) => (load.generatorEach ? generateApart(job) : generate(job))));
  if (tally) {
    const after = cpuMark(load.pids);
    if (load.generatorEach) {
      // Each generator counts itself; the busiest one's loop says whether generators limit.
      tally.cpu.generator += runs.reduce((sum, r) => sum + r.cpuSeconds, 0);
      tally.cpu.loopBusyMs += Math.max(...runs.map((r) => r.loopBusyMs));
    } else {
      tally.cpu.generator += after.generator - before.generator;
      tally.cpu.loopBusyMs += performance.eventLoopUtilization(loopBefore).active;
    }
    tally.cpu.postgres += after.postgres - before.postgres;
    tally.cpu.machine += after.machine - before.machine;
    tally.cpu.services = after.services.map((v, i) => (tally.cpu.services[i] ?? 0) + v - before.services[i]!);
  }
  for (const run of runs) {
    load.sent += run.sent;
    if (!tally) continue;
    tally.requests += run.total;
    for (const ms of run.latencies) tally.latencies.push(ms);
    tally.errors += run.errors;
    tally.timeouts += run.timeouts;
    tally.non2xx += run.non2xx;
    tally.mismatches += run.mismatches;
  }
  if (tally) tally.seconds += seconds;
}

async function finish(load: Load, tally: Tally, anchor?: RunFigures): Promise<RunFigures> {
  let sampleFailures = 0;
  for (const [i, url] of load.baseUrls.entries()) {
    sampleFailures += await sample(url, load.target, tokensOf(load, i));
    load.sent += SAMPLE_SIZE;
  }
  const latencies = Float64Array.from(tally.latencies).sort();
  const rps = tally.requests / (tally.seconds || 1);
  return {
    action: load.label,
    requestsPerSecond: rps,
    requests: tally.requests,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    meanMs: latencies.reduce((sum, v) => sum + v, 0) / (latencies.length || 1),
    errors: tally.errors,
    timeouts: tally.timeouts,
    non2xx: tally.non2xx,
    failedReplies: tally.mismatches,
    sampleFailures,
    anchor: anchor?.action ?? '',
    ratioToAnchor: anchor ? rps / anchor.requestsPerSecond : NaN,
    sentIncludingWarmup: load.sent,
    cores: {
      generator: tally.cpu.generator / (tally.seconds || 1),
      generatorLoop: tally.cpu.loopBusyMs / 1000 / (tally.seconds || 1),
      services: tally.cpu.services.reduce((sum, v) => sum + v, 0) / (tally.seconds || 1),
      busiestService: Math.max(0, ...tally.cpu.services) / (tally.seconds || 1),
      postgres: tally.cpu.postgres / (tally.seconds || 1),
      machine: tally.cpu.machine / (tally.seconds || 1),
    },
  };
}

/** A load on its own: a warm-up, then the whole duration. */
async function measure(load: Load, settings: Settings): Promise<RunFigures> {
  console.log(`${load.label}: warm-up ${WARMUP_SECONDS} s, then ${settings.durationSeconds} s`);
  await round(load, WARMUP_SECONDS);
  const tally = newTally();
  await round(load, settings.durationSeconds, tally);
  return finish(load, tally);
}

/**
 * Loads beside the first, the one they are held against, in rounds of half the duration: each in
 * turn, then back in the other order (base, load, load, base). A load on the machine that rises or
 * falls steadily while they run then costs each alike.
 */
async function measureRounds(base: Load, others: Load[], settings: Settings): Promise<RunFigures[]> {
  const half = settings.durationSeconds / 2;
  const loads = [base, ...others];
  console.log(
    `${loads.map((l) => l.label).join(', ')}: warm-up ${WARMUP_SECONDS} s each, then ${2 * loads.length} rounds of ${half} s`,
  );
  for (const load of loads) await round(load, WARMUP_SECONDS);
  const tallies = loads.map(() => newTally());
  for (const i of [...loads.keys(), ...[...loads.keys()].reverse()]) await round(loads[i]!, half, tallies[i]);
  const baseFigures = await finish(base, tallies[0]!);
  const out = [baseFigures];
  for (const [i, load] of others.entries()) out.push(await finish(load, tallies[i + 1]!, baseFigures));
  return out;
}

async function measureBeside(base: Load, load: Load, settings: Settings): Promise<[RunFigures, RunFigures]> {
  const [baseFigures, figures] = await measureRounds(base, [load], settings);
  return [baseFigures!, figures!];
}

const failuresOf = (r: RunFigures) => r.errors + r.non2xx + r.failedReplies + r.sampleFailures;

async function countCheckins(baseUrl: string, tokens: readonly string[]) {
  const counts = await mapLimit(tokens, SETUP_CONCURRENCY, async (token) => {
    const reply = await callAction(baseUrl, 'user_v5', { method: 'GET', token });
    if (reply.code !== 0) throw new BenchError(`user_v5 failed while counting: code ${reply.code} ${reply.msg}`);
    // The first card reads like "12 支".
    return Number.parseInt(reply.data.today[0]?.number ?? '', 10) || 0;
  });
  return { stored: counts.reduce((sum, n) => sum + n, 0), usersWithCheckins: counts.filter((n) => n > 0).length };
}

interface CheckinCount {
  stored: number;
  usersWithCheckins: number;
  requestsSent: number;
}

interface ScaleFigures {
  instances: number;
  /** Its instances' figures added up; the ratio is to the one instance. */
  run: RunFigures;
  checkins: CheckinCount;
  /** Check-ins stored per commit PostgreSQL made on its database: the instances' batches' size. */
  checkinsPerCommit: number;
  /** What its database's backends were doing, sampled while it was measured: share of samples. */
  backends: Record<string, number>;
}

interface PostgresFigures {
  anchor: RunFigures;
  one: RunFigures;
  checkinsOne: CheckinCount;
  /** One, two and four instances on one database each, measured in alternating rounds. */
  scale: ScaleFigures[];
  /** Deadlocks PostgreSQL broke: batches of the same users waiting on each other. */
  deadlocks: number;
  serviceErrorLines: number;
}

/** Each kind's share of the samples, the largest first. */
function shares(tally: Map<string, number> | undefined): Record<string, number> {
  const total = [...(tally?.values() ?? [])].reduce((sum, n) => sum + n, 0) || 1;
  const sorted = [...(tally ?? [])].sort((a, b) => b[1] - a[1]);
  return Object.fromEntries(sorted.map(([kind, n]) => [kind, Number((n / total).toFixed(3))]));
}

/** The bench's own databases, so several benches can share one server. */
const databasePrefix = () => (process.env.BENCH_DATABASE_PREFIX || 'ashvale_bench').replace(/[^a-z0-9_]/gi, '');

/**
 * Check-ins on PostgreSQL: the bare pg insert endpoint beside one instance of the service with
 * PG_IN_FLIGHT_PER_USER at a time for each user, so batches committing side by side hold the
 * same users; then one, two and four instances, each setup sharing one database of its own, one
 * check-in in flight per user, each instance sent its own share of the users. Each database is
 * fresh, and dropped afterwards.
 */
async function postgresRun(
  serverUrl: string,
  settings: Settings,
  dataDir: string,
  started: (service: Service) => void,
): Promise<PostgresFigures> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  const made: string[] = [];
  const mine: Service[] = [];
  const fresh = async () => {
    const name = `${databasePrefix()}_${randomBytes(4).toString('hex')}`;
    await admin.query(`create database ${name}`);
    made.push(name);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    return { name, url: url.toString() };
  };
  const start = async (url: string, folder: string) => {
    mkdirSync(folder, { recursive: true });
    const service = await Service.start(folder, url);
    mine.push(service);
    started(service);
    return service;
  };
  try {
    const connections = PG_USER_COUNT * PG_IN_FLIGHT_PER_USER;
    console.log(`PostgreSQL: ${connections} connections over ${PG_USER_COUNT} users, pools of ${PG_POOL_SIZE}`);
    const target = { ...TARGETS.find((t) => t.action === 'smoke_add_v6')!, label: 'smoke_add_v6 (PostgreSQL)' };

    const anchorDb = await fresh();
    const anchorService = await Service.anchor('pg', anchorDb.url);
    mine.push(anchorService);
    started(anchorService);
    const oneDb = await fresh();
    const single = await start(oneDb.url, path.join(dataDir, 'pg-one'));
    const tokensOne = await registerUsers(single.baseUrl, PG_USER_COUNT);
    const oneLoad = { ...loadOf(target, [single.baseUrl], tokensOne, connections), pids: [single.pid] };
    const anchorLoad = { ...loadOf(anchorTarget('pg'), [anchorService.baseUrl], [], connections) };
    anchorLoad.pids = [anchorService.pid];
    const [anchor, one] = await measureBeside(anchorLoad, oneLoad, settings);
    const checkinsOne = { ...(await countCheckins(single.baseUrl, tokensOne)), requestsSent: oneLoad.sent };
    await anchorService.stop();

    // Each setup on a database of its own; users registered on one instance log in on all. Each
    // instance is sent its own share of the users: a user's check-ins, seconds apart in life,
    // would here be in flight on several at once, and their batches would wait on each other's
    // row locks of that user, which measures the rows and not the instances.
    const setups: { instances: number; db: { name: string }; services: Service[]; tokens: string[]; load: Load }[] = [];
    for (const instances of PG_INSTANCES) {
      const db = await fresh();
      const services: Service[] = [];
      for (let i = 0; i < instances; i++)
        services.push(await start(db.url, path.join(dataDir, `pg-${instances}-${i}`)));
      const tokens = await registerUsers(services[0]!.baseUrl, PG_SCALE_USER_COUNT);
      const load: Load = {
        ...loadOf(
          target,
          services.map((s) => s.baseUrl),
          tokens,
          connections,
          `smoke_add_v6 (PostgreSQL, ${instances} instance${instances > 1 ? 's' : ''})`,
        ),
        splitUsers: true,
        generatorEach: true,
        pids: services.map((s) => s.pid),
      };
      setups.push({ instances, db, services, tokens, load });
    }
    console.log(
      `PostgreSQL: ${PG_INSTANCES.join(', ')} instances, ${connections} connections over ${PG_SCALE_USER_COUNT} users`,
    );
    // Each backend reports its commits within a second or so of making them.
    const commits = async () => {
      const { rows } = await admin.query<{ datname: string; xact_commit: string }>(
        'select datname, xact_commit from pg_stat_database where datname = any($1)',
        [setups.map((s) => s.db.name)],
      );
      return new Map(rows.map((r) => [r.datname, Number(r.xact_commit)]));
    };
    await sleep(1500);
    const commitsBefore = await commits();
    // Sampled only while a setup's round is counted, and only that setup's database.
    const sampler = new pg.Client({ connectionString: serverUrl });
    await sampler.connect();
    const waits = new Map<string, Map<string, number>>();
    let sampling = true;
    const sampled = (async () => {
      while (sampling) {
        const setup = setups.find((s) => s.load === counting);
        if (!setup) {
          await sleep(50);
          continue;
        }
        const { rows } = await sampler.query<{ datname: string; doing: string }>(
          `select datname, case when state = 'active' then coalesce(wait_event_type || ':' || wait_event, 'running')
             else coalesce(state, '?') end as doing
           from pg_stat_activity where datname = any($1)`,
          [[setup.db.name]],
        );
        for (const row of rows) {
          const tally = waits.get(row.datname) ?? new Map<string, number>();
          tally.set(row.doing, (tally.get(row.doing) ?? 0) + 1);
          waits.set(row.datname, tally);
        }
        await sleep(50);
      }
    })();
    const [base, ...rest] = setups.map((s) => s.load);
    const runs = await measureRounds(base!, rest, settings).finally(() => (sampling = false));
    await sampled;
    await sampler.end();
    const scale: ScaleFigures[] = [];
    for (const [i, setup] of setups.entries()) {
      const counted = await countCheckins(setup.services.at(-1)!.baseUrl, setup.tokens);
      scale.push({
        instances: setup.instances,
        run: runs[i]!,
        checkins: { ...counted, requestsSent: setup.load.sent },
        checkinsPerCommit: NaN,
        backends: shares(waits.get(setup.db.name)),
      });
    }
    const errors = [single, ...setups.flatMap((s) => s.services)].reduce((n, s) => n + s.errorLines().length, 0);
    await Promise.all(mine.map((service) => service.stop()));
    const commitsAfter = await commits();
    for (const [i, setup] of setups.entries()) {
      const made = (commitsAfter.get(setup.db.name) ?? 0) - (commitsBefore.get(setup.db.name) ?? 0);
      scale[i]!.checkinsPerCommit = scale[i]!.checkins.stored / (made || 1);
    }

    // A backend's figures are in once it has ended.
    const stats = await admin.query<{ deadlocks: string }>(
      'select sum(deadlocks) as deadlocks from pg_stat_database where datname = any($1)',
      [[oneDb.name, ...setups.map((s) => s.db.name)]],
    );
    return {
      anchor,
      one,
      checkinsOne,
      scale,
      deadlocks: Number(stats.rows[0]?.deadlocks ?? 0),
      serviceErrorLines: errors,
    };
  } finally {
    await Promise.all(mine.map((service) => service.stop()));
    for (const name of made) await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

function printTable(runs: RunFigures[]): void {
  const fixed = (n: number, digits: number) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
  const rows = [
    ['action', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'ratio', 'to', 'cores: bench', 'svc (max)', 'pg', 'all'],
    ...runs.map((r) => [
      r.action,
      fixed(r.requestsPerSecond, 0),
      fixed(r.p50Ms, 2),
      fixed(r.p99Ms, 2),
      String(failuresOf(r)),
      Number.isFinite(r.ratioToAnchor) ? `${fixed(r.ratioToAnchor, 2)} ×` : '',
      r.anchor,
      fixed(r.cores.generator, 2),
      `${fixed(r.cores.services, 2)} (${fixed(r.cores.busiestService, 2)})`,
      fixed(r.cores.postgres, 2),
      fixed(r.cores.machine, 1),
    ]),
  ];
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, col) => (col === 0 || col === 6 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!)))
      .join('  ')
      .trimEnd();
  console.log();
  console.log(line(rows[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
  for (const r of runs.filter((run) => failuresOf(run) > 0)) {
    console.log(
      `  ${r.action}: ${r.errors} connection errors (${r.timeouts} timeouts), ${r.non2xx} non-2xx, ` +
        `${r.failedReplies} replies with code ≠ 0, ${r.sampleFailures}/${SAMPLE_SIZE} sample failures`,
    );
  }
}

async function main(): Promise<number> {
  const settings = readSettings();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-bench-'));
  // Every service and anchor started, so an interrupt or an early exit stops them all.
  const services: Service[] = [];
  const started = (s: Service) => {
    services.push(s);
    return s;
  };
  let cleaning: Promise<void> | undefined;
  const cleanup = () =>
    (cleaning ??= (async () => {
      for (const instance of running) instance.stop();
      for (const child of generators) child.kill('SIGTERM');
      await Promise.all(services.map((s) => s.stop()));
      rmSync(dataDir, { recursive: true, force: true });
    })());
  const interrupt = (signal: NodeJS.Signals) => {
    console.error(`\n${signal}: stopping`);
    void cleanup().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  // Should anything exit the process before the finally below, the children still must not outlive it.
  process.once('exit', () => {
    for (const s of services) s.killNow();
    rmSync(dataDir, { recursive: true, force: true });
  });

  try {
    console.log(`${settings.connections} connections, ${settings.durationSeconds} s per run`);
    // The anchors wait beside the service, each measured right before and after its action.
    const anchorServices = new Map<AnchorKind, Service>();
    for (const kind of ['http', 'fastify', 'sqlite', 'read'] as const) {
      anchorServices.set(kind, started(await Service.anchor(kind, path.join(dataDir, `anchor-${kind}.sqlite`))));
    }
    const anchorLoad = (kind: AnchorKind, beside?: string) =>
      loadOf(
        anchorTarget(kind),
        [anchorServices.get(kind)!.baseUrl],
        [],
        settings.connections,
        beside ? `${ANCHOR_NAMES[kind]} (beside ${beside})` : ANCHOR_NAMES[kind],
      );

    console.log(`starting the service on a fresh database in ${dataDir}`);
    const service = started(await Service.start(dataDir));
    const baseUrl = service.baseUrl;
    console.log(`service at ${baseUrl}/; registering ${USER_COUNT} users`);
    const tokens = await registerUsers(baseUrl, USER_COUNT);
    if (new Set(tokens).size !== tokens.length) throw new BenchError('register_v1 handed out the same token twice');

    const anchors: RunFigures[] = [await measure(anchorLoad('http'), settings)];
    const runs: RunFigures[] = [];
    let expectedCheckins = 0;
    for (const target of TARGETS) {
      const load = loadOf(target, [baseUrl], tokens, settings.connections);
      if (target.anchor) {
        const [anchor, run] = await measureBeside(anchorLoad(target.anchor, target.action), load, settings);
        anchors.push(anchor);
        runs.push(run);
      } else {
        runs.push(await measure(load, settings));
      }
      if (target.action === 'smoke_add_v6') expectedCheckins = load.sent;
    }
    const checkins = await countCheckins(baseUrl, tokens);
    const serviceErrors = service.errorLines();
    await Promise.all([service.stop(), ...[...anchorServices.values()].map((s) => s.stop())]);

    let postgres: PostgresFigures | undefined;
    if (settings.postgresUrl) {
      postgres = await postgresRun(settings.postgresUrl, settings, dataDir, started);
    } else {
      console.log(
        'PostgreSQL run skipped: set BENCH_DATABASE_URL=postgres://… to a server the bench may create a database on',
      );
    }

    const all = [
      ...anchors,
      ...runs,
      ...(postgres ? [postgres.anchor, postgres.one, ...postgres.scale.map((s) => s.run)] : []),
    ];
    printTable(all);
    const runOf = (action: string) => runs.find((r) => r.action === action)!;
    const anchorOf = (run: RunFigures) => anchors.find((a) => a.action === run.anchor)!;
    // Each figure against its goal, as a ratio to the anchor measured beside it.
    const against = (name: string, run: RunFigures, anchor: RunFigures, goal: number) =>
      figure(name, run.requestsPerSecond, 'req/s', { atLeast: goal }, anchor.requestsPerSecond);
    const beside = (action: string, name: string, goal: number) =>
      against(name, runOf(action), anchorOf(runOf(action)), goal);
    const smoke = runOf('smoke_add_v6');
    const goals: Figure[] = [
      beside('smoke_add_v6', 'smoke_add_v6 ÷ Fastify + better-sqlite3 insert', GOALS.checkin),
      figure('smoke_add_v6 p99', smoke.p99Ms, 'ms', { atMost: GOAL_P99_MS }),
      beside('theme_current', 'theme_current ÷ bare Fastify route', GOALS.read),
      beside('user_v5', 'user_v5 ÷ Fastify + better-sqlite3 read by key', GOALS.home),
      exact('check-ins stored − sent, sqlite', checkins.stored, expectedCheckins),
    ];
    if (postgres) {
      const [one, ...more] = postgres.scale;
      goals.push(
        against(
          'smoke_add_v6 on PostgreSQL ÷ Fastify + pg insert',
          postgres.one,
          postgres.anchor,
          GOALS.checkinPostgres,
        ),
        exact(
          'check-ins stored − sent, PostgreSQL beside the anchor',
          postgres.checkinsOne.stored,
          postgres.checkinsOne.requestsSent,
        ),
        ...more.map((s) =>
          against(
            `${s.instances} instances on one PostgreSQL ÷ one`,
            s.run,
            one!.run,
            s.instances === 2 ? GOALS.twoInstances : GOALS.fourInstances,
          ),
        ),
        ...postgres.scale.map((s) =>
          exact(
            `check-ins stored − sent, PostgreSQL, ${s.instances} instance(s)`,
            s.checkins.stored,
            s.checkins.requestsSent,
          ),
        ),
        exact('PostgreSQL deadlocks', postgres.deadlocks, 0),
      );
    }
    reportGoals('service', goals);
    console.log(
      `check-ins stored: ${checkins.stored} for ${checkins.usersWithCheckins}/${tokens.length} users ` +
        `(smoke_add_v6 requests sent: ${expectedCheckins})`,
    );
    for (const s of postgres?.scale ?? []) {
      console.log(
        `PostgreSQL, ${s.instances} instance(s): ${s.checkinsPerCommit.toFixed(1)} check-ins a commit; cores busy: ` +
          `bench ${s.run.cores.generator.toFixed(2)} (its event loop busy ${(100 * s.run.cores.generatorLoop).toFixed(0)} %), instances ${s.run.cores.services.toFixed(2)} ` +
          `(busiest ${s.run.cores.busiestService.toFixed(2)}), PostgreSQL ${s.run.cores.postgres.toFixed(2)}, ` +
          `machine ${s.run.cores.machine.toFixed(1)} of ${os.cpus().length}; its backends: ` +
          Object.entries(s.backends)
            .slice(0, 5)
            .map(([kind, share]) => `${kind} ${(100 * share).toFixed(0)} %`)
            .join(', '),
      );
    }
    const errorLines = serviceErrors.length + (postgres?.serviceErrorLines ?? 0);
    if (errorLines > 0) {
      console.log(
        `the service logged ${errorLines} error lines${serviceErrors.length ? `, the last:\n  ${serviceErrors.at(-1)}` : ''}`,
      );
    }

    const resultsDir = path.join(benchDir, 'results');
    mkdirSync(resultsDir, { recursive: true });
    const file = path.join(resultsDir, `service-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    const report = {
      at: new Date().toISOString(),
      node: process.version,
      cpus: os.cpus().length,
      connections: settings.connections,
      durationSeconds: settings.durationSeconds,
      warmupSeconds: WARMUP_SECONDS,
      users: tokens.length,
      anchors,
      runs,
      goals,
      checkins: { ...checkins, requestsSent: expectedCheckins },
      serviceErrorLines: serviceErrors.length,
      postgres: postgres ?? null,
    };
    writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
    console.log(`figures written to ${path.relative(repoRoot, file)}`);

    const failed = all.filter((r) => failuresOf(r) > 0).map((r) => r.action);
    if (failed.length > 0) throw new BenchError(`failing replies from ${failed.join(', ')}`);
    return 0;
  } finally {
    await cleanup();
  }
}

(process.argv[2] === '--generate' ? generatorMain() : main()).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof BenchError ? `bench: ${err.message}` : err);
    process.exit(1);
  },
);
