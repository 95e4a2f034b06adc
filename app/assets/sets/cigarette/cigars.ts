// The cigarillo (frames 0–53) and the cigar (frames 0–104): whole sticks in one picture each,
// shown 120 px wide, standing on the screen's bottom edge (the foot sits below it, off screen).
import { rng } from '../../lib/output.js';
import { FONT, TILT, cylinderGradient, cylinderOverlay, darken, lighten, n, ringBand } from './kit.js';
import { stickFrames, type StickFrame, type Wrapper } from './stick.js';

/** Both are shown 120 px wide. */
const CANVAS = 240;

/** Leaf wrapper: a warm brown with fine veins and the spiral seam of the rolled leaf. */
function leafWrapper(id: string, cx: number, r: number, base: string, seed: number, reach: number): Wrapper {
  // The texture is drawn up once here, not in body(), so veins and seams keep their places from
  // frame to frame while the stick burns. The draws share one generator, so a change in the number
  // of veins also moves every seam.
  const rand = rng(seed);
  const veins: string[] = [];
  const light = lighten(base, 0.16);
  const dark = darken(base, 0.18);
  // One vein for every 26 units of reach: 900 gives 35 veins, 1100 gives 42.
  const count = Math.round(reach / 26);
  for (let k = 0; k < count; k++) {
    const u = rand() * reach;
    const x = cx - r + rand() * 2 * r;
    const len = r * (0.5 + rand() * 0.9);
    const bend = (rand() - 0.5) * 10;
    // Fields are joined with a bar, which cannot be confused with the minus sign of a negative
    // bend; body() splits them in this same order. Every third vein is dark, the others light.
    veins.push(`${k % 3 === 0 ? 'd' : 'l'}|${x}|${u}|${len}|${bend}`);
  }
  const seams: number[] = [];
  // The first seam lies 90 to 150 units up, and the next ones follow 2.3 to 2.9 radii apart, which
  // is 129 to 162 units for a radius of 56.
  for (let u = 90 + rand() * 60; u < reach; u += r * 2.3 + rand() * r * 0.6) seams.push(u);
  return {
    defs: cylinderGradient(`${id}p`, base, 0.16, 0.16),
    stroke: darken(base, 0.35),
    rim: darken(base, 0.1),
    filler: '#6e4528',
    fibre: ['#4f2f1a', '#9a6a40', '#5e3a21'],
    scorch: ['#4a2e1e', darken(base, 0.12)],
    // Heights u count upwards along the stick, and y() turns them into SVG coordinates, which grow
    // downwards. The caller's outline serves both as the fill shape and as the clip for the leaf's
    // marks.
    body(y, outline, u0, top) {
      const clip = `<clipPath id="${id}k"><path d="${outline}"/></clipPath>`;
      const lines: string[] = [];
      for (const v of veins) {
        const [kind, xs, us, ls, bs] = v.split('|');
        const x = Number(xs);
        const u = Number(us);
        const len = Number(ls);
        // A vein starts at u and runs up by its length, so it is skipped when it starts above the
        // leaf's current top or ends below its foot. Those that cross an edge are kept and cut by
        // the clip.
        if (u > top + 4 || u + len < u0 - 10) continue;
        lines.push(
          `<path d="M${n(x)} ${n(y(u))}q${n(Number(bs))} ${n(-len / 2)} ${n(len * 0.18)} ${n(-len)}" fill="none" ` +
            `stroke="${kind === 'd' ? dark : light}" stroke-width="1.6" stroke-linecap="round"/>`,
        );
      }
      for (const u of seams) {
        // A seam climbs 0.9 radii from the left edge to the right, so a margin of one radius keeps
        // those that are still partly in view.
        if (u > top + r || u < u0 - r) continue;
        lines.push(
          `<path d="M${n(cx - r)} ${n(y(u))}L${n(cx + r)} ${n(y(u + r * 0.9))}" fill="none" stroke="${dark}" stroke-width="2"/>`,
        );
      }
      // The outline is stroked last and outside the clipped group, so the marks cannot cover it
      // and the clip cannot halve its width.
      return (
        `${clip}<path d="${outline}" fill="url(#${id}p)"/>` +
        `<g clip-path="url(#${id}k)">${lines.join('')}</g>` +
        `<path d="${outline}" fill="none" stroke="${darken(base, 0.35)}" stroke-width="2"/>`
      );
    },
  };
}

