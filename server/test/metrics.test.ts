/*
 * Checks the metrics page from two sides: what it reports after a known series of calls, and which
 * callers may read it. The first part runs on each dialect, makes successful, refused, unknown and
 * failing calls, then reads single samples out of the text. The second part starts a sqlite
 * service with the settings of each case and sends one request from a chosen address. Each case
 * has its own service, closed afterwards, so counts start afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, dialects, register, startService, type TestService } from './harness.js';

const TOKEN = 'metrics-token-0123456789abcdef';

/** The value of one sample line, e.g. `ashvale_action_errors_total{action="user_v5"}`. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name with the same beginning from matching.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // A missing series gives undefined, not 0, so a test for 0 also proves that the series is there.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe.each(dialects)('/metrics ($name)', (dialect) => {
  let s: TestService | undefined;
  afterEach(() => s?.close());

  it('counts each action by name, its refusals by code and its errors, with the pool and the event loop', async () => {
    s = await startService(dialect);
    const { token } = await register(s.app);
    await call(s.app, 'user_v5', { token });
    await call(s.app, 'user_v5', { token });
    await call(s.app, 'user_v5'); // no token: 401
    await call(s.app, 'no_such_action');
    await call(s.app, 'another_unknown_one');
    // This has to follow the calls that need the database. The metrics page is read afterwards, so
    // it must answer without one.
    await s.app.db.destroy();
    await call(s.app, 'user_v5', { token }); // the database is gone: 500

    const res = await s.app.inject({ method: 'GET', url: '/metrics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    expect(sample(text, 'ashvale_action_duration_seconds_count{action="register_v1"}')).toBe(1);
    // Two successes, one refusal and one error: the duration count takes in calls however they
    // end.
    expect(sample(text, 'ashvale_action_duration_seconds_count{action="user_v5"}')).toBe(4);
    // Unknown names share one label, whatever a client sends.
    expect(sample(text, 'ashvale_action_duration_seconds_count{action="unknown"}')).toBe(2);
    expect(text).not.toContain('no_such_action');
    expect(sample(text, 'ashvale_action_refusals_total{action="unknown",code="3"}')).toBe(2);
    expect(sample(text, 'ashvale_action_refusals_total{action="user_v5",code="401"}')).toBe(1);
    // The 401 above is a refusal and does not count here; the call after the pool was destroyed
    // does.
    expect(sample(text, 'ashvale_action_errors_total{action="user_v5"}')).toBe(1);
    // One registration and six calls make 7. Refusals and the failed call are among them, since
    // their codes travel in the reply and not in the HTTP status.
    expect(sample(text, 'ashvale_http_responses_total{status="2xx"}')).toBe(7);
    expect(sample(text, 'ashvale_db_pending_writes')).toBe(0);
    expect(sample(text, 'nodejs_eventloop_lag_p99_seconds')).toBeGreaterThanOrEqual(0);
    // The pool was destroyed above, so its total may be 0 by now. On the other dialect the pool
    // series must be absent altogether.
    if (dialect.name === 'postgres') {
      expect(sample(text, 'ashvale_db_pool_connections{state="total"}')).toBeGreaterThanOrEqual(0);
      expect(sample(text, 'ashvale_db_pool_waiting')).toBe(0);
    } else expect(text).not.toContain('ashvale_db_pool');
  });
});

describe('who may read /metrics', () => {
  let s: TestService | undefined;
  afterEach(() => s?.close());

  it.each<{ settings: Record<string, string>; from: string; bearer?: string; expected: number }>([
    { settings: {}, from: '127.0.0.1', expected: 200 },
    { settings: {}, from: '::1', expected: 200 },
    { settings: {}, from: '10.1.2.3', expected: 403 },
    { settings: { NODE_ENV: 'production', SANDBOX: 'false' }, from: '127.0.0.1', expected: 404 },
    { settings: { METRICS_ALLOWED_IPS: '10.0.0.0/8' }, from: '10.1.2.3', expected: 200 },
    { settings: { METRICS_ALLOWED_IPS: '10.0.0.0/8' }, from: '127.0.0.1', expected: 403 },
    { settings: { METRICS_TOKEN: TOKEN }, from: '203.0.113.5', bearer: TOKEN, expected: 200 },
    { settings: { METRICS_TOKEN: TOKEN }, from: '203.0.113.5', bearer: `${TOKEN}x`, expected: 401 },
    { settings: { METRICS_TOKEN: TOKEN }, from: '127.0.0.1', expected: 401 },
    {
      settings: { METRICS_TOKEN: TOKEN, METRICS_ALLOWED_IPS: '10.0.0.0/8' },
      from: '10.9.9.9',
      bearer: TOKEN,
      expected: 200,
    },
    {
      settings: { METRICS_TOKEN: TOKEN, METRICS_ALLOWED_IPS: '10.0.0.0/8' },
      from: '192.0.2.1',
      bearer: TOKEN,
      expected: 403,
    },
  ])('$settings from $from with token $bearer: $expected', async ({ settings, from, bearer, expected }) => {
    s = await startService({ name: 'sqlite' }, { env: settings });
    const res = await s.app.inject({
      method: 'GET',
      url: '/metrics',
      remoteAddress: from,
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });
    expect(res.statusCode).toBe(expected);
    // A refusal must not carry samples in its body either.
    if (expected !== 200) expect(res.body).not.toContain('ashvale_');
    if (expected === 401) expect(res.headers['www-authenticate']).toBe('Bearer');
  });
});
