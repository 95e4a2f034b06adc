/*
 * Drives the effect player on a hand-moved clock and a recording canvas, so timing and drawing are
 * checked without a browser. `fakeEnv` supplies frames, pixel ratio and sprite canvases, and time
 * moves only when a test calls `advance`. The recorded canvas calls show what was painted, while
 * the pending and requested frame counts show whether the player is really idle. Playback is timed
 * from the first frame after `play`, so timing tests advance one short step before measuring.
 */
import { describe, expect, it } from 'vitest';
import { createEffectPlayer, effectKind, type EffectEnv } from './EffectPlayer';

/** requestAnimationFrame on a hand-driven clock. */
function fakeEnv(ratio = 2) {
  let now = 1000;
  let nextId = 1;
  const queue = new Map<number, (time: number) => void>();
  const calls: string[] = [];
  const env: EffectEnv & { pending(): number; advance(ms: number): void; requested: number } = {
    requested: 0,
    requestFrame(cb) {
      env.requested += 1;
      const id = nextId++;
      queue.set(id, cb);
      return id;
    },
    cancelFrame(id) {
      queue.delete(id);
    },
    pixelRatio: () => ratio,
    // Sprites paint into canvases of their own; only the attached canvas is watched.
    createCanvas: (w, h) => fakeCanvas([], w, h),
    pending: () => queue.size,
    advance(ms) {
      now += ms;
      // The callbacks are copied and the queue emptied before they run, so a frame requested by a
      // callback waits for the next `advance`, as in a browser. Without this, one call could run
      // on through later frames at the same time value.
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(now);
    },
  };
  return { env, calls };
}

/** A canvas whose 2D context accepts every call and records the drawing ones. */
function fakeCanvas(calls: string[], width = 0, height = 0): HTMLCanvasElement {
  // `ctx` is declared further down; this works because the arrow function reads it only when
  // getContext is called.
  const canvas = { width, height, style: {} as Record<string, string>, getContext: () => ctx };
  const gradient = { addColorStop() {} };
  const ctx: unknown = new Proxy(
    { canvas },
    {
      // Properties already set, such as fill styles, are returned as they are. Any other name
      // yields a function, so the player may call any 2D method without it being listed here.
      get(target, prop) {
        if (prop in target) return (target as Record<string | symbol, unknown>)[prop];
        return (...args: unknown[]) => {
          // Only these three calls are recorded, with their numeric arguments fixed to three
          // decimals so that frames compare as text. Other drawing methods pass unrecorded.
          if (prop === 'drawImage' || prop === 'stroke' || prop === 'clearRect') {
            calls.push(
              `${String(prop)}(${args.filter((a) => typeof a === 'number').map((n) => (n as number).toFixed(3))})`,
            );
          }
          // Every call returns the gradient stub, because the code that creates a gradient goes on
          // to call addColorStop on the result.
          return gradient;
        };
      },
      set(target, prop, value) {
        (target as Record<string | symbol, unknown>)[prop] = value;
        return true;
      },
    },
  );
  return canvas as unknown as HTMLCanvasElement;
}

/**
 * Each redraw clears the canvas first, so clears are left out when counting what was painted.
 */
const drawn = (calls: string[]) => calls.filter((c) => !c.startsWith('clearRect')).length;

