import type { UploadSettings } from '../config.js';
import type { Db } from '../db/database.js';
import type { AliOssClients } from '../storage/aliOss.js';

/** What a command may print, and how it asks for a secret (never echoed, never an argument). */
export interface AdminIo {
  out(line: string): void;
  readSecret(prompt: string): Promise<string>;
}

export interface AdminContext {
  db: Db;
  io: AdminIo;
  now: () => number;
  /** Where pictures are kept, for the commands that work on them (the service's own settings). */
  uploads?: UploadSettings;
  /** The service's DATABASE_URL, for the backup. */
  databaseUrl?: string;
  /** In place of the real bucket's clients (tests). */
  ossClients?: AliOssClients;
}

/** One command of `npm run admin -- NAME …`. */
export interface AdminCommand {
  /** One line per form, shown by `help` and after a usage error, e.g. "cards list". */
  usage: readonly string[];
  run(ctx: AdminContext, args: readonly string[]): Promise<void>;
}

/** A mistake in how a command was called: its usage is shown and the tool exits with 2. */
export class AdminUsageError extends Error {}

/** A refusal of a well-formed command (an unknown id, a state that does not allow it): exit 1. */
export class AdminRefusal extends Error {}
