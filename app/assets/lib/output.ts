import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** What the app ships lands here, at the paths the app names ("static/…"). */
export const staticDir = fileURLToPath(new URL('../../public/static', import.meta.url));

/** The holiday pictures the service serves at /themes/<key>/<asset>.svg. */
export const serverThemesDir = fileURLToPath(new URL('../../../server/static/themes', import.meta.url));

/** Debian's fonts-noto-cjk: the only fonts the drawings use, so every machine renders alike. */
export const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
export const CJK_FONT_BOLD = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';

export interface PngOptions {
  /** Output width in pixels; the SVG is scaled to it. Defaults to the SVG's own width. */
  width?: number;
  /** Reduce to a palette (smaller files): up to 16 colours as asked, more means an 8-bit palette; 0 keeps full colour. */
  colours?: number;
}

/** Renders an SVG document to a compact PNG. */
export async function svgToPng(svg: string, options: PngOptions = {}): Promise<Buffer> {
  const resvg = new Resvg(svg, {
    fitTo: options.width ? { mode: 'width', value: options.width } : { mode: 'original' },
    font: {
      fontFiles: [CJK_FONT, CJK_FONT_BOLD].filter((f) => fs.existsSync(f)),
      loadSystemFonts: false,
      defaultFontFamily: 'Noto Sans CJK SC',
    },
  });
  const png = resvg.render().asPng();
  const colours = options.colours ?? 128;
  // sharp writes any palette between 17 and 254 colours at 4 bits, that is 16 colours, so a
  // larger request becomes a full 8-bit palette that stops at the fewest colours for quality 90.
  const palette = colours > 16 ? { colours: 256, quality: 90, dither: 0.75 } : { colours };
  const out = sharp(png).png(
    colours > 0 ? { palette: true, ...palette, effort: 10, compressionLevel: 9 } : { compressionLevel: 9, effort: 10 },
  );
  return out.toBuffer();
}

export interface Written {
  path: string;
  bytes: number;
}

/** Writes one asset under `root` (the app's static/ folder unless a set names another), creating folders. */
export function writeAsset(root: string, rel: string, data: Buffer | Uint8Array, written: Written[]): void {
  if (rel.startsWith('/') || rel.includes('..')) throw new Error(`bad asset path ${rel}`);
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  written.push({ path: rel, bytes: data.length });
}

/** A small seeded random source (mulberry32): the same seed draws the same picture. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
