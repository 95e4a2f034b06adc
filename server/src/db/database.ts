import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, type SqliteDatabase as KyselySqlite } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;

/** Runs `work` in a transaction of its own, or in the caller's when `db` already is one (the console's audited changes). */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
  /** PostgreSQL only: the pool's connections now (for /metrics). */
  poolStats?: () => PoolStats;
}

export interface PoolStats {
  total: number;
  idle: number;
  /** Queries waiting for a connection. */
  waiting: number;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

// COUNT and SUM come back from PostgreSQL as int8/numeric text; our figures fit a JS number.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    // pg-types declares its parsers `any`; each takes the column's text.
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  },
};

export interface OpenOptions {
  /** PostgreSQL only: run every query in this schema (tests use one schema each). */
  schema?: string;
  /** PostgreSQL only: the most connections kept open (10 unless given). */
  poolSize?: number;
  /** PostgreSQL only: hears of a connection the server ended; the pool replaces it by itself. */
  onConnectionLost?: (err: Error) => void;
}

const STATEMENT_CACHE_SIZE = 500;
const SQLITE_BUSY_WAIT_MS = 50;

/** The database was locked by another writer past the short wait: trying again at once is no use. */
export function isBusyError(err: unknown): boolean {
  return typeof err === 'object' && err !== null && String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY');
}

/** A unique index or key refused the write, on either database (PostgreSQL 23505, SQLite's constraint codes). */
export function isUniqueViolation(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** PostgreSQL answered the statement with an error: it was refused, and stored nothing. */
export function isStatementError(err: unknown): boolean {
  return err instanceof pg.DatabaseError;
}

// The connections each PostgreSQL database's pool keeps at most.
const poolSizes = new WeakMap<Db, number>();

/** The most statements a database runs at once: its pool's size on PostgreSQL, one on SQLite. */
export function connectionsOf(db: Db): number {
  return poolSizes.get(db) ?? 1;
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

type Rows = Record<string, unknown>[];

// Each SQLite database's own reader: a read outside any transaction, straight on the connection.
const directReaders = new WeakMap<object, (sqlText: string, parameters: readonly unknown[]) => Rows | undefined>();

/**
 * Runs a read at once on a SQLite database when no transaction holds its one connection, without
 * Kysely's queue for that connection, whose promise turns showed on the busiest actions. Answers undefined when
 * the read must take the usual way (PostgreSQL, a transaction, a statement that writes).
 */
export function readDirectly(db: Db, sqlText: string, parameters: readonly unknown[]): Rows | undefined {
  return directReaders.get(db)?.(sqlText, parameters);
}

/**
 * Kysely prepares every query anew; with one connection and a fixed set of query shapes,
 * keeping the prepared statements saves a large share of each request's time.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): KyselySqlite {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    // Kysely reads this to notice a transaction SQLite rolled back by itself.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sqlText: string) {
      let statement = cache.get(sqlText);
      if (!statement) {
        statement = sqlite.prepare(sqlText);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

export function openDatabase(url: string, options: OpenOptions = {}): OpenDatabase {
  if (isPostgresUrl(url)) {
    const onConnectionLost = options.onConnectionLost ?? (() => {});
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      types: pgTypes as pg.CustomTypesConfig,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // A backend ended under us (a restart, a failover, pg_terminate_backend) is emitted as
    // 'error'; unheard, it would end the process. The pool drops that client and opens another.
    pool.on('error', (err) => onConnectionLost(err));
    // A client lent out when its backend ends fails its query; this only keeps the event heard.
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    poolSizes.set(db, pool.options.max);
    const poolStats = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
    return { db, dialect: 'postgres', close: () => db.destroy(), poolStats };
  }

  const file = url.replace(/^sqlite:(\/\/)?/i, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // WAL: a committed transaction is in the log before the reply goes out, so a killed
  // process loses nothing it acknowledged; NORMAL skips the fsync per commit.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // The driver waits for another writer's lock on the event loop, holding up every request:
  // wait briefly, then the request fails with SQLITE_BUSY and is answered with the error envelope.
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_WAIT_MS}`);
  const cached = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  directReaders.set(db, (sqlText, parameters) => {
    // Inside another request's transaction a read would see its writes before they are committed.
    if (sqlite.inTransaction || !sqlite.open) return undefined;
    const statement = cached.prepare(sqlText) as SqliteDatabase.Statement;
    return statement.reader ? (statement.all(parameters) as Rows) : undefined;
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
