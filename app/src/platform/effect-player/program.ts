import type { Painter } from './painter';
import type { Sprites } from './sprites';

/** The backing-store ratio soft smoke is held to: its sprites are blurred, so 2x looks the same as 3x. */
export const SOFT_RATIO = 2;

/** One effect: how long a run lasts and how it draws the frame at progress t (0..1). */
export interface Program {
  duration: number;
  /** Highest backing-store ratio worth drawing at (soft smoke needs no more than 2x). */
  maxRatio?: number;
  /** Particles that need random numbers (RANDOMS each). */
  count: number;
  /** Builds the sprites the drawing uses, once per player, before the first frame. */
  prepare?(s: Sprites): void;
  draw(p: Painter, t: number): void;
}
