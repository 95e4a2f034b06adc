// Filters ("yanzui"): the tipping that the app shows under each cigarette body. Each picture is as
// tall as that cigarette's body sits above the screen's bottom edge, and its tube is exactly as
// wide, and as far off centre, as the body the app lays over it, so the two read as one cigarette.
import { rng } from '../../lib/output.js';
import { paperShare } from './bodies.js';
import { FONT, TILT, cylinderOverlay, darken, doc, esc, lighten, n, ringBand } from './kit.js';

/**
 * 'none' matches no branch in pattern() and leaves the plain base colour.
 */
type Pattern = 'cork' | 'dots' | 'stars' | 'stripes' | 'none';

/**
 * Bands are measured in pixels of the picture, which is drawn at twice the layout size, unlike the
 * logical numbers in Holder.
 */
interface Band {
  /** Top of the band, in pixels below the joint with the paper. */
  at: number;
  h: number;
  c: string;
}

/**
 * The look of one filter, kept apart from its layout numbers, so brands can share a layout row and
 * still differ in print.
 */
interface Design {
  base: string;
  pattern: Pattern;
  bands: Band[];
  text: string;
  ink: string;
  /** Baseline of the print, in pixels below the joint. */
  textAt?: number;
  /** A coloured dot for the capsule brands. */
  capsule?: string;
}

interface Holder {
  rel: string;
  /** Layout numbers (logical px) of the cigarette this filter belongs to. */
  holderW: number;
  /**
   * Height of the body's bottom edge above the screen's bottom edge, which sets how tall the
   * picture becomes.
   */
  bottom: number;
  body: 'smoke_' | 'smoke_b_' | 'smoke_x_';
  /**
   * Width of the whole body picture, side margins included; holderSvg multiplies it by paperShare
   * to get the width of the paper alone.
   */
  bodyW: number;
  /**
   * Sideways shift of the tube from the picture's centre, positive to the right; one of the rows
   * uses a negative value.
   */
  adjust: number;
  design: Design;
}

const CORK = '#d99a5b';
const GOLD = '#e9bd45';
const RED = '#c8232c';
const WHITE = '#f8f7f3';

const gold = (at: number, h = 4): Band => ({ at, h, c: GOLD });

/**
 * The extras are spread last, so they override what is set here. That is how a plain design still
 * gets dots, stripes or stars.
 */
function cork(text: string, ink: string, bands: Band[], extra: Partial<Design> = {}): Design {
  return { base: CORK, pattern: 'cork', bands, text, ink, ...extra };
}

function plain(base: string, text: string, ink: string, bands: Band[], extra: Partial<Design> = {}): Design {
  return { base, pattern: 'none', bands, text, ink, ...extra };
}

/**
 * Mind the argument order: bottom, body width, holder width, adjust. All four are plain numbers,
 * so the type checker cannot notice a swap.
 */
const R = (body: Holder['body'], bottom: number, bodyW: number, holderW: number, adjust: number) => ({
  body,
  bottom,
  bodyW,
  holderW,
  adjust,
});

