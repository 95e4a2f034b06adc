import type { ActionName } from '@ashvale/api';
import type { Outcome } from './transport';
import { nothing, request, withFlag, withModel, type Operation, type Reply } from './request';

/** What a call's arguments decide: the action, its method and what it carries. */
export type Sent = Pick<Operation<unknown>, 'action' | 'method' | 'query' | 'form' | 'json' | 'token'>;

/** What stays the same from call to call: header rule, reader, failure and loading rules, debug lines. */
export type Rules<M> = Omit<Operation<M>, keyof Sent>;
/** The rules of an action answered by the envelope alone: no model to read. */
export type FlagRules = Omit<Rules<undefined>, 'read'>;

/** What an operation runs on: the base address of the RequestApi it belongs to. */
export interface Base {
  readonly baseUrl: string;
}

/** An operation of RequestApi: its arguments, then the callback. */
export type Method<A extends unknown[], C> = (this: Base, ...args: [...A, callback: C]) => void;

/** How the reply reaches the caller's callback; some also look at the call's arguments. */
export type Answer<A extends unknown[], M, C> = (callback: C, args: A) => (reply: Reply<M>) => void;

export type ModelCallback<M> = (ok: boolean, model: M | null) => void;
export type FlagCallback = (ok: boolean) => void;

export function get(action: ActionName, query?: Record<string, string | number>): Sent {
  return query ? { action, method: 'GET', query } : { action, method: 'GET' };
}

/** A POST; with a form (even an empty one), sent form-encoded. */
export function post(action: ActionName, form?: Record<string, string>): Sent {
  return form ? { action, method: 'POST', form } : { action, method: 'POST' };
}

/** A failure shows its message as a toast; `fallback` for a refusal without "msg". */
export const toasts = (fallback: string): Pick<Rules<unknown>, 'failure' | 'fallback'> => ({
  failure: 'toast',
  fallback,
});

/** The loading indicator shows while the call runs. */
export const LOADING = { show: true, close: 'loading' } as const;

/** A reply as the debug log shows it. */
export function printedOutcome(outcome: Outcome): string {
  if (outcome.kind === 'status') return `${outcome.status} ${outcome.body}`;
  if (outcome.kind === 'broken') return outcome.error;
  return JSON.stringify(outcome.envelope);
}

/**
 * One operation, declared: what its arguments send, the rules of its action (or, where the
 * arguments decide them too, a function giving them) and how the reply reaches the callback.
 * The generic request does the rest.
 */
export function declare<A extends unknown[], M, C>(
  sent: (...args: A) => Sent,
  rules: Rules<M> | ((...args: A) => Rules<M>),
  answer: Answer<A, M, C>,
): Method<A, C> {
  return function (this: Base, ...all: [...A, C]) {
    const args = all.slice(0, -1) as A;
    const callback = all[all.length - 1] as C;
    const fixed = typeof rules === 'function' ? rules(...args) : rules;
    request(this.baseUrl, { ...fixed, ...sent(...args) }, answer(callback, args));
  };
}

/** The (success flag, model or null) operations. */
export function model<A extends unknown[], M>(
  sent: (...args: A) => Sent,
  rules: Rules<M>,
): Method<A, ModelCallback<M>> {
  return declare(sent, rules, withModel);
}

/** The (success flag) operations of actions answered by the envelope alone. */
export function flag<A extends unknown[]>(sent: (...args: A) => Sent, rules: FlagRules = {}): Method<A, FlagCallback> {
  return declare(sent, { ...rules, read: nothing }, withFlag);
}
