import { frac, smooth, TAU } from '../ease';
import { SOFT_RATIO, type Program } from '../program';

/** Sideways drift of a strand of tip smoke at height fraction a (0 tip .. 1 top) and time t. */
function strandX(a: number, t: number, strand: number, u: number): number {
  // The waves turn a whole number of times per loop, so the last frame meets the first.
  const amp = u * (0.006 + 0.17 * a * a) * (strand ? 0.8 : 1);
  return amp * (Math.sin(a * 7 + t * TAU + strand * 1.9) + 0.55 * Math.sin(a * 13 - t * TAU * 2 + strand * 0.8 + 1.3));
}

/** Simulator effect 0: the thin smoke that rises from the cigarette's tip, a seamless loop. */
export const sim0: Program = {
  duration: 3600,
  maxRatio: SOFT_RATIO,
  count: 150,
  prepare(s) {
    s.wisp();
  },
  draw(p, t) {
    const u = p.w;
    const ox = p.w * 0.61;
    const oy = p.h - 2;
    const rise = p.h * 0.96 - 4;
    const img = p.sprites.wisp();
    for (let i = 0; i < 150; i++) {
      const strand = i % 2;
      // Particles leave the tip at even intervals; age wraps with the loop, so frame 1 = frame 0.
      const a = frac(t - i / 150 + p.r(i, 0) * 0.004);
      const y = oy - rise * Math.pow(a, 1.45);
      const x = ox + strandX(a, t, strand, u) + (p.r(i, 1) - 0.5) * u * 0.015 * a;
      // Each puff is stretched along the strand, so neighbours join into one soft line.
      const a2 = a + 0.01;
      const dx = strandX(a2, t, strand, u) - strandX(a, t, strand, u);
      const dy = rise * (Math.pow(a, 1.45) - Math.pow(a2, 1.45));
      const size = u * (0.014 + 0.1 * a) * (0.85 + 0.3 * p.r(i, 2));
      const alpha = (strand ? 0.4 : 0.52) * smooth(0, 0.02, a) * (1 - smooth(0.3, 1, a));
      const rot = Math.atan2(dy, dx);
      p.blit(img, x, y, size * (2.6 - 1.2 * a), size, rot, alpha * p.edge(x, y, size * 0.6));
    }
  },
};
