import { config } from '../../config';
import { Global } from '../Global';
import { readRequestStatus, type RequestStatus } from './RequestStatus';

/** Which headers an action sends: none at all, the usual ones, or the usual ones and "anver". */
export type HeaderRule = 'none' | 'standard' | 'withVersion';

export interface Call {
  /** The action and any further query, appended as it stands ("history&page=2"). */
  action: string;
  method: 'GET' | 'POST';
  /** Form fields of a POST, sent form-encoded; absent: no body. */
  form?: Record<string, string>;
  headers?: HeaderRule;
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

/** The one place that knows the address, the headers, the form encoding and the envelope. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

let fetcher: Fetch = (url, init) => fetch(url, init);

/** Tests answer requests themselves. */
export function setFetch(f: Fetch): void {
  fetcher = f;
}

export function headersFor(rule: HeaderRule): Record<string, string> {
  if (rule === 'none') return {};
  const headers: Record<string, string> = {};
  if (Global.isLogin) headers.token = Global.token ?? '';
  headers.pt = config.channel;
  if (rule === 'withVersion') headers.anver = config.apiVersion;
  return headers;
}

export async function send(baseUrl: string, call: Call): Promise<Outcome> {
  const headers = headersFor(call.headers ?? 'standard');
  let body: string | undefined;
  if (call.method === 'POST' && call.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(call.form).toString();
  }
  let status: number;
  let text: string;
  try {
    const res = await fetcher(`${baseUrl}/index.php?a=${call.action}`, { method: call.method, headers, body });
    status = res.status;
    text = await res.text();
  } catch (err) {
    return { kind: 'broken', error: String(err) };
  }
  if (status !== 200) return { kind: 'status', status, body: text };
  let envelope: RequestStatus;
  try {
    envelope = readRequestStatus(JSON.parse(text));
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
