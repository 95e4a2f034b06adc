import { envelope, smooth, TAU } from '../ease';
import type { Program } from '../program';
import { GLOW_FIRE } from '../sprites';

/** Effect 9 (大炎戒·炎帝): a ring of fire lights from the bottom, turns, throws embers and dies down. */
export const puff9: Program = {
  duration: 2300,
  count: 110,
  prepare(s) {
    s.flame(0);
    s.glow(GLOW_FIRE);
  },
  draw(p, t) {
    const u = Math.min(p.w, p.h);
    const cx = p.w / 2;
    const cy = p.h / 2;
    const s = p.sprites;
    const R = u * 0.375;
    const power = smooth(0, 0.32, t) * (1 - smooth(0.68, 0.97, t));
    const lit = smooth(0, 0.3, t);
    const spin = TAU * 0.18 * t;
    // Embers of the dying ring glow on a moment, then all is gone before the last frame.
    const fade = 1 - smooth(0.82, 0.98, t);
    const flames = 72;
    for (let i = 0; i < flames; i++) {
      const base = (i / flames) * TAU + p.r(i, 0) * 0.05;
      // Distance round the ring from the bottom (π/2), 0..π: the fire climbs both sides.
      const fromBottom = Math.abs(((base - Math.PI / 2 + TAU + Math.PI) % TAU) - Math.PI);
      const f = fromBottom / Math.PI;
      const on = smooth(f, f + 0.1, lit * 1.1);
      if (on <= 0) continue;
      const ang = base + spin;
      const flicker = 0.7 + 0.3 * Math.sin(p.ms * (0.014 + 0.01 * p.r(i, 1)) + p.r(i, 2) * TAU);
      const len = u * (0.11 + 0.09 * p.r(i, 3)) * flicker * (0.35 + 0.65 * power) * on;
      // Flames point outward, lean with the turn and are drawn upward a little, as fire is.
      const dx = Math.cos(ang + 0.3);
      const dy = Math.sin(ang + 0.3) - 0.45;
      const dir = Math.atan2(dy, dx);
      const x = cx + Math.cos(ang) * R + Math.cos(dir) * len * 0.32;
      const y = cy + Math.sin(ang) * R + Math.sin(dir) * len * 0.32;
      const a = (0.6 + 0.35 * p.r(i, 4)) * (0.3 + 0.7 * power) * on * fade;
      p.blit(s.flame(0), x, y, len * 0.6, len, dir + Math.PI / 2, a * p.edge(x, y, len * 0.42));
    }
    p.composite('lighter');
    p.ring(cx, cy, R, R, u * 0.05, 'rgba(255,110,20,0.5)', 0.6 * power);
    p.ring(cx, cy, R, R, u * 0.016, 'rgba(255,230,150,0.9)', 0.85 * power);
    // The ring flashes outward once the fire has closed at the top.
    const flash = smooth(0.26, 0.34, t) * (1 - smooth(0.34, 0.55, t));
    const fr = R + u * 0.08 * smooth(0.26, 0.55, t);
    p.ring(cx, cy, fr, fr, u * 0.03, 'rgba(255,200,90,0.8)', flash);
    for (let i = flames; i < 110; i++) {
      const b = 0.18 + p.r(i, 0) * 0.6;
      const a = (t - b) / Math.min(0.2 + 0.1 * p.r(i, 1), 0.985 - b);
      if (a <= 0 || a >= 1) continue;
      const ang = p.r(i, 2) * TAU;
      const r = R + u * 0.12 * a;
      const x = cx + Math.cos(ang) * r + Math.sin(a * 6 + i) * u * 0.01;
      const y = cy + Math.sin(ang) * r - u * 0.12 * a;
      const size = u * (0.025 + 0.025 * p.r(i, 3));
      p.blit(s.glow(GLOW_FIRE), x, y, size, size, 0, envelope(a, 0.1, 0.4) * p.edge(x, y, size));
    }
  },
};