/** Cigaronne-style cigarillo: slim leaf-wrapped stick on a dark filter with a gold ring. */
export function cigarilloFrames(): StickFrame[] {
  const r = 56;
  const cx = CANVAS / 2;
  // The dark filter fills heights 0 to 300, and the leaf begins where it ends: the same value is
  // passed on as u0.
  const filter = 300;
  const ry = r * 2 * TILT;
  const tip = '#5a3422';
  // Draws the part that does not burn. It takes its positions from the y() it is handed, so the
  // filter stays joined to the leaf.
  const front = (y: (u: number) => number): string => {
    const top = y(filter);
    const outline = `M${n(cx - r)} ${n(y(-4))}V${n(top)}A${n(r)} ${n(ry)} 0 0 0 ${n(cx + r)} ${n(top)}V${n(y(-4))}Z`;
    // The ground starts above the joint by the depth of the curve plus 2, and the clip trims it to
    // the curved edge. The shading rectangle comes last so that it also rounds the rings and the
    // print; it is exactly as wide as the tube, so its gradient spans the tube.
    const inner = [
      `<rect x="0" y="${n(top - ry - 2)}" width="${CANVAS}" height="${n(y(-4) - top + ry + 2)}" fill="${tip}"/>`,
      `<path d="${ringBand(cx, r + 1, top + 10, top + 16)}" fill="#e9bd45"/>`,
      `<path d="${ringBand(cx, r + 1, top + 22, top + 25)}" fill="#e9bd45"/>`,
      `<text x="${n(cx)}" y="${n(top + 118)}" font-family="${FONT}" font-weight="700" font-size="15" ` +
        `text-anchor="middle" fill="#e9c46a" letter-spacing="1">CIGARONNE</text>`,
      `<rect x="${n(cx - r)}" y="0" width="${n(2 * r)}" height="${n(y(-4))}" fill="url(#fo)"/>`,
    ];
    return (
      `<g clip-path="url(#fc)">${inner.join('')}</g>` +
      `<path d="${outline}" fill="none" stroke="${darken(tip, 0.35)}" stroke-width="2"/>` +
      `<clipPath id="fc"><path d="${outline}"/></clipPath>`
    );
  };
  return stickFrames({
    id: 'cl',
    canvasW: CANVAS,
    r,
    u0: filter,
    length: 560,
    endLength: 50,
    frames: 54,
    ember: r * 0.34,
    ashRate: 0.9,
    ashMax: r * 2.6,
    ashStub: r * 0.45,
    ash: { base: '#c3bdb4', ring: '#a39d94', dark: '#655d57' },
    wrapper: leafWrapper('cl', cx, r, '#8f5c38', 41, 900),
    front,
    frontDefs: cylinderOverlay('fo', 0.22, 0.12),
    seed: 43,
  });
}

/** A robusto with a red and gold band; most of its head is below the screen edge. */
export function cigarFrames(): StickFrame[] {
  const r = 80;
  const cx = CANVAS / 2;
  // Heights of the band's lower and upper edge above the foot; the gold lines and the lettering
  // are placed from them.
  const band0 = 170;
  const band1 = 262;
  const front = (y: (u: number) => number): string => {
    // Takes the lower height first and swaps the two for ringBand, which wants the upper edge
    // first. The extra 1.5 on the radius lets the band cover the wrapper's outline, which reaches
    // 1 pixel outside the leaf.
    const b = (u1: number, u2: number, c: string) => `<path d="${ringBand(cx, r + 1.5, y(u2), y(u1))}" fill="${c}"/>`;
    const mid = (y(band0) + y(band1)) / 2;
    // The red ground goes first and the gold on top: a 12-unit stripe at each edge, then a 1-unit
    // gap of red and a 3-unit line. At the top these are 250 to 262 and 246 to 249.
    return (
      `<clipPath id="bc"><path d="${ringBand(cx, r + 1.5, y(band1), y(band0))}"/></clipPath>` +
      `<g clip-path="url(#bc)">` +
      b(band0, band1, '#a5161f') +
      b(band1 - 12, band1, '#e9bd45') +
      b(band0, band0 + 12, '#e9bd45') +
      b(band1 - 16, band1 - 13, '#e9bd45') +
      b(band0 + 13, band0 + 16, '#e9bd45') +
      `<ellipse cx="${n(cx)}" cy="${n(mid + 10)}" rx="38" ry="27" fill="#f6e7c1" stroke="#e9bd45" stroke-width="3"/>` +
      `<text x="${n(cx)}" y="${n(mid + 6)}" font-family="${FONT}" font-weight="700" font-size="13" ` +
      `text-anchor="middle" fill="#8a1219">JUAN</text>` +
      `<text x="${n(cx)}" y="${n(mid + 22)}" font-family="${FONT}" font-weight="700" font-size="13" ` +
      `text-anchor="middle" fill="#8a1219">LOPEZ</text>` +
      `<text x="${n(cx - 58)}" y="${n(mid + 14)}" font-family="${FONT}" font-weight="700" font-size="14" ` +
      `text-anchor="middle" fill="#f6d67a">N°2</text>` +
      `<rect x="${n(cx - r - 2)}" y="0" width="${n(2 * r + 4)}" height="${n(y(0))}" fill="url(#bo)"/>` +
      `</g>`
    );
  };
  // The 105 frames are numbered 0 to 104 by the caller. The leaf's reach of 1100 exceeds the
  // length of 1040, so the texture does not run out near the tip.
  return stickFrames({
    id: 'xj',
    canvasW: CANVAS,
    r,
    u0: 0,
    length: 1040,
    endLength: 400,
    frames: 105,
    ember: r * 0.34,
    ashRate: 0.92,
    ashMax: r * 3.3,
    ashStub: r * 0.5,
    ash: { base: '#cfcac2', ring: '#aba59c', dark: '#6a625b' },
    wrapper: leafWrapper('xj', cx, r, '#7d4b2c', 53, 1100),
    front,
    frontDefs: cylinderOverlay('bo', 0.3, 0.12),
    seed: 59,
  });
}
