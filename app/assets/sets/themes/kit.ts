// The holiday pictures' drawing kit: SVG text built from numbers, with no fonts and no
// outside references, so the same run always writes the same bytes.

// Coordinates are rounded to one decimal so output is byte-stable and compact.

const r1 = (v: number): string => String(Math.round(v * 10) / 10);
const rad = (deg: number): number => (deg * Math.PI) / 180;
export const at = (cx: number, cy: number, r: number, deg: number): string =>
  `${r1(cx + r * Math.cos(rad(deg)))} ${r1(cy + r * Math.sin(rad(deg)))}`;

function doc(size: number, defs: string, body: string): string {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${d}${body}</svg>`;
}

type Stop = readonly [offset: number, color: string, opacity?: number];
const stops = (s: readonly Stop[]): string =>
  s
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
/** Linear gradient, top-to-bottom unless a direction is given. */
export const lin = (id: string, s: readonly Stop[], dir = 'x2="0" y2="1"'): string =>
  `<linearGradient id="${id}" ${dir}>${stops(s)}</linearGradient>`;
export const radial = (id: string, s: readonly Stop[], geo = 'cx="0.4" cy="0.35" r="0.7"'): string =>
  `<radialGradient id="${id}" ${geo}>${stops(s)}</radialGradient>`;

export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5, rot = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    pts.push(at(cx, cy, i % 2 === 0 ? outer : inner, rot + (i * 180) / points));
  }
  return `M${pts.join('L')}Z`;
}

export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = 360 / teeth;
  const pts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    pts.push(at(cx, cy, inner, a), at(cx, cy, outer, a + step * 0.14));
    pts.push(at(cx, cy, outer, a + step * 0.4), at(cx, cy, inner, a + step * 0.54));
  }
  return `M${pts.join('L')}Z`;
}

/** Flower-like outline: a circle with `bumps` rounded lobes (mooncake rims, blossoms). */
export function scallopPath(cx: number, cy: number, r: number, bumps: number, depth: number): string {
  const step = 360 / bumps;
  let d = `M${at(cx, cy, r, -90)}`;
  for (let i = 0; i < bumps; i++) {
    const a = -90 + i * step;
    d += `Q${at(cx, cy, r + depth * 2, a + step / 2)} ${at(cx, cy, r, a + step)}`;
  }
  return `${d}Z`;
}

/** Firework: rays between radii r0..r1 plus a dot beyond each ray tip. */
export function burst(
  cx: number,
  cy: number,
  ra: number,
  rb: number,
  rays: number,
  color: string,
  w: number,
  rot = 0,
): string {
  let lines = '';
  let dots = '';
  for (let i = 0; i < rays; i++) {
    const a = rot + (i * 360) / rays;
    lines += `M${at(cx, cy, ra, a)}L${at(cx, cy, rb, a)}`;
    const [x, y] = at(cx, cy, rb + w * 1.6, a).split(' ');
    dots += `<circle cx="${x}" cy="${y}" r="${r1(w * 0.55)}"/>`;
  }
  return `<g stroke="${color}" fill="${color}" stroke-width="${w}" stroke-linecap="round"><path d="${lines}"/><g stroke="none">${dots}</g></g>`;
}

export const sparkle = (cx: number, cy: number, r: number, fill: string): string =>
  `<path d="${starPath(cx, cy, r, r * 0.32, 4)}" fill="${fill}"/>`;

// A heart spanning roughly -10..10 × -9..8, placed with a transform.
const HEART = 'M0 8C-6 4-10 0-10-3.5C-10-7-7.5-9-5-9C-2.8-9-1-7.8 0-6C1-7.8 2.8-9 5-9C7.5-9 10-7 10-3.5C10 0 6 4 0 8Z';
export const heart = (x: number, y: number, s: number, attrs: string): string =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="${HEART}" ${attrs}/>`;

/** The ¥ sign as strokes, so it never depends on an installed font. */
export const yen = (cx: number, cy: number, s: number, color: string, w: number): string =>
  `<path d="M${r1(cx - 3 * s)} ${r1(cy - 4 * s)}L${r1(cx)} ${r1(cy - 0.4 * s)}L${r1(cx + 3 * s)} ${r1(cy - 4 * s)}M${r1(cx)} ${r1(cy - 0.4 * s)}V${r1(cy + 4.4 * s)}M${r1(cx - 2.8 * s)} ${r1(cy + 0.6 * s)}H${r1(cx + 2.8 * s)}M${r1(cx - 2.8 * s)} ${r1(cy + 2.8 * s)}H${r1(cx + 2.8 * s)}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

export const GOLD: readonly Stop[] = [
  [0, '#FFF1B8'],
  [0.55, '#FFC933'],
  [1, '#F29A00'],
];

// ---- small card icons (24×24) ------------------------------------------------------------------
// Each card keeps one silhouette across holidays (cigarette, clock, money) so it stays
// recognisable; the holiday shows in colours and a small motif.

export const INK = '#37474F';

/** Horizontal cigarette along the bottom with a wisp of smoke, and a motif top-left. */
export function cigarette(filter: string, band: string, motif: string): string {
  return (
    `<path d="M20.5 11.5c-1.6-1.6 1.6-3 0-4.6s1.6-3 0-4.6" fill="none" stroke="#90A4AE" stroke-width="1.5" stroke-linecap="round"/>` +
    `<rect x="2" y="14" width="20" height="6.5" rx="1.6" fill="#FFFFFF"/>` +
    `<path d="M3.6 14H8.5V20.5H3.6A1.6 1.6 0 0 1 2 18.9V15.6A1.6 1.6 0 0 1 3.6 14Z" fill="${filter}"/>` +
    `<path d="M6.5 14V20.5" stroke="${band}" stroke-width="1.2"/>` +
    `<path d="M19 14H20.4A1.6 1.6 0 0 1 22 15.6V18.9A1.6 1.6 0 0 1 20.4 20.5H19Z" fill="#FF5722"/>` +
    `<rect x="2" y="14" width="20" height="6.5" rx="1.6" fill="none" stroke="${INK}" stroke-width="1.3"/>` +
    motif
  );
}

/** Round clock face with hands at ten past ten o'clock-ish; `dress` is drawn behind it. */
export function clock(cx: number, cy: number, r: number, rim: string, face: string, dress = '', top = ''): string {
  return (
    dress +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}" stroke="${rim}" stroke-width="2.4"/>` +
    `<path d="M${cx} ${r1(cy - r * 0.58)}V${cy}L${r1(cx + r * 0.42)} ${r1(cy + r * 0.28)}" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="1.2" fill="${INK}"/>` +
    top
  );
}

