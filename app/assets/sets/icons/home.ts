// The three round shortcuts floating over the home page: a coloured disc with a soft
// drop shadow (the page may be white or black) and a white glyph, 50 px shown, drawn at 2x.
import { C, type Drawing, line, square } from './kit.js';

const PX = 100;

function button(id: string, top: string, bottom: string, glyph: string): string {
  return square(
    PX,
    100,
    `<defs>` +
      `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
      `<filter id="${id}s" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.6"/></filter>` +
      `</defs>` +
      `<circle cx="50" cy="52" r="43" fill="#000" opacity="0.22" filter="url(#${id}s)"/>` +
      `<circle cx="50" cy="48" r="44" fill="url(#${id})"/>` +
      `<circle cx="50" cy="48" r="42.5" fill="none" stroke="#fff" stroke-opacity="0.28" stroke-width="3"/>` +
      glyph,
  );
}

// Two glasses meeting in a toast: the club is where smokers meet.
function liquor(): string {
  const glass = (x: number, y: number, deg: number): string =>
    `<g transform="translate(${x} ${y}) rotate(${deg})">` +
    `<path d="M-10 -18 H10 C10 -5 6 2 0 2 C-6 2 -10 -5 -10 -18 Z" ${line('#fff', 4)}/>` +
    `<path d="M-8.6 -9 H8.6 C7.6 -2.4 4.6 0 0 0 C-4.6 0 -7.6 -2.4 -8.6 -9 Z" fill="#fff"/>` +
    `<path d="M0 2 V16 M-7 16 H7" ${line('#fff', 4)}/>` +
    `</g>`;
  return button(
    'liq',
    C.tealLight,
    C.tealDeep,
    glass(38.5, 54, -16) +
      glass(61.5, 54, 16) +
      `<path d="M50 22 V27 M41 24.5 L43.5 28.5 M59 24.5 L56.5 28.5" ${line('#fff', 3.6)}/>`,
  );
}

// A flip-top pack with three cigarettes standing out of it.
function cigarettes(): string {
  const stick = (x: number, top: number): string =>
    `<rect x="${x}" y="${top}" width="7" height="${46 - top}" rx="1.5" fill="#fff"/>` +
    `<rect x="${x}" y="${top}" width="7" height="7" rx="1.5" fill="#F08A24"/>`;
  return button(
    'cig',
    '#FFD54A',
    C.goldDeep,
    stick(36.5, 24) +
      stick(46.5, 20) +
      stick(56.5, 27) +
      `<path d="M31 40 H69 V71 A4 4 0 0 1 65 75 H35 A4 4 0 0 1 31 71 Z" fill="#fff"/>` +
      `<path d="M31 40 H69 V46 H31 Z" fill="#FFF0C2"/>` +
      `<rect x="38" y="53" width="24" height="13" rx="3" fill="${C.goldDeep}"/>` +
      `<path d="M43 59.5 H57" ${line('#fff', 3)}/>`,
  );
}

// A ringed notebook with a pencil: the quitting diary.
function diary(): string {
  const rings = [33, 43, 53, 63].map((y) => `<path d="M31 ${y} H38" ${line(C.pinkDeep, 3.4)}/>`).join('');
  return button(
    'dia',
    '#FF93A3',
    C.pinkDeep,
    `<rect x="34" y="25" width="32" height="46" rx="5" fill="#fff"/>` +
      rings +
      `<path d="M42 36 H58 M42 45 H58 M42 54 H51" ${line(C.pink, 3.4)}/>` +
      `<g transform="translate(64 58) rotate(40)">` +
      `<rect x="-4.5" y="-15" width="9" height="22" rx="1.5" fill="#fff" stroke="${C.pinkDeep}" stroke-width="2.4"/>` +
      `<path d="M-4.5 7 L0 15 L4.5 7 Z" fill="#FFE3B0" stroke="${C.pinkDeep}" stroke-width="2.4" stroke-linejoin="round"/>` +
      `<rect x="-4.5" y="-15" width="9" height="5" rx="1.5" fill="${C.pinkDeep}"/>` +
      `</g>`,
  );
}

export function homeDrawings(): Drawing[] {
  return [
    { rel: 'liquor.png', svg: liquor() },
    { rel: 'cigarettes.png', svg: cigarettes() },
    { rel: 'diary.png', svg: diary() },
  ];
}
