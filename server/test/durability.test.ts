/*
 * Checks that a check-in answered with success is already on disk. The service runs as a separate
 * process on a SQLite file, since killing it in-process would end the test too; the file is then
 * opened directly and its rows compared with the successful replies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnService } from './process.js';

describe('durability', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-kill-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps every acknowledged check-in when the process is killed right after the reply', async () => {
    const dbFile = path.join(dir, 'kill.sqlite');
    const service = await spawnService({ DATABASE_URL: dbFile, DATA_DIR: dir });
    try {
      const base = `${service.baseUrl}/index.php?a=`;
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
          // Counts a reply once its body is read, so the total is what a client was really told.
          if (((await res.json()) as { code: number }).code === 0) acknowledged++;
        }),
      );
      // SIGKILL cannot be caught, so no shutdown code gets to write out pending work.
      service.kill('SIGKILL');
      // Waits for the process to be gone before its database file is opened.
      expect(await service.exited).toBe('SIGKILL');
      expect(acknowledged).toBe(40);

      const db = new SqliteDatabase(dbFile, { readonly: true });
      const { n } = db.prepare('select count(*) as n from checkins').get() as { n: number };
      db.close();
      expect(n).toBe(acknowledged);
    } finally {
      // Reached on failure too, so a failed request or assertion leaves no service running.
      service.kill('SIGKILL');
    }
  });
});
