import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, migratedUntil } from './harness.js';

describe.each(dialects)('one default cigarette per user, migrated on $name', (dialect) => {
  let database: Awaited<ReturnType<typeof migratedUntil>>;
  beforeAll(async () => {
    database = await migratedUntil(dialect, '0005_exact_prices');
    await sql`insert into users (id, username, username_key, password_hash, created_at)
      values (1, 'twice', 'twice', 'x', 0), (2, 'once', 'once', 'x', 0)`.execute(database.db);
    // The first was marked twice: check-ins were priced with the newer one.
    await sql`insert into cigarettes (id, user_id, name, pack_price_fen, tar, is_default, created_at)
      values (1, 1, '利群', 2000, 11, 1, 0), (2, 1, '中华', 4500, 11, 1, 0), (3, 2, '玉溪', 2300, 10, 1, 0),
        (4, 2, '云烟', 1100, 11, 0, 0)`.execute(database.db);
    await database.migrate();
  });
  afterAll(() => database.close());

  it('keeps the newest default, and refuses a second one after', async () => {
    const rows = await sql<{ id: number; is_default: number }>`
      select id, is_default from cigarettes order by id`.execute(database.db);
    expect(rows.rows.map((r) => [Number(r.id), Number(r.is_default)])).toEqual([
      [1, 0],
      [2, 1],
      [3, 1],
      [4, 0],
    ]);
    await expect(sql`update cigarettes set is_default = 1 where id = 4`.execute(database.db)).rejects.toThrow();
  });
});
