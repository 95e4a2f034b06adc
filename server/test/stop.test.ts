/*
 * Runs the service as a separate process and checks what SIGTERM does to requests in flight, to
 * late ones and to the database. The first suite, run for each dialect, mixes half-sent requests
 * on raw sockets with 600 check-ins through a kept-alive agent, sends the signal, then compares
 * the count of 200 answers with the rows in checkins. The second leaves one request unfinished and
 * expects its connection to be cut. Stored rows are counted only after the process has exited,
 * when no write can still be on its way.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { dialects } from './harness.js';
import { spawnService } from './process.js';

const pgUrl = process.env.TEST_DATABASE_URL;

interface Answer {
  status: number;
  connection: string | undefined;
  body: string;
}

type Outcome = Answer | { error: string };

/**
 * Plain ASCII, so the string length (22) is also the byte length that content-length counts.
 */
const checkinBody = 'latitude=0&longitude=0';
/**
 * Ends with the blank line that closes the headers, so whatever is written next on the socket is
 * read as the body.
 */
const checkinHead = (token: string, length = checkinBody.length) =>
  `POST /index.php?a=smoke_add_v6 HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n` +
  `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${length}\r\n\r\n`;

/** A check-in through a kept-alive agent: its answer, or the error of a request the service never took. */
function checkIn(base: string, token: string, agent: http.Agent): Promise<Outcome> {
  // Never rejects: a failure resolves as an error outcome, so Promise.all over the load waits for
  // every request instead of stopping at the first refused one.
  return new Promise((resolve) => {
    const req = http.request(
      `${base}/index.php?a=smoke_add_v6`,
      { method: 'POST', agent, headers: { token, 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, connection: res.headers.connection, body }));
        // A connection lost after the headers arrived is reported here, on the response.
        // String(err) gives the name and message, not the code.
        res.on('error', (err) => resolve({ error: String(err) }));
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
    req.end(checkinBody);
  });
}

/** Every answer read off one raw socket until the service closes it. */
function answersOf(socket: net.Socket): Promise<string> {
  // Resolves at close, not at the end of an answer, so awaiting it also proves that the service
  // let the connection go.
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    socket.on('close', () => resolve(text));
    // An error event without a listener would be thrown. Node emits close after it, so the promise
    // still resolves with the text read so far.
    socket.on('error', () => {});
  });
}

const envelopeOf = (body: string) => JSON.parse(body) as { code: number; msg: string; data: unknown };

