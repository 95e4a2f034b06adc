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
 *   read     a bare Fastify route reading one user's row by its primary key with better-sqlite3
 *            and answering it, as the home summary answers one user's figures
 */
import Database from 'better-sqlite3';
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
  throw new Error(`unknown anchor "${kind}": http, fastify, sqlite, read or pg`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
