/**
 * The operator console on a large database: seeds 1 000 000 accounts and 1 000 000 posts (with
 * comments, 30 days of check-ins, paid orders, reports and cards waiting, so every page has
 * something to count), logs in as an operator through the login form, and times each page in
 * CONSOLE_PAGES one request at a time: p50 and p99 against the goal. SQLite always; PostgreSQL
 * too when BENCH_DATABASE_URL names a server the bench may create a database on (named with
 * BENCH_DATABASE_PREFIX, then a random suffix; dropped at the end). It prints the
 * figures and writes them to bench/results/console.json; it never fails on a time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { hashPassword } from '../server/src/auth/passwords.js';
import { SESSION_COOKIE } from '../server/src/admin/console/routes.js';
import { openDatabase, type Db } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { insertOperator } from '../server/src/db/repo/operators.js';
import { seed } from '../server/src/db/seed/index.js';
import { spawnService } from '../server/test/process.js';
import { onScratchDatabase } from './scratchDatabase.js';

/**
 * The pages timed, as an operator opens them. `{user}` and `{post}` become an account and a
 * post of the seeded data (a post with a long thread). Add a page here to time it.
 */
export const CONSOLE_PAGES: readonly string[] = [
  '/admin/health',
  '/admin/posts',
  '/admin/posts?page=100',
  '/admin/posts?q=%E5%8A%A0%E6%B2%B9',
  '/admin/posts?q=nothing-has-this-text',
  '/admin/posts?author={user}',
  '/admin/posts?author={user}&q=%E7%AC%AC',
  '/admin/posts?topic=%E6%88%92%E7%83%9F',
  '/admin/posts?id={post}',
  '/admin/deletions',
  '/admin/deletions?uid={user}',
  '/admin/deletions?who=cb1',
  '/admin/audit',
  '/admin/reports',
  '/admin/cards',
  '/admin/orders',
  '/admin/orders?no=B7',
  '/admin/users',
  '/admin/users?q=4321',
  '/admin/users?q=cb500000',
  '/admin/users?q=%E7%83%9F%E5%8F%8B12',
  '/admin/users?q={user}',
  '/admin/users?q=wx200',
  '/admin/users?id={user}',
  '/admin/users?id={user}&ledger=2',
];

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const ACCOUNTS = Number(process.env.BENCH_CONSOLE_ACCOUNTS ?? 1_000_000);
const POSTS = Number(process.env.BENCH_CONSOLE_POSTS ?? 1_000_000);
/** Accounts that checked in on each of the last 30 days. */
const DAILY_CHECKERS = 20_000;
const ORDERS = 30_000;
const THREAD = 2_000;
const ROUNDS = Number(process.env.BENCH_CONSOLE_ROUNDS ?? 40);
const GOAL_MS = 200;
const OPERATOR = 'benchop';
const PASSWORD = 'bench-console-pass';

interface Figures {
  dialect: string;
  page: string;
  p50Ms: number;
  p99Ms: number;
  goalMs: number;
  met: string;
}

/** The numbers 1..n as a table, for seeding with one statement per table (both databases). */
const numbers = (n: number) =>
  sql`with recursive n(i) as (select cast(1 as bigint) union all select i + 1 from n where i < ${sql.lit(n)})`;