describe.each(dialects)('the stop on SIGTERM under load ($name)', (dialect) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-stop-'));
  // Lower-case letters, digits and underscores only, so the name can stand unquoted in create and
  // drop, where an identifier cannot be a bind parameter.
  const pgName = `ashvale_stop_${randomBytes(4).toString('hex')}`;
  afterAll(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    if (dialect.name === 'postgres') {
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      // Postgres refuses to drop a database that has open sessions unless forced, and a failed
      // test may leave some behind.
      await admin.query(`drop database if exists ${pgName} with (force)`);
      await admin.end();
    }
  });

  it('answers every request in flight, refuses the late ones with the envelope, closes the database and exits 0', async () => {
    let databaseUrl = path.join(dir, 'ashvale.sqlite');
    if (dialect.name === 'postgres') {
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      await admin.query(`create database ${pgName}`);
      await admin.end();
      // Resolving an absolute path keeps the credentials, host and port of pgUrl and replaces the
      // database name.
      databaseUrl = new URL(`/${pgName}`, pgUrl).toString();
    }
    const service = await spawnService({
      DATABASE_URL: databaseUrl,
      DATA_DIR: dir,
      LOG_LEVEL: 'info',
      RATE_LIMIT_OPEN_PER_MINUTE: '0',
      // The idle kept-alive connections hold the stop until they time out.
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    });
    const { port } = new URL(service.baseUrl);
    const registered = await fetch(`${service.baseUrl}/index.php?a=register_v1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=drained&password=secret123',
    });
    const { token } = ((await registered.json()) as { data: { token: string } }).data;

    // In flight for sure: the headers are in and the body is half sent when the stop comes. On
    // some sockets a second check-in follows the first one (pipelined): it arrives after the stop.
    const slow = await Promise.all(
      Array.from(
        { length: 12 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    const slowAnswers = slow.map(answersOf);
    // Sends 5 of the 22 body characters; the service has to wait for the other 17.
    for (const socket of slow) socket.write(checkinHead(token) + checkinBody.slice(0, 5));

    // The load: check-ins on kept-alive connections, some answered before the stop.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 40 });
    const load = Array.from({ length: 600 }, () => checkIn(service.baseUrl, token, agent));
    // Waits for a first outcome and a little longer, so that the signal lands in the middle of the
    // load and not before it.
    await Promise.race(load);
    await new Promise((r) => setTimeout(r, 100));
    service.kill('SIGTERM');
    // Gives the service time to begin its stop, so the bytes written next reach a process that is
    // already stopping.
    await new Promise((r) => setTimeout(r, 300));
    // Every socket gets its missing 17 characters; the six with an odd index also get a whole
    // second request in the same write.
    slow.forEach((socket, i) => socket.write(checkinBody.slice(5) + (i % 2 ? checkinHead(token) + checkinBody : '')));

    // Settle the load before destroying the agent, which would close sockets still in use and turn
    // their answers into errors.
    const outcomes = await Promise.all(load);
    agent.destroy();
    expect(await service.exitCode).toBe(0);
    expect(service.stdout.join('')).toContain('stopped; the database is closed');

    // Every answer is the real one or the envelope; a request the service never took (its
    // connection closed idle or refused once the stop began) is for the client to send again.
    let acknowledged = 0;
    let refusedLate = 0;
    for (const outcome of outcomes) {
      if ('error' in outcome) {
        expect(outcome.error).toMatch(/ECONNREFUSED|ECONNRESET|socket hang up|EPIPE/);
        continue;
      }
      const envelope = envelopeOf(outcome.body);
      if (outcome.status === 200) {
        expect(envelope.code).toBe(0);
        acknowledged++;
      } else {
        expect(outcome.status).toBe(503);
        expect(outcome.connection).toBe('close');
        expect(envelope).toEqual({ code: 500, msg: '服务器开小差了, 请稍后再试', data: '' });
        refusedLate++;
      }
    }
    // Checked before the raw sockets add to the count, so at least one success must come from the
    // load itself.
    expect(acknowledged).toBeGreaterThan(0);

    for (const [i, text] of (await Promise.all(slowAnswers)).entries()) {
      // The lookahead splits before each status line without consuming it: a 200 followed by a 503
      // gives two pieces, each starting with HTTP/1.1.
      const answers = text.split(/(?=HTTP\/1\.1 )/);
      expect(answers[0]).toMatch(/^HTTP\/1\.1 200 /);
      // Skips the four characters of the blank line. The rest parses as JSON only if the body is
      // not sent chunked.
      expect(envelopeOf(answers[0]!.slice(answers[0]!.indexOf('\r\n\r\n') + 4)).code).toBe(0);
      acknowledged++;
      if (i % 2) {
        expect(answers[1]).toMatch(/^HTTP\/1\.1 503 /);
        expect(envelopeOf(answers[1]!.slice(answers[1]!.indexOf('\r\n\r\n') + 4)).code).toBe(500);
        refusedLate++;
      } else expect(answers).toHaveLength(1);
    }
    // The six odd sockets already supply this minimum, so the test does not depend on how many
    // load requests came late.
    expect(refusedLate).toBeGreaterThanOrEqual(slow.length / 2);

    // Exactly the acknowledged check-ins are stored: nothing cut half way, nothing lost.
    let stored: number;
    if (dialect.name === 'postgres') {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      // count(*) is a bigint, which pg returns as a string; the cast makes it a number that toBe
      // can compare.
      stored = (await client.query<{ n: number }>('select count(*)::int as n from checkins')).rows[0]!.n;
      await client.end();
    } else {
      // A clean close folds the write-ahead log into the file and removes it.
      expect(fs.existsSync(`${databaseUrl}-wal`)).toBe(false);
      const sqlite = new SqliteDatabase(databaseUrl, { readonly: true });
      stored = (sqlite.prepare('select count(*) as n from checkins').get() as { n: number }).n;
      sqlite.close();
    }
    // With 150 successes from the load and 12 from the raw sockets, 162 rows must exist. Fewer
    // means an acknowledged check-in was lost, more means one was stored without a 200.
    expect(stored).toBe(acknowledged);
  });
});

describe('a stop held up by a request that never ends', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-stuck-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('cuts its connection after SHUTDOWN_GRACE_SECONDS, then closes the database and exits 0', async () => {
    const service = await spawnService({
      DATABASE_URL: path.join(dir, 'ashvale.sqlite'),
      DATA_DIR: dir,
      LOG_LEVEL: 'info',
      SHUTDOWN_GRACE_SECONDS: '1',
    });
    const { port } = new URL(service.baseUrl);
    const socket = await new Promise<net.Socket>((resolve) => {
      const s = net.connect(Number(port), '127.0.0.1', () => resolve(s));
    });
    const closed = answersOf(socket);
    // Half a body, and the rest never comes.
    socket.write(checkinHead('no-such-token') + checkinBody.slice(0, 5));
    await new Promise((r) => setTimeout(r, 200));
    const stopAt = Date.now();
    service.kill('SIGTERM');
    expect(await service.exitCode).toBe(0);
    // The grace is one second; the wider limit leaves room for the process to wind up.
    expect(Date.now() - stopAt).toBeLessThan(5000);
    // The unfinished request gets no answer at all, not even a refusal, before its connection
    // goes.
    expect(await closed).toBe('');
    expect(service.stdout.join('')).toContain('their connections are cut');
    expect(service.stdout.join('')).toContain('stopped; the database is closed');
  });
});
