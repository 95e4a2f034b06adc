/*
 * Checks how the service behaves while a second connection holds the write lock of its SQLite
 * file. Writes have to fail quickly, reads have to go on, and the event loop must not stand still,
 * because the driver is synchronous and a wait inside it would stop every other request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, register, startService, type TestService } from './harness.js';

describe('another writer holding the SQLite file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-busy-'));
  const file = path.join(dir, 'busy.sqlite');
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ name: 'sqlite' }, { env: { DATABASE_URL: file } });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers check-ins with the error envelope at once, keeps reads going, and checks in once it lets go', async () => {
    // Registering writes to the database, so it comes before the lock.
    const { token } = await register(s.app, 'blocked');
    const smoke = () => call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0' } });
    const other = new SqliteDatabase(file);
    // Takes the write lock at once instead of at the first write.
    other.exec('begin immediate');
    // The longest the event loop went without a turn while the lock was held.
    let longest = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      longest = Math.max(longest, performance.now() - last);
      last = performance.now();
    }, 10);
    try {
      // The bounds sit well under the seconds a long lock wait took, and well over a loaded machine's pauses.
      const started = performance.now();
      const [read, ...writes] = await Promise.all([
        call(s.app, 'user_v5', { token }),
        ...Array.from({ length: 10 }, smoke),
      ]);
      expect(performance.now() - started).toBeLessThan(2500);
      expect(read!.code).toBe(0);
      expect(writes.map((w) => w.code)).toEqual(Array(10).fill(500));
      expect(longest).toBeLessThan(1500);
    } finally {
      clearInterval(ticker);
      // Lets go even after a failed expectation, so that the check-in below and the shutdown are
      // not blocked.
      other.exec('rollback');
      other.close();
    }
    const after = await smoke();
    // One and not eleven: the ten refused check-ins left nothing behind.
    expect(after.data.today[0]!.number).toBe('1 支');
  });
});
