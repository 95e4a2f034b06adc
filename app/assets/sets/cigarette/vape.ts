// E-cigarette devices (shown 300 px wide, bottom −20) and their power overlays (300 px wide,
// bottom −50, drawn over the device while the finger is down). An overlay picture is laid out
// 30 logical px lower than the device, so its drawing is shifted to land on the device's lights.
import { TILT, cylinderGradient, darken, doc, lighten, mix, n } from './kit.js';

const W = 600;
const CX = W / 2;
/** Device bottom is 20 logical px below the screen edge, the overlay's 50: 60 px apart at 2x. */
const OVERLAY_DROP = 60;
const TEAL = '#5fd3d8';
const TEAL_CORE = '#e6fbfc';

type Light = 'dot' | 'bars' | 'ring' | 'dots';

interface Shape {
  group: number;
  frames: number;
  w: number;
  h: number;
  mouthW: number;
  mouthH: number;
  podH: number;
  /** Corner radius of the pod's shoulders. */
  shoulder: number;
  light: Light;
  /** Height of the lights above the picture's bottom edge. */
  lightAt: number;
}

const SHAPES: Record<number, Shape> = {
  0: {
    group: 0,
    frames: 11,
    w: 116,
    h: 960,
    mouthW: 70,
    mouthH: 96,
    podH: 230,
    shoulder: 18,
    light: 'dot',
    lightAt: 190,
  },
  1: {
    group: 1,
    frames: 9,
    w: 150,
    h: 930,
    mouthW: 96,
    mouthH: 90,
    podH: 220,
    shoulder: 60,
    light: 'bars',
    lightAt: 200,
  },
  2: {
    group: 2,
    frames: 13,
    w: 160,
    h: 900,
    mouthW: 100,
    mouthH: 84,
    podH: 210,
    shoulder: 28,
    light: 'ring',
    lightAt: 250,
  },
  5: {
    group: 5,
    frames: 5,
    w: 150,
    h: 980,
    mouthW: 104,
    mouthH: 92,
    podH: 240,
    shoulder: 74,
    light: 'dots',
    lightAt: 210,
  },
};

interface Device {
  index: number;
  shape: Shape;
  body: string;
  pod: string;
  liquid: string;
}

/** The eleven devices of the "新生代" section, index 0–10, and their power groups. */
export const DEVICES: Device[] = [
  { index: 0, shape: SHAPES[0]!, body: '#2c2f36', pod: '#4a5260', liquid: '#e9a848' },
  { index: 1, shape: SHAPES[1]!, body: '#7b5cd6', pod: '#3f3a52', liquid: '#c9a2f0' },
  { index: 2, shape: SHAPES[1]!, body: '#8a909a', pod: '#3c4048', liquid: '#9fd8e8' },
  { index: 3, shape: SHAPES[2]!, body: '#2f3e63', pod: '#384258', liquid: '#e9a848' },
  { index: 4, shape: SHAPES[2]!, body: '#c8a877', pod: '#4a4032', liquid: '#f0c36a' },
  { index: 5, shape: SHAPES[5]!, body: '#eeeeea', pod: '#5b6270', liquid: '#bfe6f2' },
  { index: 6, shape: SHAPES[5]!, body: '#8c6ad8', pod: '#40394f', liquid: '#d8b8ff' },
  { index: 7, shape: SHAPES[5]!, body: '#f08a3c', pod: '#4d3b30', liquid: '#ffd08a' },
  { index: 8, shape: SHAPES[5]!, body: '#5cc28a', pod: '#33473d', liquid: '#b8f0c8' },
  { index: 9, shape: SHAPES[5]!, body: '#7d838c', pod: '#3a3e45', liquid: '#d2d8e0' },
  { index: 10, shape: SHAPES[5]!, body: '#c9ced6', pod: '#4c525c', liquid: '#e6eef6' },
];

function geometry(s: Shape) {
  const left = CX - s.w / 2;
  const right = CX + s.w / 2;
  const top = 6;
  const podTop = top + s.mouthH;
  const podBottom = podTop + s.podH;
  return { left, right, top, podTop, podBottom, coilY: podBottom - 34 };
}

