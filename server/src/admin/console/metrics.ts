import type { FastifyInstance } from 'fastify';

const MINUTES = 60;

/**
 * Requests and errors of the last hour, counted per minute in a ring of 60 slots by this
 * instance alone: one addition per request, nothing stored, nothing shared between instances.
 */
export class RequestCounts {
  private readonly minute = new Float64Array(MINUTES).fill(-1);
  private readonly requests = new Uint32Array(MINUTES);
  private readonly clientErrors = new Uint32Array(MINUTES);
  private readonly serverErrors = new Uint32Array(MINUTES);

  constructor(private readonly now: () => number) {}

  record(status: number): void {
    const m = Math.floor(this.now() / 60_000);
    const i = m % MINUTES;
    if (this.minute[i] !== m) {
      this.minute[i] = m;
      this.requests[i] = 0;
      this.clientErrors[i] = 0;
      this.serverErrors[i] = 0;
    }
    this.requests[i]!++;
    if (status >= 500) this.serverErrors[i]!++;
    else if (status >= 400) this.clientErrors[i]!++;
  }

  /** The last 60 minutes, oldest first, the current minute last. */
  lastHour(): { requests: number; clientErrors: number; serverErrors: number }[] {
    const current = Math.floor(this.now() / 60_000);
    const out = [];
    for (let m = current - MINUTES + 1; m <= current; m++) {
      const i = m % MINUTES;
      const live = this.minute[i] === m;
      out.push({
        requests: live ? this.requests[i]! : 0,
        clientErrors: live ? this.clientErrors[i]! : 0,
        serverErrors: live ? this.serverErrors[i]! : 0,
      });
    }
    return out;
  }
}

/** Counts every answer of the service (the console's own too). */
export function countRequests(app: FastifyInstance, now: () => number): RequestCounts {
  const counts = new RequestCounts(now);
  app.addHook('onResponse', (_request, reply, done) => {
    counts.record(reply.statusCode);
    done();
  });
  return counts;
}
