/*
 * Draws two flames at 15% and 85% of the box width, sized from its height. One shared power curve
 * drives the size and opacity of flames and spirals, while loose embers each run on a short window
 * of their own. All motion comes from progress, through t or p.ms, so a frame never depends on the
 * one before it.
 */
import { envelope, frac, smooth, TAU } from '../ease';
import type { Program } from '../program';
import { GLOW_AZURE, GLOW_FIRE } from '../sprites';

/** Effect 10 (炽焰双子): two flames, one gold-red and one azure, each wound round by a spiral of sparks. */
export const puff10: Program = {
  duration: 2300,
  count: 140,
  prepare(s) {
    s.flame(0);
    s.flame(1);
    s.glow(GLOW_FIRE);
    s.glow(GLOW_AZURE);
  },
  draw(p, t) {
    const u = p.h;
    const s = p.sprites;
    const power = smooth(0, 0.2, t) * (1 - smooth(0.72, 0.97, t));
    // Height stays above 35% of full size: power 0 gives 0.273 of the box height, power 1 gives
    // 0.78.
    const height = u * 0.78 * (0.35 + 0.65 * power);
    const baseY = u * 0.94;
    for (let twin = 0; twin < 2; twin++) {
      const dir = twin ? -1 : 1;
      const cx = p.w * (twin ? 0.85 : 0.15);
      const spark = s.glow(twin ? GLOW_AZURE : GLOW_FIRE);
      // The spiral behind the flame, then the flame's tongues, then the spiral in front.
      for (let pass = 0; pass < 3; pass++) {
        if (pass === 1) {
          for (let k = 0; k < 5; k++) {
            // Tongues use random rows 0 to 9, five per flame; the embers start at 10 and so share
            // none.
            const i = twin * 5 + k;
            const flicker = 0.86 + 0.14 * Math.sin(p.ms * (0.018 + 0.012 * p.r(i, 0)) + p.r(i, 1) * TAU);
            const hgt = height * (1 - k * 0.15) * flicker;
            const wid = u * 0.3 * (1 - k * 0.13) * (0.6 + 0.4 * power);
            const lean = Math.sin(p.ms * 0.005 + k * 1.7 + twin * 2) * 0.07;
            const x = cx + (k - 2) * u * 0.018 * dir;
            p.composite(k < 2 ? 'source-over' : 'lighter');
            p.blit(s.flame(twin), x, baseY - hgt * 0.44, wid, hgt, lean, power * (0.85 - k * 0.08));
          }
          continue;
        }
        p.composite('lighter');
        for (let j = 0; j < 52; j++) {
          // A spark that reaches the top wraps to the base; the fades on v below hide the jump.
          const v = frac(j / 52 + t * 1.15);
          // Odd sparks sit half a turn away, which makes two intertwined strands.
          const ang = dir * (v * TAU * 1.6 + t * TAU * 1.4) + (j % 2) * Math.PI;
          const front = Math.sin(ang) >= 0;
          if (front !== (pass === 2)) continue;
          const rad = u * 0.15 * (1 - 0.65 * v) * (0.5 + 0.5 * power);
          const x = cx + Math.cos(ang) * rad;
          const y = baseY - u * 0.05 - v * height * 1.05 + Math.sin(ang) * rad * 0.22;
          const size = u * (0.06 - 0.03 * v) * (front ? 1 : 0.75);
          const a = power * smooth(0, 0.08, v) * (1 - smooth(0.6, 1, v)) * (front ? 1 : 0.55);
          p.blit(spark, x, y, size, size, 0, a * p.edge(x, y, size * 0.5));
        }
      }
    }
    p.composite('lighter');
    for (let i = 10; i < 30; i++) {
      const twin = i % 2;
      // The latest ember starts before 0.74 and lasts 0.22, so all are gone by 0.96.
      const b = 0.1 + p.r(i, 0) * 0.64;
      const a = (t - b) / 0.22;
      if (a <= 0 || a >= 1) continue;
      const x = p.w * (twin ? 0.85 : 0.15) + (p.r(i, 1) - 0.5) * u * 0.22 + Math.sin(a * 5 + i) * u * 0.02;
      const y = baseY - height * (0.6 + 0.45 * a);
      const size = u * (0.025 + 0.02 * p.r(i, 2));
      p.blit(s.glow(twin ? GLOW_AZURE : GLOW_FIRE), x, y, size, size, 0, envelope(a, 0.1, 0.4) * p.edge(x, y, size));
    }
  },
};