/** The pod: shoulders rounded per model, flat where it meets the battery. */
function podPath(s: Shape): string {
  const g = geometry(s);
  const k = s.shoulder;
  return (
    `M${n(g.left)} ${n(g.podBottom)}V${n(g.podTop + k)}Q${n(g.left)} ${n(g.podTop)} ${n(g.left + k)} ${n(g.podTop)}` +
    `H${n(g.right - k)}Q${n(g.right)} ${n(g.podTop)} ${n(g.right)} ${n(g.podTop + k)}V${n(g.podBottom)}Z`
  );
}

function mouthPath(s: Shape): string {
  const g = geometry(s);
  const mw = s.mouthW / 2;
  const base = g.podTop + 24;
  // A flattened mouthpiece, a little narrower at the lip.
  return (
    `M${n(CX - mw)} ${n(base)}L${n(CX - mw * 0.86)} ${n(g.top + 16)}Q${n(CX - mw * 0.84)} ${n(g.top)} ${n(CX - mw * 0.6)} ${n(g.top)}` +
    `H${n(CX + mw * 0.6)}Q${n(CX + mw * 0.84)} ${n(g.top)} ${n(CX + mw * 0.86)} ${n(g.top + 16)}L${n(CX + mw)} ${n(base)}Z`
  );
}

function offLights(s: Shape, body: string): string {
  const y = s.h - s.lightAt;
  const off = mix(body, '#101216', 0.55);
  const rim = mix(body, '#000000', 0.3);
  switch (s.light) {
    case 'dot':
      return `<circle cx="${CX}" cy="${y}" r="10" fill="${off}" stroke="${rim}" stroke-width="2"/>`;
    case 'bars':
      return [-1, 0, 1]
        .map((k) => `<rect x="${CX + k * 32 - 13}" y="${y - 5}" width="26" height="10" rx="5" fill="${off}"/>`)
        .join('');
    case 'ring':
      return (
        `<circle cx="${CX}" cy="${y}" r="30" fill="none" stroke="${off}" stroke-width="8"/>` +
        `<circle cx="${CX}" cy="${y}" r="18" fill="${mix(body, '#ffffff', 0.12)}" stroke="${rim}" stroke-width="2"/>`
      );
    case 'dots':
      return [-1.5, -0.5, 0.5, 1.5].map((k) => `<circle cx="${CX + k * 24}" cy="${y}" r="7" fill="${off}"/>`).join('');
  }
}

