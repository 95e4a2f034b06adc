// The e-cigarette row: one carton per device, the device itself drawn on the front, its
// generation's silhouette and its colour way telling the eleven apart.
import { CARTON, box, darken, lighten, text, vtext } from './draw.js';

/**
 * One row of the product table. `gen` picks the silhouette and its trim, while the colour fields
 * drive both the device and the carton printed around it.
 */
interface Device {
  gen: 1 | 2 | 3 | 4 | 5;
  label: string;
  /** Colour way printed beside the generation, if the name carries one. */
  colourName?: string;
  /**
   * Compared as an exact string with '#f2f2f0' to switch on the white treatment, so another
   * spelling such as '#F2F2F0' would be drawn as an ordinary colour.
   */
  colour: string;
  /** The first generation comes in a dark carton; the later ones in light ones. */
  dark?: boolean;
  /**
   * Adds a second highlight at 0.6 of the body gradient; the carton's own colours ignore it.
   */
  metallic?: boolean;
}

/** Width, height and corner radius of each generation's body, in front-face pixels. */
const SIL: Record<Device['gen'], { bw: number; bh: number; rx: number }> = {
  1: { bw: 20, bh: 100, rx: 3 },
  2: { bw: 22, bh: 102, rx: 6 },
  3: { bw: 24, bh: 98, rx: 12 },
  4: { bw: 30, bh: 94, rx: 9 },
  5: { bw: 26, bh: 104, rx: 9 },
};

/**
 * Returns SVG markup in front-face coordinates, with `cx` as the centre line and `bottom` as the y
 * the body stands on. Pieces are painted back to front, so later ones cover earlier ones.
 */
function deviceDrawing(dev: Device, cx: number, bottom: number): string {
  const { bw, bh, rx } = SIL[dev.gen];
  const x = cx - bw / 2;
  // The mouthpiece starts 6 px above this. With `bottom` at 168 the tallest body, 104, gives y =
  // 64 and a pod top of 58, just under the caption whose baseline is 54; a taller silhouette would
  // run into it.
  const y = bottom - bh;
  // The pod takes the top 30% of the height, rounded to whole pixels: 102 gives 31, leaving 71 for
  // the body.
  const pod = Math.round(bh * 0.3);
  const c = dev.colour;
  const light = lighten(c, dev.colour === '#f2f2f0' ? 0.6 : 0.4);
  const outline = darken(c, dev.colour === '#f2f2f0' ? 0.22 : 0.35);
  const grad =
    `<linearGradient id="dev" x1="0" x2="1" y1="0" y2="0">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="0.35" stop-color="${c}"/>` +
    (dev.metallic ? `<stop offset="0.6" stop-color="${lighten(c, 0.5)}"/>` : '') +
    `<stop offset="1" stop-color="${darken(c, 0.3)}"/></linearGradient>` +
    `<linearGradient id="podG" x1="0" x2="1" y1="0" y2="0">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/><stop offset="1" stop-color="${darken(c, 0.2)}" stop-opacity="0.55"/></linearGradient>`;
  const mouthW = bw - (dev.gen === 4 ? 10 : 6);
  // The pod rectangle ends 2 px below the joint at `y + pod`, and the body painted after it covers
  // that overlap, so no gap shows between them.
  let s = `<defs>${grad}</defs>`;
  // pod: a tinted, see-through mouthpiece with the wick chamber inside
  s +=
    `<rect x="${cx - mouthW / 2}" y="${y - 6}" width="${mouthW}" height="${pod + 8}" rx="${Math.min(rx, 4)}" fill="url(#podG)" stroke="${outline}" stroke-width="1"/>` +
    `<rect x="${cx - 2}" y="${y + 2}" width="4" height="${pod - 6}" rx="2" fill="${darken(c, 0.35)}" opacity="0.5"/>` +
    `<rect x="${cx - mouthW / 2 + 2}" y="${y - 3}" width="2" height="${pod}" rx="1" fill="#fff" opacity="0.7"/>`;
  // body
  s +=
    `<rect x="${x}" y="${y + pod}" width="${bw}" height="${bh - pod}" rx="${rx}" fill="url(#dev)" stroke="${outline}" stroke-width="1"/>` +
    `<rect x="${x + 2.5}" y="${y + pod + 6}" width="2.5" height="${bh - pod - 16}" rx="1.25" fill="#fff" opacity="0.45"/>`;
  if (dev.gen === 3)
    s += `<rect x="${x}" y="${y + pod}" width="${bw}" height="4" fill="${lighten(c, 0.6)}" opacity="0.9"/>`;
  // The ring shares its centre with the indicator light below, which moves from 14 to 22 px under
  // the joint for this generation; change both offsets together.
  if (dev.gen === 4)
    s += `<ellipse cx="${cx}" cy="${y + pod + 22}" rx="6" ry="9" fill="none" stroke="${lighten(c, 0.65)}" stroke-width="2"/>`;
  if (dev.gen === 5)
    s += `<path d="M${cx - 5} ${bottom - 22} h10 M${cx - 5} ${bottom - 18} h10 M${cx - 5} ${bottom - 14} h10" stroke="${darken(c, 0.25)}" stroke-width="1.2" stroke-linecap="round"/>`;
  // indicator light
  s += `<circle cx="${cx}" cy="${dev.gen === 4 ? y + pod + 22 : y + pod + 14}" r="2" fill="#7fe3ff"/>`;
  return s;
}

