/*
 * Checks that a check-in the service has confirmed survives the sudden death of its process. It
 * runs the real service as a child process on a free port with a temporary SQLite file, registers
 * a user over HTTP, sends 40 check-ins at once and kills the child after the last reply. Then it
 * opens the file itself and compares the rows with the replies it counted.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listens on port 0 to be given a free port, and resolves only once that listener has closed, so
 * the child can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

describe('durability', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-kill-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps every acknowledged check-in when the process is killed right after the reply', async () => {
    const port = await freePort();
    const dbFile = path.join(dir, 'kill.sqlite');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: String(port), DATABASE_URL: dbFile, DATA_DIR: dir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start, because the exit event fires once and a listener added after the
    // kill could be too late.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_c, sig) => resolve(sig)));
    try {
      // Whichever comes first settles the wait: the start message, an early exit or 20 seconds.
      // The exit caused by the kill later on rejects a promise already settled, which does
      // nothing.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the service did not start')), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('running at')) {
            clearTimeout(timer);
            resolve();
          }
        });
        child.once('exit', () => reject(new Error('the service exited')));
      });
      const base = `http://127.0.0.1:${port}/index.php?a=`;
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      const reg = await fetch(`${base}register_v1`, {
        method: 'POST',
        headers: form,
        body: 'username=durable&password=secret1',
      });
      const { data } = (await reg.json()) as { data: { token: string } };

      // Several in flight at once, then the kill the moment the last reply is in.
      let acknowledged = 0;
      await Promise.all(
        Array.from({ length: 40 }, async () => {
          const res = await fetch(`${base}smoke_add_v6`, {
            method: 'POST',
            headers: { ...form, token: data.token },
            body: 'latitude=0&longitude=0',
          });
          if (((await res.json()) as { code: number }).code === 0) acknowledged++;
        }),
      );
      // SIGKILL cannot be caught, so the process gets no chance to flush or close the database.
      child.kill('SIGKILL');
      expect(await exited).toBe('SIGKILL');
      expect(acknowledged).toBe(40);

      // Opened only after the child has exited, so the count sees what it left behind.
      const db = new SqliteDatabase(dbFile, { readonly: true });
      const { n } = db.prepare('select count(*) as n from checkins').get() as { n: number };
      db.close();
      expect(n).toBe(acknowledged);
    } finally {
      // Does nothing when the child is already dead; after a failure further up it keeps the child
      // from outliving the test.
      child.kill('SIGKILL');
    }
  });
});
