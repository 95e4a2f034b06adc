// Refusals and replies that any layer may raise; the dispatcher turns them into the envelope.

/** Reply codes besides 0 (success); the app shows "msg" and checks only for non-zero. */
export const Code = {
  refused: 1,
  // Apart from 2, which the matches exchange answers for too few matches.
  needLogin: 401,
  /** The app tells this one apart after a matches exchange and opens the wallet. */
  notEnoughMatches: 2,
  unknownAction: 3,
  /** A check-in held on the phone for longer than the service takes: the app drops it. */
  staleCheckin: 4,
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
export class Reply<T = ''> {
  constructor(
    readonly msg: string,
    readonly data: T = '' as T,
  ) {}
}
