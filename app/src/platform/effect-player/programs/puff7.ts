/*
 * Layers a dark pool, ripples, three spiral arms and flung droplets around the centre of the box,
 * back to front. Pool, ripples and arms share life for opacity and form for radius, so they gather
 * and shrink together; droplets keep their own timing. Sizes follow the shorter side of the box.
 */
import { easeOut, envelope, frac, smooth, TAU } from '../ease';
import type { Program } from '../program';
import { GLOW_WATER, GLOW_WELL, WATER } from '../sprites';

/** Effect 7: a blue whirlpool that forms, spins up and drains away. */
export const puff7: Program = {
  duration: 2100,
  count: 124,
  prepare(s) {
    for (let k = 0; k < WATER.length; k++) s.streak(k);
    s.glow(GLOW_WATER);
    s.glow(GLOW_WELL);
  },
  draw(p, t) {
    const u = Math.min(p.w, p.h);
    const cx = p.w / 2;
    const cy = p.h / 2;
    const s = p.sprites;
    const life = smooth(0, 0.15, t) * (1 - smooth(0.8, 0.98, t));
    const form = smooth(0, 0.3, t) * (1 - 0.75 * smooth(0.7, 1, t));
    // Negative angles turn anticlockwise on the canvas, and the squared term speeds the turn from
    // 1.2 to 2.2 revolutions per run.
    const spin = -TAU * (1.2 * t + 0.5 * t * t);
    // A pool of blue water, darkest at the eye.
    const pool = u * 0.95 * form;
    p.blit(s.glow(GLOW_WELL), cx, cy, pool, pool, 0, 0.55 * life);
    // Ripples running out over the water.
    for (let k = 0; k < 3; k++) {
      const f = frac(t * 1.4 + k / 3);
      const r = u * (0.14 + 0.3 * f) * form;
      // Opacity is zero at both ends of f, so a ripple restarts at the centre unseen.
      const a = 0.6 * life * smooth(0, 0.2, f) * (1 - f);
      p.ring(cx, cy, r, r * 0.97, u * 0.006, '#7fd6ff', a);
    }
    // Three spiral arms of overlapping streaks, the inner part turning faster; foam on top.
    const arms = 3;
    const perArm = 34;
    for (let i = 0; i < arms * perArm; i++) {
      const arm = i % arms;
      const v = (Math.floor(i / arms) + p.r(i, 0) * 0.5) / perArm;
      const rad = u * (0.04 + 0.4 * v) * form;
      const ang = (arm * TAU) / arms + v * 3.6 + spin * (1.5 - 0.7 * v);
      const x = cx + Math.cos(ang) * rad;
      const y = cy + Math.sin(ang) * rad;
      const len = u * (0.1 + 0.16 * v) * (0.8 + 0.4 * p.r(i, 1));
      const thick = u * (0.03 + 0.03 * v);
      const c = i % 5 === 0 ? 2 : i % 2;
      const a = life * (0.45 + 0.5 * (1 - v)) * (0.75 + 0.25 * Math.sin(p.ms * 0.01 + i));
      // The streak lies along its direction of travel, tipped 0.3 radians towards the eye.
      p.blit(s.streak(c), x, y, len, thick, ang - Math.PI / 2 - 0.3, a * p.edge(x, y, len * 0.5));
    }
    // Droplets flung from the rim.
    for (let i = arms * perArm; i < 124; i++) {
      const b = 0.15 + p.r(i, 0) * 0.55;
      const a = (t - b) / 0.25;
      if (a <= 0 || a >= 1) continue;
      const ang = p.r(i, 1) * TAU;
      const r = u * 0.3 + u * 0.14 * easeOut(a, 2);
      const x = cx + Math.cos(ang) * r;
      const y = cy + Math.sin(ang) * r + u * 0.08 * a * a;
      const size = u * (0.03 + 0.03 * p.r(i, 2));
      p.blit(s.glow(GLOW_WATER), x, y, size, size, 0, envelope(a, 0.2, 0.5) * p.edge(x, y, size));
    }
  },
};
