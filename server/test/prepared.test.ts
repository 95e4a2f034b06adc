/*
 * Runs prepared queries against a started service, once per dialect, to pin what `prepare` accepts
 * and what it refuses. Three users registered before the tests are the rows that the queries look
 * for. The accepted cases call the same query repeatedly with different arguments and database
 * handles, so a result tied to an earlier call would show. The refused cases are built without
 * complaint and reject when called, each with a message naming the query and what is wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeFigures } from '../src/db/repo/checkins.js';
import { userForToken } from '../src/db/repo/sessions.js';
import { holidayOn } from '../src/db/repo/themes.js';
import { prepare } from '../src/db/prepared.js';
import { dialects, register, startService, type TestService } from './harness.js';

describe.each(dialects)('prepared queries on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
    for (const name of ['prep_a', 'prep_b', 'prep_c']) await register(s.app, name);
  });
  afterAll(() => s.close());

  // Built once per dialect and shared by the tests below. The database handle is an argument of
  // each call, which lets the same query run on the pool or inside a transaction.
  const byName = prepare('byName', (db, name: string) =>
    db.selectFrom('users').select('username').where('username', '=', name),
  );

  it('compiles once and runs with each call’s arguments, in and out of a transaction', async () => {
    expect(await byName(s.app.db, 'prep_a')).toEqual([{ username: 'prep_a' }]);
    expect(await byName(s.app.db, 'prep_b')).toEqual([{ username: 'prep_b' }]);
    const inside = await s.app.db.transaction().execute((trx) => byName(trx, 'prep_c'));
    expect(inside).toEqual([{ username: 'prep_c' }]);
  });

  it('never reads, outside a transaction, what that transaction has not committed', async () => {
    let read: Promise<unknown[]> | undefined;
    // The promise is kept rather than awaited so that the rejection can be asserted later. The
    // callback must not await `read` either: on SQLite the read waits for the connection this
    // transaction holds, and neither would finish.
    const rolledBack = s.app.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ username: 'prep_uncommitted' }).where('username', '=', 'prep_b').execute();
      // Started while the transaction is open; on SQLite it waits for the one connection.
      read = byName(s.app.db, 'prep_uncommitted');
      // Leaves the read time to run while the update is still uncommitted. Without the pause the
      // rollback could come first, and the empty result would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('rolled back');
    });
    await expect(rolledBack).rejects.toThrow('rolled back');
    // Empty on both paths: either the read ran beside the open transaction, or it waited and ran
    // after the rollback.
    expect(await read).toEqual([]);
    expect(await byName(s.app.db, 'prep_b')).toEqual([{ username: 'prep_b' }]);
  });

  it('keeps the service’s own prepared queries answering for their arguments', async () => {
    const { token, uid } = await register(s.app, 'prep_d');
    const now = Math.floor(s.clock.now() / 1000);
    expect((await userForToken(s.app.db, token, now, 86400))?.username).toBe('prep_d');
    // One extra character makes a different argument, so a query that still held the previous
    // token would wrongly find the user here.
    expect(await userForToken(s.app.db, `${token}x`, now, 86400)).toBeUndefined();
    expect((await holidayOn(s.app.db, '2026-12-25'))?.theme_key).toBe('christmas');
    expect(await holidayOn(s.app.db, '2026-12-19')).toBeUndefined();
    expect((await homeFigures(s.app.db, Number(uid), '2026-12-19', '2026-12-18')).totals).toMatchObject({
      todayCount: 0,
    });
  });

  // Built once with stand-ins, these would keep the first call's filter or offset for every call.
  it.each([
    [
      'an offset computed from an argument',
      prepare('pageOfUsers', (db, page: number) =>
        db
          .selectFrom('users')
          .select('username')
          .orderBy('id')
          .limit(20)
          .offset((page - 1) * 20),
      ),
      [2],
      /pageOfUsers: argument 1 is used as a number/,
    ],
    [
      'an argument in a text',
      prepare('namesLike', (db, prefix: string) =>
        db.selectFrom('users').select('username').where('username', 'like', `${prefix}%`),
      ),
      ['prep'],
      /namesLike: argument 1 is used as a text/,
    ],
    [
      'a filter decided on the argument',
      prepare('namedOrAll', (db, name: string) => {
        // The choice falls while the query is being built. On the branch without a filter the name
        // takes no part in the query, and that is what the expected error reports.
        const q = db.selectFrom('users').select('username');
        return name.length > 0 ? q.where('username', '=', name) : q;
      }),
      ['prep_a'],
      /namedOrAll: argument 1 never reaches the query/,
    ],
  ] as const)('refuses %s while building', async (_case, query, args, error) => {
    // The cases take different argument types, so the cast drops them to let one call serve every
    // row of the table.
    await expect((query as (db: unknown, ...a: unknown[]) => Promise<unknown>)(s.app.db, ...args)).rejects.toThrow(
      error,
    );
  });

  it('refuses an optional filter, a default and a rest parameter, at compile time and when called', async () => {
    const optional = prepare('optionalFilter', (db, name: string | undefined) => {
      let q = db.selectFrom('users').select('username');
      if (name) q = q.where('username', '=', name);
      return q;
    });
    // A function's `length` stops at the first parameter with a default, so it is 2 here, or 1
    // without `db`. That agrees with the "takes 1 arguments" expected below.
    const withDefault = prepare('withDefault', (db, name: string, limit: number = 1) =>
      db.selectFrom('users').select('username').where('username', '=', name).limit(limit),
    );
    // A rest parameter is not counted in `length` either, which leaves only `db` and hence 0
    // arguments.
    const rest = prepare('rest', (db, ...names: string[]) =>
      db.selectFrom('users').select('username').where('username', 'in', names),
    );
    // @ts-expect-error an argument that may be undefined cannot be prepared
    await expect(optional(s.app.db, undefined)).rejects.toThrow(/optionalFilter: argument 1 is undefined/);
    // @ts-expect-error nor a default parameter
    await expect(withDefault(s.app.db, 'prep_a', 5)).rejects.toThrow(/withDefault takes 1 arguments, not 2/);
    // @ts-expect-error nor a rest parameter
    await expect(rest(s.app.db, 'prep_a', 'prep_b')).rejects.toThrow(/rest takes 0 arguments, not 2/);
  });
});
