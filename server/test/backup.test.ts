import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { runAdmin, AdminRefusal } from '../src/admin/commands.js';
import { call, register, startService, type TestService } from './harness.js';
import { seedCheckins } from './seedCheckins.js';
import { photo, upload, uploadCredentials } from './uploads.js';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const run = promisify(execFile);

describe('npm run admin -- backup', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-backup-'));
  const services: TestService[] = [];
  afterAll(async () => {
    for (const s of services) await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('copies the live SQLite database and the pictures while check-ins are written; the restore holds every one acknowledged before it', async () => {
    const live = path.join(dir, 'live');
    const liveEnv = { DATABASE_URL: path.join(live, 'ashvale.sqlite'), DATA_DIR: live };
    const s = await startService({ name: 'sqlite' }, { env: liveEnv });
    services.push(s);
    // Some history, so the copy has pages to read while the writes go on.
    const old = await register(s.app, 'oldhand');
    await seedCheckins(s.app.db, {
      userId: Number(old.uid),
      days: 3 * 365,
      perDay: 30,
      nowMs: s.clock.ms,
      timeZone: 'Asia/Shanghai',
    });
    const user = await register(s.app, 'writer');
    const picture = await photo(64, 48);
    const { key, res } = await upload(s, { credentials: await uploadCredentials(s, user.token), bytes: picture });
    expect(res.statusCode).toBe(200);
    const stored = (await s.app.inject({ method: 'GET', url: `/img/${key}` })).rawPayload;

    // A long read (an export streaming its ZIP) holds the checkpoint back: what is written next
    // stays in the write-ahead log, where a plain copy of the file would not see it.
    const reader = new SqliteDatabase(liveEnv.DATABASE_URL, { readonly: true });
    reader.exec('begin');
    reader.prepare('select count(*) from checkins').get();

    // The writer: check-ins ten at a time, counting those the service acknowledged.
    let acknowledged = 0;
    let writing = true;
    const writer = (async () => {
      while (writing) {
        const replies = await Promise.all(
          Array.from({ length: 10 }, () =>
            call(s.app, 'smoke_add_v6', { token: user.token, form: { latitude: '0', longitude: '0' } }),
          ),
        );
        acknowledged += replies.filter((r) => r.code === 0).length;
      }
    })();
    while (acknowledged < 200) await new Promise((r) => setTimeout(r, 10));

    // The operator's command, as its own process, against the running service's database.
    const file = path.join(dir, 'ashvale-backup.sqlite');
    const before = acknowledged;
    let stdout: string;
    try {
      ({ stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', 'backup', file], {
        cwd: repoRoot,
        env: { ...process.env, ...liveEnv },
      }));
    } finally {
      writing = false;
      await writer;
      reader.exec('commit');
      reader.close();
    }
    const during = acknowledged - before;
    expect(stdout).toMatch(/integrity check ok/);
    expect(stdout).toMatch(/pictures: 1 files copied/);
    expect(during).toBeGreaterThan(0);

    // The restore of the README: the file as the database, its pictures as the uploads folder.
    const restored = path.join(dir, 'restored');
    fs.mkdirSync(restored);
    fs.copyFileSync(file, path.join(restored, 'ashvale.sqlite'));
    fs.cpSync(`${file}.pictures`, path.join(restored, 'uploads'), { recursive: true });
    const check = new SqliteDatabase(path.join(restored, 'ashvale.sqlite'));
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    check.close();

    const r = await startService(
      { name: 'sqlite' },
      { env: { DATABASE_URL: path.join(restored, 'ashvale.sqlite'), DATA_DIR: restored } },
    );
    services.push(r);
    const row = await r.app.db
      .selectFrom('checkins')
      .select((e) => e.fn.countAll().as('n'))
      .where('user_id', '=', Number(user.uid))
      .executeTakeFirstOrThrow();
    const kept = Number(row.n);
    expect(kept).toBeGreaterThanOrEqual(before);
    expect(kept).toBeLessThanOrEqual(acknowledged);
    // The restored service answers the same account and serves its picture.
    expect((await call(r.app, 'user_v5', { token: user.token })).code).toBe(0);
    const served = await r.app.inject({ method: 'GET', url: `/img/${key}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(stored)).toBe(true);
  });

  it.each([
    ['postgres://ashvale:secret@db.internal:5433/ashvale', /pg_dump -Fc -h db\.internal -p 5433 -U ashvale -d ashvale/],
    [':memory:', /in memory/],
  ])('refuses %s with what to do instead, writing nothing', async (databaseUrl, advice) => {
    const file = path.join(dir, 'never.sqlite');
    const lines: string[] = [];
    const io = { out: (line: string) => void lines.push(line), readSecret: () => Promise.resolve('') };
    const s = await startService({ name: 'sqlite' });
    services.push(s);
    const attempt = runAdmin({ db: s.app.db, io, now: Date.now, databaseUrl }, ['backup', file]);
    await expect(attempt).rejects.toThrow(AdminRefusal);
    await expect(attempt).rejects.toThrow(advice);
    await expect(attempt).rejects.not.toThrow(/secret/);
    expect(fs.existsSync(file)).toBe(false);
  });
});
