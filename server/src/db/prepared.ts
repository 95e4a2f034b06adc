import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './database.js';

/** Stands for an argument while the query is built; see `prepare`. */
class Slot {
  constructor(readonly index: number) {}
}

type Row<Q> = Q extends Compilable<infer R> ? R : never;

interface Compiled {
  sql: string;
  parameters: readonly unknown[];
  /** [position in parameters, index of the argument] */
  slots: [number, number][];
}

/**
 * A query built and compiled once per dialect, then run with new arguments: building a Kysely
 * query costs more than running it on SQLite, which shows on the actions users call all day.
 * `build` is called once with stand-ins for its arguments, so it must use them only as values.
 */
export function prepare<Args extends unknown[], Q extends Compilable<unknown>>(
  build: (db: Db, ...args: Args) => Q,
): (db: Db, ...args: Args) => Promise<Row<Q>[]> {
  // Keyed by the dialect's adapter, which a database shares with its transactions.
  const compiled = new WeakMap<object, Compiled>();
  return async (db, ...args) => {
    const key = db.getExecutor().adapter;
    let c = compiled.get(key);
    if (!c) {
      const stand = Array.from({ length: build.length - 1 }, (_, i) => new Slot(i)) as unknown as Args;
      const query = build(db, ...stand).compile();
      const slots: [number, number][] = [];
      query.parameters.forEach((p, at) => {
        if (p instanceof Slot) slots.push([at, p.index]);
      });
      c = { sql: query.sql, parameters: query.parameters, slots };
      compiled.set(key, c);
    }
    const parameters = c.parameters.slice();
    for (const [at, index] of c.slots) parameters[at] = args[index];
    const result = await db.executeQuery<Row<Q>>(CompiledQuery.raw(c.sql, parameters));
    return result.rows;
  };
}
