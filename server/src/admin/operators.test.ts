/*
 * Drives the `operator` subcommands through `runAdmin` against one in-memory database, collecting
 * output lines in an array and feeding secrets from a list. The cases share that database, so an
 * operator added by one is still stored for those after it; checks therefore look up particular
 * names, not an empty table. Stored hashes and sessions are read through the database itself,
 * since the commands give back text only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { createOperatorSession, operatorSession } from '../db/repo/operators.js';
import { verifyPassword } from '../auth/passwords.js';
import { AdminRefusal, AdminUsageError, runAdmin } from './commands.js';

describe('npm run admin -- operator', () => {
  let database: OpenDatabase;
  beforeAll(async () => {
    database = openDatabase(':memory:');
    await migrateToLatest(database.db, database.dialect);
  });
  afterAll(() => database.close());

  // Secrets are handed out in order, one per prompt. Once the list is used up a prompt gets an
  // empty string, so a command that asks too often is refused instead of hanging.
  const run = async (args: string[], secrets: string[] = []) => {
    const out: string[] = [];
    await runAdmin(
      {
        db: database.db,
        now: () => 1_800_000_000_000,
        io: { out: (l) => out.push(l), readSecret: async () => secrets.shift() ?? '' },
      },
      ['operator', ...args],
    );
    return out;
  };
  const stored = (name: string) =>
    database.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirstOrThrow();

  it('adds an operator with a hashed password asked twice, and refuses the name a second time', async () => {
    expect(await run(['add', 'alice'], ['long-enough-1', 'long-enough-1'])).toEqual(['operator "alice" added']);
    const op = await stored('alice');
    expect(op.password_hash).not.toContain('long-enough-1');
    expect(await verifyPassword('long-enough-1', op.password_hash)).toBe(true);
    await expect(run(['add', 'alice'], ['another-pass-2', 'another-pass-2'])).rejects.toThrow(AdminRefusal);
  });

  // Lengths sit just outside the bounds: "short-9ch" has 9 characters against a minimum of 10, and
  // 201 is one over the maximum.
  it.each([
    ['a short password', ['add', 'bob'], ['short-9ch', 'short-9ch'], AdminRefusal],
    ['an overlong password', ['add', 'bob'], ['p'.repeat(201), 'p'.repeat(201)], AdminRefusal],
    ['two different passwords', ['add', 'bob'], ['long-enough-1', 'long-enough-2'], AdminRefusal],
    ['a name with a space', ['add', 'bo b'], [], AdminRefusal],
    ['no name', ['add'], [], AdminUsageError],
    ['an unknown operator', ['disable', 'nobody'], [], AdminRefusal],
    ['an unknown form', ['remove', 'alice'], [], AdminUsageError],
  ])('refuses %s', async (_case, args, secrets, error) => {
    await expect(run(args, secrets)).rejects.toThrow(error);
    // The names tried with `add` begin with "bo", so an empty result shows that the refusal came
    // before anything was written.
    expect(await database.db.selectFrom('operators').select('name').where('name', 'like', 'bo%').execute()).toEqual([]);
  });

  it('ends the sessions of an operator who is disabled or given a new password', async () => {
    await run(['add', 'carol'], ['carol-pass-01', 'carol-pass-01']);
    const { id } = await stored('carol');
    // The same instant as the fixed clock above, in seconds. Sessions are made and checked at one
    // moment, so passing time cannot be what ends them.
    const now = 1_800_000_000;
    const first = await createOperatorSession(database.db, id, now, 3600);
    await run(['password', 'carol'], ['carol-pass-02', 'carol-pass-02']);
    expect(await operatorSession(database.db, first, now, 600)).toBeUndefined();
    const second = await createOperatorSession(database.db, id, now, 3600);
    // Proves the session valid before the disable, so that the later undefined can be put down to
    // the command.
    expect(await operatorSession(database.db, second, now, 600)).toMatchObject({ operatorName: 'carol' });
    await run(['disable', 'carol']);
    expect(await operatorSession(database.db, second, now, 600)).toBeUndefined();
    expect((await run(['list'])).find((l) => l.startsWith('carol'))).toMatch(/disabled/);
  });
});
