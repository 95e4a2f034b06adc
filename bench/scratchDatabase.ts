import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Runs `work` on a new, empty PostgreSQL database on the server of `serverUrl` (named `prefix`
 * and a random suffix), dropped afterwards whatever happens.
 */
export async function onScratchDatabase<T>(
  serverUrl: string,
  prefix: string,
  work: (url: string) => Promise<T>,
): Promise<T> {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    return await work(url.toString());
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}
