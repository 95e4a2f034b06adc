import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { User } from '../db/schema.js';
import type { Services } from '../dependencies.js';

export type Input = Record<string, unknown>;

export interface ActionContext<U = User | null> {
  db: Db;
  config: Config;
  services: Services;
  input: Input;
  user: U;
  /** The current time in ms; tests move it. */
  now(): number;
  log: FastifyBaseLogger;
}

interface ActionBase {
  name: string;
  method: 'GET' | 'POST';
}

export type Action = ActionBase &
  (
    | { auth: 'required'; handle(ctx: ActionContext<User>): Promise<unknown> }
    | { auth: 'optional' | 'none'; handle(ctx: ActionContext): Promise<unknown> }
  );
