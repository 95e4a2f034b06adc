import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Vitest's fake timers from `at` (local time) for every test of the block, with animation
 * frames every 16 ms on the same clock, so presses and slides run as the test moves time.
 * setImmediate stays real: `settle()` lets pending promise work finish without moving time.
 */
export function fakeClock(at: () => Date) {
  beforeEach(() => {
    vi.useFakeTimers({
      now: at(),
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    });
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return {
    /** Moves the clock on, running the timers and frames due and the promise work between them. */
    tick: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

/** Lets every pending promise continuation run (real macrotask, fake time untouched). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
