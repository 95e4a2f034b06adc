import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { databaseProblem } from '../src/ops/health.js';
import { call, dialects, register, startService, type TestService } from './harness.js';

interface Line {
  msg: string;
  url?: string;
  req?: { url?: string };
  repeats?: number;
  err?: { stack?: string };
}

describe.each(dialects)('health and the log while the database is down ($name)', (dialect) => {
  let s: TestService | undefined;
  afterEach(() => s?.close());

  it('answers 200 while the database answers, then 503 and one stack and a count per interval for a flood of failures', async () => {
    const lines: Line[] = [];
    s = await startService(dialect, {
      env: { LOG_LEVEL: 'info', LOG_REPEAT_SECONDS: '10', RATE_LIMIT_OPEN_PER_MINUTE: '2' },
      logStream: { write: (line) => void lines.push(JSON.parse(line) as Line) },
    });
    const { token } = await register(s.app);
    const health = () => s!.app.inject({ method: 'GET', url: '/healthz' });

    // Probes are not open actions: no allowance per address.
    for (let i = 0; i < 5; i++) {
      const up = await health();
      expect(up.statusCode).toBe(200);
      expect(up.json()).toEqual({ status: 'ok', database: 'up' });
    }

    // A stopped pool (SQLite: a closed handle) stands in for the database going away.
    await s.app.db.destroy();
    for (let i = 0; i < 5; i++) {
      const down = await health();
      expect(down.statusCode).toBe(503);
      expect(down.json()).toMatchObject({ status: 'down', database: 'down' });
    }
    expect(lines.filter((l) => l.msg === 'the database does not answer')).toHaveLength(1);

    const flood = await Promise.all(Array.from({ length: 200 }, () => call(s!.app, 'user_v5', { token })));
    expect(flood.every((r) => r.code === 500)).toBe(true);
    const failed = lines.filter((l) => l.msg === 'action failed');
    expect(failed).toHaveLength(1);
    expect(failed[0]!.err!.stack).toBeTruthy();
    // Neither the probes nor the repeats get a request line of their own.
    expect(lines.filter((l) => l.msg === 'request completed')).toHaveLength(1);

    s.clock.ms += 10_000;
    await call(s.app, 'user_v5', { token });
    const counted = lines.filter((l) => l.repeats !== undefined);
    expect(counted).toHaveLength(1);
    expect(counted[0]!.repeats).toBe(199);
    expect(lines.filter((l) => l.err?.stack)).toHaveLength(2); // the probe's state change and the first failure
  });
});

describe.skipIf(!dialects.some((d) => d.name === 'postgres'))('the probe of an unreachable PostgreSQL', () => {
  it('answers what went wrong instead of waiting', async () => {
    // Nothing listens on port 1: every connection is refused, as with PostgreSQL stopped.
    const database = openDatabase('postgres://postgres@127.0.0.1:1/none');
    try {
      const problem = await databaseProblem(database.db, 2000);
      expect(problem).toMatchObject({ code: 'ECONNREFUSED' });
    } finally {
      await database.close();
    }
  });
});
