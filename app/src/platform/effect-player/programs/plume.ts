import { easeOut, envelope, TAU } from '../ease';
import { SOFT_RATIO, type Program } from '../program';

/** A plume of smoke puffs thrown from one point: the shape of most smoke effects. */
export interface Plume {
  duration: number;
  count: number;
  /** Origin, as fractions of the box. */
  ox: number;
  oy: number;
  /** Direction of travel (0 right, −π/2 up) and the cone around it. */
  angle: number;
  spread: number;
  /** What the lengths below are fractions of. */
  unit: 'w' | 'h' | 'min';
  dist: number;
  /** Extra buoyant rise over a puff's life. */
  rise: number;
  size0: number;
  size1: number;
  /** Emission window (fraction of the run) and how many puffs it is split into. */
  emit: number;
  pulses: number;
  life0: number;
  life1: number;
  alpha: number;
  sway: number;
  /** Deceleration: 3 for a puff that stops, nearer 1 for a jet. */
  ease: number;
  /**
   * Each pulse a cloud that holds together: its puffs sit round a common centre at a radius
   * growing from cluster[0] to cluster[1] (units), and the pulses fan out by `fan` radians.
   */
  cluster?: [number, number];
  fan?: number;
  /** Plain soft dots instead of lumpy puffs, for a smooth stream, stretched along their way. */
  wisps?: boolean;
  stretch?: number;
}

export function plume(c: Plume): Program {
  return {
    duration: c.duration,
    maxRatio: SOFT_RATIO,
    count: c.count,
    prepare(s) {
      if (c.wisps) s.wisp();
      s.billow(0);
      s.billow(1);
      s.billow(2);
    },
    draw(p, t) {
      const u = c.unit === 'w' ? p.w : c.unit === 'h' ? p.h : Math.min(p.w, p.h);
      const ox = c.ox * p.w;
      const oy = c.oy * p.h;
      const s = p.sprites;
      for (let i = 0; i < c.count; i++) {
        const k = c.pulses > 1 ? i % c.pulses : 0;
        const b = c.cluster
          ? (c.emit * k) / c.pulses + p.r(i, 0) * 0.05
          : c.pulses > 1
            ? (c.emit * (k + p.r(i, 0) * 0.45)) / c.pulses
            : c.emit * p.r(i, 0);
        const life = Math.min(c.life0 + (c.life1 - c.life0) * p.r(i, 1), 0.985 - b);
        const a = (t - b) / life;
        if (a <= 0 || a >= 1) continue;
        let x: number;
        let y: number;
        let heading = c.angle;
        if (c.cluster) {
          const ang = c.angle + (k - (c.pulses - 1) / 2) * (c.fan ?? 0) + (p.r(i, 7) - 0.5) * c.spread;
          // Later puffs of a cloud lag behind the front, so it trails like a breath of smoke.
          const lag = p.r(i, 4);
          const d = c.dist * u * easeOut(a, c.ease) * (1 - 0.45 * lag * lag);
          const off = Math.sqrt(p.r(i, 3)) * u * (c.cluster[0] + (c.cluster[1] - c.cluster[0]) * easeOut(a, 2));
          const oa = p.r(i, 2) * TAU;
          const sw = c.sway * u * Math.sin(a * 3 + k * 2);
          x = ox + Math.cos(ang) * d + Math.cos(oa) * off + sw;
          y = oy + Math.sin(ang) * d + Math.sin(oa) * off * 0.8 - c.rise * u * a * a;
        } else {
          const ang = c.angle + (p.r(i, 2) - 0.5) * c.spread;
          heading = ang;
          const d = c.dist * u * (0.45 + 0.55 * p.r(i, 3)) * easeOut(a, c.ease);
          const sw = c.sway * u * Math.sin(a * 4 + p.r(i, 4) * TAU) * a;
          const ca = Math.cos(ang);
          const sa = Math.sin(ang);
          x = ox + ca * d - sa * sw;
          y = oy + sa * d + ca * sw - c.rise * u * a * a;
        }
        const size = u * (c.size0 + (c.size1 - c.size0) * easeOut(a, 2)) * (0.7 + 0.6 * p.r(i, 5));
        const alpha = c.alpha * envelope(a) * p.edge(x, y, size * 0.45);
        const rot = p.r(i, 6) * TAU + (p.r(i, 4) - 0.5) * a * 1.6;
        if (c.wisps && i % 4 !== 0) {
          const long = 1 + ((c.stretch ?? 1) - 1) * (1 - a);
          p.blit(s.wisp(), x, y, size * long, size, heading, alpha);
        } else p.blit(s.billow(i % 3), x, y, size, size, rot, alpha);
      }
    },
  };
}

/** The same plume seen in a mirror: thrown from the other side, towards the other side. */
export function mirrored(c: Plume): Plume {
  return { ...c, ox: 1 - c.ox, angle: -Math.PI - c.angle, ...(c.fan === undefined ? {} : { fan: -c.fan }) };
}
