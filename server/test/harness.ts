import { randomBytes } from 'node:crypto';
import type { ActionName, ActionReplies, Envelope, UserReply } from '@ashvale/api';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { loadConfig, type Config } from '../src/config.js';
import type { Database } from '../src/db/schema.js';
import { createService } from '../src/bootstrap.js';
import type { LogStream } from '../src/logging.js';
import { openDatabase, type OpenDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { giveCoins } from '../src/db/repo/coins.js';
import type { AliOssClients } from '../src/storage/aliOss.js';

export interface DialectCase {
  name: 'sqlite' | 'postgres';
}

const pgUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const dialects: DialectCase[] = [{ name: 'sqlite' }, ...(pgUrl ? [{ name: 'postgres' as const }] : [])];

/** A clock the tests move; starts at the given local Shanghai time. */
export class Clock {
  ms: number;
  constructor(shanghai: string) {
    this.ms = Date.parse(`${shanghai}+08:00`);
  }
  set(shanghai: string): void {
    this.ms = Date.parse(`${shanghai}+08:00`);
  }
  now = (): number => this.ms;
}

export interface TestService {
  app: FastifyInstance;
  config: Config;
  clock: Clock;
  /** For tests that drop tables: PostgreSQL migrations elsewhere must not see it half done. */
  alone<T>(drop: () => Promise<T>): Promise<T>;
  /** PostgreSQL only: another instance of the service on the same database (closed with this one). */
  sibling(env?: Record<string, string>): Promise<FastifyInstance>;
  close(): Promise<void>;
}

/**
 * Kysely's migrator reads the columns of every schema, and PostgreSQL fails that read when
 * another test file drops its schema or a column meanwhile: migrations and drops take turns.
 */
const SCHEMA_LOCK = 7_310_002;

/** Tests call the open actions hundreds of times from one address; the tests of the limits set them. */
const UNLIMITED = {
  RATE_LIMIT_OPEN_PER_MINUTE: '0',
  LOGIN_FAILURES_PER_ACCOUNT: '0',
  LOGIN_FAILURES_PER_ADDRESS: '0',
  PHONE_VERIFY_PER_HOUR: '0',
};
/** An empty place to migrate into: memory for SQLite; a new schema, with the migration lock held, for PostgreSQL. */
async function newSchema(
  dialect: DialectCase,
): Promise<{ schema?: string; databaseUrl: string; migrating?: pg.Client }> {
  if (dialect.name !== 'postgres') return { databaseUrl: ':memory:' };
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const migrating = await newSchemaLock();
  await migrating.query(`create schema ${schema}`);
  return { schema, databaseUrl: pgUrl!, migrating };
}

/** Holds the migration lock (see SCHEMA_LOCK) until the client ends. */
async function newSchemaLock(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  await client.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
  return client;
}

/**
 * A bare database, migrated up to `until` and no further, for tests of a migration on old rows;
 * `close` drops it.
 */
export async function migratedUntil(
  dialect: DialectCase,
  until: string,
): Promise<OpenDatabase & { migrate(): Promise<void> }> {
  const { schema, databaseUrl, migrating } = await newSchema(dialect);
  const database = openDatabase(databaseUrl, schema ? { schema } : {});
  try {
    await migrateToLatest(database.db, database.dialect, until);
  } finally {
    await migrating?.end();
  }
  return {
    ...database,
    async migrate() {
      const again = schema ? await newSchemaLock() : undefined;
      try {
        await migrateToLatest(database.db, database.dialect);
      } finally {
        await again?.end();
      }
    },
    async close() {
      await database.close();
      if (schema) {
        const client = new pg.Client({ connectionString: pgUrl });
        await client.connect();
        await alone(() => client.query(`drop schema ${schema} cascade`));
        await client.end();
      }
    },
  };
}

/** A fresh service on an empty database: in memory for SQLite, a new schema for PostgreSQL. */
export async function startService(
  dialect: DialectCase,
  options: { clock?: Clock; env?: Record<string, string>; logStream?: LogStream; ossClients?: AliOssClients } = {},
): Promise<TestService> {
  const clock = options.clock ?? new Clock('2026-12-19T10:00:00');
  const { schema, databaseUrl, migrating } = await newSchema(dialect);
  const config = loadConfig({ DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent', ...UNLIMITED, ...options.env });
  let app: FastifyInstance;
  try {
    app = await createService(config, {
      now: clock.now,
      ...(schema ? { schema } : {}),
      ...(options.logStream ? { logStream: options.logStream } : {}),
      ...(options.ossClients ? { ossClients: options.ossClients } : {}),
    });
    await app.ready();
  } finally {
    await migrating?.end();
  }
  const siblings: FastifyInstance[] = [];
  return {
    app,
    config,
    clock,
    alone,
    async sibling(env = {}) {
      if (!schema) throw new Error('only PostgreSQL instances can share a database here');
      const lock = await newSchemaLock();
      try {
        const other = await createService(
          loadConfig({ DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent', ...UNLIMITED, ...options.env, ...env }),
          { now: clock.now, schema },
        );
        siblings.push(other);
        return other;
      } finally {
        await lock.end();
      }
    },
    async close() {
      for (const other of siblings) await other.close();
      await app.close();
      if (schema) {
        const client = new pg.Client({ connectionString: pgUrl });
        await client.connect();
        await alone(() => client.query(`drop schema ${schema} cascade`));
        await client.end();
      }
    },
  };
}

/** Runs `drop` while no other test file migrates (see SCHEMA_LOCK). */
async function alone<T>(drop: () => Promise<T>): Promise<T> {
  if (!pgUrl) return drop();
  const lock = new pg.Client({ connectionString: pgUrl });
  await lock.connect();
  try {
    await lock.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
    return await drop();
  } finally {
    await lock.end();
  }
}

/** The reply data of an action by name; unknown for names the service does not declare. */
export type ReplyOf<A extends string> = A extends ActionName ? ActionReplies[A] : unknown;

export interface CallOptions {
  method?: 'GET' | 'POST';
  form?: Record<string, string | string[]>;
  json?: unknown;
  token?: string;
  query?: string;
}

/** Calls /index.php the way the app does and answers the decoded envelope. */
export async function call<A extends string>(
  app: FastifyInstance,
  action: A,
  o: CallOptions = {},
): Promise<Envelope<ReplyOf<A>>> {
  const headers: Record<string, string> = { pt: 'vivo' };
  if (o.token !== undefined) headers.token = o.token;
  let payload: string | undefined;
  if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(
      Object.entries(o.form).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [k, x]) : [[k, v]])),
    ).toString();
  } else if (o.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(o.json);
  }
  const res = await app.inject({
    method: o.method ?? (o.form || o.json !== undefined ? 'POST' : 'GET'),
    url: `/index.php?a=${action}${o.query ?? ''}`,
    headers,
    ...(payload !== undefined ? { payload } : {}),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
  return res.json<Envelope<ReplyOf<A>>>();
}

export async function register(
  app: FastifyInstance,
  username = 'smoker01',
  password = 'secret123',
): Promise<UserReply> {
  const res = await call(app, 'register_v1', { form: { username, password } });
  if (res.code !== 0) throw new Error(`register failed: ${res.msg}`);
  return res.data;
}

let phoneTokens = 0;

/** A one-tap token of the sandbox carrier for the number 1380000 + `digits`; each call a new one. */
export function sandboxPhoneToken(digits: string): string {
  return `sandbox-${digits}-t${(phoneTokens++).toString(36).padStart(6, '0')}`;
}

/** Binds the sandbox number 1380000 + `digits` to the account, as the phone check does before a first post. */
export async function bindPhone(app: FastifyInstance, token: string, digits: string): Promise<string> {
  const res = await call(app, 'phone_verify', { token, form: { pt: sandboxPhoneToken(digits), is_android: '1' } });
  if (res.code !== 0) throw new Error(`phone check failed: ${res.msg}`);
  return res.data.phone;
}

export type { Envelope, UserReply };

// Listed by name so that a new table cannot be left out of `rowCounts`.
const TABLES: Record<keyof Database, true> = {
  users: true,
  sessions: true,
  cigarettes: true,
  checkins: true,
  checkin_days: true,
  levels: true,
  holiday_themes: true,
  ad_error_logs: true,
  vip_plans: true,
  match_packs: true,
  animals: true,
  user_animals: true,
  animal_claims: true,
  coin_logs: true,
  pay_orders: true,
  pay_notices: true,
  user_identities: true,
  upload_credentials: true,
  uploads: true,
  upload_days: true,
  rate_limits: true,
  picture_deletions: true,
  diary_entries: true,
  brands: true,
  brand_products: true,
  club_posts: true,
  club_post_topics: true,
  club_likes: true,
  club_comments: true,
  club_comment_likes: true,
  club_hidden: true,
  club_blocks: true,
  club_reports: true,
  club_topics: true,
  club_bans: true,
  phone_tokens: true,
  wechat_cards: true,
  wechat_views: true,
  operators: true,
  operator_sessions: true,
  audit_log: true,
  theme_uploads: true,
  data_exports: true,
};

export const tableNames = Object.keys(TABLES) as (keyof Database)[];

/** Rows in every table, read in one query: a refused request must leave them all as they were. */
export async function rowCounts(s: TestService): Promise<Record<string, number>> {
  const names = tableNames;
  const row = await s.app.db
    .selectNoFrom((eb) => names.map((t) => eb.selectFrom(t).select(eb.fn.countAll().as('n')).as(t)))
    .executeTakeFirstOrThrow();
  return Object.fromEntries(names.map((t) => [t, Number((row as Record<string, unknown>)[t])]));
}

/** How many rows a table holds: a refused request must leave it as it was. */
export async function count(s: TestService, table: keyof Database): Promise<number> {
  const row = await s.app.db
    .selectFrom(table)
    .select((e) => e.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A user's match balance and membership as stored. */
export async function holdings(s: TestService, uid: string): Promise<{ coins: number; remove_ad: number }> {
  const r = await s.app.db
    .selectFrom('users')
    .select(['coins', 'remove_ad'])
    .where('id', '=', Number(uid))
    .executeTakeFirstOrThrow();
  return { coins: Number(r.coins), remove_ad: Number(r.remove_ad) };
}

/** A new user holding `coins` matches, given as a ledger row like every balance. */
export async function registerWithCoins(s: TestService, username: string, coins = 0): Promise<UserReply> {
  const user = await register(s.app, username);
  if (coins > 0) {
    await giveCoins(s.app.db, {
      userId: Number(user.uid),
      amount: coins,
      title: '测试赠送',
      nowSeconds: s.clock.ms / 1000,
    });
  }
  return user;
}

/** The user's match balance and the sum of their ledger, incomes minus spendings. */
export async function books(s: TestService, uid: string): Promise<{ coins: number; ledger: number }> {
  const rows = await s.app.db
    .selectFrom('coin_logs')
    .select(['amount', 'coin_type'])
    .where('user_id', '=', Number(uid))
    .execute();
  const ledger = rows.reduce((sum, r) => sum + (Number(r.coin_type) === 1 ? 1 : -1) * Number(r.amount), 0);
  return { coins: (await holdings(s, uid)).coins, ledger };
}
