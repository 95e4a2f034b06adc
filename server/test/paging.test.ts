/*
 * Checks the page number rule and the paged queries that take its result, the queries on each
 * database in `dialects`. The rule turns raw form input into a page number or throws an
 * `ActionError`; `pageOf` then narrows an ordered query to one page. Query results are compared
 * with `expected`, the same rows sorted in memory by score and then id. The table is filled once
 * before the tests and only read by them, so they can share it.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from '../src/actions/fields.js';
import { PAGE_MAX, PAGE_SIZE, pageOf } from '../src/db/paging.js';
import { ActionError } from '../src/errors.js';
import { dialects, startService, type TestService } from './harness.js';

describe('the page field', () => {
  const rule = page();

  it.each([
    ['1', 1],
    [' 2 ', 2],
    [7, 7],
    [String(PAGE_MAX), PAGE_MAX],
  ])('takes %j as page %i', (raw, n) => {
    expect(rule.parse(raw)).toBe(n);
  });

  // Missing and empty input share one message, and everything else unusable gets the other. `1e3`
  // and `0x10` are texts that JavaScript's `Number` would accept, so the rule has to be stricter
  // than that conversion.
  it.each([
    [undefined, '缺少页码'],
    ['', '缺少页码'],
    ['0', '页码不正确'],
    ['-1', '页码不正确'],
    ['1.5', '页码不正确'],
    ['1e3', '页码不正确'],
    ['abc', '页码不正确'],
    ['0x10', '页码不正确'],
    [String(PAGE_MAX + 1), '页码不正确'],
    ['99999999999999999999', '页码不正确'],
    [['1', '2'], '页码不正确'],
    [{ n: 1 }, '页码不正确'],
  ])('refuses %j', (raw, msg) => {
    expect(() => rule.parse(raw)).toThrow(new ActionError(1, msg));
  });
});

interface Item {
  id: number;
  score: number;
}

describe.each(dialects)('pages of a list on $name', (dialect) => {
  let s: TestService;
  // 45 rows, scored 0 to 2: most rows share their sort key with a dozen others.
  const items: Item[] = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, score: (i * 7) % 3 }));
  // Equal scores fall back to the higher id first: ids 45, 42 and 39, all scored 2, open the list.
  const expected = [...items].sort((a, b) => b.score - a.score || b.id - a.id).map((r) => r.id);

  beforeAll(async () => {
    s = await startService(dialect);
    await sql`create table page_items (id integer primary key, score integer not null)`.execute(s.app.db);
    // Stored out of order, so the order the database happens to keep is not the one asked for.
    const shuffled = [...items].sort((a, b) => ((a.id * 17) % 45) - ((b.id * 17) % 45));
    await list().insertInto('page_items').values(shuffled).execute();
  });
  afterAll(() => s.close());

  const list = () => s.app.db.withTables<{ page_items: Item }>();
  const ids = async (n: number, size?: number) =>
    (
      await pageOf(
        list().selectFrom('page_items').select('id'),
        { by: [['score', 'desc']], unique: ['id', 'desc'] },
        n,
        size,
      ).execute()
    ).map((r) => r.id);

  it.each([
    ['the first page', 1, expected.slice(0, PAGE_SIZE)],
    ['a middle page', 2, expected.slice(PAGE_SIZE, 2 * PAGE_SIZE)],
    ['the last, short page', 3, expected.slice(2 * PAGE_SIZE)],
    ['a page past the end', 4, []],
  ])('answers %s in order', async (_case, n, rows) => {
    expect(await ids(n)).toEqual(rows);
  });

  it('gives every row exactly once across pages, equal sort keys included, for any page size', async () => {
    for (const size of [1, 7, PAGE_SIZE, 45]) {
      const all: number[] = [];
      // With size 7 this reads ceil(45 / 7) = 7 pages, the last holding 3 rows.
      for (let n = 1; n <= Math.ceil(45 / size); n++) all.push(...(await ids(n, size)));
      expect(all).toEqual(expected);
    }
  });

  it.each([0, -1, 1.5, NaN, PAGE_MAX + 1])('refuses page %s when building the query', (n) => {
    // `pageOf` has to throw while the query is being built, so nothing is executed or awaited
    // here.
    expect(() => pageOf(list().selectFrom('page_items').select('id'), { by: [], unique: ['id', 'asc'] }, n)).toThrow(
      /not a page number/,
    );
  });
});
