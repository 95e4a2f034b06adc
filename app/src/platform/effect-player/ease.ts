/** The curves every effect is timed with; all take and give plain numbers, mostly 0..1. */

export const TAU = Math.PI * 2;

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

export function smooth(e0: number, e1: number, x: number): number {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

export function easeOut(x: number, k: number): number {
  return 1 - Math.pow(1 - clamp01(x), k);
}

export function easeInOut(x: number): number {
  const t = clamp01(x);
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

export function frac(x: number): number {
  return x - Math.floor(x);
}

/** Fade in quickly, hold, fade out over the second half of a particle's life. */
export function envelope(a: number, fadeIn = 0.15, fadeOut = 0.45): number {
  return smooth(0, fadeIn, a) * (1 - smooth(fadeOut, 1, a));
}