/** One device picture. */
export function deviceSvg(d: Device): string {
  const s = d.shape;
  const g = geometry(s);
  const light = lighten(d.body, 0.2).toLowerCase() === '#ffffff';
  const stroke = darken(d.body, light ? 0.22 : 0.35);
  const bodyPath =
    `M${n(g.left)} ${n(s.h + 4)}V${n(g.podBottom + 4)}Q${n(g.left)} ${n(g.podBottom - 2)} ${n(g.left + 6)} ${n(g.podBottom - 2)}` +
    `H${n(g.right - 6)}Q${n(g.right)} ${n(g.podBottom - 2)} ${n(g.right)} ${n(g.podBottom + 4)}V${n(s.h + 4)}Z`;
  const defs =
    cylinderGradient('b', d.body, 0.3, 0.12) +
    cylinderGradient('p', d.pod, 0.22, 0.18) +
    cylinderGradient('m', darken(d.pod, 0.25), 0.25, 0.2) +
    cylinderGradient('q', d.liquid, 0.3, 0.12) +
    `<clipPath id="pc"><path d="${podPath(s)}"/></clipPath>`;
  const pw = s.w;
  const liquidTop = g.podTop + s.podH * 0.42;
  const pod =
    `<path d="${podPath(s)}" fill="url(#p)"/>` +
    `<g clip-path="url(#pc)">` +
    // Liquid in the tank, with a curved surface, and the chimney up the middle.
    `<path d="M${n(g.left)} ${n(liquidTop)}A${n(pw / 2)} ${n(pw * TILT)} 0 0 0 ${n(g.right)} ${n(liquidTop)}V${n(g.podBottom)}H${n(g.left)}Z" ` +
    `fill="url(#q)" fill-opacity="0.9"/>` +
    `<rect x="${n(CX - 9)}" y="${n(g.podTop - 4)}" width="18" height="${n(s.podH - 30)}" fill="${lighten(d.pod, 0.28)}"/>` +
    `<rect x="${n(CX - 3)}" y="${n(g.podTop - 4)}" width="6" height="${n(s.podH - 30)}" fill="${darken(d.pod, 0.2)}"/>` +
    `<rect x="${n(CX - pw * 0.3)}" y="${n(g.coilY - 12)}" width="${n(pw * 0.6)}" height="24" rx="8" fill="${darken(d.pod, 0.35)}"/>` +
    `<rect x="${n(g.left)}" y="${n(g.podBottom - 14)}" width="${n(pw)}" height="14" fill="${darken(d.pod, 0.3)}"/>` +
    `</g>` +
    `<path d="${podPath(s)}" fill="none" stroke="${darken(d.pod, 0.45)}" stroke-width="2"/>`;
  const mouth =
    `<path d="${mouthPath(s)}" fill="url(#m)" stroke="${darken(d.pod, 0.55)}" stroke-width="2"/>` +
    `<rect x="${n(CX - s.mouthW * 0.22)}" y="${n(g.top + 6)}" width="${n(s.mouthW * 0.44)}" height="5" rx="2.5" fill="${darken(d.pod, 0.6)}"/>`;
  // A quiet embossed mark on the battery, our own: a drop inside a rounded square.
  const markY = g.podBottom + (s.h - s.lightAt - g.podBottom) * 0.42;
  const emboss = light ? darken(d.body, 0.08) : lighten(d.body, 0.1);
  const mark =
    `<rect x="${n(CX - 17)}" y="${n(markY - 17)}" width="34" height="34" rx="10" fill="none" stroke="${emboss}" stroke-width="2.4"/>` +
    `<path d="M${n(CX)} ${n(markY - 9)}C${n(CX + 7)} ${n(markY - 1)} ${n(CX + 8)} ${n(markY + 3)} ${n(CX + 8)} ${n(markY + 4)}` +
    `A8 8 0 0 1 ${n(CX - 8)} ${n(markY + 4)}C${n(CX - 8)} ${n(markY + 3)} ${n(CX - 7)} ${n(markY - 1)} ${n(CX)} ${n(markY - 9)}Z" fill="${emboss}"/>`;
  const body =
    mouth +
    pod +
    `<path d="${bodyPath}" fill="url(#b)" stroke="${stroke}" stroke-width="2"/>` +
    // The seam where the pod clicks into the battery.
    `<rect x="${n(g.left + 1)}" y="${n(g.podBottom)}" width="${n(pw - 2)}" height="5" fill="${darken(d.body, 0.4)}"/>` +
    mark +
    offLights(s, d.body);
  return doc(W, s.h, defs, body);
}

/** The top of every overlay of a group, in device-picture pixels: just above the coil's glow. */
function overlayTop(s: Shape): number {
  return geometry(s).coilY - 80;
}

function glowDefs(): string {
  return (
    `<radialGradient id="h"><stop offset="0" stop-color="${TEAL}" stop-opacity="0.75"/>` +
    `<stop offset="0.45" stop-color="${TEAL}" stop-opacity="0.28"/><stop offset="1" stop-color="${TEAL}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="c"><stop offset="0" stop-color="#ffb050" stop-opacity="0.85"/>` +
    `<stop offset="0.5" stop-color="#ff8a3a" stop-opacity="0.35"/><stop offset="1" stop-color="#ff8a3a" stop-opacity="0"/></radialGradient>`
  );
}

