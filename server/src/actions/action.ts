import type { ActionName, ActionReplies } from '@ashvale/api';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { SessionRead } from '../db/repo/sessions.js';
import type { User } from '../db/schema.js';
import type { Services } from '../dependencies.js';
import type { Reply } from '../errors.js';
import type { Fields, Parsed } from './fields.js';

export type Auth = 'required' | 'optional' | 'none';

export interface ActionContext<U = User | null, P = Record<string, unknown>, W = unknown> {
  db: Db;
  config: Config;
  services: Services;
  /** The declared fields, parsed; nothing else of the request reaches a handler. */
  fields: P;
  user: U;
  /** The token the request came with, when it named a live session. */
  token: string | null;
  /** The current time in ms; tests move it. */
  now(): number;
  /** The same clock in whole seconds, as the tables store moments. */
  nowSeconds(): number;
  /** The client's address (the proxy's word for it when the connection is from a TRUST_PROXY address) as the limits count it: an IPv6 /64 is one. */
  address: string;
  log: FastifyBaseLogger;
  /** What the action's `withSession` read together with the session (undefined without one). */
  withSession: W;
}

type UserFor<A extends Auth> = A extends 'required' ? User : User | null;

/** An action as written: its reply must be the shared record of its name. */
export interface ActionDeclaration<N extends ActionName, A extends Auth, F extends Fields, W> {
  name: N;
  method: 'GET' | 'POST';
  auth: A;
  /** The input it reads; the dispatcher parses it before `handle` and refuses what does not fit. */
  fields?: F;
  /** For an action that needs a login: its own read, which also reads the session, in one query. */
  withSession?: A extends 'required' ? SessionRead<W> : never;
  handle(ctx: ActionContext<UserFor<A>, Parsed<F>, W>): Promise<ActionReplies[N] | Reply<ActionReplies[N]>>;
}

/** An action as the dispatcher holds it, its field types erased. */
export interface Action<N extends ActionName = ActionName> {
  readonly name: N;
  readonly method: 'GET' | 'POST';
  readonly auth: Auth;
  readonly fields: Fields;
  readonly withSession?: SessionRead<unknown>;
  handle(ctx: ActionContext): Promise<unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function defineAction<N extends ActionName, A extends Auth, F extends Fields = {}, W = undefined>(
  declaration: ActionDeclaration<N, A, F, W>,
): Action<N> {
  // The dispatcher parses `fields` and checks `auth` before it calls `handle`, so the context
  // the handler gets is the one its declaration promises.
  return { ...declaration, fields: declaration.fields ?? {} } as unknown as Action<N>;
}
