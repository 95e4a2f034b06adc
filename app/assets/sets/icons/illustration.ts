// "Members only" picture for the club's same-city tab (~160 px): a city skyline under a
// big location pin that holds a padlock, with a gold crown badge.
import { C, type Drawing, round, sparkle, square } from './kit.js';

/**
 * Neighbours overlap by 2 units (20 + 16 = 36, while the next starts at 34), and later entries
 * paint over earlier ones. The gap from x = 66 to 96 leaves room for the pin's point.
 */
const BUILDINGS: [number, number, number][] = [
  // x, width, top
  [20, 16, 96],
  [34, 20, 82],
  [52, 14, 100],
  [96, 16, 92],
  [110, 20, 78],
  [128, 14, 102],
];

function skyline(): string {
  return BUILDINGS.map(([x, w, top], i) => {
    const shade = i % 2 === 0 ? '#9FDDE0' : '#7FD0D4';
    let windows = '';
    // Rows start 7 below the roof and repeat every 9. A roof at 96 gives 103, 112 and 121;
    // stopping before 124 keeps each 4-high window above the ground strip at 128.
    for (let y = top + 7; y < 124; y += 9) {
      // A column is added only if it leaves 3 units of wall on its right: width 16 at x = 20 fits
      // windows at 24 and 30, width 14 just one.
      for (let wx = x + 4; wx + 3 <= x + w - 3; wx += 6) {
        windows += `<rect x="${wx}" y="${y}" width="3" height="4" rx="0.6" fill="#fff" opacity="0.8"/>`;
      }
    }
    // Walls end at y = 130, so the ground strip, painted later from 128, hides their rounded lower
    // corners.
    return `<rect x="${x}" y="${top}" width="${w}" height="${130 - top}" rx="2" fill="${shade}"/>` + windows;
  }).join('');
}

/**
 * (x, y) is the middle of the flat base and s scales the outline only, not its stroke: at 0.8 the
 * half-width of 14 becomes 11.2.
 */
function cloud(x: number, y: number, s: number): string {
  const k = (n: number): number => round(n * s);
  return (
    `<path d="M${x - k(14)} ${y} A${k(6)} ${k(6)} 0 0 1 ${x - k(6)} ${y - k(7)} A${k(8)} ${k(8)} 0 0 1 ${x + k(8)} ${y - k(5)} ` +
    `A${k(6)} ${k(6)} 0 0 1 ${x + k(14)} ${y} Z" fill="#fff" stroke="#CDEFF1" stroke-width="1.2" stroke-linejoin="round"/>`
  );
}

/**
 * The skyline must come before the ground strip and pin, which cover parts of it. The pin's head
 * is a half circle of radius 28 about (80, 70), the centre shared by the white disc holding the
 * padlock.
 */
function clubNoVip(): string {
  return square(
    320,
    160,
    `<defs><linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#FF8A9B"/><stop offset="1" stop-color="${C.pinkDeep}"/></linearGradient>` +
      `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>` +
      `<circle cx="80" cy="84" r="68" fill="#EAF8F9"/>` +
      cloud(38, 58, 1) +
      cloud(128, 48, 0.8) +
      skyline() +
      `<rect x="12" y="128" width="136" height="6" rx="3" fill="#BFE9EC"/>` +
      `<ellipse cx="80" cy="128" rx="18" ry="4" fill="${C.tealDeep}" opacity="0.25"/>` +
      `<path d="M80 126 C70 112 52 96 52 70 A28 28 0 0 1 108 70 C108 96 90 112 80 126 Z" fill="url(#pin)"/>` +
      `<circle cx="80" cy="70" r="18" fill="#fff"/>` +
      `<path d="M73.5 68 V63.5 A6.5 6.5 0 0 1 86.5 63.5 V68" fill="none" stroke="${C.pink}" stroke-width="3.6" stroke-linecap="round"/>` +
      `<rect x="70" y="67" width="20" height="15" rx="3.5" fill="${C.pink}"/>` +
      `<circle cx="80" cy="73.2" r="2.2" fill="#fff"/><path d="M80 74 V77.6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>` +
      `<circle cx="106" cy="44" r="13" fill="url(#gold)" stroke="#fff" stroke-width="2.4"/>` +
      `<path d="M99 49.5 L98 39.5 L102.6 43 L106 37 L109.4 43 L114 39.5 L113 49.5 Z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>` +
      sparkle(54, 36, 5, C.amberFill) +
      sparkle(126, 70, 4, C.teal) +
      sparkle(30, 84, 3, C.pink),
  );
}

export function illustrationDrawings(): Drawing[] {
  // Sets 96 colours in place of the set's default of 128.
  return [{ rel: 'club_no_vip.png', svg: clubNoVip(), colours: 96 }];
}
