// A batch of check-ins is one statement on PostgreSQL: what it must still get right when batches
// of several instances cross, and when one batch holds check-ins of two days.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { addCheckin, homeFigures, type NewCheckin } from '../src/db/repo/checkins.js';
import { dialects, register, startService, type TestService } from './harness.js';

const ID = '0d7a4c1e-3b2f-4e6a-8c9d-5f1e2a3b4c5d';

const checkin = (userId: number, c: Partial<NewCheckin> = {}): NewCheckin => ({
  userId,
  smokedAt: 1_766_000_000,
  day: '2026-12-19',
  today: '2026-12-19',
  yesterday: '2026-12-18',
  latitude: 0,
  longitude: 0,
  clientId: null,
  ...c,
});

async function stored(db: Db, userId: number) {
  const { rows } = await sql<{ checkins: number; days: number; total: number }>`
    select (select count(*) from checkins where user_id = ${userId}) as checkins,
      (select coalesce(sum(count), 0) from checkin_days where user_id = ${userId}) as days,
      (select smoke_total from users where id = ${userId}) as total`.execute(db);
  const row = rows[0]!;
  return { checkins: Number(row.checkins), days: Number(row.days), total: Number(row.total) };
}

describe.each(dialects)('a batch of check-ins on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  it("answers each check-in of a batch that spans midnight with its own day's figures", async () => {
    const uid = Number((await register(s.app, 'acrossmidnight')).uid);
    await s.app.db
      .insertInto('cigarettes')
      .values({ user_id: uid, name: '红塔山', pack_price_fen: 1750, tar: 10, is_default: 1, created_at: 0 })
      .execute();
    const before = { today: '2026-12-19', yesterday: '2026-12-18' };
    const after = { today: '2026-12-20', yesterday: '2026-12-19' };
    // Sent in one turn: one batch. Before midnight; held over it; after it.
    const replies = await Promise.all([
      addCheckin(s.app.db, checkin(uid, { ...before, smokedAt: 1_766_159_000, day: '2026-12-19' })),
      addCheckin(s.app.db, checkin(uid, { ...after, smokedAt: 1_766_159_500, day: '2026-12-19' })),
      addCheckin(s.app.db, checkin(uid, { ...after, smokedAt: 1_766_160_100, day: '2026-12-20' })),
      addCheckin(s.app.db, checkin(uid, { ...after, smokedAt: 1_766_160_200, day: '2026-12-20', clientId: ID })),
      addCheckin(s.app.db, checkin(uid, { ...after, smokedAt: 1_766_160_200, day: '2026-12-20', clientId: ID })),
    ]);
    const dayBefore = await homeFigures(s.app.db, uid, before.today, before.yesterday);
    const dayAfter = await homeFigures(s.app.db, uid, after.today, after.yesterday);
    expect(dayBefore.totals).toEqual({
      todayCount: 2,
      todayFen: 175,
      yesterdayCount: 0,
      lastAt: 1_766_160_200,
      total: 4,
    });
    expect(dayAfter.totals).toEqual({
      todayCount: 2,
      todayFen: 175,
      yesterdayCount: 2,
      lastAt: 1_766_160_200,
      total: 4,
    });
    expect(replies).toEqual([dayBefore, dayAfter, dayAfter, dayAfter, dayAfter]);
    expect(await stored(s.app.db, uid)).toEqual({ checkins: 4, days: 4, total: 4 });
  });

  it.skipIf(dialect.name !== 'postgres')(
    'counts check-ins of one id sent to two instances at once once, each answered with the stored figures',
    async () => {
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(s.app.db);
      const other = openDatabase(process.env.TEST_DATABASE_URL!, { schema: rows[0]!.schema });
      try {
        for (let round = 0; round < 10; round++) {
          const uid = Number((await register(s.app, `twoinstances${round}`)).uid);
          const item = checkin(uid, { clientId: ID });
          // Each instance batches its own sends, on its own connections; the batches cross.
          const replies = await Promise.all(
            [s.app.db, other.db, s.app.db, other.db, other.db].map((db) => addCheckin(db, item)),
          );
          for (const reply of replies) expect(reply.totals).toMatchObject({ todayCount: 1, total: 1 });
          expect(await stored(s.app.db, uid)).toEqual({ checkins: 1, days: 1, total: 1 });
        }
      } finally {
        await other.close();
      }
    },
  );
});
