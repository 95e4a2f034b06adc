/*
 * Checks RepeatedErrors and errorKind through the JSON lines a real pino logger writes into an
 * array. The clock is a function handed to the constructor, so a test moves time by changing a
 * variable. The tests run synchronously, so the real interval timer cannot fire between their
 * steps.
 */
import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { errorKind, RepeatedErrors } from './repeatedErrors.js';

interface Line {
  level: number;
  msg: string;
  kind?: string;
  repeats?: number;
  err?: { stack?: string };
}

function logger(): { log: FastifyBaseLogger; lines: Line[] } {
  const lines: Line[] = [];
  const log = pino({ level: 'info' }, { write: (line: string) => void lines.push(JSON.parse(line) as Line) });
  return { log, lines };
}

const refused = () => Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:55432'), { code: 'ECONNREFUSED' });

describe('RepeatedErrors', () => {
  let errors: RepeatedErrors | undefined;
  // Stops the interval timer even when an expectation fails; closing twice is harmless, since the
  // first close empties the table.
  afterEach(() => errors?.close());

  it('logs the first of a flood with its stack, then one count line per interval, then forgets a quiet kind', () => {
    const { log, lines } = logger();
    let now = 0;
    errors = new RepeatedErrors(log, 10_000, () => now);
    // 35 s of an outage at 100 errors a second.
    for (; now < 35_000; now += 10) errors.report(log, 'action smoke_add_v6', refused(), {}, 'action failed');

    const withStack = lines.filter((l) => l.err?.stack);
    expect(withStack).toHaveLength(1);
    expect(withStack[0]!.err!.stack).toContain('ECONNREFUSED');
    const counts = lines.filter((l) => l.repeats !== undefined);
    // The error at 0 ms is logged in full, and those from 10 to 9,990 ms make 999 repeats. The
    // report at 10,000 ms writes that count first and then opens the next window with itself, so
    // later windows hold 1000.
    expect(counts.map((l) => l.repeats)).toEqual([999, 1000, 1000]);
    expect(counts[0]!.msg).toBe('action failed: 999 more like it in the last 10 s (action smoke_add_v6 ECONNREFUSED)');
    expect(lines).toHaveLength(4);

    // The last repeats are written on the next tick of the interval, then the kind is forgotten
    // after a quiet interval: the next outage is logged with its stack again.
    now += 10_000;
    errors.flush();
    // The reports from 30,000 to 34,990 ms are the 500 still held.
    expect(lines.at(-1)!.repeats).toBe(500);
    // This flush finds no repeats since the last one, which is what deletes the kind.
    now += 10_000;
    errors.flush();
    errors.report(log, 'action smoke_add_v6', refused(), {}, 'action failed');
    expect(lines.filter((l) => l.err?.stack)).toHaveLength(2);
    expect(lines).toHaveLength(6);
  });

  it('keeps kinds apart by where and code, and counts what is held when closed', () => {
    const { log, lines } = logger();
    errors = new RepeatedErrors(log, 10_000, () => 0);
    for (let i = 0; i < 3; i++) {
      errors.report(log, 'action user_v5', refused(), {}, 'action failed');
      errors.report(log, 'action smoke_add_v6', refused(), {}, 'action failed');
      // The row number differs each time, but digits become N in the kind, so these three count as
      // one.
      errors.report(log, 'action user_v5', new Error(`row ${i} is missing`), {}, 'action failed');
    }
    expect(lines.filter((l) => l.err)).toHaveLength(3);
    errors.close();
    expect(lines.filter((l) => l.repeats === 2)).toHaveLength(3);
  });

  it.each([
    [{ code: '57P01', message: 'terminating connection' }, 'db 57P01'],
    [new TypeError('Cannot read 12 of undefined'), 'db TypeError: Cannot read N of undefined'],
    ['plain text', 'db Error: plain text'],
  ])('names the kind of %o', (err, kind) => {
    expect(errorKind('db', err)).toBe(kind);
  });
});
