import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { groupRead } from '../src/db/groupRead.js';
import { call, dialects, register, startService, type TestService } from './harness.js';

describe.each(dialects)('reads grouped on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  it('answers each read of a turn its own row, asking PostgreSQL once and SQLite row by row', async () => {
    const asked: string[] = [];
    const square = groupRead<number, number>(
      async (db: Db, n) => {
        asked.push(`one ${n}`);
        const { rows } = await sql<{ v: string }>`select ${String(n)} as v`.execute(db);
        return n < 0 ? undefined : Number(rows[0]!.v) ** 2;
      },
      async (_db, keys) => {
        asked.push(`many ${keys.join(',')}`);
        return new Map(keys.filter((n) => n >= 0).map((n) => [n, n * n]));
      },
    );
    expect(await Promise.all([2, 3, 2, -1].map((n) => square(s.app.db, n)))).toEqual([4, 9, 4, undefined]);
    expect(asked).toEqual(dialect.name === 'postgres' ? ['many 2,3,-1'] : ['one 2', 'one 3', 'one 2', 'one -1']);
    // Inside a transaction a read must see its writes: it is never held back for others.
    asked.length = 0;
    await s.app.db.transaction().execute((trx) => square(trx, 5));
    expect(asked).toEqual(['one 5']);
  });

  it('rejects every read of a failed query', async () => {
    const failing = groupRead<number, number>(
      () => Promise.reject(new Error('down')),
      () => Promise.reject(new Error('down')),
    );
    const results = await Promise.allSettled([1, 2].map((n) => failing(s.app.db, n)));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });

  it("gives check-ins sent together each its own user's login and figures", async () => {
    const a = await register(s.app, 'together_a');
    const b = await register(s.app, 'together_b');
    const smoke = (token: string) => call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0' } });
    const replies = await Promise.all([smoke(a.token), smoke(b.token), smoke(a.token), smoke('no-such-token')]);
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 401]);
    const counts = await Promise.all([a, b].map(async (u) => (await call(s.app, 'user_v5', { token: u.token })).data));
    expect(counts.map((d) => d.today[0]!.number)).toEqual(['2 支', '1 支']);
  });
});
