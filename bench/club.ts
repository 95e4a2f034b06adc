/**
 * Load bench of the club: seeds a database with 100 000 posts, 1 000 000 likes and 300 000
 * comments (bulk inserts in transactions), starts the service on it, and measures a feed page,
 * a post's comments page and a like with autocannon. Feed page 1 is held against a bare Fastify +
 * better-sqlite3 route running the same page as one hand-written query (anchors.ts clubfeed), in
 * the same run. SQLite always; PostgreSQL too when BENCH_DATABASE_URL names a server the bench may
 * create a database on. After the likes it checks each post's shown count against its likes and
 * the likes stored against the replies. It prints each figure beside its goal, met or not, and
 * writes them to bench/results/ (the summary to latest.json); it never fails on a time.
 */
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, type Db } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { createSession } from '../server/src/db/repo/sessions.js';
import { seed } from '../server/src/db/seed/index.js';
import { freePort, spawnService } from '../server/test/process.js';
import { exact, figure, report, type Figure, type Goal } from './goals.js';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const POSTS = Number(process.env.BENCH_CLUB_POSTS ?? 100_000);
const LIKES_PER_POST = 10;
const COMMENTS = Number(process.env.BENCH_CLUB_COMMENTS ?? 300_000);
const USERS = 1_000;
/** The users the load is sent as. */
const SESSIONS = 200;
/** The posts whose comments are read: the newest, each with a long thread. */
const HOT_POSTS = 50;
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const OK_PREFIX = '{"code":0,';
const GOALS = {
  /** The feed page's requests per second ÷ the bare page's (anchors.ts clubfeed). */
  feedRatio: { atLeast: 0.6 },
  feedP99Ms: { atMost: 15 },
  commentsP99Ms: { atMost: 15 },
  /** On PostgreSQL, where every like of a post once waited on that post's row. */
  likeRps: { atLeast: 5000 },
  likeP99Ms: { atMost: 25 },
} satisfies Record<string, Goal>;

interface Figures {
  dialect: string;
  run: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
}

/** Inserts rows in statements of `per` rows, all in one transaction. */
async function bulk<T>(
  db: Db,
  total: number,
  per: number,
  row: (i: number) => T,
  insert: (trx: Db, rows: T[]) => Promise<unknown>,
) {
  // One transaction spares a commit per statement, and an error undoes the whole batch.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < total; start += per) {
      // The last statement may be shorter: 1200 rows at 500 each go in as 500, 500 and 200. The
      // row callback gets the index within the total, not within the statement. Keep `per` times
      // the number of columns below the database's limit on bound parameters; 2000 comments of
      // nine columns already need up to 18 000.
      const rows = Array.from({ length: Math.min(per, total - start) }, (_, k) => row(start + k));
      await insert(trx as unknown as Db, rows);
    }
  });
}