/** Power overlay `frame` of a group: lights filling up, and the coil glowing, as it heats. */
export function powerSvg(group: number, frame: number): string {
  const s = SHAPES[group];
  if (!s) throw new Error(`no power group ${group}`);
  const cropTop = overlayTop(s);
  const H = s.h + OVERLAY_DROP - cropTop;
  const yy = (yd: number): number => yd - cropTop;
  const g = geometry(s);
  const out: string[] = [];
  if (frame > 0) {
    const t = frame / (s.frames - 1);
    // Brightness breathes over the cycle, never quite dark while the finger is down.
    const glow = 0.55 + 0.45 * Math.sin(Math.PI * t);
    out.push(
      `<ellipse cx="${CX}" cy="${n(yy(g.coilY))}" rx="${n(s.w * 0.5)}" ry="${n(40 + 14 * glow)}" fill="url(#c)" opacity="${n(0.4 + 0.5 * glow)}"/>`,
    );
    const ly = yy(s.h - s.lightAt);
    const lit = (x: number, y: number, body: string, halo: number): void => {
      out.push(
        `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(halo)}" ry="${n(halo)}" fill="url(#h)" opacity="${n(glow)}"/>`,
      );
      out.push(body);
    };
    if (s.light === 'dot') {
      lit(
        CX,
        ly,
        `<circle cx="${CX}" cy="${n(ly)}" r="9" fill="${TEAL}"/><circle cx="${CX}" cy="${n(ly)}" r="4.5" fill="${TEAL_CORE}"/>`,
        46 + 14 * glow,
      );
    } else if (s.light === 'bars') {
      const count = Math.min(3, Math.ceil((frame / (s.frames - 1)) * 3));
      for (let k = 0; k < count; k++) {
        const x = CX + (k - 1) * 32;
        lit(
          x,
          ly,
          `<rect x="${x - 13}" y="${n(ly - 5)}" width="26" height="10" rx="5" fill="${TEAL}"/><rect x="${x - 8}" y="${n(ly - 2)}" width="16" height="4" rx="2" fill="${TEAL_CORE}"/>`,
          32,
        );
      }
    } else if (s.light === 'ring') {
      const segs = Math.min(12, frame);
      out.push(`<ellipse cx="${CX}" cy="${n(ly)}" rx="64" ry="64" fill="url(#h)" opacity="${n(0.5 + 0.5 * glow)}"/>`);
      for (let k = 0; k < segs; k++) {
        const a0 = -Math.PI / 2 + (k * Math.PI * 2) / 12 + 0.06;
        const a1 = a0 + (Math.PI * 2) / 12 - 0.12;
        const p = (a: number): string => `${n(CX + Math.cos(a) * 30)} ${n(ly + Math.sin(a) * 30)}`;
        out.push(
          `<path d="M${p(a0)}A30 30 0 0 1 ${p(a1)}" fill="none" stroke="${TEAL}" stroke-width="8" stroke-linecap="round"/>`,
        );
      }
    } else {
      const count = Math.min(4, frame);
      for (let k = 0; k < count; k++) {
        const x = CX + (k - 1.5) * 24;
        lit(
          x,
          ly,
          `<circle cx="${n(x)}" cy="${n(ly)}" r="7" fill="${TEAL}"/><circle cx="${n(x)}" cy="${n(ly)}" r="3" fill="${TEAL_CORE}"/>`,
          26,
        );
      }
    }
  }
  return doc(W, H, glowDefs(), out.join(''));
}

/** Every (group, frame) the simulator can show: frames 0 to limit − 1. */
export function powerFrames(): { group: number; frame: number }[] {
  const list: { group: number; frame: number }[] = [];
  for (const s of Object.values(SHAPES)) for (let f = 0; f < s.frames; f++) list.push({ group: s.group, frame: f });
  return list;
}

/** Where a device's overlay sits relative to the device picture, for checking the fit. */
export function overlayOffset(group: number): number {
  const s = SHAPES[group];
  if (!s) throw new Error(`no power group ${group}`);
  return overlayTop(s);
}
