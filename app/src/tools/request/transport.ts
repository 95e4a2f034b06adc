import type { ActionName } from '@ashvale/api';
import { config } from '../../config';
import { Global } from '../Global';
import type { Json } from '../model/readers';
import { readRequestStatus, type RequestStatus } from './RequestStatus';

/** Which headers an action sends: none at all, the usual ones, or the usual ones and "anver". */
export type HeaderRule = 'none' | 'standard' | 'withVersion';

export interface Call {
  /** An action the service answers; a mistyped name does not compile. */
  action: ActionName;
  /** Further query parameters, appended in order with their values URL-encoded. */
  query?: Record<string, string | number>;
  method: 'GET' | 'POST';
  /** Form fields of a POST, sent form-encoded; neither form nor json: no body. */
  form?: Record<string, string>;
  /** A JSON body of a POST. */
  json?: unknown;
  headers?: HeaderRule;
  /** Sent in place of the session's token: a statistics view asks with the one it was made with. */
  token?: string;
}

/** Everything a call can come to; the operations turn it into their callback and reporting. */
export type Outcome =
  | { kind: 'ok'; envelope: RequestStatus }
  /** HTTP 200 and a readable envelope whose code is not 0. */
  | { kind: 'refused'; envelope: RequestStatus }
  /** Another HTTP status; the body as received. */
  | { kind: 'status'; status: number; body: string }
  /** No answer, or one that is not a JSON envelope. */
  | { kind: 'broken'; error: string; body?: string };

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

// Looked up at call time so a test's stubbed global fetch is the one used.
let fetcher: Fetch = (url, init) => fetch(url, init);

/** Tests answer requests themselves. */
export function setFetch(f: Fetch): void {
  fetcher = f;
}

export function headersFor(
  rule: HeaderRule,
  token: string | null = Global.isLogin ? (Global.token ?? '') : null,
): Record<string, string> {
  if (rule === 'none') return {};
  const headers: Record<string, string> = {};
  if (token !== null) headers.token = token;
  headers.pt = config.channel;
  if (rule === 'withVersion') headers.anver = config.apiVersion;
  return headers;
}

export function addressOf(baseUrl: string, call: Pick<Call, 'action' | 'query'>): string {
  const query = Object.entries(call.query ?? {})
    .map(([name, value]) => `&${name}=${encodeURIComponent(value)}`)
    .join('');
  return `${baseUrl}/index.php?a=${call.action}${query}`;
}

/** The one place that knows the address, the headers and the body encoding; a transport error throws. */
export async function exchange(baseUrl: string, call: Call): Promise<{ status: number; text: string }> {
  const headers = headersFor(call.headers ?? 'standard', call.token);
  let body: string | undefined;
  if (call.method === 'POST' && call.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(call.form).toString();
  } else if (call.method === 'POST' && call.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(call.json);
  }
  const res = await fetcher(addressOf(baseUrl, call), { method: call.method, headers, body });
  return { status: res.status, text: await res.text() };
}

/** One call, read into its envelope; never rejects. */
export async function send(baseUrl: string, call: Call): Promise<Outcome> {
  let status: number;
  let text: string;
  try {
    ({ status, text } = await exchange(baseUrl, call));
  } catch (err) {
    return { kind: 'broken', error: String(err) };
  }
  if (status !== 200) return { kind: 'status', status, body: text };
  let envelope: RequestStatus;
  try {
    // Parsed JSON text is JSON; the reader checks its shape.
    envelope = readRequestStatus(JSON.parse(text) as Json);
  } catch (err) {
    return { kind: 'broken', error: String(err), body: text };
  }
  return envelope.code === 0 ? { kind: 'ok', envelope } : { kind: 'refused', envelope };
}

/** Guards a callback so it runs exactly once, whatever happens after it was first called. */
export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args) => {
    if (called) return;
    called = true;
    callback(...args);
  };
}
