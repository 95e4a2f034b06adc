/*
 * Builds a program that moves 96 billow puffs along two interleaved rings, the odd indices
 * starting 0.14 later than the even ones. The flag is fixed when the program is built and picks
 * the duration and the motion. Each branch of the loop only fills in radius, size, turn and alpha;
 * timing, placing and drawing are shared by both directions.
 */
import { easeInOut, easeOut, smooth, TAU } from '../ease';
import { SOFT_RATIO, type Program } from '../program';

/** 5 and 6: a ring of smoke closing in on the button's centre, or opening out from it. */
export function smokeRing(inward: boolean): Program {
  const count = 96;
  return {
    duration: inward ? 1700 : 1500,
    maxRatio: SOFT_RATIO,
    count,
    // All three variants are painted up front, because the loop picks one by i % 3 and a first use
    // there would paint in the middle of a frame.
    prepare(s) {
      s.billow(0);
      s.billow(1);
      s.billow(2);
    },
    draw(p, t) {
      const u = Math.min(p.w, p.h);
      const cx = p.w / 2;
      const cy = p.h / 2;
      const s = p.sprites;
      for (let i = 0; i < count; i++) {
        const ring = i % 2;
        const delay = ring * 0.14 + p.r(i, 0) * 0.1;
        // Delay and life add up to at most 0.97, so each puff is done before the last frame. With
        // the longest delay, 0.24, life is still about 0.67, which keeps the division below well
        // away from zero.
        const life = 0.97 - delay - 0.06 * p.r(i, 1);
        const a = (t - delay) / life;
        if (a <= 0 || a >= 1) continue;
        const base = (i / count) * TAU + p.r(i, 2) * 0.25;
        const jitter = 0.9 + 0.2 * p.r(i, 3);
        let rad: number;
        let size: number;
        let turn: number;
        let alpha: number;
        if (inward) {
          rad = u * (0.41 - 0.39 * easeInOut(a)) * jitter;
          size = u * (0.24 - 0.12 * a) * (0.75 + 0.5 * p.r(i, 4));
          turn = 1.1 * easeInOut(a);
          alpha = 0.65 * smooth(0, 0.16, a) * (1 - smooth(0.62, 1, a));
        } else {
          rad = u * (0.06 + 0.34 * easeOut(a, 3)) * jitter;
          size = u * (0.1 + 0.16 * easeOut(a, 2)) * (0.75 + 0.5 * p.r(i, 4));
          turn = -0.7 * easeOut(a, 2);
          alpha = 0.65 * smooth(0, 0.1, a) * (1 - smooth(0.4, 1, a));
        }
        // The even ring makes only 80 % of the turn, so the two rings slide past each other.
        const ang = base + (ring ? turn : turn * 0.8);
        const x = cx + Math.cos(ang) * rad;
        const y = cy + Math.sin(ang) * rad;
        p.blit(s.billow(i % 3), x, y, size, size, base + turn * 2, alpha * p.edge(x, y, size * 0.45));
      }
      // The gathered smoke lingers a moment at the centre before it goes.
      if (inward) {
        const a = smooth(0.55, 0.8, t) * (1 - smooth(0.8, 0.97, t));
        const size = u * (0.22 + 0.1 * smooth(0.55, 0.97, t));
        p.blit(s.billow(1), cx, cy, size, size, t * 2, 0.55 * a);
      }
    },
  };
}