/** Section 0 (domestic), indexes 0–18: the layout rows of the simulator screen, per brand. */
const DOMESTIC: [ReturnType<typeof R>, Design][] = [
  [R('smoke_', 160, 74, 78, 0), cork('利群', '#8a2b1c', [gold(14, 6), gold(26, 3)])],
  [
    R('smoke_x_', 119, 77, 70, 0),
    plain('#c9a45c', '天葉', '#5b3a12', [{ at: 10, h: 8, c: '#6e4b1c' }, gold(24, 3)], { pattern: 'stripes' }),
  ],
  [
    R('smoke_x_', 119, 77, 70, 0),
    plain(WHITE, '炫赫门', '#2f6fd6', [
      { at: 12, h: 4, c: '#2f6fd6' },
      { at: 20, h: 4, c: '#2f6fd6' },
    ]),
  ],
  [
    R('smoke_x_', 119, 77, 70, 0),
    plain(WHITE, '金陵', '#d9487a', [{ at: 12, h: 10, c: '#d9487a' }, gold(26, 3)], { pattern: 'dots' }),
  ],
  [R('smoke_x_', 109, 77, 64, 0.4), plain(WHITE, '纯境', '#2a9a7a', [{ at: 12, h: 8, c: '#3aae8c' }])],
  [R('smoke_x_', 119, 77, 70, 0), cork('泰山', '#b01f24', [{ at: 12, h: 10, c: RED }])],
  [
    R('smoke_', 226, 58.6, 78, 1),
    cork('中华', '#f4d27a', [gold(12, 3), { at: 18, h: 30, c: '#c4161c' }, gold(51, 3)], { textAt: 41 }),
  ],
  [R('smoke_b_', 182, 60, 78, 1), cork('雲烟', '#6b2a12', [gold(12, 3), gold(19, 3)])],
  [
    R('smoke_', 190, 58.6, 78, 1),
    plain('#d6ae52', '芙蓉王', '#8e1b1b', [
      { at: 12, h: 4, c: WHITE },
      { at: 20, h: 4, c: WHITE },
    ]),
  ],
  [R('smoke_', 170, 58.6, 78, 1), plain('#8fd1b0', '荷花', '#1f6e4e', [{ at: 12, h: 6, c: WHITE }, gold(22, 3)])],
  [R('smoke_x_', 119, 77, 70, 0), plain('#8fd1b0', '荷花', '#1f6e4e', [{ at: 12, h: 5, c: WHITE }])],
  [R('smoke_', 160, 57.6, 78, 1), cork('玉溪', '#7a2a10', [{ at: 12, h: 8, c: '#e8c25a' }])],
  [R('smoke_x_', 119, 77, 70, 0), plain(WHITE, '初心', '#b8912e', [gold(12, 6), gold(22, 2)])],
  [
    R('smoke_b_', 182, 60, 78, 1),
    plain('#9e1b1b', '真龍', '#f0c75e', [gold(12, 4), gold(20, 2)], { pattern: 'stripes' }),
  ],
  [R('smoke_b_', 182, 60, 78, 1), plain('#e3b64a', '黄鹤楼', '#7a3d0c', [{ at: 12, h: 6, c: '#9c5a1c' }])],
  [
    R('smoke_', 160, 57.6, 78, 1),
    cork('红塔山', '#b01f24', [
      { at: 12, h: 5, c: RED },
      { at: 21, h: 3, c: RED },
    ]),
  ],
  [R('smoke_', 190, 58, 78, 1), plain('#d02b2b', '红旗渠', '#ffe08a', [gold(12, 4), gold(20, 4)])],
  [
    R('smoke_b_', 160, 60, 78, 1),
    plain(WHITE, '小目标', '#2c8fd8', [{ at: 12, h: 8, c: '#5bb4f0' }], { pattern: 'dots' }),
  ],
  [R('smoke_b_', 160, 60, 78, 1), plain('#26262a', '中南海', '#d9dce2', [{ at: 12, h: 5, c: '#c9ccd3' }])],
];

/** Section 1 (imported), indexes 1–10, as "smoke_holder_w_" + (index − 1). */
const IMPORTED: [ReturnType<typeof R>, Design][] = [
  [R('smoke_b_', 160, 57, 78, 1), cork('Marlboro', '#7a2a10', [gold(12, 4)])],
  [
    R('smoke_', 150, 58, 78, 0.4),
    plain(WHITE, 'ICE\nBLAST', '#1d6fd1', [{ at: 12, h: 8, c: '#2f8fe8' }], { capsule: '#2f8fe8' }),
  ],
  [
    R('smoke_b_', 170, 58, 78, 2.4),
    plain(WHITE, 'SEVEN\nSTARS', '#1e3a78', [{ at: 12, h: 6, c: '#1e3a78' }], { pattern: 'stars' }),
  ],
  [R('smoke_b_', 160, 57, 78, 1), plain('#7a1f3d', 'peel', '#f3d9e2', [{ at: 12, h: 4, c: '#e8b4c6' }])],
  [R('smoke_b_', 160, 57, 78, 1), plain('#6b3fa0', 'peel', '#eadcff', [{ at: 12, h: 4, c: '#c7aef0' }])],
  [
    R('smoke_b_', 160, 62, 78, 1.2),
    plain(WHITE, 'peel', '#4b9fd0', [{ at: 12, h: 6, c: '#8ec9e8' }], { pattern: 'dots' }),
  ],
  [R('smoke_b_', 158, 62, 78, 1.2), plain('#9bd36a', 'peel', '#2f6b1a', [{ at: 12, h: 4, c: WHITE }])],
  [
    R('smoke_x_', 120, 80, 70, 0.2),
    plain(WHITE, 'ESSE', '#6a7890', [
      { at: 12, h: 3, c: '#9aa6bb' },
      { at: 19, h: 3, c: '#9aa6bb' },
    ]),
  ],
  [
    R('smoke_x_', 120, 74, 70, -0.2),
    plain(WHITE, 'ESSE', '#1f8a3c', [{ at: 12, h: 6, c: '#2ba84a' }], { capsule: '#2ba84a' }),
  ],
  [R('smoke_b_', 158, 57, 78, 1), cork('Marlboro', '#5a1f6e', [{ at: 12, h: 6, c: '#7b3fa6' }])],
];

