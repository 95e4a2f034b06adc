/*
 * Paints a frame of the smoke from the progress t alone: twelve haze puffs low in the picture,
 * then three rings of 44 puffs each on top. Positions and sizes follow from t and each particle's
 * random numbers, so no state passes from one frame to the next. Haze and rings share one run of
 * particle indices that adds up to count.
 */
import { easeOut, envelope, TAU } from '../ease';
import { SOFT_RATIO, type Program } from '../program';

/** Simulator effect 3: three smoke rings that rise, widen and wobble. */
export const sim3: Program = {
  duration: 2600,
  maxRatio: SOFT_RATIO,
  count: 144,
  prepare(s) {
    s.wisp();
    s.billow(0);
  },
  draw(p, t) {
    const u = p.h;
    const s = p.sprites;
    const xc = p.w / 2 + u * 0.047;
    for (let i = 0; i < 12; i++) {
      // A breath of haze the rings come out of.
      const a = (t - p.r(i, 0) * 0.2) / 0.5;
      if (a <= 0 || a >= 1) continue;
      const x = xc + (p.r(i, 1) - 0.5) * u * 0.12;
      const y = u * (0.98 - 0.22 * easeOut(a, 2) - 0.05 * p.r(i, 2));
      const size = u * (0.12 + 0.18 * a);
      p.blit(s.billow(0), x, y, size, size, p.r(i, 3) * TAU, 0.3 * envelope(a) * p.edge(x, y, size * 0.45));
    }
    const per = 44;
    for (let k = 0; k < 3; k++) {
      // The rings start 0.17 apart and each lives 0.62, so the last one runs from 0.34 to 0.96 and
      // is gone before the end.
      const b = k * 0.17;
      const life = 0.62;
      const a = (t - b) / life;
      if (a <= 0 || a >= 1) continue;
      const e = easeOut(a, 2);
      const cx = xc + u * 0.025 * Math.sin(a * 5 + k * 2);
      const cy = u * (0.86 - (0.6 - k * 0.05) * e);
      const R = u * (0.045 + 0.16 * e);
      const ry = R * 0.36;
      const ringAlpha = 0.65 * envelope(a, 0.12, 0.5);
      for (let j = 0; j < per; j++) {
        // Indices 0 to 11 belong to the haze; k = 2 and j = 43 give 12 + 88 + 43 = 143, the last
        // one below count.
        const i = 12 + k * per + j;
        const th = (j / per) * TAU + a * 0.7;
        // Three whole waves fit round the ring, so its outline closes without a step where the
        // last puff meets the first.
        const wob = 1 + 0.07 * Math.sin(3 * th + a * 7 + k);
        const x = cx + Math.cos(th) * R * wob;
        const y = cy + Math.sin(th) * ry * wob;
        const size = u * (0.035 + 0.06 * e) * (0.85 + 0.3 * p.r(i, 0));
        const alpha = ringAlpha * (0.7 + 0.3 * Math.sin(th));
        // Stretched along the ring, so the puffs close up into a smooth band.
        const rot = Math.atan2(ry * Math.cos(th), -R * Math.sin(th));
        p.blit(s.wisp(), x, y, size * 1.8, size, rot, alpha * p.edge(x, y, size * 0.9));
      }
    }
  },
};
