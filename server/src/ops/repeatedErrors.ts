import type { FastifyBaseLogger } from 'fastify';

/** Kinds followed at once; past this, the rest share one kind, so odd messages cannot grow the table. */
const MAX_KINDS = 200;

interface Seen {
  /** The first of the kind, as logged: its level and message, for the count line. */
  level: 'error' | 'warn';
  msg: string;
  windowStart: number;
  repeats: number;
}

/**
 * What makes two errors "the same": where they happened and the error's code (ECONNREFUSED, 57P01,
 * SQLITE_BUSY), or its name and message with the figures taken out when it has no code.
 */
export function errorKind(where: string, err: unknown): string {
  const e = (typeof err === 'object' && err !== null ? err : {}) as {
    code?: unknown;
    name?: unknown;
    message?: unknown;
  };
  if (typeof e.code === 'string' || typeof e.code === 'number') return `${where} ${String(e.code)}`;
  const name = typeof e.name === 'string' ? e.name : 'Error';
  const message = typeof e.message === 'string' ? e.message : String(err);
  return `${where} ${name}: ${message.replace(/\d+/g, 'N').slice(0, 80)}`;
}

/**
 * An outage fails every request the same way: the first error of a kind is logged with its stack,
 * the repeats are counted and their number logged once per interval. A kind unseen for a whole
 * interval is forgotten, so the next outage logs its stack again.
 */
export class RepeatedErrors {
  private readonly seen = new Map<string, Seen>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs: number,
    private readonly now: () => number,
  ) {
    // Checked often, so a count is written close to the end of its interval.
    this.timer = setInterval(() => this.flush(), Math.min(intervalMs, 1000));
    this.timer.unref();
  }

  /**
   * Logs `err` with its stack on `log` when it is the first of its kind; else counts it. Answers
   * whether it was logged.
   */
  report(
    log: FastifyBaseLogger,
    where: string,
    err: unknown,
    fields: Record<string, unknown>,
    msg: string,
    level: 'error' | 'warn' = 'error',
  ): boolean {
    let kind = errorKind(where, err);
    if (!this.seen.has(kind) && this.seen.size >= MAX_KINDS) kind = `${where} (other kinds)`;
    const seen = this.seen.get(kind);
    if (seen) {
      this.flushKind(kind, seen, false);
      if (this.seen.has(kind)) {
        seen.repeats++;
        return false;
      }
    }
    this.seen.set(kind, { level, msg, windowStart: this.now(), repeats: 0 });
    log[level]({ ...fields, err, kind }, msg);
    return true;
  }

  /** Writes the counts of the intervals that have ended (the timer calls it; tests with a clock may too). */
  flush(): void {
    for (const [kind, seen] of this.seen) this.flushKind(kind, seen, false);
  }

  /** Writes every count still held and stops the timer. */
  close(): void {
    clearInterval(this.timer);
    for (const [kind, seen] of this.seen) this.flushKind(kind, seen, true);
    this.seen.clear();
  }

  private flushKind(kind: string, seen: Seen, force: boolean): void {
    const elapsed = this.now() - seen.windowStart;
    if (!force && elapsed < this.intervalMs) return;
    if (seen.repeats === 0) {
      this.seen.delete(kind);
      return;
    }
    const seconds = Math.round(Math.max(elapsed, 0) / 1000);
    this.log[seen.level](
      { kind, repeats: seen.repeats, seconds },
      `${seen.msg}: ${seen.repeats} more like it in the last ${seconds} s (${kind})`,
    );
    seen.repeats = 0;
    seen.windowStart = this.now();
  }
}
