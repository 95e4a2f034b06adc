import type { AdminCommand, AdminContext } from './command.js';
import { AdminUsageError } from './command.js';
import { backupCommand } from './backup.js';
import { cardsCommand } from './cards.js';
import { operatorCommand } from './operators.js';
import { ossCorsCommand } from './ossCors.js';
import { picturesCommand } from './pictures.js';

// The command's parts live in command.ts, so each command's file can import them without a cycle.
export { AdminRefusal, AdminUsageError, type AdminCommand, type AdminContext, type AdminIo } from './command.js';

/** The commands by name; each lives in its own file beside this one. */
export const COMMANDS: Record<string, AdminCommand> = {
  backup: backupCommand,
  cards: cardsCommand,
  operator: operatorCommand,
  'oss-cors': ossCorsCommand,
  pictures: picturesCommand,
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
