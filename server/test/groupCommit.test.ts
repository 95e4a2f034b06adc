import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { groupCommit } from '../src/db/groupCommit.js';
import { dialects, startService, type TestService } from './harness.js';

interface Item {
  v: string;
  parent: number | null;
}

describe.each(dialects)('group commit on $name', (dialect) => {
  let s: TestService;
  let writes: string[] = [];
  const insertChild = async (db: Db, item: Item) => {
    writes.push(item.v);
    await sql`insert into gc_child (v, parent_id) values (${item.v}, ${item.parent})`.execute(db);
  };
  const write = groupCommit(insertChild);
  const stored = async () =>
    (await sql<{ v: string }>`select v from gc_child order by v`.execute(s.app.db)).rows.map((r) => r.v);

  beforeAll(async () => {
    s = await startService(dialect);
    await sql`create table gc_parent (id integer primary key)`.execute(s.app.db);
    // Checked only at COMMIT: every write of a batch succeeds, and then the commit fails.
    await sql`create table gc_child (v text primary key, parent_id integer references gc_parent (id) deferrable initially deferred)`.execute(
      s.app.db,
    );
  });
  afterAll(() => s.close());

  /** Writes that arrive in one turn of the event loop, so they share a batch. */
  const batch = (...items: Item[]) => Promise.allSettled(items.map((item) => write(s.app.db, item)));

  it('stores the other writes of a batch when one of them fails, and rejects only that one', async () => {
    await write(s.app.db, { v: 'taken', parent: null });
    writes = [];
    const results = await batch({ v: 'a', parent: null }, { v: 'taken', parent: null }, { v: 'b', parent: null });
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await stored()).toEqual(['a', 'b', 'taken']);
    // The shared attempt stopped at the bad write; then each was written alone.
    expect(writes).toEqual(['a', 'taken', 'a', 'taken', 'b']);
  });

  it('rejects every write of a batch whose commit fails after all its writes went through, writing none again', async () => {
    writes = [];
    const results = await batch({ v: 'c', parent: null }, { v: 'orphan', parent: 999 }, { v: 'd', parent: null });
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(writes).toEqual(['c', 'orphan', 'd']);
    expect(await stored()).toEqual(['a', 'b', 'taken']);
  });

  it("answers each write of a batch with that write's own result, after the commit", async () => {
    const counted = groupCommit(async (db: Db, item: Item) => {
      await insertChild(db, item);
      const { rows } = await sql<{ n: number | string }>`select count(*) as n from gc_child`.execute(db);
      return Number(rows[0]!.n);
    });
    const before = (await stored()).length;
    const results = await Promise.all(['e', 'f', 'g'].map((v) => counted(s.app.db, { v, parent: null })));
    expect(results).toEqual([before + 1, before + 2, before + 3]);
  });

  it('holds writes that arrive while maxInFlight batches are out for one batch after them', async () => {
    const batches: string[][] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const capped = groupCommit(async (_db: Db, v: string) => v, {
      oneStatement: true,
      maxInFlight: () => 1,
      batch: async (_db, items) => {
        batches.push(items);
        if (batches.length === 1) await held;
        return items;
      },
    });
    const first = Promise.all(['a', 'b'].map((v) => capped(s.app.db, v)));
    await new Promise((resolve) => setImmediate(resolve));
    // Three more turns while the first batch is out: they wait, together.
    const later: Promise<string>[] = [];
    for (const v of ['c', 'd', 'e']) {
      later.push(capped(s.app.db, v));
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(batches).toEqual([['a', 'b']]);
    release();
    expect(await first).toEqual(['a', 'b']);
    expect(await Promise.all(later)).toEqual(['c', 'd', 'e']);
    expect(batches).toEqual([
      ['a', 'b'],
      ['c', 'd', 'e'],
    ]);
  });

  it("keeps a write out of the batches beside one that holds its row, so they never wait on each other's locks", async () => {
    const batches: string[][] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const out = async (_db: Db, items: string[]) => {
      batches.push(items);
      if (batches.length === 1) await held;
      return items;
    };
    const capped = groupCommit(async (db: Db, v: string) => (await out(db, [v]))[0]!, {
      oneStatement: true,
      maxInFlight: () => 4,
      lockOrder: (v) => Number(v.split(':')[0]),
      batch: out,
    });
    const first = capped(s.app.db, '1:a');
    await new Promise((resolve) => setImmediate(resolve));
    const later = ['1:b', '2:c'].map((v) => capped(s.app.db, v));
    // The other user's write goes out beside the first batch; the same user's waits for it.
    expect(await later[1]).toBe('2:c');
    expect(batches).toEqual([['1:a'], ['2:c']]);
    release();
    expect(await Promise.all([first, ...later])).toEqual(['1:a', '1:b', '2:c']);
    expect(batches).toEqual([['1:a'], ['2:c'], ['1:b']]);
  });

  it('writes a batch in lock order whatever order its writes arrived in', async () => {
    // "user:arrival"; writes of one user keep their arrival order.
    const ordered = groupCommit(insertChild, { lockOrder: (item) => Number(item.v.split(':')[0]) });
    writes = [];
    await Promise.all(['3:0', '1:1', '2:2', '1:3'].map((v) => ordered(s.app.db, { v, parent: null })));
    expect(writes).toEqual(['1:1', '1:3', '2:2', '3:0']);
  });

  it('one at a time: writes arriving while a batch commits wait for it and then go as one batch', async () => {
    const batches: string[][] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const serial = groupCommit(insertChild, {
      maxInFlight: () => 1,
      batch: async (db, items) => {
        batches.push(items.map((i) => i.v));
        if (items[0]!.v === 'h1') await held;
        for (const item of items) await insertChild(db, item);
        return items.map(() => undefined);
      },
    });
    const first = Promise.all(['h1', 'h2'].map((v) => serial(s.app.db, { v, parent: null })));
    while (batches.length === 0) await new Promise((r) => setImmediate(r));
    // Three turns of the event loop while the first batch is held: still one batch after it.
    const later: Promise<void>[] = [];
    for (const v of ['i1', 'i2', 'i3']) {
      later.push(serial(s.app.db, { v, parent: null }));
      await new Promise((r) => setImmediate(r));
    }
    expect(batches).toEqual([['h1', 'h2']]);
    release();
    await Promise.all([first, ...later]);
    expect(batches).toEqual([
      ['h1', 'h2'],
      ['i1', 'i2', 'i3'],
    ]);
    expect(await stored()).toEqual(expect.arrayContaining(['h1', 'h2', 'i1', 'i2', 'i3']));
  });
});
