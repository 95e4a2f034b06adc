import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { isPostgresUrl } from '../db/database.js';
import { AdminRefusal, AdminUsageError, type AdminCommand, type AdminContext } from './command.js';

/** Where the pictures of a backup FILE go. */
export const picturesOf = (file: string) => `${file}.pictures`;

function postgresAdvice(url: string): string {
  const u = new URL(url);
  const user = decodeURIComponent(u.username);
  const where = [`-h ${u.hostname}`, u.port ? `-p ${u.port}` : '', user ? `-U ${user}` : ''].filter(Boolean).join(' ');
  return [
    'The database is PostgreSQL: back it up with its own tool, which reads a consistent snapshot while the service runs:',
    `  pg_dump -Fc ${where} -d ${decodeURIComponent(u.pathname.slice(1))} -f FILE.dump   (the password from PGPASSWORD or ~/.pgpass)`,
    'and copy the pictures folder (or the bucket) beside it; see "Backups" in the README.',
  ].join('\n');
}

/**
 * The live database through SQLite's online backup, in one step: one read transaction, so the
 * copy is the database as of one moment while the service goes on writing (a copy in many small
 * steps would start again at each of its writes). The copy is checked, made one self-contained
 * file (no write-ahead log) and only then given its name.
 */
async function backupSqlite(source: string, target: string): Promise<number> {
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const live = new SqliteDatabase(source, { fileMustExist: true });
  let pages: number;
  try {
    live.pragma('busy_timeout = 5000');
    ({ totalPages: pages } = await live.backup(partial, { progress: () => 0x7fffffff }));
  } finally {
    live.close();
  }
  const copy = new SqliteDatabase(partial);
  try {
    const check = copy.pragma('integrity_check', { simple: true }) as string;
    if (check !== 'ok') throw new AdminRefusal(`the copy failed its integrity check: ${check}`);
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  fs.renameSync(partial, target);
  return pages;
}

/**
 * The stored pictures, skipping the half-written ones (`*.tmp`, renamed into place when whole) and
 * any removed while the copy runs (an unclaimed upload's cleanup).
 */
function copyTree(from: string, to: string): number {
  fs.mkdirSync(to, { recursive: true });
  let files = 0;
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isDirectory()) files += copyTree(src, dst);
    else if (entry.isFile() && !entry.name.endsWith('.tmp')) {
      try {
        fs.copyFileSync(src, dst);
        files++;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
  }
  return files;
}

function copyPictures(from: string, to: string): number {
  const partial = `${to}.partial`;
  fs.rmSync(partial, { recursive: true, force: true });
  const files = copyTree(from, partial);
  fs.renameSync(partial, to);
  return files;
}

async function backup(ctx: AdminContext, file: string): Promise<void> {
  const url = ctx.databaseUrl ?? '';
  if (isPostgresUrl(url)) throw new AdminRefusal(postgresAdvice(url));
  const source = url.replace(/^sqlite:(\/\/)?/i, '');
  if (!source || source === ':memory:')
    throw new AdminRefusal('the database is in memory: there is nothing to back up');
  const target = path.resolve(file);
  const pictures = picturesOf(target);
  // A backup never replaces another.
  for (const taken of [target, pictures]) {
    if (fs.existsSync(taken)) throw new AdminRefusal(`${taken} already exists; give the backup a new name`);
  }
  const pages = await backupSqlite(source, target);
  ctx.io.out(`database: ${pages} pages copied to ${target} (integrity check ok)`);

  const uploads = ctx.uploads;
  if (uploads?.aliOss) {
    ctx.io.out(`pictures: kept in the bucket ${uploads.aliOss.bucket}, not copied (see "Backups" in the README)`);
  } else if (uploads && fs.existsSync(uploads.dir)) {
    // After the database: every picture its rows name was stored before the copy began.
    ctx.io.out(`pictures: ${copyPictures(uploads.dir, pictures)} files copied to ${pictures}/`);
  } else {
    fs.mkdirSync(pictures);
    ctx.io.out(`pictures: none stored yet (${pictures}/ is empty)`);
  }
}

export const backupCommand: AdminCommand = {
  usage: ['backup FILE   (SQLite: the live database to FILE, the pictures to FILE.pictures/)'],
  async run(ctx, args) {
    if (args.length !== 1 || !args[0]) throw new AdminUsageError('backup takes one argument: the file to write');
    await backup(ctx, args[0]);
  },
};