/**
 * A row's position in its table becomes the number in its file name, so inserting or reordering
 * rows gives later brands another picture's name. The position in the joined list also sets the
 * seed in the caller, 101 for the first domestic row and 120 for the first imported one.
 */
export function holders(): Holder[] {
  const list: Holder[] = [];
  DOMESTIC.forEach(([l, design], i) => list.push({ rel: `smoke/yanzui/smoke_holder_${i}.png`, ...l, design }));
  IMPORTED.forEach(([l, design], i) => list.push({ rel: `smoke/yanzui/smoke_holder_w_${i}.png`, ...l, design }));
  return list;
}

/**
 * Draws over the full height from the picture's top and may spill over the sides; the clip in
 * holderSvg cuts it to the tube. Just the cork uses the seed, the other patterns are regular
 * grids.
 */
function pattern(p: Pattern, base: string, x0: number, w: number, h: number, seed: number): string {
  const rand = rng(seed);
  const out: string[] = [];
  if (p === 'cork') {
    // Printed cork: soft darker blots and a few light flecks.
    const dark = darken(base, 0.16);
    const light = lighten(base, 0.22);
    // One blot for every 260 square pixels keeps the density equal on wide and slim tubes: 124 ×
    // 337 gives 161 blots, of which every fourth is light.
    const count = Math.round((w * h) / 260);
    for (let k = 0; k < count; k++) {
      const x = x0 + rand() * w;
      const y = rand() * h;
      const rx = 1.5 + rand() * 3.5;
      out.push(
        `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(rx * (0.5 + rand() * 0.4))}" ` +
          `fill="${k % 4 === 0 ? light : dark}"/>`,
      );
    }
  } else if (p === 'dots') {
    const c = darken(base, 0.06);
    for (let y = 40; y < h; y += 14) {
      // y / 14 is not whole, but it grows by exactly 1 per row, so the remainder alternates
      // between two values. The rows start 10 and 17 pixels in, staggered by half the spacing.
      for (let x = x0 + ((y / 14) % 2) * 7 + 4; x < x0 + w; x += 14) {
        out.push(`<circle cx="${n(x)}" cy="${n(y)}" r="2" fill="${c}"/>`);
      }
    }
  } else if (p === 'stripes') {
    const c = darken(base, 0.08);
    for (let y = 36; y < h; y += 10) {
      out.push(`<rect x="${n(x0)}" y="${n(y)}" width="${n(w)}" height="3" fill="${c}"/>`);
    }
  } else if (p === 'stars') {
    const c = '#c9d3e8';
    for (let y = 70; y < h; y += 34) {
      // The same stagger on a spacing of 34: the rows start 11 and 28 pixels in.
      for (let x = x0 + ((y / 34) % 2) * 17 + 10; x < x0 + w; x += 34) {
        out.push(`<path d="${star(x, y, 5)}" fill="${c}"/>`);
      }
    }
  }
  return out.join('');
}

/**
 * Ten corners 36 degrees apart, starting at the top and alternating between the full radius and
 * 0.45 of it, make five points.
 */
