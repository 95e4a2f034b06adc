/*
 * Sends seven clouds from beyond the lower left to places along an arch, then lets them drift and
 * fade together while stars twinkle over them. Each cloud has its own start, but drift and fade
 * are shared.
 */
import { clamp01, easeOut, smooth } from '../ease';
import type { Program } from '../program';

/** Effect 8: seven auspicious clouds in rainbow colours sail in, bob on the air and drift away. */
export const puff8: Program = {
  duration: 2500,
  count: 40,
  prepare(s) {
    for (let k = 0; k < 7; k++) s.cloud(k);
    s.star();
  },
  draw(p, t) {
    const u = p.h;
    const s = p.sprites;
    const drift = smooth(0.6, 1, t);
    const fade = 1 - smooth(0.78, 0.97, t);
    for (let k = 6; k >= 0; k--) {
      // The farthest cloud sets off first, so none passes another.
      const b = (6 - k) * 0.05;
      // Cloud 0 starts last, at 0.3, and arrives at 0.6, just as the shared drift begins.
      const f = clamp01((t - b) / 0.3);
      if (f <= 0) continue;
      const tx = p.w * (0.11 + 0.125 * k);
      // The sine forms the arch: end clouds rest at 0.62 of the height, the middle one at 0.32.
      const ty = u * (0.62 - 0.3 * Math.sin((Math.PI * k) / 6));
      const sx = -u * 0.3;
      const sy = u * 0.75;
      const e = easeOut(f, 3);
      const bob = Math.sin(p.ms * 0.004 + k * 1.3) * u * 0.025;
      const x = sx + (tx - sx) * e + p.w * 0.05 * drift;
      const y = sy + (ty - sy) * e + bob - u * 0.06 * drift;
      const pop = 0.6 + 0.4 * easeOut(f, 2) + 0.06 * Math.sin(Math.min(1, f * 1.4) * Math.PI);
      const cw = u * 0.58 * pop;
      const tilt = (1 - e) * -0.25;
      // The factor 0.5625 is 180/320, the proportions drawCloud paints at.
      p.blit(s.cloud(k), x, y, cw, cw * 0.5625, tilt, smooth(0, 0.35, f) * fade);
    }
    for (let i = 0; i < 40; i++) {
      const b = 0.12 + p.r(i, 0) * 0.62;
      const a = (t - b) / 0.22;
      if (a <= 0 || a >= 1) continue;
      const x = p.w * (0.03 + 0.8 * p.r(i, 1));
      const y = u * (0.12 + 0.76 * p.r(i, 2));
      const size = u * (0.05 + 0.06 * p.r(i, 3)) * Math.sin(a * Math.PI);
      p.blit(s.star(), x, y, size, size, a * 1.2, Math.sin(a * Math.PI) * p.edge(x, y, size * 0.5));
    }
  },
};
