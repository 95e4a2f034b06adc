// Shared drawing kit for the pack pictures: colour mixing, fitted text, and the 3D box that every
// picture stands on, so all 42 packs share one light, one shadow and one set of proportions.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import sharp from 'sharp';
import { CJK_FONT, CJK_FONT_BOLD } from '../../lib/output.js';
import { darken, lighten, mix } from '../../lib/colour.js';

/** The picture is shown at 77 × 144 and drawn at twice that. */
export const W = 154;
export const H = 288;
/** Every box stands on the same line, so a row of cards reads as one shelf. */
export const BASE = 266;
export const FONT = 'Noto Sans CJK SC';

// ---------------------------------------------------------------- colour

export { darken, lighten, mix };

// ---------------------------------------------------------------- text

const font = {
  fontFiles: [CJK_FONT, CJK_FONT_BOLD].filter((f) => fs.existsSync(f)),
  loadSystemFonts: false,
  defaultFontFamily: FONT,
};
const widths = new Map<string, number>();

export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Ink width of a line of text, measured by the same renderer that draws it. */
export function measure(t: string, size: number, weight = 700, ls = 0): number {
  const key = `${t}|${size}|${weight}|${ls}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="400"><text x="10" y="200" ` +
    `font-family="${FONT}" font-weight="${weight}" font-size="${size}" letter-spacing="${ls}">${esc(t)}</text></svg>`;
  const box = new Resvg(svg, { font }).getBBox();
  const width = box ? box.width : 0;
  widths.set(key, width);
  return width;
}

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  /** Letter spacing as a fraction of the size, so it shrinks with the text. */
  track?: number;
  /** Widest the line may be; larger text is scaled down to fit. */
  maxW?: number;
  opacity?: number;
  extra?: string;
}

/** One line of text, shrunk to `maxW` when it would not fit. */
export function text(t: string, o: TextOptions): string {
  const weight = o.weight ?? 700;
  const track = o.track ?? 0;
  let size = o.size;
  if (o.maxW) {
    const w = measure(t, size, weight, size * track);
    if (w > o.maxW) size = Math.floor(((size * o.maxW) / w) * 4) / 4;
  }
  const ls = size * track;
  // letter-spacing also trails the last glyph; shift centred text back by half of it
  const x = o.anchor === 'start' || !o.anchor ? o.x : o.anchor === 'middle' ? o.x + ls / 2 : o.x + ls;
  return (
    `<text x="${r(x)}" y="${r(o.y)}" font-family="${FONT}" font-weight="${weight}" font-size="${r(size)}"` +
    ` text-anchor="${o.anchor ?? 'middle'}" fill="${o.fill}"` +
    (ls ? ` letter-spacing="${r(ls)}"` : '') +
    (o.opacity !== undefined ? ` opacity="${o.opacity}"` : '') +
    (o.extra ? ' ' + o.extra : '') +
    `>${esc(t)}</text>`
  );
}

export interface VTextOptions {
  x: number;
  top: number;
  size: number;
  fill: string;
  weight?: number;
  /** Space between characters as a fraction of the size. */
  gap?: number;
  maxH?: number;
  extra?: string;
}

/** Characters stacked top to bottom, the traditional way a pack name runs. */
export function vtext(t: string, o: VTextOptions): string {
  const chars = [...t];
  const gap = o.gap ?? 0.08;
  let size = o.size;
  const need = chars.length * size * (1 + gap) - size * gap;
  if (o.maxH && need > o.maxH) size = Math.floor(((size * o.maxH) / need) * 4) / 4;
  return chars
    .map((c, i) =>
      text(c, {
        x: o.x,
        y: o.top + i * size * (1 + gap) + size * 0.88,
        size,
        fill: o.fill,
        weight: o.weight ?? 700,
        extra: o.extra,
      }),
    )
    .join('');
}

export const r = (v: number): string => String(Math.round(v * 100) / 100);

/** Places an emblem drawn in a 100 × 100 box, centred at (cx, cy), `size` wide. */
export function place(emblem: string, cx: number, cy: number, size: number): string {
  const s = size / 100;
  return `<g transform="translate(${r(cx - size / 2)} ${r(cy - size / 2)}) scale(${r(s)})">${emblem}</g>`;
}

// ---------------------------------------------------------------- the box

/** Front width/height, the on-screen depth offset (dx, dy), and `d`, the side's own print width. */
export interface Shape {
  w: number;
  h: number;
  dx: number;
  dy: number;
  d: number;
}

/** A standard flip-top pack, a slim pack, a device carton and a cigar box. */
export const REGULAR: Shape = { w: 114, h: 218, dx: 17, dy: -11, d: 30 };
export const SLIM: Shape = { w: 100, h: 234, dx: 14, dy: -9, d: 24 };
export const CARTON: Shape = { w: 112, h: 206, dx: 20, dy: -13, d: 36 };
export const CEDAR: Shape = { w: 120, h: 196, dx: 18, dy: -12, d: 34 };