async function timed(label: string, work: () => Promise<unknown>) {
  const t0 = Date.now();
  await work();
  console.log(`  ${label} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/** The seeded data; answers an account with posts and the post with the long thread. */
async function seedConsole(db: Db, postgres: boolean, now: number): Promise<{ user: number; post: number }> {
  const year = 365 * 86_400;
  const mod = (a: ReturnType<typeof sql>, b: number) => sql`(${a} % ${sql.lit(b)})`;
  const str = (e: ReturnType<typeof sql>) => sql`cast(${e} as text)`;
  const dayOf = (seconds: ReturnType<typeof sql>) =>
    postgres
      ? sql`to_char(to_timestamp(${seconds}) at time zone 'Asia/Shanghai', 'YYYY-MM-DD')`
      : sql`strftime('%Y-%m-%d', ${seconds} + 28800, 'unixepoch')`;
  return db.transaction().execute(async (trx) => {
    await timed(`${ACCOUNTS} accounts`, () =>
      sql`${numbers(ACCOUNTS)}
        insert into users (username, username_key, username_skeleton, password_hash, nick, created_at, region, phone, phone_tail)
        select 'cb' || ${str(sql`i`)}, 'cb' || ${str(sql`i`)}, 'cb' || ${str(sql`i`)}, '!', '烟友' || ${str(sql`i`)},
          ${now} - (${sql.lit(year)} * (${sql.lit(ACCOUNTS)} - i)) / ${sql.lit(ACCOUNTS)},
          case when ${mod(sql`i`, 3)} = 0 then '北京' else null end,
          '139' || substr('00000000' || ${str(sql`i`)}, length('00000000' || ${str(sql`i`)}) - 7, 8),
          substr('0000' || ${str(sql`i`)}, length('0000' || ${str(sql`i`)}) - 3, 4)
        from n`.execute(trx),
    );
    const first = Number((await sql<{ m: number }>`select min(id) as m from users`.execute(trx)).rows[0]!.m);
    await timed(`${POSTS} posts`, () =>
      sql`${numbers(POSTS)}
        insert into club_posts (user_id, body, image_keys, address, city, created_at)
        select ${first} + ${mod(sql`i * 7919`, ACCOUNTS)},
          '第' || ${str(sql`i`)} || '条 ' || case ${mod(sql`i`, 4)} when 0 then '今天少抽了一支 #戒烟 继续加油'
            when 1 then '换了个牌子, 味道淡一些' when 2 then '早上起来第一支最香' else '和朋友一起打卡 #戒烟' end,
          '[]', '', null, ${now} - (${sql.lit(year)} * (${sql.lit(POSTS)} - i)) / ${sql.lit(POSTS)}
        from n`.execute(trx),
    );
    const firstPost = Number((await sql<{ m: number }>`select min(id) as m from club_posts`.execute(trx)).rows[0]!.m);
    const hot = firstPost + POSTS - 1;
    await timed('topics, a long thread, 30 days of check-ins, orders, reports, cards', async () => {
      await sql`insert into club_post_topics (topic, show_id)
        select '戒烟', id from club_posts where ${mod(sql`id - ${firstPost}`, 2)} = 1`.execute(trx);
      await sql`${numbers(THREAD)}
        insert into club_comments (show_id, user_id, parent_id, reply_level, reply_uid, reply_username, reply_rid, body, created_at)
        select ${hot}, ${first} + i, 0, 0, 0, '', 0, '评论' || ${str(sql`i`)}, ${now} - i from n`.execute(trx);
      await sql`update club_posts set comment_count = ${THREAD} where id = ${hot}`.execute(trx);
      await sql`${numbers(DAILY_CHECKERS * 30)}
        insert into checkin_days (user_id, day, count, pack_price_fen, tar)
        select ${first} + ${mod(sql`i`, DAILY_CHECKERS)}, ${dayOf(sql`${now} - 86400 * ((i - 1) / ${sql.lit(DAILY_CHECKERS)})`)},
          1 + ${mod(sql`i`, 20)}, 1500, 10 from n`.execute(trx);
      await sql`${numbers(ORDERS)}
        insert into pay_orders (out_trade_no, user_id, provider, sandbox, buy_type, product_id, subject, amount_fen, state, created_at, paid_at)
        select 'B' || ${str(sql`i`)}, ${first} + ${mod(sql`i`, ACCOUNTS)}, 'weixin', 0, case when ${mod(sql`i`, 2)} = 0 then 2 else 5 end,
          ${mod(sql`i`, 3)}, case when ${mod(sql`i`, 2)} = 0 then '会员' else '火柴' end, 600 + 100 * ${mod(sql`i`, 3)},
          case when ${mod(sql`i`, 50)} = 0 then 'refunded' else 'paid' end, ${now} - 86 * i, ${now} - 86 * i
        from n`.execute(trx);
      await sql`${numbers(2000)}
        insert into club_reports (user_id, show_id, kind, created_at)
        select ${first} + i, ${hot} - ${mod(sql`i`, 500)}, 0, ${now} - i from n`.execute(trx);
      await sql`${numbers(300)}
        insert into wechat_cards (user_id, wx_number, number_key, slogan, review_state, submitted_at)
        select ${first} + i, 'wx' || ${str(sql`i`)}, 'wx' || ${str(sql`i`)}, '你好', 0, ${now} - i from n`.execute(trx);
    });
    // The account of the newest post: it has about one post in every 1 000 000 / ACCOUNTS.
    const user = Number(
      (await sql<{ u: number }>`select user_id as u from club_posts where id = ${hot}`.execute(trx)).rows[0]!.u,
    );
    return { user, post: hot };
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;

/** Logs in through the form, as an operator does; answers the session cookie. */
async function logIn(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/admin/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name: OPERATOR, password: PASSWORD }).toString(),
  });
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (res.status !== 303 || !cookie) throw new Error(`operator login failed: HTTP ${res.status}`);
  return cookie.split(';')[0]!;
}

async function benchOne(dialect: 'sqlite' | 'postgres', databaseUrl: string, dataDir: string): Promise<Figures[]> {
  console.log(`console on ${dialect}:`);
  const database = openDatabase(databaseUrl);
  const now = Math.floor(Date.now() / 1000);
  let ids: { user: number; post: number };
  try {
    await migrateToLatest(database.db, database.dialect);
    await seed(database.db);
    ids = await seedConsole(database.db, dialect === 'postgres', now);
    await sql`analyze`.execute(database.db);
    await insertOperator(database.db, OPERATOR, await hashPassword(PASSWORD), now);
  } finally {
    await database.close();
  }
  const service = await spawnService({ DATABASE_URL: databaseUrl, DATA_DIR: dataDir });
  try {
    const cookie = await logIn(service.baseUrl);
    const figures: Figures[] = [];
    for (const page of CONSOLE_PAGES) {
      const url = page.replace('{user}', String(ids.user)).replace('{post}', String(ids.post));
      const times: number[] = [];
      for (let round = -3; round < ROUNDS; round++) {
        const t0 = performance.now();
        const res = await fetch(`${service.baseUrl}${url}`, { headers: { cookie }, redirect: 'manual' });
        const body = await res.text();
        const ms = performance.now() - t0;
        if (res.status !== 200) throw new Error(`${url}: HTTP ${res.status} ${body.slice(0, 200)}`);
        if (round >= 0) times.push(ms);
      }
      times.sort((a, b) => a - b);
      const p99 = percentile(times, 0.99);
      figures.push({
        dialect,
        page: url,
        p50Ms: Number(percentile(times, 0.5).toFixed(1)),
        p99Ms: Number(p99.toFixed(1)),
        goalMs: GOAL_MS,
        met: p99 <= GOAL_MS ? 'met' : 'NOT met',
      });
      console.log(`  ${url}: p50 ${figures.at(-1)!.p50Ms} ms, p99 ${figures.at(-1)!.p99Ms} ms`);
    }
    return figures;
  } finally {
    service.kill('SIGTERM');
    await service.exited;
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-console-bench-'));
  const figures: Figures[] = [];
  try {
    figures.push(...(await benchOne('sqlite', path.join(dataDir, 'console.sqlite'), dataDir)));
    const pgUrl = process.env.BENCH_DATABASE_URL;
    if (pgUrl) {
      const prefix = process.env.BENCH_DATABASE_PREFIX ?? 'ashvale_console_bench';
      figures.push(...(await onScratchDatabase(pgUrl, prefix, (url) => benchOne('postgres', url, dataDir))));
    } else {
      console.log(
        '  PostgreSQL run skipped: set BENCH_DATABASE_URL=postgres://… to a server the bench may create a database on',
      );
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`\nconsole pages, ${ACCOUNTS} accounts and ${POSTS} posts, ${ROUNDS} requests each, one at a time`);
  console.table(figures);
  mkdirSync(path.join(benchDir, 'results'), { recursive: true });
  writeFileSync(path.join(benchDir, 'results', 'console.json'), JSON.stringify(figures, null, 2) + '\n');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
