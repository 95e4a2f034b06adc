import { setFetch } from '../tools/request/transport';

export interface SentRequest {
  url: string;
  init: RequestInit;
}

/** Answers every request with the status and body, or fails the transport (null); records what was sent. */
export function answerRequests(status: number, body: string | null): SentRequest[] {
  const seen: SentRequest[] = [];
  setFetch(async (url, init) => {
    seen.push({ url, init });
    if (body === null) throw new TypeError('Failed to fetch');
    return new Response(body, { status });
  });
  return seen;
}
