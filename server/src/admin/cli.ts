// npm run admin -- COMMAND …: the operators' tool, run on the service's machine with its settings.
import { createInterface } from 'node:readline';
import password from '@inquirer/password';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { seed } from '../db/seed/index.js';
import { AdminRefusal, AdminUsageError, COMMANDS, runAdmin, type AdminIo } from './commands.js';

/**
 * Piped input (a script feeding the passwords) is read by one reader for the whole run: a reader
 * per question would take every buffered line at the first and leave the second question none.
 */
interface PipedLines {
  lines: string[];
  waiting: ((line: string) => void)[];
  closed: boolean;
}
let piped: PipedLines | undefined;

function pipedLine(): Promise<string> {
  if (!piped) {
    const state: PipedLines = { lines: [], waiting: [], closed: false };
    const rl = createInterface({ input: process.stdin, terminal: false });
    rl.on('line', (line) => {
      const waiter = state.waiting.shift();
      if (waiter) waiter(line);
      else state.lines.push(line);
    });
    rl.on('close', () => {
      state.closed = true;
      for (const waiter of state.waiting.splice(0)) waiter('');
    });
    piped = state;
  }
  const state = piped;
  const next = state.lines.shift();
  if (next !== undefined) return Promise.resolve(next);
  if (state.closed) return Promise.resolve('');
  return new Promise((resolve) => state.waiting.push(resolve));
}

/** Asks on a terminal without echoing what is typed; piped input is read as it comes. */
async function readSecret(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) return pipedLine();
  try {
    // No mask and no ctrl+t to reveal: neither the password nor its length ever shows.
    return await password({ message: prompt.trimEnd(), toggleMask: false });
  } catch (err) {
    // Ctrl+C or a closed terminal answers nothing, as an empty line does.
    if (err instanceof Error && err.name === 'ExitPromptError') return '';
    throw err;
  }
}

async function main(): Promise<number> {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl, { poolSize: 2 });
  const io: AdminIo = { out: (line) => console.log(line), readSecret };
  try {
    await migrateToLatest(database.db, database.dialect);
    await seed(database.db);
    await runAdmin(
      { db: database.db, io, now: Date.now, uploads: config.uploads, databaseUrl: config.databaseUrl },
      process.argv.slice(2),
    );
    return 0;
  } catch (err) {
    if (err instanceof AdminUsageError) {
      console.error(err.message);
      for (const command of Object.values(COMMANDS)) for (const line of command.usage) console.error(`  ${line}`);
      return 2;
    }
    if (err instanceof AdminRefusal) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    await database.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    if (err instanceof ConfigError) console.error(`Setting error: ${err.message}`);
    else console.error(err);
    process.exit(1);
  },
);