describe('EffectPlayer', () => {
  it('plays once to the end, calls onEnd once and stops', () => {
    const { env } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_4.pag', env);
    let ends = 0;
    player.onEnd(() => (ends += 1));
    player.play();
    expect(player.isPlaying).toBe(true);
    // The 200 steps cover 3200 ms, enough for this effect to end and for the later steps to show
    // that onEnd is not called again.
    for (let i = 0; i < 200; i++) env.advance(16);
    expect(ends).toBe(1);
    expect(player.isPlaying).toBe(false);
    expect(player.progress).toBe(1);
    expect(env.pending()).toBe(0);
  });

  it('ends on time, measured from its first frame', () => {
    const { env } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_9.pag', env);
    let ends = 0;
    player.onEnd(() => (ends += 1));
    player.play();
    // This first frame only sets the start time. Half the duration then gives 0.5, the next step
    // stops 1 ms short of the end, and the last 2 ms pass it.
    env.advance(16);
    env.advance(player.duration / 2);
    expect(player.progress).toBeCloseTo(0.5, 5);
    env.advance(player.duration / 2 - 1);
    expect(ends).toBe(0);
    env.advance(2);
    expect(ends).toBe(1);
  });

  it('schedules no frame while idle', () => {
    const { env } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_7.pag', env);
    player.attach(fakeCanvas([]), 285, 282);
    player.setProgress(0.4);
    player.repeatCount = 0;
    player.detach();
    expect(env.requested).toBe(0);
    expect(player.isPlaying).toBe(false);
  });

  it('pause stops the frames and play goes on from there', () => {
    const { env } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_2.pag', env);
    player.play();
    env.advance(16);
    env.advance(player.duration * 0.3);
    player.pause();
    expect(player.isPlaying).toBe(false);
    expect(env.pending()).toBe(0);
    const at = player.progress;
    // Time that passes while paused must not count: the clock moves by 5000 ms and the progress
    // stays put.
    env.advance(5000);
    expect(player.progress).toBe(at);
    player.play();
    // The first frame after resuming sets a new start time that matches the kept progress, so
    // these 16 ms add nothing either.
    env.advance(16);
    expect(player.progress).toBeCloseTo(at, 5);
    env.advance(player.duration * 0.2);
    expect(player.progress).toBeCloseTo(at + 0.2, 5);
  });

  it('setProgress clamps to 0..1 and redraws that frame', () => {
    const { env, calls } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_6.pag', env);
    player.attach(fakeCanvas(calls), 190, 190);
    const before = calls.filter((c) => c.startsWith('clearRect')).length;
    player.setProgress(-3);
    expect(player.progress).toBe(0);
    player.setProgress(7);
    expect(player.progress).toBe(1);
    // NaN would slip through a plain min/max clamp, so it has its own expectation: it becomes 0.
    player.setProgress(Number.NaN);
    expect(player.progress).toBe(0);
    player.setProgress(0.25);
    expect(player.progress).toBe(0.25);
    // Four setProgress calls give four clears, so out-of-range values redraw as well, and none of
    // them needs an animation frame.
    expect(calls.filter((c) => c.startsWith('clearRect')).length).toBe(before + 4);
    expect(env.requested).toBe(0);
  });

  it('repeats forever with a repeat count of 0 or -1', () => {
    for (const repeat of [0, -1]) {
      const { env } = fakeEnv();
      const player = createEffectPlayer('static/smoke/smoke_simulator_0.pag', env);
      let ends = 0;
      player.onEnd(() => (ends += 1));
      player.repeatCount = repeat;
      player.play();
      // After the first frame, 99 steps of a seventh make about 14 full passes, and the progress
      // has to wrap below 1 each time.
      for (let i = 0; i < 100; i++) env.advance(player.duration / 7);
      expect(ends).toBe(0);
      expect(player.isPlaying).toBe(true);
      expect(player.progress).toBeGreaterThanOrEqual(0);
      expect(player.progress).toBeLessThan(1);
    }
  });

  it('plays a repeat count of 2 twice, then ends', () => {
    const { env } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_0.pag', env);
    let ends = 0;
    player.onEnd(() => (ends += 1));
    player.repeatCount = 2;
    player.play();
    env.advance(16);
    // One and a half durations put the player halfway through the second pass. One more makes 2.5,
    // beyond the two passes allowed, so it ends.
    env.advance(player.duration * 1.5);
    expect(ends).toBe(0);
    expect(player.progress).toBeCloseTo(0.5, 5);
    env.advance(player.duration);
    expect(ends).toBe(1);
    expect(player.isPlaying).toBe(false);
  });

  it('starts again from 0 when played at its end', () => {
    const { env } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_5.pag', env);
    player.setProgress(1);
    player.play();
    env.advance(16);
    expect(player.progress).toBe(0);
  });

  it('sizes the canvas at the device pixel ratio', () => {
    const { env } = fakeEnv(3);
    const canvas = fakeCanvas([]);
    createEffectPlayer('static/Smoke_Puff_8.pag', env).attach(canvas, 700, 250);
    // The backing store is scaled by the ratio, 700 × 3 = 2100 and 250 × 3 = 750, while the CSS
    // size stays in layout pixels.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([
      2100,
      750,
      '700px',
      '250px',
    ]);
  });

  it('draws nothing on the first and last frames of the one-shot effects', () => {
    // Gives the names numbered 0 to 10; the made-up name added below brings in the default
    // drawing.
    const assets = [...Array(11).keys()].map((n) => `static/Smoke_Puff_${n}.pag`);
    assets.push('static/smoke/smoke_simulator_1.pag', 'static/smoke/smoke_simulator_2.pag');
    assets.push('static/smoke/smoke_simulator_3.pag', 'static/whatever.pag');
    for (const asset of assets) {
      const { env, calls } = fakeEnv();
      const player = createEffectPlayer(asset, env);
      player.attach(fakeCanvas(calls), 300, 300);
      player.setProgress(1);
      // The calls have been collected since `attach`, which left the player at 0, so a count of
      // zero covers the first frame as well as the last.
      expect(drawn(calls), asset).toBe(0);
      player.setProgress(0.4);
      expect(drawn(calls), asset).toBeGreaterThan(0);
    }
  });

  it('draws the same frame every time for the same progress', () => {
    const a = fakeEnv();
    const b = fakeEnv();
    const first = createEffectPlayer('static/Smoke_Puff_10.pag', a.env);
    const second = createEffectPlayer('static/Smoke_Puff_10.pag', b.env);
    first.attach(fakeCanvas(a.calls), 400, 248);
    second.attach(fakeCanvas(b.calls), 400, 248);
    first.setProgress(0.45);
    second.setProgress(0.2);
    second.setProgress(0.45);
    // The second player drew an extra frame at 0.2, so only the tail is compared: if the first
    // recorded 10 calls, its last 9 must equal the second's last 9. A drawing that used unseeded
    // randomness or kept state between frames would differ here.
    expect(b.calls.slice(-a.calls.length + 1)).toEqual(a.calls.slice(1));
  });

  it('forgets a listener that unsubscribed, and does nothing once disposed', () => {
    const { env } = fakeEnv();
    const player = createEffectPlayer('static/Smoke_Puff_1.pag', env);
    let ends = 0;
    const off = player.onEnd(() => (ends += 1));
    off();
    player.play();
    for (let i = 0; i < 200; i++) env.advance(16);
    expect(ends).toBe(0);
    player.play();
    player.dispose();
    expect(player.isPlaying).toBe(false);
    expect(env.pending()).toBe(0);
    player.play();
    // Disposal is final: a later `play` must not schedule a frame, or the loop would go on after
    // its owner has let go.
    expect(env.pending()).toBe(0);
  });

  it('maps asset names to drawings', () => {
    expect(effectKind('static/Smoke_Puff_4.pag')).toBe('puff4');
    // Numbers above 10 have no drawing of their own and use puff10; the folder part of the path
    // does not matter.
    expect(effectKind('../static/Smoke_Puff_13.pag')).toBe('puff10');
    expect(effectKind('static/smoke/smoke_simulator_2.pag')).toBe('sim2');
    expect(effectKind('static/nothing.pag')).toBe('default');
  });
});