/** The three printed faces, each in its own coordinates: front 0..w × 0..h, side 0..d × 0..h, top 0..w × 0..d. */
export interface Faces {
  front: string;
  side: string;
  top: string;
  /** Anything drawn over the finished box in picture coordinates (seals, stickers). */
  over?: string;
}

export interface BoxOptions {
  /** Height of the flip-top lid's cut on the front, if the box has one. */
  lid?: number;
  /** How far up the side the lid's cut runs at the back: 1 is level (a lift-off lid), 0.45 a flip-top. */
  lidSlant?: number;
  /** Colour of the cellophane tear tape near the top, if any. */
  tape?: string;
  /** How strongly the side is shaded (dark packs need less). */
  sideShade?: number;
  /** Extra defs the faces refer to. */
  defs?: string;
}

export function frame(shape: Shape): { x0: number; y0: number } {
  return { x0: Math.round((W - (shape.w + shape.dx)) / 2), y0: BASE - shape.h };
}

/** The whole picture: soft floor shadow, printed side and top in oblique view, front with gloss. */
export function box(shape: Shape, faces: Faces, o: BoxOptions = {}): string {
  const { w, h, dx, dy, d } = shape;
  const { x0, y0 } = frame(shape);
  const sideM = `matrix(${r(dx / d)} ${r(dy / d)} 0 1 ${x0 + w} ${y0})`;
  const topM = `matrix(1 0 ${r(-dx / d)} ${r(-dy / d)} ${x0 + dx} ${y0 + dy})`;
  const lid = o.lid;
  const tapeY = 9;
  const shade = o.sideShade ?? 0.3;
  const cx = x0 + (w + dx) / 2;
  const parts: string[] = [];
  parts.push(
    `<defs>` +
      `<filter id="soft" x="-30%" y="-200%" width="160%" height="500%"><feGaussianBlur stdDeviation="4"/></filter>` +
      `<filter id="contact" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="1.4"/></filter>` +
      `<clipPath id="cf"><rect width="${w}" height="${h}"/></clipPath>` +
      `<clipPath id="cs"><rect width="${d}" height="${h}"/></clipPath>` +
      `<clipPath id="ct"><rect width="${w}" height="${d}"/></clipPath>` +
      `<linearGradient id="gloss" x1="0" x2="1" y1="0" y2="0">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="0.3" stop-color="#fff" stop-opacity="0"/>` +
      `<stop offset="0.7" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.12"/>` +
      `</linearGradient>` +
      `<linearGradient id="sideG" x1="0" x2="0" y1="0" y2="1">` +
      `<stop offset="0" stop-color="#000" stop-opacity="${r(shade - 0.06)}"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="${r(shade + 0.06)}"/></linearGradient>` +
      (o.defs ?? '') +
      `</defs>`,
  );
  // floor shadow: a wide soft pool and a tight contact line under the base
  parts.push(
    `<ellipse cx="${r(cx + 3)}" cy="${BASE + 2}" rx="${r((w + dx) / 2 + 3)}" ry="6" fill="#000" opacity="0.26" filter="url(#soft)"/>`,
    `<ellipse cx="${r(cx)}" cy="${BASE}" rx="${r((w + dx) / 2 - 2)}" ry="2.2" fill="#000" opacity="0.3" filter="url(#contact)"/>`,
  );
  // side
  let side = faces.side;
  if (o.tape) side += `<rect y="${tapeY}" width="${d}" height="2.5" fill="${o.tape}" opacity="0.9"/>`;
  if (lid !== undefined) {
    const back = lid * (o.lidSlant ?? 0.45);
    side +=
      `<path d="M0 ${lid} L${d} ${r(back)}" stroke="#000" stroke-opacity="0.35" stroke-width="1.2" fill="none"/>` +
      `<path d="M0 ${lid + 1.2} L${d} ${r(back + 1.2)}" stroke="#fff" stroke-opacity="0.18" stroke-width="1" fill="none"/>`;
  }
  parts.push(
    `<g transform="${sideM}"><g clip-path="url(#cs)">${side}<rect width="${d}" height="${h}" fill="url(#sideG)"/>` +
      `<rect width="2" height="${h}" fill="#fff" opacity="0.18"/></g></g>`,
  );
  // top
  parts.push(
    `<g transform="${topM}"><g clip-path="url(#ct)">${faces.top}<rect width="${w}" height="${d}" fill="#fff" opacity="0.2"/>` +
      `<rect y="${d - 2}" width="${w}" height="2" fill="#fff" opacity="0.3"/></g></g>`,
  );
  // front
  let front = faces.front;
  if (o.tape) {
    front +=
      `<rect y="${tapeY}" width="${w}" height="2.5" fill="${o.tape}" opacity="0.9"/>` +
      `<path d="M0 ${tapeY - 1} h5 l2 2.25 l-2 2.25 h-5z" fill="${o.tape}"/>`;
  }
  if (lid !== undefined) {
    front +=
      `<rect y="${lid - 0.6}" width="${w}" height="1.2" fill="#000" opacity="0.3"/>` +
      `<rect y="${lid + 0.6}" width="${w}" height="1" fill="#fff" opacity="0.2"/>`;
  }
  front +=
    `<rect width="${w}" height="${h}" fill="url(#gloss)"/>` +
    `<path d="M${r(w * 0.62)} 0 h${r(w * 0.16)} L${r(w * 0.34)} ${h} h${r(-w * 0.16)}z" fill="#fff" opacity="0.06"/>` +
    `<rect width="${w}" height="1.5" fill="#fff" opacity="0.35"/>`;
  parts.push(`<g transform="translate(${x0} ${y0})"><g clip-path="url(#cf)">${front}</g></g>`);
  // crisp silhouette so light packs still read on a white page
  parts.push(
    `<path d="M${x0} ${y0 + h} V${y0} l${dx} ${dy} h${w} v${h} l${-dx} ${-dy} H${x0}z" fill="none" ` +
      `stroke="#000" stroke-opacity="0.16" stroke-width="1" stroke-linejoin="round"/>`,
    `<path d="M${x0 + w} ${y0} V${y0 + h}" stroke="#000" stroke-opacity="0.1" stroke-width="1"/>`,
    // rim light on the far edges, so dark packs keep their shape on a black page
    `<path d="M${x0 + dx + 1} ${y0 + dy + 0.6} H${x0 + w + dx - 0.6} V${y0 + h + dy - 1}" fill="none" stroke="#fff" ` +
      `stroke-opacity="0.22" stroke-width="1"/>`,
  );
  if (faces.over) parts.push(faces.over);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`;
}

/** A rounded metal tin: the front extruded backwards in 1-px steps, lit from the upper left. */
export function tin(shape: Shape & { rx: number }, front: string, metal: string, defs = ''): string {
  const { w, h, dx, dy, rx } = shape;
  const { x0, y0 } = frame(shape);
  const cx = x0 + (w + dx) / 2;
  const steps = Math.max(Math.abs(dx), Math.abs(dy));
  let body = '';
  for (let k = steps; k >= 1; k--) {
    body += `<rect x="${r(x0 + (dx * k) / steps)}" y="${r(y0 + (dy * k) / steps)}" width="${w}" height="${h}" rx="${rx}" fill="url(#metal)"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>` +
    `<filter id="soft" x="-30%" y="-200%" width="160%" height="500%"><feGaussianBlur stdDeviation="4"/></filter>` +
    `<filter id="contact" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="1.4"/></filter>` +
    `<linearGradient id="metal" gradientUnits="userSpaceOnUse" x1="${x0}" y1="${y0 + dy}" x2="${x0 + w + dx}" y2="${y0 + h}">` +
    `<stop offset="0" stop-color="${lighten(metal, 0.55)}"/><stop offset="0.45" stop-color="${metal}"/>` +
    `<stop offset="1" stop-color="${darken(metal, 0.45)}"/></linearGradient>` +
    `<linearGradient id="gloss" x1="0" x2="1" y1="0" y2="0">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.2"/><stop offset="0.3" stop-color="#fff" stop-opacity="0"/>` +
    `<stop offset="0.7" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.14"/>` +
    `</linearGradient>` +
    `<clipPath id="cf"><rect width="${w}" height="${h}" rx="${rx}"/></clipPath>${defs}</defs>` +
    `<ellipse cx="${r(cx + 3)}" cy="${BASE + 2}" rx="${r((w + dx) / 2 + 3)}" ry="6" fill="#000" opacity="0.26" filter="url(#soft)"/>` +
    `<ellipse cx="${r(cx)}" cy="${BASE}" rx="${r((w + dx) / 2 - 4)}" ry="2.2" fill="#000" opacity="0.3" filter="url(#contact)"/>` +
    body +
    `<g transform="translate(${x0} ${y0})"><g clip-path="url(#cf)">${front}` +
    `<rect width="${w}" height="${h}" fill="url(#gloss)"/>` +
    `<path d="M${r(w * 0.62)} 0 h${r(w * 0.16)} L${r(w * 0.34)} ${h} h${r(-w * 0.16)}z" fill="#fff" opacity="0.07"/></g>` +
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="${rx}" fill="none" stroke="#fff" stroke-opacity="0.35"/>` +
    `<rect x="-0.5" y="-0.5" width="${w + 1}" height="${h + 1}" rx="${rx}" fill="none" stroke="#000" stroke-opacity="0.18"/></g>` +
    `</svg>`
  );
}

/**
 * Renders a pack to an 8-bit palette PNG. Not svgToPng: sharp turns `colours: 128` into a 4-bit
 * (16-colour) palette, which leaves the packs' gradients grainy; instead the quantiser may use up to
 * 256 entries but stops at the fewest that reach `quality` (the packs land between 40 and 150).
 */
export async function packPng(svg: string, quality = 85): Promise<Buffer> {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: W }, font }).render().asPng();
  return sharp(png)
    .png({ palette: true, colours: 256, quality, dither: 0.75, effort: 10, compressionLevel: 9 })
    .toBuffer();
}
