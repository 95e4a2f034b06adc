import { debugLog } from '../debugLog';
import { Global } from '../Global';
import type { Json } from '../model/readers';
import { toast } from '../toast';
import { loginExpired, NEED_LOGIN } from './loginExpired';
import type { RequestStatus } from './RequestStatus';
import { once, send, type Call, type Outcome } from './transport';

/** Shown when no answer came at all (no network, the service down). */
export const NO_CONNECTION = '网络连接失败, 请稍后再试';

/**
 * How a failure is reported:
 * - "toast": the failure's message as a toast (a refusal's "msg", another status's raw body, the
 *   no-connection text, or the unreadable text);
 * - "toastRefusal": only a refusal's "msg" as a toast;
 * - "debug": only the debug log;
 * - "callback": nothing shown; the message goes to the callback;
 * - "toastStatus": only another status's raw body as a toast (a refusal stays quiet);
 * - "silent": nothing at all, not even an unreadable reply's debug line.
 * Every rule but "silent" logs a reply that cannot be read.
 */
export type FailureRule = 'toast' | 'toastRefusal' | 'toastStatus' | 'debug' | 'callback' | 'silent';

/** The loading indicator: shown before sending or not; on the reply either it alone closes or every toast goes. */
export interface LoadingRule {
  show?: boolean;
  close: 'loading' | 'all';
}

type LogLine<O> = string | ((outcome: O) => string);

/** Debug lines written as the reply arrives: one for every reply, or one per kind of reply. */
export type ReplyLog =
  ((outcome: Outcome) => string) | { [K in Outcome['kind']]?: LogLine<Extract<Outcome, { kind: K }>> };

/** One server action, declared. */
export interface Operation<M> extends Call {
  /** Reads the model from "data", or from "msg" where the action answers there. */
  read: (value: Json) => M;
  reads?: 'data' | 'msg';
  /** Default "debug". */
  failure?: FailureRule;
  /** The message of a refusal whose "msg" is null (default ""). */
  fallback?: string | null;
  /** The message of a reply whose model cannot be read (default: the fallback). */
  unreadable?: string;
  /** Refusal codes the caller answers itself: no toast for them. */
  quietCodes?: readonly number[];
  loading?: LoadingRule;
  log?: ReplyLog;
}

/** What a call came to, short of success. */
export type Failure =
  | Exclude<Outcome, { kind: 'ok' }>
  /** An envelope with code 0 whose model does not read. */
  | { kind: 'unreadable'; error: string; envelope: RequestStatus };

export type Reply<M> =
  { ok: true; model: M; envelope: RequestStatus } | { ok: false; failure: Failure; message: string | null };

/** For actions answered by the envelope alone. */
export const nothing = (): undefined => undefined;

/** The message of a failure: the server's "msg", the body of another status, or a fixed text. */
export function failureMessage(failure: Failure, fallback: string | null, unreadable: string | null): string | null {
  switch (failure.kind) {
    case 'refused':
      return failure.envelope.msg ?? fallback;
    case 'status':
      return failure.body;
    case 'broken':
      return NO_CONNECTION;
    case 'unreadable':
      return unreadable;
  }
}

function writeLog(log: ReplyLog | undefined, outcome: Outcome): void {
  if (!log) return;
  const line = (typeof log === 'function' ? log : log[outcome.kind]) as LogLine<Outcome> | undefined;
  if (line !== undefined) debugLog(typeof line === 'function' ? line(outcome) : line);
}

function report(op: Operation<unknown>, failure: Failure, message: string | null): void {
  const rule = op.failure ?? 'debug';
  if (rule === 'silent') return;
  if (failure.kind === 'unreadable' || (failure.kind === 'broken' && rule === 'debug'))
    debugLog(`${op.action}: ${failure.error}`);
  const quiet = failure.kind === 'refused' && op.quietCodes?.includes(failure.envelope.code);
  if (quiet) return;
  if (
    rule === 'toast' ||
    (rule === 'toastRefusal' && failure.kind === 'refused') ||
    (rule === 'toastStatus' && failure.kind === 'status')
  )
    toast.show(message ?? '');
}

/**
 * The one generic request: sends the declared call, logs, closes the loading indicator, reads
 * the model, reports a failure by its rule and hands the reply to `handle`, exactly once.
 */
export function request<M>(baseUrl: string, op: Operation<M>, handle: (reply: Reply<M>) => void): void {
  const done = once(handle);
  const fail = (failure: Failure) => {
    const fallback = op.fallback === undefined ? '' : op.fallback;
    const message = failureMessage(failure, fallback, op.unreadable ?? fallback);
    report(op, failure, message);
    done({ ok: false, failure, message });
  };
  // The session's token as sent: a "login needed" reply is about this one, whatever is held by
  // then. A token of the call's own (a statistics view's) is not the session's to end.
  const sentToken =
    (op.headers ?? 'standard') !== 'none' && op.token === undefined && Global.isLogin ? (Global.token ?? '') : null;
  if (op.loading?.show) toast.showLoading();
  void send(baseUrl, op).then((outcome) => {
    writeLog(op.log, outcome);
    if (op.loading?.close === 'loading') toast.closeLoading();
    if (op.loading?.close === 'all') toast.clearAll();
    if (outcome.kind !== 'ok') {
      fail(outcome);
      if (outcome.kind === 'refused' && outcome.envelope.code === NEED_LOGIN && sentToken !== null) {
        loginExpired(sentToken);
      }
      return;
    }
    const { envelope } = outcome;
    let model: M;
    try {
      model = op.read(op.reads === 'msg' ? envelope.msg : envelope.data);
    } catch (err) {
      return fail({ kind: 'unreadable', error: String(err), envelope });
    }
    done({ ok: true, model, envelope });
  });
}

/** The (success flag, model or null) callback. */
export function withModel<M>(callback: (ok: boolean, model: M | null) => void): (reply: Reply<M>) => void {
  return (reply) => (reply.ok ? callback(true, reply.model) : callback(false, null));
}

/** The (success flag) callback. */
export function withFlag(callback: (ok: boolean) => void): (reply: Reply<unknown>) => void {
  return (reply) => callback(reply.ok);
}

/** The (success flag, message) callback: "" on success. */
export function withMessage(callback: (ok: boolean, msg: string) => void): (reply: Reply<unknown>) => void {
  return (reply) => (reply.ok ? callback(true, '') : callback(false, reply.message ?? ''));
}