function star(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 ? r * 0.45 : r;
    pts.push(`${n(cx + Math.cos(a) * rr)} ${n(cy + Math.sin(a) * rr)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** The SVG of one filter picture. */
export function holderSvg(h: Holder, seed: number): string {
  const W = Math.round(h.holderW * 2);
  // Twice the layout width times the paper's share of the body picture. For a 74-wide regular body
  // that is 148 × 124 / 148 = 124 pixels, the paper's own width.
  const tw = 2 * h.bodyW * paperShare(h.body);
  const r = tw / 2;
  // holderW is half the doubled picture width, so it is the centre; the shift is doubled like
  // every other layout number.
  const cx = h.holderW + 2 * h.adjust;
  const ry = r * 2 * TILT;
  // The joint's lowest point sits 1 logical px above the body's bottom edge, so no gap can show.
  const sideTop = 2 * h.bottom + 2 + ry;
  // Rounding up leaves 2 to 3 pixels above the tube's side edges, room for the outline's stroke.
  // With bottom 160 and a 124-pixel tube, sideTop is 334.4, the height 337 and top 2.6.
  const H = Math.ceil(sideTop + 2);
  const top = H - sideTop;
  const d = h.design;
  // The sides run 2 pixels past the picture's bottom, so the closing line of the outline stays out
  // of view and the filter seems to continue below the screen.
  const outline = `M${n(cx - r)} ${n(H + 2)}V${n(top)}A${n(r)} ${n(ry)} 0 0 0 ${n(cx + r)} ${n(top)}V${n(H + 2)}Z`;
  const defs = `<clipPath id="t"><path d="${outline}"/></clipPath>${cylinderOverlay('o', 0.28, 0.1)}`;
  const inner: string[] = [`<rect x="0" y="0" width="${W}" height="${H}" fill="${d.base}"/>`];
  inner.push(pattern(d.pattern, d.base, cx - r, tw, H, seed));
  // Bands follow the pattern so that they cover it, and are 1 pixel wider on each side so that no
  // base colour shows at the edges once they are clipped.
  for (const b of d.bands) inner.push(`<path d="${ringBand(cx, r + 1, top + b.at, top + b.at + b.h)}" fill="${b.c}"/>`);
  if (d.capsule) {
    // The capsule sits 62% of the way down from the joint, 186 pixels for a bottom of 150. Its
    // radius is capped at 9 and shrinks on slim tubes.
    const y = top + 2 * h.bottom * 0.62;
    inner.push(`<circle cx="${n(cx)}" cy="${n(y)}" r="${n(Math.min(9, r * 0.22))}" fill="${d.capsule}"/>`);
    inner.push(
      `<circle cx="${n(cx - 2)}" cy="${n(y - 2)}" r="${n(Math.min(3, r * 0.07))}" fill="#ffffff" fill-opacity="0.7"/>`,
    );
  }
  // The brand printed across the tipping, one or two lines, sized to fit inside the tube.
  const lines = d.text.split('\n');
  // Printable ASCII counts as Latin, which is narrower: about 0.62 of the type size per letter,
  // against 1.02 for a Chinese character.
  const latin = /^[\x20-\x7e\n]+$/.test(d.text);
  const longest = Math.max(...lines.map((l) => l.length));
  const est = latin ? longest * 0.62 : longest * 1.02;
  // The longest line may take 78% of the tube, up to a fixed largest size. Marlboro on a
  // 97.5-pixel tube comes to 76 / 4.96 = 15.3, while a two-character name would allow far more and
  // stops at 22.
  const size = Math.min(latin ? 20 : 22, (tw * 0.78) / est);
  // Without textAt the baseline depends on the height: bottom 150 gives 108 + 38 = 146 below the
  // joint. Two lines are spread evenly around that point, so at size 20 they fall at 135 and 157.
  const ty = top + (d.textAt ?? 2 * h.bottom * 0.36 + 38) - ((lines.length - 1) * size * 1.1) / 2;
  lines.forEach((line, k) => {
    inner.push(
      `<text x="${n(cx)}" y="${n(ty + k * size * 1.1)}" font-family="${FONT}" font-weight="700" ` +
        `font-size="${n(size)}" text-anchor="middle" fill="${d.ink}" letter-spacing="${latin ? 0.5 : 1}">` +
        `${esc(line)}</text>`,
    );
  });
  // The shading goes over bands and print alike, so it must stay the last piece in the clipped
  // group; its width equals the tube's, which lines the light and shade up with the edges.
  inner.push(`<rect x="${n(cx - r)}" y="0" width="${n(tw)}" height="${H}" fill="url(#o)"/>`);
  // The outline is stroked outside the clipped group, since the clip would cut away the outer half
  // of the line.
  const body =
    `<g clip-path="url(#t)">${inner.join('')}</g>` +
    `<path d="${outline}" fill="none" stroke="${darken(d.base, 0.28)}" stroke-width="2"/>`;
  return doc(W, H, defs, body);
}
