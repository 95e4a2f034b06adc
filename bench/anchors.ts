/**
 * The anchors the service is measured against, each the least that could answer the same
 * request: `tsx anchors.ts <kind> <port> [database]`, answering every address with a success
 * envelope. The bench starts them as child processes, as it starts the service.
 *
 *   http     a raw node:http route
 *   fastify  a bare Fastify route
 *   sqlite   a bare Fastify route inserting one row with better-sqlite3 (WAL, synchronous
 *            NORMAL, one index), as a check-in does
 *   pg       the same on PostgreSQL through a pg pool of DATABASE_POOL_SIZE connections, as the
 *            service's (the bench sets both)
 *   clubfeed a bare Fastify route answering a club feed page from the service's own SQLite
 *            database as one hand-written query: the viewer's session from memory, the rows as
 *            they come (the club bench)
 *   read     a bare Fastify route reading one user's row by its primary key with better-sqlite3
 *            and answering it, as the home summary answers one user's figures
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import { createServer } from 'node:http';
import pg from 'pg';

const HOST = '127.0.0.1';
const OK = JSON.stringify({ code: 0, msg: '', data: '' });
// The service's own pool size setting, so the two meet PostgreSQL with as many connections.
const PG_POOL = Number(process.env.DATABASE_POOL_SIZE) || 10;
const USERS = 200;

const [kind, portText, database] = process.argv.slice(2);
const port = Number(portText);

function bareFastify(work?: (userId: number) => Promise<unknown> | unknown) {
  const app = Fastify({ logger: false });
  // Bodies are form-encoded, as the app's; the anchor does not read them.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  let next = 0;
  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (_request, reply) => {
      if (!work) return reply.type('application/json').send(OK);
      const data = await work((next++ % USERS) + 1);
      return reply.type('application/json').send(data === undefined ? OK : JSON.stringify({ code: 0, msg: '', data }));
    },
  });
  return app;
}

// A page of the feed with everything the service's page holds: the viewer's like, the author's
// card, blocked authors and hidden posts left out, comment counts less blocked authors' comments.
const FEED_PAGE = `select p.id, p.user_id, p.body, p.image_keys, p.address, p.is_top, p.zan_count, p.created_at,
    u.username, u.nick, u.avatar, u.remove_ad, u.smoke_total,
    p.comment_count - case when exists (select 1 from club_blocks v where v.user_id = $viewer)
      then (select count(*) from club_comments x where x.show_id = p.id and x.parent_id = 0
        and exists (select 1 from club_blocks b where b.user_id = $viewer and b.blocked_id = x.user_id)) else 0 end as comment_count,
    exists (select 1 from club_likes l where l.show_id = p.id and l.user_id = $viewer) as is_zan,
    exists (select 1 from wechat_cards w where w.user_id = p.user_id and w.is_on = 1 and w.review_state <> 2
      and w.shown_number is not null) as wx_status
  from club_posts p join users u on u.id = p.user_id
  where p.deleted_at is null and p.hidden_at is null
    and not exists (select 1 from club_blocks b where b.user_id = $viewer and b.blocked_id = p.user_id)
    and not exists (select 1 from club_hidden h where h.user_id = $viewer and h.show_id = p.id)
  order by p.is_top desc, p.id desc limit 20 offset $offset`;

function clubFeed(file: string) {
  const db = new Database(file, { readonly: true });
  const viewers = new Map(
    (db.prepare('select token_hash, user_id from sessions').all() as { token_hash: string; user_id: number }[]).map(
      (s) => [s.token_hash, s.user_id],
    ),
  );
  const page = db.prepare(FEED_PAGE);
  const app = Fastify({ logger: false });
  app.get('/*', async (request, reply) => {
    const token = request.headers.token;
    const viewer =
      typeof token === 'string' ? viewers.get(createHash('sha256').update(token).digest('hex')) : undefined;
    const pageNo = Number((request.query as Record<string, string | undefined>).page ?? 1);
    const list = page.all({ viewer: viewer ?? 0, offset: (pageNo - 1) * 20 });
    return reply.type('application/json').send(JSON.stringify({ code: 0, msg: '', data: { list } }));
  });
  return app;
}

async function main(): Promise<void> {
  if (kind === 'http') {
    createServer((_req, res) => {
      // The body is drained so kept-alive connections stay usable.
      _req.resume();
      res.writeHead(200, { 'content-type': 'application/json' }).end(OK);
    }).listen(port, HOST);
    return;
  }
  if (kind === 'fastify') {
    await bareFastify().listen({ port, host: HOST });
    return;
  }
  if (kind === 'sqlite') {
    const db = new Database(database!);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(`create table if not exists checkins (id integer primary key autoincrement, user_id integer not null,
      smoked_at integer not null, latitude real not null, longitude real not null);
      create index if not exists checkins_user_time on checkins (user_id, smoked_at)`);
    const insert = db.prepare('insert into checkins (user_id, smoked_at, latitude, longitude) values (?, ?, 0, 0)');
    await bareFastify((userId) => void insert.run(userId, Math.floor(Date.now() / 1000))).listen({ port, host: HOST });
    return;
  }
  if (kind === 'read') {
    const db = new Database(database!);
    db.pragma('journal_mode = WAL');
    db.exec(`create table if not exists users (id integer primary key, username text not null,
      smoke_total integer not null, created_at integer not null)`);
    const add = db.prepare('insert or ignore into users values (?, ?, 0, ?)');
    for (let id = 1; id <= USERS; id++) add.run(id, `bench_${id}`, Math.floor(Date.now() / 1000));
    const read = db.prepare('select * from users where id = ?');
    await bareFastify((userId) => read.get(userId)).listen({ port, host: HOST });
    return;
  }
  if (kind === 'pg') {
    const pool = new pg.Pool({ connectionString: database, max: PG_POOL });
    await pool.query(`create table if not exists checkins (id serial primary key, user_id integer not null,
      smoked_at bigint not null, latitude double precision not null, longitude double precision not null)`);
    await pool.query('create index if not exists checkins_user_time on checkins (user_id, smoked_at)');
    const app = bareFastify(async (userId) => {
      await pool.query({
        name: 'insert',
        text: 'insert into checkins (user_id, smoked_at, latitude, longitude) values ($1, $2, 0, 0)',
        values: [userId, Math.floor(Date.now() / 1000)],
      });
    });
    await app.listen({ port, host: HOST });
    return;
  }
  if (kind === 'clubfeed') {
    await clubFeed(database!).listen({ port, host: HOST });
    return;
  }
  throw new Error(`unknown anchor "${kind}": http, fastify, sqlite, read, pg or clubfeed`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