/**
 * Builds the three faces in their own flat coordinates and leaves perspective, shading and the lid
 * cut to `box`.
 */
function carton(dev: Device): string {
  const s = CARTON;
  const { w, h, d } = s;
  const white = dev.colour === '#f2f2f0';
  // the lid carries the colour way; the body stays pale so the device stands out
  const band = dev.dark ? '#16171a' : white ? '#a9b2bf' : dev.colour;
  const bandHi = lighten(band, dev.dark ? 0.12 : 0.22);
  const base = dev.dark ? '#2a2c31' : lighten(white ? '#c9d0da' : dev.colour, 0.86);
  const low = dev.dark ? '#17181b' : lighten(white ? '#c9d0da' : dev.colour, 0.68);
  const ink = dev.dark ? '#f4f5f7' : '#2a2e36';
  const lidH = 38;
  const cx = w / 2;
  // These gradient ids, and those in `deviceDrawing`, end up in one SVG with the ids `box`
  // defines, such as `gloss` and `sideG`, so they must stay distinct. The halo comes before the
  // device so that it glows behind it.
  const front =
    `<defs><linearGradient id="cb" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="${low}"/></linearGradient>` +
    `<linearGradient id="lidG" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${bandHi}"/><stop offset="1" stop-color="${band}"/></linearGradient>` +
    `<radialGradient id="halo"><stop offset="0" stop-color="#ffffff" stop-opacity="${dev.dark ? 0.2 : 0.9}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#cb)"/>` +
    `<rect width="${w}" height="${lidH}" fill="url(#lidG)"/>` +
    text('悦刻', { x: cx, y: 25, size: 14, fill: '#ffffff', track: 0.3 }) +
    `<circle cx="${cx}" cy="112" r="58" fill="url(#halo)"/>` +
    `<path d="M${cx - 40} 170 H${cx + 40}" stroke="${ink}" stroke-width="0.8" opacity="0.25"/>` +
    deviceDrawing(dev, cx, 168) +
    `<ellipse cx="${cx}" cy="169" rx="16" ry="2.5" fill="#000" opacity="0.2"/>` +
    text(dev.label, { x: 12, y: 194, size: 16, fill: dev.dark ? ink : darken(band, 0.15), anchor: 'start' }) +
    text(dev.colourName ?? '标准版', {
      x: w - 12,
      y: 193,
      size: 9,
      weight: 400,
      fill: ink,
      anchor: 'end',
      track: 0.15,
      opacity: 0.75,
    }) +
    `<rect x="${w - 12 - 40}" y="197" width="40" height="1" fill="${ink}" opacity="0.2"/>` +
    text('POD SYSTEM', { x: cx, y: 54, size: 6.5, fill: ink, weight: 400, track: 0.45, opacity: 0.55 });
  // Five characters at size 12 need 5 × 12 × 1.08 − 0.96 = 63.84 px, under the 100 limit, so
  // `vtext` keeps the full size.
  const side =
    `<rect width="${d}" height="${h}" fill="${base}"/>` +
    `<rect width="${d}" height="${lidH}" fill="${band}"/>` +
    vtext('电子雾化器', { x: d / 2, top: 64, size: 12, fill: ink, maxH: 100, extra: 'opacity="0.55"' });
  const top = `<rect width="${w}" height="${d}" fill="${band}"/>`;
  // A slant of 1 keeps the side's cut level at 38, along the lower edge of its coloured band; the
  // default 0.45 would climb to 17.1 at the back and cross the band.
  return box(s, { front, side, top }, { lid: lidH, lidSlant: 1, sideShade: dev.dark ? 0.18 : 0.24 });
}

const list: [string, Device][] = [
  ['yueke_1', { gen: 1, label: '一代', colour: '#2a2c31', dark: true }],
  ['yueke_2', { gen: 2, label: '二代', colourName: '紫色', colour: '#7b5cc4' }],
  ['yueke_2_1', { gen: 2, label: '二代', colourName: '灰色', colour: '#6f7682' }],
  ['yueke_3', { gen: 3, label: '三代', colour: '#34425e', metallic: true }],
  ['yueke_4', { gen: 4, label: '四代', colour: '#c29a74', metallic: true }],
  ['yueke_5_5', { gen: 5, label: '五代', colourName: '白色', colour: '#f2f2f0' }],
  ['yueke_5_4', { gen: 5, label: '五代', colourName: '紫色', colour: '#8a52d1' }],
  ['yueke_5_3', { gen: 5, label: '五代', colourName: '橙色', colour: '#f28a2e' }],
  ['yueke_5_2', { gen: 5, label: '五代', colourName: '绿色', colour: '#3fae72' }],
  ['yueke_5_1', { gen: 5, label: '五代', colourName: '灰色', colour: '#7b8089' }],
  ['yueke_5_0', { gen: 5, label: '五代', colourName: '银色', colour: '#b9bfc7', metallic: true }],
];

/**
 * Each entry is a function, so nothing is drawn at import and every call builds the SVG afresh. A
 * repeated code in `list` would silently replace the earlier one.
 */
export const devices: Record<string, () => string> = Object.fromEntries(
  list.map(([code, dev]) => [code, () => carton(dev)]),
);
