import { CompiledQuery, type Compilable } from 'kysely';
import { readDirectly, type Db } from './database.js';

/**
 * Stands for an argument while the query is built. Passed on as a value it becomes a parameter;
 * used in any other way (in arithmetic, a template, a test of its text) it throws, since the
 * query is built only once and would keep what the stand-in made of it.
 */
class Slot {
  constructor(
    readonly query: string,
    readonly index: number,
  ) {}
  private misused(as: string): never {
    throw new Error(
      `prepared query ${this.query}: argument ${this.index + 1} is used as ${as} while the query is built; ` +
        'a prepared query may only pass its arguments on as values (build this one per call instead)',
    );
  }
  [Symbol.toPrimitive](hint: string): never {
    return this.misused(hint === 'number' ? 'a number' : 'a text');
  }
  valueOf(): never {
    return this.misused('a number');
  }
  toString(): never {
    return this.misused('a text');
  }
  toJSON(): never {
    return this.misused('JSON');
  }
}

type Row<Q> = Q extends Compilable<infer R> ? R : never;

/** A fixed list of arguments, none optional or undefined: a stand-in cannot be left out. */
type Fixed<Args extends unknown[]> = number extends Args['length']
  ? never
  : Args extends Required<Args>
    ? undefined extends Args[number]
      ? never
      : Args
    : never;

/** Not callable unless the arguments are fixed: the compile error then names the reason. */
type Prepared<Args extends unknown[], Q> = [Fixed<Args>] extends [never]
  ? { error: 'a prepared query takes fixed arguments: none optional, rest or possibly undefined' }
  : (db: Db, ...args: Args) => Promise<Row<Q>[]>;

interface Compiled {
  sql: string;
  parameters: readonly unknown[];
  /** [position in parameters, index of the argument] */
  slots: [number, number][];
}

/**
 * A query built and compiled once per dialect, then run with new arguments: building a Kysely
 * query costs more than running it on SQLite, which shows on the actions users call all day.
 * Only for those hot paths: `build` runs once, with stand-ins for its arguments, so it must pass
 * every argument on as a value and decide nothing on them (no optional filter, no computed offset).
 */
export function prepare<Args extends unknown[], Q extends Compilable<unknown>>(
  name: string,
  build: (db: Db, ...args: Args) => Q,
): Prepared<Args, Q> {
  // Function.length stops before a default or rest parameter, whose arguments would be lost.
  const arity = build.length - 1;
  // Keyed by the dialect's adapter, which a database shares with its transactions.
  const compiled = new WeakMap<object, Compiled>();

  function compile(db: Db): Compiled {
    const stand = Array.from({ length: arity }, (_, i) => new Slot(name, i)) as unknown as Args;
    const query = build(db, ...stand).compile();
    const slots: [number, number][] = [];
    query.parameters.forEach((p, at) => {
      if (p instanceof Slot) slots.push([at, p.index]);
    });
    for (let i = 0; i < arity; i++) {
      if (!slots.some(([, index]) => index === i)) {
        throw new Error(`prepared query ${name}: argument ${i + 1} never reaches the query as a value`);
      }
    }
    return { sql: query.sql, parameters: query.parameters, slots };
  }

  const run = async (db: Db, ...args: Args): Promise<Row<Q>[]> => {
    if (args.length !== arity) {
      throw new Error(
        `prepared query ${name} takes ${arity} arguments, not ${args.length}: default and rest parameters cannot be prepared`,
      );
    }
    const missing = args.indexOf(undefined);
    if (missing >= 0) throw new Error(`prepared query ${name}: argument ${missing + 1} is undefined`);
    const key = db.getExecutor().adapter;
    let c = compiled.get(key);
    if (!c) {
      c = compile(db);
      compiled.set(key, c);
    }
    const parameters = c.parameters.slice();
    for (const [at, index] of c.slots) parameters[at] = args[index];
    const direct = readDirectly(db, c.sql, parameters);
    if (direct) return direct as Row<Q>[];
    const result = await db.executeQuery<Row<Q>>(CompiledQuery.raw(c.sql, parameters));
    return result.rows;
  };
  return run as Prepared<Args, Q>;
}