/** The seeded club; answers the users' tokens. */
async function seedClub(db: Db, now: number): Promise<string[]> {
  const t0 = Date.now();
  await bulk(
    db,
    USERS,
    500,
    (i) => ({
      username: `clubbench${i}`,
      username_key: `clubbench${i}`,
      username_skeleton: `clubbench${i}`,
      password_hash: 'x',
      nick: i % 3 === 0 ? null : `烟友${i}`,
      created_at: now,
      smoke_total: i * 7,
    }),
    (trx, rows) => trx.insertInto('users').values(rows).execute(),
  );
  // The IDs are read back because the database assigns them and they need not start at 1. Number()
  // evens out drivers that return large integers as strings.
  const ids = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((r) => Number(r.id));
  const tokens: string[] = [];
  // tokens[i] belongs to ids[i], so the sessions are those of the first 200 users, the ones the
  // seeded likes leave out.
  for (const id of ids.slice(0, SESSIONS)) tokens.push(await createSession(db, id, now));
  const user = (i: number) => ids[i % ids.length]!;

  // Posts are one second apart and the last is the newest, so a higher ID also means a later post.
  // The hot threads and the choice of posts to like rely on that order.
  await bulk(
    db,
    POSTS,
    1000,
    (i) => ({
      user_id: user(i * 13),
      body: `第${i}条 今天少抽了一支 #戒烟 继续加油`,
      image_keys: JSON.stringify(i % 4 === 0 ? [`iosupload/20261219/bench_${i}.jpg`] : []),
      address: '',
      city: null,
      is_top: i === 7 ? 1 : 0,
      zan_count: LIKES_PER_POST,
      comment_count: 0,
      created_at: now - (POSTS - i),
    }),
    (trx, rows) => trx.insertInto('club_posts').values(rows).execute(),
  );
  // The likes and comments compute their post as firstPost plus an offset, which needs the IDs to
  // run on without gaps.
  const firstPost = Number((await db.selectFrom('club_posts').select('id').orderBy('id').executeTakeFirstOrThrow()).id);
  // Ten rows in a row share a post. For i = 25 the post is firstPost + 2 and the user index 200 +
  // (5 * 97 + 2) % 800 = 687. As 97 and 800 have no common factor, the ten users of one post all
  // differ.
  await bulk(
    db,
    POSTS * LIKES_PER_POST,
    5000,
    // By the users without a session, so every like the bench sends is a first one.
    (i) => ({
      show_id: firstPost + Math.floor(i / LIKES_PER_POST),
      user_id: ids[SESSIONS + (((i % LIKES_PER_POST) * 97 + Math.floor(i / LIKES_PER_POST)) % (USERS - SESSIONS))]!,
      created_at: now,
    }),
    (trx, rows) => trx.insertInto('club_likes').values(rows).execute(),
  );
  // Half the comments on the newest posts' long threads, the rest spread over every post.
  const hot = Math.floor(COMMENTS / 2);
  // With the defaults, the first 150 000 comments go round the newest 50 posts, 3000 each. After
  // that i = 150 000 gives 150 000 * 7919 % 100 000 = 50 000, the post in the middle.
  const postOf = (i: number) => (i < hot ? firstPost + POSTS - 1 - (i % HOT_POSTS) : firstPost + ((i * 7919) % POSTS));
  await bulk(
    db,
    COMMENTS,
    2000,
    (i) => ({
      show_id: postOf(i),
      user_id: user(i),
      parent_id: 0,
      reply_level: 0,
      reply_uid: 0,
      reply_username: '',
      reply_rid: 0,
      body: `评论${i}: 加油, 一起戒`,
      created_at: now - (COMMENTS - i),
    }),
    (trx, rows) => trx.insertInto('club_comments').values(rows).execute(),
  );
  // The counts the lists show, as the actions keep them.
  await db
    .updateTable('club_posts')
    .set((eb) => ({
      comment_count: eb
        .selectFrom('club_comments')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('club_comments.show_id', '=', 'club_posts.id'),
    }))
    .where('id', '>=', firstPost + POSTS - HOT_POSTS)
    .execute();
  console.log(
    `  seeded ${POSTS} posts, ${POSTS * LIKES_PER_POST} likes, ${COMMENTS} comments in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  return tokens;
}

interface Run {
  result: autocannon.Result;
  latencies: number[];
  failures: number;
  /** Replies that reported success. */
  ok: number;
}

function run(baseUrl: string, requests: autocannon.Request[], seconds: number) {
  const latencies: number[] = [];
  let failures = 0;
  let ok = 0;
  return new Promise<Run>((resolve, reject) => {
    const instance = autocannon(
      {
        url: baseUrl,
        connections: CONNECTIONS,
        duration: seconds,
        requests,
        setupClient: (client) => {
          // Each connection starts at its own place, so they do not ask for the same thing in step.
          const start = Math.floor(Math.random() * requests.length);
          client.setRequests([...requests.slice(start), ...requests.slice(0, start)]);
        },
        verifyBody: (body) => {
          const good = String(body).startsWith(OK_PREFIX);
          if (good) ok++;
          else failures++;
          return good;
        },
      },
      (err, result) => (err ? reject(err) : resolve({ result, latencies, failures, ok })),
    );
    instance.on('response', (_c, _s, _b, time) => latencies.push(time));
  });
}

/**
 * Nearest rank on an ascending list: for 250 values and p = 0.99, ceil(247.5) = 248 gives index
 * 247. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;

function figuresOf(dialect: string, name: string, r: Run): Figures {
  r.latencies.sort((a, b) => a - b);
  return {
    dialect,
    run: name,
    requestsPerSecond: Math.round(r.result.requests.average),
    p50Ms: Number(percentile(r.latencies, 0.5).toFixed(2)),
    p99Ms: Number(percentile(r.latencies, 0.99).toFixed(2)),
    failures: r.failures + r.result.errors + r.result.non2xx,
  };
}

/** The feed anchor of anchors.ts on the seeded SQLite file, listening once it answers. */
async function startAnchor(file: string): Promise<{ baseUrl: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/anchors.ts', 'clubfeed', String(port), file], {
    cwd: path.join(benchDir, '..'),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      await fetch(baseUrl);
      break;
    } catch (err) {
      if (tries > 300 || child.exitCode !== null) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    baseUrl,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** What a dialect's runs came to: their figures, the goals held against them and the like counts. */
interface Outcome {
  figures: Figures[];
  goals: Figure[];
}

async function benchOne(dialect: 'sqlite' | 'postgres', databaseUrl: string, dataDir: string): Promise<Outcome> {
  console.log(`club on ${dialect}:`);
  const database = openDatabase(databaseUrl);
  let open = true;
  const closeDatabase = async () => {
    if (open) await database.close();
    open = false;
  };
  const now = Math.floor(Date.now() / 1000);
  let tokens: string[];
  try {
    await migrateToLatest(database.db, database.dialect);
    await seed(database.db);
    tokens = await seedClub(database.db, now);
    // PostgreSQL's autovacuum would have analysed tables this size long before anyone reads them;
    // plans made without statistics are not the ones a live database runs.
    if (database.dialect === 'postgres') await sql`analyze`.execute(database.db);
    const newest = await database.db.selectFrom('club_posts').select('id').orderBy('id', 'desc').limit(POSTS).execute();
    const hotIds = newest.slice(0, HOT_POSTS).map((r) => Number(r.id));
    const likeIds = newest.slice(HOT_POSTS).map((r) => Number(r.id));
    await closeDatabase();

    const service = await spawnService({
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      RATE_LIMIT_OPEN_PER_MINUTE: '0',
    });
    let likesSent = 0;
    let likedDone = 0;
    const figures: Figures[] = [];
    const goals: Figure[] = [];
    const at = (name: string) => `${name}, ${dialect}`;
    try {
      const headers = (token: string) => ({ pt: 'vivo', token });
      // Page 1 of the feed, the page everyone opens.
      const feed = tokens.map((token) => ({
        method: 'GET' as const,
        path: '/index.php?a=club_list_huati&page=1&type=1',
        headers: headers(token),
      }));
      const comments = tokens.map((token, i) => ({
        method: 'GET' as const,
        path: `/index.php?a=club_comment_list_v1&show_id=${hotIds[i % hotIds.length]}&page=${1 + (i % 3)}`,
        headers: headers(token),
      }));
      // Every like is a new one: each (post, user) pair is asked once; seeded likes were by other users.
      // Each post is liked by every session in turn, so the connections all like one post at a time.
      let next = 0;
      const like: autocannon.Request = {
        method: 'GET',
        setupRequest: (req) => {
          const n = next++;
          likesSent = next;
          const token = tokens[n % tokens.length]!;
          const post = likeIds[Math.floor(n / tokens.length) % likeIds.length]!;
          return { ...req, path: `/index.php?a=zan_v1&show_id=${post}`, headers: headers(token) };
        },
      };

      // The feed beside its anchor on SQLite: anchor, service, service, anchor, so a change in the
      // machine's load falls on both alike.
      const anchor = dialect === 'sqlite' ? await startAnchor(databaseUrl) : undefined;
      try {
        if (anchor) await run(anchor.baseUrl, feed, 2);
        await run(service.baseUrl, feed, 2);
        const half = Math.max(1, DURATION / 2);
        const rounds: Run[] = [];
        for (const target of anchor ? [anchor.baseUrl, service.baseUrl, service.baseUrl, anchor.baseUrl] : []) {
          rounds.push(await run(target, feed, half));
        }
        if (anchor) {
          const rps = (r: Run) => r.result.requests.average;
          const anchorRps = (rps(rounds[0]!) + rps(rounds[3]!)) / 2;
          const serviceRps = (rps(rounds[1]!) + rps(rounds[2]!)) / 2;
          const anchorFigures = figuresOf(dialect, 'feed anchor', rounds[0]!);
          figures.push({ ...anchorFigures, requestsPerSecond: Math.round(anchorRps) });
          goals.push(figure(at('feed page 1 ÷ bare SQL page'), serviceRps, 'req/s', GOALS.feedRatio, anchorRps));
        }
        const feedRun = await run(service.baseUrl, feed, DURATION);
        figures.push(figuresOf(dialect, 'feed', feedRun));
      } finally {
        await anchor?.stop();
      }
      goals.push(figure(at('feed page 1 p99'), figures.at(-1)!.p99Ms, 'ms', GOALS.feedP99Ms));

      await run(service.baseUrl, comments, 2);
      figures.push(figuresOf(dialect, 'comments', await run(service.baseUrl, comments, DURATION)));
      goals.push(figure(at('comments page p99'), figures.at(-1)!.p99Ms, 'ms', GOALS.commentsP99Ms));

      // The warm-up's likes are likes too: both runs count towards the totals checked below.
      const warm = await run(service.baseUrl, [like], 2);
      const liked = await run(service.baseUrl, [like], DURATION);
      likedDone = warm.ok + liked.ok;
      const likeFigures = figuresOf(dialect, 'like', liked);
      figures.push(likeFigures);
      if (dialect === 'postgres') {
        goals.push(figure(at('like, one post at a time'), likeFigures.requestsPerSecond, 'req/s', GOALS.likeRps));
      }
      goals.push(figure(at('like p99'), likeFigures.p99Ms, 'ms', GOALS.likeP99Ms));
    } finally {
      service.kill('SIGTERM');
      await service.exited;
    }

    // Every like answered as done is stored, none beyond those sent, and each post shows its likes' count.
    const check = openDatabase(databaseUrl);
    try {
      const stored = Number(
        (
          await check.db
            .selectFrom('club_likes')
            .select((e) => e.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
      const offCount = Number(
        (
          await check.db
            .selectFrom('club_posts as p')
            .select((e) => e.fn.countAll<number>().as('n'))
            .where(({ eb, selectFrom }) =>
              eb(
                'p.zan_count',
                '<>',
                selectFrom('club_likes as l')
                  .select((e) => e.fn.countAll<number>().as('c'))
                  .whereRef('l.show_id', '=', 'p.id'),
              ),
            )
            .executeTakeFirstOrThrow()
        ).n,
      );
      const added = stored - POSTS * LIKES_PER_POST;
      goals.push(exact(at('posts whose shown likes differ from their likes'), offCount, 0));
      goals.push(
        figure(at('likes answered done but not stored'), Math.max(0, likedDone - added), 'likes', { atMost: 0 }),
      );
      goals.push(figure(at('likes stored but never sent'), Math.max(0, added - likesSent), 'likes', { atMost: 0 }));
    } finally {
      await check.close();
    }
    return { figures, goals };
  } catch (err) {
    await closeDatabase();
    throw err;
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ashvale-club-bench-'));
  const outcomes: Outcome[] = [];
  try {
    outcomes.push(await benchOne('sqlite', path.join(dataDir, 'club.sqlite'), dataDir));
    const pgUrl = process.env.BENCH_DATABASE_URL;
    if (pgUrl) {
      const name = `ashvale_club_bench_${randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      await admin.query(`create database ${name}`);
      const url = new URL(pgUrl);
      url.pathname = `/${name}`;
      try {
        outcomes.push(await benchOne('postgres', url.toString(), dataDir));
      } finally {
        await admin.query(`drop database if exists ${name} with (force)`);
        await admin.end();
      }
    } else {
      console.log(
        '  PostgreSQL run skipped: set BENCH_DATABASE_URL=postgres://… to a server the bench may create a database on',
      );
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const figures = outcomes.flatMap((o) => o.figures);
  console.log(`\nclub, ${POSTS} posts, ${CONNECTIONS} connections, ${DURATION} s each`);
  console.table(figures);
  mkdirSync(path.join(benchDir, 'results'), { recursive: true });
  writeFileSync(path.join(benchDir, 'results', 'club.json'), JSON.stringify(figures, null, 2) + '\n');
  report(
    'club',
    outcomes.flatMap((o) => o.goals),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