export function coin(p: string, cx: number, cy: number, r: number, mark: string): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${p}c)" stroke="#C77700" stroke-width="1.4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r1(r - 2.3)}" fill="none" stroke="#E8A200" stroke-width="0.9"/>` +
    mark
  );
}
export const coinDefs = (p: string): string => radial(`${p}c`, GOLD, 'cx="0.35" cy="0.3" r="0.8"');

/** Chinese cash coin: round with a square hole. */
export const cashCoin = (p: string, cx: number, cy: number, r: number): string =>
  coin(
    p,
    cx,
    cy,
    r,
    `<rect x="${r1(cx - 2.2)}" y="${r1(cy - 2.2)}" width="4.4" height="4.4" fill="#FFFFFF" stroke="#C77700" stroke-width="1.1"/>`,
  );

/** Gold ingot (yuanbao). */
export function ingot(p: string, y: number): string {
  return (
    `<path d="M2.5 ${y - 4}C5 ${y - 4} 6 ${y - 2} 12 ${y - 2}S19 ${y - 4} 21.5 ${y - 4}C21.5 ${y + 2} 18 ${y + 5} 12 ${y + 5}S2.5 ${y + 2} 2.5 ${y - 4}Z" fill="url(#${p}c)" stroke="#C77700" stroke-width="1.3" stroke-linejoin="round"/>` +
    `<ellipse cx="12" cy="${y - 3}" rx="5" ry="4.2" fill="url(#${p}c)" stroke="#C77700" stroke-width="1.3"/>` +
    `<path d="M9.5 ${y - 4.4}q1.5-1.5 3.6-.9" fill="none" stroke="#FFFFFF" stroke-width="1.1" stroke-linecap="round"/>`
  );
}

export function envelope(body: string, flap: string, seal: string): string {
  return (
    `<rect x="4" y="2" width="16" height="20" rx="2.2" fill="${body}"/>` +
    `<path d="M4 6.5Q12 12.5 20 6.5V4.2A2.2 2.2 0 0 0 17.8 2H6.2A2.2 2.2 0 0 0 4 4.2Z" fill="${flap}"/>` +
    seal
  );
}

const ICON = 130;
/** A button face: ICON × ICON, transparent. */
export const icon = (defs: string, body: string): string => doc(ICON, defs, body);
/** A card icon: 24 × 24. */
export const small = (defs: string, body: string): string => doc(24, defs, body);
