/*
 * Checks that a spawned service survives PostgreSQL ending its connections, both during requests
 * and while they sit idle. An admin client creates a separate database and ends its backends from
 * outside, while check-ins go over HTTP. Afterwards the service must recover and the table must
 * hold each check-in it acknowledged.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnService, type ServiceProcess } from './process.js';

const pgUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!pgUrl)('PostgreSQL backends ended under the running service', () => {
  // A database of its own, so ending its backends touches no other test's connections.
  const name = `ashvale_lost_${randomBytes(4).toString('hex')}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-lost-'));
  const admin = new pg.Client({ connectionString: pgUrl });
  let service: ServiceProcess;
  let exitedEarly = false;

  beforeAll(async () => {
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(pgUrl!);
    url.pathname = `/${name}`;
    service = await spawnService({ DATABASE_URL: url.toString(), DATA_DIR: dir });
    // Records an exit at any moment, so the test can tell a crash from a slow recovery.
    void service.exited.then(() => (exitedEarly = true));
  });
  // The service is stopped before its database is dropped, and force ends any connection still
  // open to it.
  afterAll(async () => {
    service?.kill('SIGKILL');
    await service?.exited;
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The admin client is connected to another database, so the filter on datname spares its own
  // backend.
  const terminate = () =>
    admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [name]);

  const post = async (action: string, body: string, token?: string) => {
    const res = await fetch(`${service.baseUrl}/index.php?a=${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      body,
    });
    return (await res.json()) as { code: number; data: { token: string } };
  };

  it('answers envelopes while its connections end, in use and idle, then checks in again with nothing lost', async () => {
    const { data } = await post('register_v1', 'username=survivor&password=secret1');
    const checkIn = () => post('smoke_add_v6', 'latitude=0&longitude=0', data.token);

    // Ended while requests hold them…
    const inFlight = Array.from({ length: 30 }, checkIn);
    // Requests hit by this may fail, but each must still answer JSON with a numeric code.
    await terminate();
    const replies = await Promise.all(inFlight);
    expect(replies.every((r) => typeof r.code === 'number')).toBe(true);
    const acknowledged = replies.filter((r) => r.code === 0).length;

    // …and while they wait in the pool.
    await new Promise((r) => setTimeout(r, 200));
    await terminate();
    await new Promise((r) => setTimeout(r, 200));
    expect(exitedEarly).toBe(false);

    let after = await checkIn();
    // Allows up to 20 retries 250 ms apart, about five seconds of waiting, for the pool to replace
    // its connections.
    for (let i = 0; after.code !== 0 && i < 20; i++) {
      await new Promise((r) => setTimeout(r, 250));
      after = await checkIn();
    }
    expect(after.code).toBe(0);
    const check = new pg.Client({ connectionString: new URL(`/${name}`, pgUrl).toString() });
    await check.connect();
    const { rows } = await check.query<{ n: number }>('select count(*)::int as n from checkins');
    await check.end();
    // At least, not exactly: a check-in can be committed although its reply reported failure. The
    // 1 is the final successful check-in.
    expect(rows[0]!.n).toBeGreaterThanOrEqual(acknowledged + 1);
  });
});
