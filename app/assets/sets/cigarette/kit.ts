// Shared pieces for the virtual-cigarette pictures: colours, the one viewing tilt every cylinder
// is drawn with, and the flat three-band shading, so filters, bodies, cigars and devices match.
import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { CJK_FONT, CJK_FONT_BOLD } from '../../lib/output.js';
import { darken, lighten, mix } from '../../lib/colour.js';

export const FONT = 'Noto Sans CJK SC';

/** Cylinders are seen from slightly above: an end circle shows as an ellipse this flat. */
export const TILT = 0.1;
/** Every outline in the set, in pixels of the 2x drawing. */
export const STROKE = 2;

export { darken, lighten, mix };

export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Rounds for compact, stable SVG text. */
export const n = (v: number): string => String(Math.round(v * 100) / 100);

/** An SVG document of `w` × `h` pixels. */
export function doc(w: number, h: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * A left-to-right fill with hard stops: a light band on the left, the base, a shade band on the
 * right. Hard stops keep the flat look and palette PNGs small.
 */
export function cylinderGradient(id: string, base: string, light = 0.35, shade = 0.14): string {
  const hi = lighten(base, light);
  const sh = darken(base, shade);
  const edge = darken(base, shade * 2);
  const stops: [number, string][] = [
    [0, sh],
    [0.06, sh],
    [0.06, base],
    [0.14, base],
    [0.14, hi],
    [0.27, hi],
    [0.27, base],
    [0.68, base],
    [0.68, sh],
    [0.9, sh],
    [0.9, edge],
    [1, edge],
  ];
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
    stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
    `</linearGradient>`
  );
}

/** The same bands as translucent white / black, laid over a pattern (cork, leaf) to round it. */
export function cylinderOverlay(id: string, light = 0.3, shade = 0.12): string {
  const stops: [number, string, number][] = [
    [0, '#000000', shade],
    [0.06, '#000000', shade],
    [0.06, '#ffffff', 0],
    [0.14, '#ffffff', 0],
    [0.14, '#ffffff', light],
    [0.27, '#ffffff', light],
    [0.27, '#ffffff', 0],
    [0.68, '#ffffff', 0],
    [0.68, '#000000', shade],
    [0.9, '#000000', shade],
    [0.9, '#000000', shade * 2],
    [1, '#000000', shade * 2],
  ];
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">` +
    stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    `</linearGradient>`
  );
}

/**
 * The front half of a horizontal ring round a cylinder (centre cx, half width r) at height y
 * (SVG y, downwards), as an arc from left to right; it dips by the tilt in the middle.
 */
export function frontArc(cx: number, r: number, y: number, fromLeft = true): string {
  const ry = r * 2 * TILT;
  return fromLeft ? `A${n(r)} ${n(ry)} 0 0 0 ${n(cx + r)} ${n(y)}` : `A${n(r)} ${n(ry)} 0 0 1 ${n(cx - r)} ${n(y)}`;
}

/** A band between two rings, from y1 (upper) to y2 (lower), both curved like the cylinder. */
export function ringBand(cx: number, r: number, y1: number, y2: number): string {
  return `M${n(cx - r)} ${n(y1)}${frontArc(cx, r, y1)}L${n(cx + r)} ${n(y2)}${frontArc(cx, r, y2, false)}Z`;
}

/** A stroked ring line (front half) at height y. */
export function ringLine(cx: number, r: number, y: number): string {
  return `M${n(cx - r)} ${n(y)}${frontArc(cx, r, y)}`;
}

/** Renders to a palette PNG without dithering: flat bands stay flat and the files stay small. */
export async function png(svg: string, colours: number, text = false): Promise<Buffer> {
  const font = text
    ? {
        fontFiles: [CJK_FONT, CJK_FONT_BOLD].filter((f) => fs.existsSync(f)),
        loadSystemFonts: false,
        defaultFontFamily: FONT,
      }
    : { loadSystemFonts: false };
  const raw = new Resvg(svg, { fitTo: { mode: 'original' }, font }).render().asPng();
  return sharp(raw).png({ palette: true, colours, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer();
}
