import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { User } from '../db/schema.js';
import type { Services } from '../services.js';

/** Reply codes besides 0 (success); the app shows "msg" and checks only for non-zero. */
export const Code = {
  refused: 1,
  // Apart from 2, which the matches exchange answers for too few matches.
  needLogin: 401,
  /** The app tells this one apart after a matches exchange and opens the wallet. */
  notEnoughMatches: 2,
  unknownAction: 3,
  serverError: 500,
} as const;

/** A refusal: the request did nothing, and "msg" can be shown to the user as it stands. */
export class ActionError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function refuse(msg: string): never {
  throw new ActionError(Code.refused, msg);
}

/** A success whose "msg" carries something for the app, as an Alipay order's signed string. */
export class Reply {
  constructor(
    readonly msg: string,
    readonly data: unknown = '',
  ) {}
}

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
