// The Cuban cigar: a cedar box standing on end, its paper label on the front and the green
// warranty seal folded over the lid's corner.
import { rng } from '../../lib/output.js';
import { CEDAR, box, r, text } from './draw.js';
import { wreath } from './emblems.js';

/** Cedar grain: long wavering lines, darker knots; seeded so the box never changes. */
function grain(width: number, height: number, seed: number, horizontal: boolean): string {
  const rand = rng(seed);
  let s = '';
  const along = horizontal ? width : height;
  const across = horizontal ? height : width;
  for (let c = 2; c < across; c += 3 + rand() * 4) {
    const wob = 1 + rand() * 2.5;
    const phase = rand() * 6.28;
    const freq = 0.02 + rand() * 0.03;
    const pts: string[] = [];
    for (let a = 0; a <= along; a += 6) {
      const off = c + Math.sin(a * freq + phase) * wob;
      pts.push(horizontal ? `${r(a)} ${r(off)}` : `${r(off)} ${r(a)}`);
    }
    const dark = rand() < 0.35;
    s += `<path d="M${pts.join(' L')}" fill="none" stroke="${dark ? '#7a4626' : '#e0a274'}" stroke-width="${r(0.6 + rand() * 0.9)}" opacity="${r(0.35 + rand() * 0.3)}"/>`;
  }
  return s;
}

export function cigarBox(): string {
  const s = CEDAR;
  const { w, h, d } = s;
  const cream = '#f5ead0';
  const gold = '#c59a4a';
  const brown = '#5a3019';
  const red = '#a8322d';
  const green = '#3c7a4c';
  const wood = (ww: number, hh: number, seed: number, horizontal = false) =>
    `<rect width="${ww}" height="${hh}" fill="url(#wood)"/>` + grain(ww, hh, seed, horizontal);
  const front =
    wood(w, h, 7) +
    // the lid's edge near the top, with a brass pin on each side
    `<rect y="14" width="${w}" height="1.2" fill="#000" opacity="0.35"/><rect y="15.2" width="${w}" height="1" fill="#fff" opacity="0.2"/>` +
    `<circle cx="8" cy="8" r="1.8" fill="#e3c27a"/><circle cx="${w - 8}" cy="8" r="1.8" fill="#e3c27a"/>` +
    // paper label with a gold border
    `<rect x="12" y="34" width="${w - 24}" height="128" rx="3" fill="${cream}"/>` +
    `<rect x="15" y="37" width="${w - 30}" height="122" rx="2" fill="none" stroke="${gold}" stroke-width="1.5"/>` +
    `<rect x="18" y="40" width="${w - 36}" height="116" rx="1.5" fill="none" stroke="${gold}" stroke-width="0.6"/>` +
    `<g transform="translate(${w / 2 - 21} 44) scale(0.42)">${wreath(gold, red)}</g>` +
    text('胡安·洛佩兹', { x: w / 2, y: 106, size: 15, fill: brown, track: 0.04, maxW: 80 }) +
    `<rect x="26" y="114" width="${w - 52}" height="1" fill="${gold}"/>` +
    text('NO. 2', { x: w / 2, y: 138, size: 22, fill: red, track: 0.06 }) +
    text('HABANA', { x: w / 2, y: 151, size: 7, fill: brown, weight: 400, track: 0.5 }) +
    // brand burnt into the wood below the label
    text('HECHO EN CUBA', { x: w / 2, y: 180, size: 7.5, fill: '#4a2412', track: 0.3, opacity: 0.55 }) +
    // the warranty seal across the top-left corner
    `<path d="M0 26 L26 0 H40 L0 40z" fill="${green}"/>` +
    `<path d="M0 31 L31 0 M0 35 L35 0" stroke="#fff" stroke-width="1" opacity="0.6"/>` +
    // paper edging along the box's edges
    `<rect width="${w}" height="3" fill="${gold}" opacity="0.8"/>` +
    `<rect y="${h - 3}" width="${w}" height="3" fill="${gold}" opacity="0.8"/>`;
  const side =
    wood(d, h, 11) +
    `<rect width="${d}" height="3" fill="${gold}" opacity="0.8"/>` +
    `<rect y="14" width="${d}" height="1.2" fill="#000" opacity="0.3"/>`;
  const top =
    wood(w, d, 13, true) +
    `<path d="M26 ${d} L40 ${d} L58 0 L44 0z" fill="${green}"/>` +
    `<path d="M31 ${d} L49 0 M35 ${d} L53 0" stroke="#fff" stroke-width="1" opacity="0.6"/>` +
    `<rect y="${d - 3}" width="${w}" height="3" fill="${gold}" opacity="0.8"/>`;
  const defs =
    `<linearGradient id="wood" x1="0" x2="1" y1="0" y2="1">` +
    `<stop offset="0" stop-color="#c98956"/><stop offset="1" stop-color="#a9683c"/></linearGradient>`;
  return box(s, { front, side, top }, { defs, sideShade: 0.28 });
}
