import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../dependencies.js';
import type { Markup } from './html.js';
import type { RequestCounts } from './metrics.js';

/** A file sent with a console form (multipart), read into memory. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** What one audit line says: what was done, to what, with which values. */
export interface AuditNote {
  /** A dotted name, e.g. "theme.save". */
  action: string;
  /** What it was done to, e.g. "holiday_themes:12" or a user id. */
  target: string;
  details?: Record<string, unknown>;
}

/** What a page's handlers are given: the signed-in operator and the request's values. */
export interface ConsoleContext {
  db: Db;
  config: Config;
  services: Services;
  log: FastifyBaseLogger;
  /** The current time in ms (the service's clock). */
  now(): number;
  /** The current time in whole seconds, as the database keeps it. */
  nowSeconds(): number;
  operator: { id: number; name: string };
  /** This instance of the service: its request counts and when it started. */
  instance: { counts: RequestCounts; startedMs: number };
  /** The address's query values (the first of each name). */
  query: Record<string, string>;
  /** The posted form's values; on a GET, or for a form shown again after a refusal, what was typed. */
  form: Record<string, string>;
  /** Every value of a form field sent more than once (check boxes). */
  values(name: string): string[];
  files: Record<string, UploadedFile>;
  /** The session's CSRF token, for forms (`postForm` puts it in). */
  csrf: string;
  /**
   * Runs a change and writes its audit line in the same transaction: both happen or neither.
   * Every POST action must make its changes through here. The note may be made from the work's
   * result (a new row's id); a refusal thrown by the work rolls it back unrecorded.
   */
  change<T>(note: AuditNote | ((result: T) => AuditNote), work: (trx: Db) => Promise<T>): Promise<T>;
}

/** What a POST action answers: the message shown on the next page, and where to go (this page by default). */
export interface ActionResult {
  flash?: string;
  /** An address under /admin/, e.g. "/admin/themes?from=2027-02-01". */
  redirect?: string;
}

/**
 * A page of the console at /admin/<path>: its entry in the navigation, what it shows, and the
 * changes it takes at POST /admin/<path>/<action>. Every action gets the session, CSRF and audit
 * checks from the shell; a refusal (`refuseForm`) shows the page again with the message and
 * the values typed.
 */
export interface ConsolePage {
  /** Lower-case letters, digits and "-". */
  path: string;
  /** The page title and its navigation label. */
  title: string;
  /** Left out of the navigation when false (a detail page reached from another). */
  nav?: boolean;
  render(ctx: ConsoleContext): Promise<Markup>;
  actions?: Record<string, (ctx: ConsoleContext) => Promise<ActionResult>>;
}

export function definePage(page: ConsolePage): ConsolePage {
  if (!/^[a-z0-9-]+$/.test(page.path)) throw new Error(`console page path "${page.path}"`);
  for (const name of Object.keys(page.actions ?? {})) {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`console action name "${name}"`);
  }
  return page;
}

/** A refusal of a form: nothing was changed, and the page is shown again with this message. */
export class FormRefusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export function refuseForm(message: string, status = 400): never {
  throw new FormRefusal(message, status);
}
