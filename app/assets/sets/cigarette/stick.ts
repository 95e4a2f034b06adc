// One burning stick, frame by frame: cigarette bodies, the cigarillo and the cigar all burn the
// same way (char line, ember, ash that grows and now and then drops), only their wrappers differ.
// Pictures stand on their bottom edge, so each frame is cropped at the top to what is left.
import { rng } from '../../lib/output.js';
import { TILT, cylinderGradient, darken, doc, lighten, n } from './kit.js';

/** How a wrapper (paper or leaf) looks; drawn between the heights u0 and top, measured upwards. */
export interface Wrapper {
  defs: string;
  /** The wrapper below the ember; `outline` is its silhouette path. */
  body(y: (u: number) => number, outline: string, u0: number, top: number): string;
  stroke: string;
  rim: string;
  filler: string;
  fibre: string[];
  /** Scorched bands just under the char line, darkest first. */
  scorch: [string, string];
}

export interface StickDesign {
  id: string;
  canvasW: number;
  /** Half width of the wrapper, in pixels. */
  r: number;
  /** Where the wrapper starts, measured up from the picture's bottom edge. */
  u0: number;
  length: number;
  /** Wrapper still left when the last frame is reached. */
  endLength: number;
  /** Frames in the series; the first shows the stick unlit. */
  frames: number;
  ember: number;
  ashRate: number;
  ashMax: number;
  ashStub: number;
  ash: { base: string; ring: string; dark: string };
  wrapper: Wrapper;
  /** Whatever stands in front of the wrapper's foot (a filter, a cigar band). */
  front?: (y: (u: number) => number) => string;
  frontDefs?: string;
  seed: number;
}

interface FrameState {
  top: number;
  ash: number;
  falls: number;
  lit: boolean;
}

/** Burn positions and ash lengths for every frame, worked out in order so the ash is continuous. */
function timeline(s: StickDesign): FrameState[] {
  const rand = rng(s.seed);
  const full = s.u0 + s.length;
  const end = s.u0 + s.endLength;
  const states: FrameState[] = [{ top: full, ash: 0, falls: 0, lit: false }];
  let ash = s.ember * 0.25;
  let falls = 0;
  let prev = full - s.ember * 0.5;
  for (let i = 1; i < s.frames; i++) {
    const t = (i - 1) / (s.frames - 2);
    const top = full - s.ember * 0.5 - (full - s.ember * 0.5 - end) * t;
    ash += (prev - top) * s.ashRate;
    if (ash > s.ashMax) {
      falls += 1;
      ash = s.ashStub * (0.7 + 0.6 * rand());
    }
    prev = top;
    states.push({ top, ash, falls, lit: true });
  }
  return states;
}

/** A smooth, seeded wobble: the same distance along the ash always gets the same bump. */
function wobble(seed: number, amp: number, period: number): (d: number) => number {
  const rand = rng(seed);
  const knots = Array.from({ length: 400 }, () => rand() * 2 - 1);
  return (d: number) => {
    const x = Math.max(0, d) / period;
    const i = Math.floor(x);
    const f = x - i;
    const a = knots[i % knots.length] ?? 0;
    const b = knots[(i + 1) % knots.length] ?? 0;
    return amp * (a + (b - a) * (f * f * (3 - 2 * f)));
  };
}

/** Points along the front half of a ring at height u, with an optional vertical jitter. */
function frontPoints(
  cx: number,
  r: number,
  yAt: number,
  steps: number,
  jitter: (k: number) => number = () => 0,
): [number, number][] {
  const ry = r * 2 * TILT;
  const pts: [number, number][] = [];
  for (let k = 0; k <= steps; k++) {
    const x = -r + (2 * r * k) / steps;
    const q = Math.sqrt(Math.max(0, 1 - (x / r) ** 2));
    pts.push([cx + x, yAt + ry * q + jitter(k)]);
  }
  return pts;
}

const poly = (pts: [number, number][]): string => pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');

export interface StickFrame {
  svg: string;
  height: number;
}

