// One picture per catalogue product: its pack on the shared box of the picker's drawings, in the
// product's own colours and with its own name, standing on a soft backdrop tinted to match.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import sharp from 'sharp';
import type { BrandProduct } from '../../../../server/src/db/schema.js';
import { CJK_FONT, CJK_FONT_BOLD } from '../../lib/output.js';
import { H, REGULAR, SLIM, W, box, darken, lighten, mix, place, text } from '../boxes/draw.js';
import * as E from '../boxes/emblems.js';

/** The picture as the detail page shows it (335 × 242), drawn at 1.6 times that. */
export const PW = 536;
/**
 * 242 × 1.6 is 387.2, so the height is rounded down to a whole pixel.
 */
export const PH = 387;

/** The colours the catalogue names, as printed inks. */
const INK: Record<string, string> = {
  红色: '#c41f2b',
  金色: '#d4ad5a',
  金黄色: '#e2b23c',
  黄色: '#f0c419',
  白色: '#f5f3ee',
  蓝色: '#1f4e9c',
  紫色: '#5f3487',
  绿色: '#2f7d4a',
  黑色: '#1f1d1b',
  褐色: '#6b4226',
  银色: '#b9bdc3',
  灰色: '#8a8d91',
  粉色: '#e593ad',
  橙色: '#e5782a',
};

/**
 * A colour name missing from the table gives the caller's fallback, so an unfamiliar catalogue
 * value still draws a pack.
 */
export function ink(name: string, fallback: string): string {
  return INK[name] ?? fallback;
}

/**
 * Weighs red, green and blue by how bright they look and calls the colour light above 165 of 255.
 * The yellow #f0c419 gives 72 + 115.6 + 2.8 = 190 and is light; the red #c41f2b gives about 82 and
 * is dark. It needs six hex digits after the #, because a short form would be split into the wrong
 * channels.
 */
const isLight = (hex: string): boolean => {
  const n = parseInt(hex.slice(1), 16);
  return ((n >> 16) & 255) * 0.3 + ((n >> 8) & 255) * 0.59 + (n & 255) * 0.11 > 165;
};

/** The brand part of a product's name and its variant: "中华(硬)" → ["中华", "硬"]. */
export function nameParts(name: string): [string, string] {
  // ASCII and full-width brackets both match, but the bracket must close the name. Without one, or
  // with text after it, the whole name is the brand and the variant is empty, which makes packSvg
  // leave out the variant pill.
  const m = /^([^(（]+)[(（]([^)）]*)[)）]\s*$/.exec(name);
  return m ? [m[1]!.trim(), m[2]!.trim()] : [name, ''];
}

type Emblem = (a: string, b: string, c: string) => string;
// Marks of our own drawing, handed out by product id so neighbours differ.
const EMBLEMS: Emblem[] = [
  (a, b, c) => E.sunWaves(a, b, c),
  (a, b) => E.leaf(a, b),
  (a, b, c) => E.plum(b, a, c),
  (a, b, c) => E.peaks(b, a, c),
  (a, b) => E.rosette(a, b),
  (a, b, c) => E.hibiscus(a, b, c),
  (a, b, c) => E.lotus(a, b, c),
  (a, b, c) => E.crest(a, b, c),
  (a, b) => E.wreath(a, b),
  (a, b) => E.cloud(a, b),
];

