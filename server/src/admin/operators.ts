/*
 * Handles the command-line work on the console's operator accounts: adding one, changing its
 * password, disabling it and listing them all. Arguments are checked first, then a password is
 * prompted for where one is needed, and only then does a repo function write to the database. A
 * falsy answer from that function becomes a refusal, while a wrongly shaped call becomes a usage
 * error.
 */
import { hashPassword } from '../auth/passwords.js';
import { disableOperator, insertOperator, listOperators, setOperatorPassword } from '../db/repo/operators.js';
import { secondsOf } from '../domain/day.js';
import { AdminRefusal, AdminUsageError, type AdminCommand, type AdminContext } from './command.js';

/** The shortest console password taken. */
export const OPERATOR_PASSWORD_MIN = 10;
/** The longest: the console's login refuses longer ones before hashing. */
export const OPERATOR_PASSWORD_MAX = 200;
const NAME = /^[A-Za-z0-9_.-]{2,32}$/;

function nameArg(args: readonly string[]): string {
  // `args[0]` is the subcommand itself, so a good call has exactly two entries, as in `['add',
  // 'li.wei']`; an extra word is an error, not ignored.
  const name = args[1];
  if (name === undefined || args.length !== 2) throw new AdminUsageError(`operator ${args[0]} needs one NAME`);
  if (!NAME.test(name)) throw new AdminRefusal('a name is 2 to 32 letters, digits, ".", "_" or "-"');
  return name;
}

/** Asked twice, never echoed and never an argument (which would land in the shell's history). */
async function newPassword(ctx: AdminContext): Promise<string> {
  const password = await ctx.io.readSecret('password: ');
  // Spreading counts code points, while the maximum below counts UTF-16 units, as the `maxlength`
  // of an HTML input does: ten emoji meet the minimum as 10 and count as 20 towards the maximum.
  if ([...password].length < OPERATOR_PASSWORD_MIN) {
    throw new AdminRefusal(`the password must have at least ${OPERATOR_PASSWORD_MIN} characters`);
  }
  if (password.length > OPERATOR_PASSWORD_MAX) {
    throw new AdminRefusal(`the password must have at most ${OPERATOR_PASSWORD_MAX} characters`);
  }
  if ((await ctx.io.readSecret('again: ')) !== password) throw new AdminRefusal('the two passwords differ');
  return hashPassword(password);
}

/**
 * Whole seconds to a UTC minute: 0 gives "1970-01-01 00:00".
 */
const date = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ');

export const operatorCommand: AdminCommand = {
  usage: ['operator add NAME', 'operator password NAME', 'operator disable NAME', 'operator list'],
  async run(ctx, args) {
    // Read before the prompts, so a new account is dated from the start of the command, not from
    // when the password was typed.
    const seconds = secondsOf(ctx.now());
    switch (args[0]) {
      case 'add': {
        const name = nameArg(args);
        const hash = await newPassword(ctx);
        // A taken name shows only here, after both prompts, because the insert itself answers
        // whether it added the operator.
        if (!(await insertOperator(ctx.db, name, hash, seconds))) throw new AdminRefusal(`operator "${name}" exists`);
        ctx.io.out(`operator "${name}" added`);
        return;
      }
      case 'password': {
        const name = nameArg(args);
        const hash = await newPassword(ctx);
        if (!(await setOperatorPassword(ctx.db, name, hash))) throw new AdminRefusal(`no operator "${name}"`);
        ctx.io.out(`password of "${name}" changed; their sessions ended`);
        return;
      }
      case 'disable': {
        const name = nameArg(args);
        if (!(await disableOperator(ctx.db, name, seconds))) throw new AdminRefusal(`no operator "${name}"`);
        ctx.io.out(`operator "${name}" disabled; their sessions ended`);
        return;
      }
      case 'list': {
        if (args.length !== 1) throw new AdminUsageError('operator list takes no arguments');
        const all = await listOperators(ctx.db);
        if (!all.length) ctx.io.out('no operators yet: npm run admin -- operator add NAME');
        for (const op of all) {
          const state = op.disabled_at === null ? 'active' : `disabled ${date(Number(op.disabled_at))}`;
          ctx.io.out(`${op.name}\tadded ${date(Number(op.created_at))}\t${state}`);
        }
        return;
      }
      default:
        throw new AdminUsageError('operator add|password|disable|list');
    }
  },
};