/** Draws every frame of the stick as SVG. */
export function stickFrames(s: StickDesign): StickFrame[] {
  const states = timeline(s);
  const cx = s.canvasW / 2;
  const r = s.r;
  const ry = r * 2 * TILT;
  const e = s.ember;
  const sideL = wobble(s.seed + 1, r * 0.035, 9);
  const sideR = wobble(s.seed + 2, r * 0.035, 9);
  const ringRand = rng(s.seed + 3);
  // Ash ridges are fixed relative to the ash tip, so they drift slowly instead of flickering.
  const ridges = Array.from({ length: 120 }, (_, i) => ({
    d: 10 + i * (r * 0.3) + ringRand() * r * 0.1,
    a: ringRand() * 0.5,
    b: 0.5 + ringRand() * 0.5,
    dy: ringRand() * 2 - 1,
  }));
  const ashGrad = cylinderGradient(`${s.id}a`, s.ash.base, 0.22, 0.1);

  return states.map((st, frame) => {
    const fr = rng(s.seed * 1000 + frame);
    const emberTop = st.top + e;
    const ashTop = emberTop + st.ash;
    const glowRy = e * 1.2 + r * 0.38;
    const glowRx = Math.min(s.canvasW / 2 - 1, r * 1.5);
    const contentTop = st.lit
      ? Math.max(ashTop + ry * (st.falls === 0 ? 2.2 : 1.3) + 4, st.top + e / 2 + glowRy)
      : st.top + ry + 3;
    const H = Math.ceil(contentTop);
    const y = (u: number): number => H - u;
    const defs: string[] = [s.wrapper.defs, ashGrad, s.frontDefs ?? ''];
    const out: string[] = [];

    if (!st.lit) {
      const outline =
        `M${n(cx - r)} ${n(y(s.u0 - ry - 3))}L${n(cx - r)} ${n(y(st.top))}` +
        `A${n(r)} ${n(ry)} 0 0 1 ${n(cx + r)} ${n(y(st.top))}L${n(cx + r)} ${n(y(s.u0 - ry - 3))}Z`;
      out.push(s.wrapper.body(y, outline, s.u0, st.top));
      // The cut end: a paper rim round the tobacco.
      out.push(
        `<ellipse cx="${n(cx)}" cy="${n(y(st.top))}" rx="${n(r)}" ry="${n(ry)}" fill="${s.wrapper.rim}" ` +
          `stroke="${s.wrapper.stroke}" stroke-width="2"/>`,
      );
      out.push(
        `<ellipse cx="${n(cx)}" cy="${n(y(st.top))}" rx="${n(r - 4)}" ry="${n(ry - 2)}" fill="${s.wrapper.filler}"/>`,
      );
      const fib: string[] = [];
      for (let k = 0; k < Math.round(r / 3); k++) {
        const a = fr() * Math.PI * 2;
        const rr = Math.sqrt(fr()) * 0.8;
        const px = cx + Math.cos(a) * (r - 6) * rr;
        const py = y(st.top) + Math.sin(a) * (ry - 3) * rr;
        const len = 3 + fr() * 5;
        const ang = fr() * Math.PI;
        const col = s.wrapper.fibre[k % s.wrapper.fibre.length] ?? s.wrapper.filler;
        fib.push(
          `<path d="M${n(px)} ${n(py)}l${n(Math.cos(ang) * len)} ${n(Math.sin(ang) * len * 0.4)}" ` +
            `stroke="${col}" stroke-width="1.6" stroke-linecap="round"/>`,
        );
      }
      out.push(fib.join(''));
      if (s.front) out.push(s.front(y));
      return { svg: doc(s.canvasW, H, defs.join(''), out.join('')), height: H };
    }

    // Warm halo behind the ember; brighter or dimmer from frame to frame.
    const flick = 0.75 + fr() * 0.25;
    defs.push(
      `<radialGradient id="${s.id}g"><stop offset="0" stop-color="#ff7a2e" stop-opacity="${n(0.5 * flick)}"/>` +
        `<stop offset="0.78" stop-color="#ff6a24" stop-opacity="${n(0.24 * flick)}"/>` +
        `<stop offset="1" stop-color="#ff6a24" stop-opacity="0"/></radialGradient>`,
    );
    out.push(
      `<ellipse cx="${n(cx)}" cy="${n(y(st.top + e * 0.45))}" rx="${n(glowRx)}" ry="${n(glowRy)}" ` +
        `fill="url(#${s.id}g)"/>`,
    );

    // Wrapper below the char line.
    const outline =
      `M${n(cx - r)} ${n(y(s.u0 - ry - 3))}L${n(cx - r)} ${n(y(st.top))}` +
      `A${n(r)} ${n(ry)} 0 0 0 ${n(cx + r)} ${n(y(st.top))}L${n(cx + r)} ${n(y(s.u0 - ry - 3))}Z`;
    out.push(s.wrapper.body(y, outline, s.u0, st.top));
    const [sc1, sc2] = s.wrapper.scorch;
    out.push(
      `<path d="${poly([...frontPoints(cx, r, y(st.top + 1), 16), ...frontPoints(cx, r, y(st.top - r * 0.26), 16).reverse()])}Z" fill="${sc2}"/>`,
    );
    out.push(
      `<path d="${poly([...frontPoints(cx, r, y(st.top + 1), 16), ...frontPoints(cx, r, y(st.top - r * 0.12), 16).reverse()])}Z" fill="${sc1}"/>`,
    );

    // Ash column, a little narrower than the wrapper, with a ragged outline.
    const aBase = emberTop - 3;
    const left: [number, number][] = [];
    const right: [number, number][] = [];
    const steps = Math.max(2, Math.ceil((ashTop - aBase) / 6));
    for (let k = 0; k <= steps; k++) {
      const u = aBase + ((ashTop - aBase) * k) / steps;
      const d = ashTop - u;
      const taper = st.falls === 0 ? Math.min(1, d / (r * 0.9)) : 1;
      const hw = r * (0.94 - 0.08 * (1 - taper));
      left.push([cx - hw + sideL(d), y(u)]);
      right.push([cx + hw + sideR(d), y(u)]);
    }
    const topHalf = r * (st.falls === 0 ? 0.86 : 0.94);
    const capRy = st.falls === 0 ? ry * 2.2 : ry * 1.3;
    const capJ = wobble(s.seed * 7 + st.falls, st.falls === 0 ? 1.2 : 2.6, 5);
    const cap: [number, number][] = [];
    for (let k = 0; k <= 20; k++) {
      const a = Math.PI - (Math.PI * k) / 20;
      cap.push([cx + Math.cos(a) * topHalf, y(ashTop) - Math.sin(a) * capRy + capJ(k * 4)]);
    }
    // Close along the front of the ring so the ash meets the curved top of the ember.
    const foot = frontPoints(cx, r * 0.94, y(aBase), 12).reverse();
    const ashPath = `${poly([...left, ...cap, ...right.reverse(), ...foot])}Z`;
    defs.push(`<clipPath id="${s.id}c"><path d="${ashPath}"/></clipPath>`);
    out.push(`<path d="${ashPath}" fill="url(#${s.id}a)" stroke="${darken(s.ash.base, 0.2)}" stroke-width="2"/>`);
    const inner: string[] = [];
    // Darker ash nearest the ember.
    inner.push(
      `<path d="${poly([...frontPoints(cx, r, y(emberTop + 10), 12), ...frontPoints(cx, r, y(aBase - 6), 12).reverse()])}Z" fill="${s.ash.dark}"/>`,
    );
    inner.push(
      `<path d="${poly([...frontPoints(cx, r, y(emberTop + 18), 12), ...frontPoints(cx, r, y(emberTop + 9), 12).reverse()])}Z" fill="${lighten(s.ash.dark, 0.3)}"/>`,
    );
    for (const rd of ridges) {
      const u = ashTop - rd.d;
      if (u < emberTop + 16) break;
      const pts = frontPoints(cx, r, y(u) + rd.dy, 14).filter((_, k) => k >= rd.a * 14 && k <= rd.b * 14);
      if (pts.length > 1) {
        inner.push(
          `<path d="${poly(pts)}" fill="none" stroke="${s.ash.ring}" stroke-width="1.6" stroke-linecap="round"/>`,
        );
      }
    }
    // The tip: a soft dome while unbroken, a darker broken face once ash has dropped.
    const face = st.falls === 0 ? lighten(s.ash.base, 0.35) : darken(s.ash.base, 0.12);
    inner.push(
      `<ellipse cx="${n(cx)}" cy="${n(y(ashTop))}" rx="${n(topHalf * 0.82)}" ry="${n(capRy * 0.62)}" fill="${face}"/>`,
    );
    if (st.falls > 0) {
      inner.push(
        `<ellipse cx="${n(cx + r * 0.08)}" cy="${n(y(ashTop) + 1)}" rx="${n(topHalf * 0.4)}" ry="${n(capRy * 0.3)}" fill="${darken(s.ash.base, 0.3)}"/>`,
      );
    }
    out.push(`<g clip-path="url(#${s.id}c)">${inner.join('')}</g>`);

    // The ember: dark coal into red into orange, bounded by a ragged char line.
    const charJ = (k: number): number => (fr() - 0.5) * 2.4 + (k % 5 === 0 ? fr() * 1.5 : 0);
    const lower = frontPoints(cx, r, y(st.top), 24, charJ);
    const bands: [number, string][] = [
      [1, '#5a4038'],
      [0.78, '#a8321c'],
      [0.55, '#e8491c'],
      [0.3, '#ff8a2b'],
    ];
    for (const [f, col] of bands) {
      const up = frontPoints(cx, r * 0.97, y(st.top + e * f), 24, () => (fr() - 0.5) * 1.6);
      out.push(`<path d="${poly([...lower, ...up.reverse()])}Z" fill="${col}"/>`);
    }
    const spots: string[] = [];
    for (let k = 0; k < Math.round(r / 5); k++) {
      const x = cx - r * 0.85 + fr() * r * 1.7;
      const q = Math.sqrt(Math.max(0, 1 - ((x - cx) / r) ** 2));
      const uy = y(st.top + e * (0.15 + fr() * 0.55)) + ry * q;
      const w = 2 + fr() * 4;
      const col = fr() < 0.6 ? '#ffd166' : '#fff1b8';
      spots.push(`<ellipse cx="${n(x)}" cy="${n(uy)}" rx="${n(w)}" ry="${n(w * 0.55)}" fill="${col}"/>`);
    }
    for (let k = 0; k < Math.round(r / 8); k++) {
      const x = cx - r * 0.8 + fr() * r * 1.6;
      const q = Math.sqrt(Math.max(0, 1 - ((x - cx) / r) ** 2));
      const uy = y(st.top + e * (0.75 + fr() * 0.3)) + ry * q;
      spots.push(`<ellipse cx="${n(x)}" cy="${n(uy)}" rx="${n(2 + fr() * 3)}" ry="${n(1.5)}" fill="#3b2c27"/>`);
    }
    out.push(spots.join(''));
    out.push(
      `<path d="${poly(lower)}" fill="none" stroke="#34231c" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
    if (s.front) out.push(s.front(y));
    return { svg: doc(s.canvasW, H, defs.join(''), out.join('')), height: H };
  });
}
