/*
 * Measures the service with prom-client and serves the figures to callers that pass the address
 * and token checks. Counters and the histogram are filled by a hook after each response, while the
 * gauges read their source only when a scrape collects them. The hook depends on `actionName` and
 * `refusedWith` having been put on the request before the response ends. A scrape merges the
 * service's own registry with the one the whole process shares.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { BlockList } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import client from 'prom-client';
import { addressAllowed, allowList } from '../admin/console/guard.js';
import type { OpsSettings } from '../config.js';
import type { PoolStats } from '../db/database.js';
import { pendingGroupWrites } from '../db/groupCommit.js';
import { Code } from '../errors.js';

let processRegistry: client.Registry | undefined;

/** CPU, memory, event-loop delay and GC belong to the process: measured once however many services it runs. */
function processMetrics(): client.Registry {
  // Built by the first scrape that passes the checks, then reused: registering the default metrics
  // again in the same registry would fail on duplicate names.
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/**
 * timingSafeEqual throws on buffers of different length; SHA-256 makes both sides 32 bytes,
 * whatever was sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Both checks when both are set; the token is compared by its hash, in constant time. */
function refusal(
  settings: OpsSettings['metrics'],
  addresses: BlockList | null,
  request: FastifyRequest,
): 401 | 403 | 404 | null {
  // The order decides the answer: a closed endpoint gives 404 before anything else is looked at,
  // and an address outside the list gets 403 even with the right token.
  if (settings.closed) return 404;
  if (addresses && !addressAllowed(addresses, request.ip)) return 403;
  if (settings.token) {
    const header = request.headers.authorization ?? '';
    // A missing header or another scheme becomes the empty string, which cannot match because a
    // token is set here, so it ends in 401.
    const given = /^Bearer (.+)$/i.exec(header)?.[1] ?? '';
    if (!timingSafeEqual(digest(given), digest(settings.token))) return 401;
  }
  return null;
}

export interface MetricsDeps {
  settings: OpsSettings['metrics'];
  /** PostgreSQL only. */
  poolStats?: () => PoolStats;
}

/**
 * GET /metrics in Prometheus' text format: every action's requests and time (by its own name;
 * unknown names as "unknown", so the labels stay few), refusals by envelope code, errors, HTTP
 * answers by class, the database's pool and queued writes, and the process's own figures.
 */
export function registerMetrics(app: FastifyInstance, deps: MetricsDeps): void {
  const registry = new client.Registry();
  // Naming the registry keeps these metrics out of prom-client's global one, where a second
  // service in the same process would clash over the names.
  const registers = [registry];
  const duration = new client.Histogram({
    name: 'ashvale_action_duration_seconds',
    help: 'Time to answer /index.php, by action',
    labelNames: ['action'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers,
  });
  const refusals = new client.Counter({
    name: 'ashvale_action_refusals_total',
    help: 'Actions answered with a refusal, by action and envelope code',
    labelNames: ['action', 'code'],
    registers,
  });
  const errors = new client.Counter({
    name: 'ashvale_action_errors_total',
    help: 'Actions that failed (envelope code 500), by action',
    labelNames: ['action'],
    registers,
  });
  const responses = new client.Counter({
    name: 'ashvale_http_responses_total',
    help: 'Every HTTP answer, by status class',
    labelNames: ['status'],
    registers,
  });
  new client.Gauge({
    name: 'ashvale_db_pending_writes',
    help: 'Grouped writes (check-ins) queued or in their transaction',
    registers,
    collect() {
      this.set(pendingGroupWrites());
    },
  });
  const { poolStats } = deps;
  if (poolStats) {
    new client.Gauge({
      name: 'ashvale_db_pool_connections',
      help: 'PostgreSQL connections of the pool, all and idle',
      labelNames: ['state'],
      registers,
      collect() {
        const stats = poolStats();
        this.set({ state: 'total' }, stats.total);
        this.set({ state: 'idle' }, stats.idle);
      },
    });
    new client.Gauge({
      name: 'ashvale_db_pool_waiting',
      help: 'Queries waiting for a PostgreSQL connection',
      registers,
      collect() {
        this.set(poolStats().waiting);
      },
    });
  }

  app.addHook('onResponse', (request, reply, done) => {
    responses.inc({ status: `${Math.floor(reply.statusCode / 100)}xx` });
    // `routeOptions.url` is the route's pattern, not the requested URL, so a query string does not
    // matter.
    if (request.routeOptions.url === '/index.php') {
      const action = request.actionName ?? 'unknown';
      // elapsedTime is in milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
      duration.observe({ action }, reply.elapsedTime / 1000);
      const code = request.refusedWith;
      // An answer counts as an error or as a refusal, never both; with no code set it adds only to
      // the duration and the status class.
      if (code === Code.serverError) errors.inc({ action });
      else if (code !== undefined) refusals.inc({ action, code: String(code) });
    }
    done();
  });

  const addresses = allowList(deps.settings.allowedAddresses);
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    const refused = refusal(deps.settings, addresses, request);
    if (refused === 401) void reply.header('www-authenticate', 'Bearer');
    if (refused)
      return reply
        .code(refused)
        .type('text/plain; charset=utf-8')
        .send(refused === 404 ? 'Not Found' : 'Forbidden');
    const merged = client.Registry.merge([processMetrics(), registry]);
    return reply
      .header('cache-control', 'no-store')
      .type(merged.contentType)
      .send(await merged.metrics());
  });
}
