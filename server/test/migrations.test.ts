import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../src/auth/tokens.js';
import { userForToken } from '../src/db/repo/sessions.js';
import { dialects, migratedUntil } from './harness.js';

describe.each(dialects)('exact check-in prices, migrated on $name', (dialect) => {
  let database: Awaited<ReturnType<typeof migratedUntil>>;
  beforeAll(async () => {
    database = await migratedUntil(dialect, '0002_pay');
    const db = database.db;
    await sql`insert into users (id, username, username_key, password_hash, created_at)
      values (1, 'old', 'old', 'x', 0), (2, 'switched', 'switched', 'x', 0)`.execute(db);
    // The first still smokes the 17.50 pack; the second has moved from 利群 to 中华 since.
    await sql`insert into cigarettes (user_id, name, pack_price_fen, tar, is_default, created_at)
      values (1, '红塔山', 1750, 10, 1, 0), (2, '中华', 4500, 10, 1, 0)`.execute(db);
    const rows = [
      ...Array.from({ length: 20 }, () => [1, '2026-12-18', '红塔山', 88]),
      [1, '2026-12-19', '', 0],
      [2, '2026-12-18', '利群', 115],
      [2, '2026-12-18', '中华', 225],
    ] as const;
    for (const [user, day, name, fen] of rows) {
      await sql`insert into checkins (user_id, smoked_at, day, name, price_fen, tar, latitude, longitude)
        values (${user}, 0, ${day}, ${name}, ${fen}, 10, 0, 0)`.execute(db);
    }
    await database.migrate();
  });
  afterAll(() => database.close());

  it('recovers the pack price where the cigarette is still known, and keeps the rounded share where not', async () => {
    const days = await sql<{ user_id: number; day: string; count: number; pack_price_fen: number }>`
      select user_id, day, count, pack_price_fen from checkin_days order by user_id, day`.execute(database.db);
    expect(days.rows.map((r) => [Number(r.user_id), r.day, Number(r.count), Number(r.pack_price_fen)])).toEqual([
      [1, '2026-12-18', 20, 20 * 1750],
      [1, '2026-12-19', 1, 0],
      [2, '2026-12-18', 2, 115 * 20 + 4500],
    ]);
  });

  it('adds new check-ins to the day at their pack price', async () => {
    await sql`insert into checkins (user_id, smoked_at, day, name, pack_price_fen, tar, latitude, longitude)
      values (1, 0, '2026-12-19', '红塔山', 1750, 10, 0, 0)`.execute(database.db);
    const day = await sql<{ count: number; pack_price_fen: number }>`
      select count, pack_price_fen from checkin_days where user_id = 1 and day = '2026-12-19'`.execute(database.db);
    expect(day.rows.map((r) => [Number(r.count), Number(r.pack_price_fen)])).toEqual([[2, 1750]]);
  });
});

describe.each(dialects)('sessions and pending orders from before, migrated on $name', (dialect) => {
  const DAY = 86400;
  const now = Math.floor(Date.now() / 1000);
  let database: Awaited<ReturnType<typeof migratedUntil>>;
  beforeAll(async () => {
    database = await migratedUntil(dialect, '0002_pay');
    const db = database.db;
    await sql`insert into users (id, username, username_key, password_hash, created_at)
      values (1, 'old', 'old', 'x', 0)`.execute(db);
    // Logged in long before the idle limit came, and used ever since.
    await sql`insert into sessions (token_hash, user_id, created_at)
      values (${tokenHash('long-ago')}, 1, ${now - 400 * DAY})`.execute(db);
    // Two taps made two pending orders for one product; only one may stay pending.
    for (const [no, at] of [
      ['first', now - 60],
      ['second', now - 30],
    ] as const) {
      await sql`insert into pay_orders (out_trade_no, user_id, provider, sandbox, buy_type, product_id, subject, amount_fen, created_at)
        values (${no}, 1, 'weixin', 1, 1, 2, 'plan', 600, ${at})`.execute(db);
    }
    await database.migrate();
  });
  afterAll(() => database.close());

  it('keeps a session made long ago working, its idle time counted from the upgrade', async () => {
    expect((await userForToken(database.db, 'long-ago', now, 180 * DAY))?.id).toBe(1);
    expect(await userForToken(database.db, 'long-ago', now + 181 * DAY, 180 * DAY)).toBeUndefined();
  });

  it('closes all but the newest of the duplicate pending orders', async () => {
    const orders = await sql<{ out_trade_no: string; state: string }>`
      select out_trade_no, state from pay_orders order by id`.execute(database.db);
    expect(orders.rows).toEqual([
      { out_trade_no: 'first', state: 'closed' },
      { out_trade_no: 'second', state: 'pending' },
    ]);
  });
});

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

describe.each(dialects)('uploads from before the club tabs, migrated on $name', (dialect) => {
  let database: Awaited<ReturnType<typeof migratedUntil>>;
  beforeAll(async () => {
    database = await migratedUntil(dialect, '0012_club');
    await sql`insert into users (id, username, username_key, password_hash, created_at)
      values (1, 'old', 'old', 'x', 0)`.execute(database.db);
    await sql`insert into uploads (object_key, user_id, content_type, size, width, height, created_at)
      values ('iosupload/a/old.jpg', 1, 'image/jpeg', 10, 2, 3, 4)`.execute(database.db);
    await database.migrate();
  });
  afterAll(() => database.close());

  it('keeps every upload with its owner, takes the service’s own pictures, and still drops a deleted user’s', async () => {
    await sql`insert into uploads (object_key, user_id, content_type, size, width, height, created_at)
      values ('iosupload/club/banner.png', null, 'image/png', 10, 2, 3, 4)`.execute(database.db);
    const rows = async () =>
      (
        await sql<{ object_key: string; user_id: number | null }>`
          select object_key, user_id from uploads order by object_key`.execute(database.db)
      ).rows.map((r) => [r.object_key, r.user_id === null ? null : Number(r.user_id)]);
    expect(await rows()).toEqual([
      ['iosupload/a/old.jpg', 1],
      ['iosupload/club/banner.png', null],
    ]);
    await sql`delete from users where id = 1`.execute(database.db);
    expect(await rows()).toEqual([['iosupload/club/banner.png', null]]);
  });
});

describe.each(dialects)('phone tails of numbers bound before, migrated on $name', (dialect) => {
  let database: Awaited<ReturnType<typeof migratedUntil>>;
  beforeAll(async () => {
    database = await migratedUntil(dialect, '0021_animal_claims');
    await sql`insert into users (id, username, username_key, username_skeleton, password_hash, phone, created_at)
      values (1, 'bound', 'bound', 'bound', 'x', '13800004821', 0), (2, 'unbound', 'unbound', 'unbound', 'x', null, 0)`.execute(
      database.db,
    );
    await database.migrate();
  });
  afterAll(() => database.close());

  it('keeps the last four digits of each bound number, so the console finds the account by them', async () => {
    const rows = await sql<{ id: number; phone_tail: string | null }>`
      select id, phone_tail from users order by id`.execute(database.db);
    expect(rows.rows.map((r) => ({ id: Number(r.id), phone_tail: r.phone_tail }))).toEqual([
      { id: 1, phone_tail: '4821' },
      { id: 2, phone_tail: null },
    ]);
  });
});