function packSvg(
  p: Pick<BrandProduct, 'id' | 'name' | 'main_color' | 'vice_color' | 'style' | 'long_length'>,
  en: string,
): string {
  const main = ink(p.main_color, '#8a2b2b');
  let vice = ink(p.vice_color, '#d4ad5a');
  // Two catalogue colours can resolve to the same ink, and then the band and emblem would vanish
  // into the pack. The second colour is derived from the first instead: darker when that is light,
  // lighter when it is dark.
  if (vice === main) vice = isLight(main) ? darken(main, 0.5) : lighten(main, 0.6);
  // Just these two lengths get the slim box; other values, a missing one included, fall to the
  // regular box.
  const shape = p.long_length === '97mm' || p.long_length === '100mm' ? SLIM : REGULAR;
  const { w, h, d } = shape;
  const soft = p.style === '软盒';
  const onMain = isLight(main) ? darken(vice, 0.35) : '#fbf7ee';
  const [brand, variant] = nameParts(p.name);
  const band = Math.round(h * 0.24);
  // Each further hundred of ids shifts the choice by three, so id 101 takes index 4 and id 201
  // index 7, while consecutive ids still differ. The id must be a non-negative whole number, or
  // the lookup finds no emblem.
  const emblem = EMBLEMS[(Math.floor(p.id / 100) * 3 + (p.id % 100)) % EMBLEMS.length]!(
    vice,
    isLight(main) ? lighten(vice, 0.6) : lighten(main, 0.35),
    onMain,
  );
  // Spreading the string counts whole characters rather than UTF-16 units. Two-character brands
  // are stacked vertically when the id divides by three; the emblem is then smaller and sits
  // higher to leave room.
  const vertical = [...brand].length === 2 && p.id % 3 === 0;
  const title = vertical
    ? [...brand].map((c, i) => text(c, { x: w / 2, y: band + 74 + i * 30, size: 27, fill: onMain })).join('')
    : text(brand, { x: w / 2, y: band + 100, size: 30, fill: onMain, track: 0.08, maxW: w - 18 });
  // Later pieces paint over earlier ones, so the ground and band come first and the print last.
  const front =
    `<rect width="${w}" height="${h}" fill="${main}"/>` +
    `<rect width="${w}" height="${band}" fill="${vice}"/>` +
    `<rect y="${band}" width="${w}" height="3" fill="${mix(vice, main, 0.5)}"/>` +
    text(en.toUpperCase(), {
      x: w / 2,
      y: band * 0.62,
      size: 8,
      weight: 400,
      track: 0.3,
      fill: isLight(vice) ? darken(main, 0.2) : '#fff',
      maxW: w - 20,
    }) +
    (vertical ? place(emblem, w / 2, band + 30, 36) : place(emblem, w / 2, band + 38, 46)) +
    title +
    (variant
      ? `<rect x="${w / 2 - 34}" y="${h - 52}" width="68" height="18" rx="9" fill="${vice}" opacity="0.92"/>` +
        text(variant, { x: w / 2, y: h - 39, size: 11, fill: isLight(vice) ? darken(main, 0.3) : '#fff', maxW: 60 })
      : '') +
    `<rect x="14" y="${h - 27}" width="${w - 28}" height="1" fill="${onMain}" opacity="0.5"/>` +
    text('20支', { x: w - 10, y: h - 12, size: 8, weight: 400, anchor: 'end', fill: onMain, opacity: 0.8 });
  const side = `<rect width="${d}" height="${h}" fill="${main}"/><rect width="${d}" height="${band}" fill="${vice}"/>`;
  const top = `<rect width="${w}" height="${d}" fill="${vice}"/>`;
  // A soft pack differs from a hard one just in these options: it gets a side shade value, the
  // hard pack a lid at 80% of the band's height and a tape in the second colour.
  return box(shape, { front, side, top }, soft ? { sideShade: 0.26 } : { lid: Math.round(band * 0.8), tape: vice });
}

/**
 * System fonts stay off so that the lettering does not depend on the machine. Font files that are
 * not present are dropped from the list before the renderer sees it.
 */
const font = {
  fontFiles: [CJK_FONT, CJK_FONT_BOLD].filter((f) => fs.existsSync(f)),
  loadSystemFonts: false,
  defaultFontFamily: 'Noto Sans CJK SC',
};

/** The product's whole picture as an SVG document. */
export function productSvg(
  p: Pick<BrandProduct, 'id' | 'name' | 'main_color' | 'vice_color' | 'style' | 'long_length'>,
  en: string,
): string {
  const main = ink(p.main_color, '#8a2b2b');
  // The pack arrives as a complete SVG document and is nested by rewriting its opening tag:
  // centred, enlarged 1.25 times and ending 6 pixels above the picture's bottom. Each replace
  // changes the first match and silently does nothing if box() writes its tag or size differently.
  const pack = packSvg(p, en)
    .replace('<svg ', `<svg x="${(PW - W * 1.25) / 2}" y="${PH - H * 1.25 - 6}" `)
    .replace(`width="${W}" height="${H}"`, `width="${W * 1.25}" height="${H * 1.25}"`);
  const back = lighten(main, 0.86);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PW}" height="${PH}" viewBox="0 0 ${PW} ${PH}">` +
    `<defs><radialGradient id="bg" cx="0.5" cy="0.42" r="0.75">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${back}"/></radialGradient></defs>` +
    `<rect width="${PW}" height="${PH}" fill="url(#bg)"/>` +
    `<rect y="${PH - 40}" width="${PW}" height="40" fill="${darken(back, 0.06)}" opacity="0.6"/>` +
    pack +
    `</svg>`
  );
}

/** Renders to a compact palette PNG, as the packs are. */
export async function productPng(svg: string): Promise<Buffer> {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: PW }, font }).render().asPng();
  // Dithering hides the steps that 256 colours would leave in the backdrop's smooth gradient.
  return sharp(png)
    .png({ palette: true, colours: 256, quality: 80, dither: 0.75, effort: 10, compressionLevel: 9 })
    .toBuffer();
}
