import type { Db } from '../db/database.js';
import { cardsCommand } from './cards.js';
import { AdminUsageError } from './errors.js';

/** What a command may print, and how it asks for a secret (never echoed, never an argument). */
export interface AdminIo {
  out(line: string): void;
  readSecret(prompt: string): Promise<string>;
}

export interface AdminContext {
  db: Db;
  io: AdminIo;
  now: () => number;
}

/** One command of `npm run admin -- NAME …`. */
export interface AdminCommand {
  /** One line per form, shown by `help` and after a usage error, e.g. "cards list". */
  usage: readonly string[];
  run(ctx: AdminContext, args: readonly string[]): Promise<void>;
}

// In a file of their own so that the commands can throw them without importing this table.
export { AdminRefusal, AdminUsageError } from './errors.js';

/** The commands by name; each lives in its own file beside this one. */
export const COMMANDS: Record<string, AdminCommand> = {
  cards: cardsCommand,
};

/** Runs one command line (without the program name); throws the errors above. */
export async function runAdmin(ctx: AdminContext, argv: readonly string[]): Promise<void> {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help') {
    ctx.io.out('usage: npm run admin -- COMMAND …');
    for (const command of Object.values(COMMANDS)) for (const line of command.usage) ctx.io.out(`  ${line}`);
    return;
  }
  const command = COMMANDS[name];
  if (!command) throw new AdminUsageError(`unknown command "${name}"`);
  await command.run(ctx, args);
}
