// Membership benefits, a grid of 40 px pictures: amber line-and-fill glyphs on a soft
// rounded cream tile. 48 design grid, 2.4 outline, drawn at 80 px.
import { arc, C, type Drawing, filled, FONT, line, polar, sector, sparkle, square } from './kit.js';

const L = C.amberLine;
const F = C.amberFill;
const S = C.amberSoft;
const W = 2.4;
const stroke = line(L, W);
const solid = (fill: string): string => filled(fill, L, W);

function tile(body: string): string {
  return square(
    80,
    48,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${C.tileTop}"/><stop offset="1" stop-color="${C.tileBottom}"/></linearGradient></defs>` +
      `<rect x="0.5" y="0.5" width="47" height="47" rx="13" fill="url(#t)"/>` +
      body,
  );
}

// Pointed arrowhead at the end of an arc, for the swap icon.
function arrowHead(x: number, y: number, deg: number): string {
  return `<path d="M-3.2 -2.6 L0 0.8 L3.2 -2.6" transform="translate(${x} ${y}) rotate(${deg})" ${stroke}/>`;
}

const ICONS: Record<string, string> = {
  // No ads: an "AD" card struck out.
  block:
    `<rect x="9.5" y="13" width="26" height="19" rx="4" ${solid(F)}/>` +
    `<text x="22.5" y="27.2" text-anchor="middle" ${FONT} font-weight="700" font-size="11" fill="#fff">AD</text>` +
    `<circle cx="33" cy="32" r="7.2" ${solid('#fff')}/>` +
    `<path d="M28.2 36.8 L37.8 27.2" ${stroke}/>`,
  // Same city: two buildings and a location pin.
  apartment:
    `<path d="M12 37 V15.5 A1.5 1.5 0 0 1 13.5 14 H24.5 A1.5 1.5 0 0 1 26 15.5 V37" ${solid('#fff')}/>` +
    `<path d="M26 37 V24 H34.5 A1.5 1.5 0 0 1 36 25.5 V37" ${solid(S)}/>` +
    `<path d="M16.5 19.5 H17.5 M20.5 19.5 H21.5 M16.5 24.5 H17.5 M20.5 24.5 H21.5 M16.5 29.5 H17.5 M20.5 29.5 H21.5 M30 29 H32" ${stroke}/>` +
    `<path d="M9.5 37 H38.5" ${stroke}/>` +
    `<path d="M34 22 C31.4 19 29 16.6 29 13.6 A5 5 0 0 1 39 13.6 C39 16.6 36.6 19 34 22 Z" ${solid(F)}/>` +
    `<circle cx="34" cy="13.6" r="1.7" fill="#fff"/>`,
  // Member mark: a crown.
  vip_pay:
    `<path d="M11 31 L9.8 17.5 L17.6 23 L24 13 L30.4 23 L38.2 17.5 L37 31 Z" ${solid(F)}/>` +
    `<rect x="11" y="31" width="26" height="5" rx="1.6" ${solid(S)}/>` +
    `<circle cx="24" cy="25.6" r="2.2" fill="#fff"/>`,
  // Change cigarette: a pack between two turning arrows.
  change:
    `<path d="${arc(24, 24, 14, 300, 410)}" ${stroke}/>` +
    arrowHead(...polar(24, 24, 14, 410), 410 - 90) +
    `<path d="${arc(24, 24, 14, 120, 230)}" ${stroke}/>` +
    arrowHead(...polar(24, 24, 14, 230), 230 - 90) +
    `<rect x="19.8" y="14.2" width="3.4" height="7" rx="1" ${solid(S)}/>` +
    `<rect x="24.8" y="15.6" width="3.4" height="7" rx="1" ${solid(S)}/>` +
    `<rect x="17.5" y="19.5" width="13" height="14" rx="2.2" ${solid(F)}/>` +
    `<path d="M21.2 26.5 H26.8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  // Check-in effect: the round check-in button bursting with sparkles.
  daka_effect:
    `<circle cx="23" cy="27" r="10" ${solid(F)}/>` +
    `<path d="M18.6 27.2 L21.8 30.4 L27.6 24" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>` +
    sparkle(35.5, 14.5, 5.5, L) +
    sparkle(12, 13.5, 3.2, F) +
    `<path d="M36 25 H39.5 M30.5 10 L31.5 7" ${stroke}/>`,
  // Exhale effect: a cigarette and a rising cloud of smoke.
  tuyanxiaoguo:
    `<rect x="8" y="31" width="26" height="6" rx="1.6" ${solid('#fff')}/>` +
    `<path d="M8 32.6 A1.6 1.6 0 0 1 9.6 31 H16 V37 H9.6 A1.6 1.6 0 0 1 8 35.4 Z" fill="${F}" stroke="${L}" stroke-width="${W}" stroke-linejoin="round"/>` +
    `<path d="M34 31 H37.4 A1.6 1.6 0 0 1 39 32.6 V35.4 A1.6 1.6 0 0 1 37.4 37 H34 Z" fill="#FF8A3D" stroke="${L}" stroke-width="${W}" stroke-linejoin="round"/>` +
    `<path d="M36 27 C33 24.6 38 22.6 35 20" ${stroke}/>` +
    `<path d="M16 22 A4.6 4.6 0 0 1 17.4 13.2 A6.4 6.4 0 0 1 29.4 12 A4.8 4.8 0 0 1 31 21.6 Z" ${solid(S)}/>`,
  // Edit label: a page with a pencil.
  edit_text:
    `<rect x="11" y="10.5" width="20" height="27" rx="3" ${solid('#fff')}/>` +
    `<path d="M15.5 17 H26.5 M15.5 22.5 H23 M15.5 28 H20" ${stroke}/>` +
    `<g transform="translate(31 27) rotate(40)">` +
    `<path d="M-3.2 -11 H3.2 V6.6 L0 11 L-3.2 6.6 Z" ${solid(F)}/>` +
    `<path d="M-3.2 -6.6 H3.2" ${stroke}/></g>`,
  // Smoking history: a clipboard of ticked entries.
  history:
    `<rect x="11.5" y="12" width="25" height="26" rx="3" ${solid('#fff')}/>` +
    `<rect x="18" y="9" width="12" height="6" rx="2" ${solid(F)}/>` +
    `<circle cx="17" cy="21.5" r="1.6" fill="${F}" stroke="${L}" stroke-width="1.6"/><path d="M21.5 21.5 H31" ${stroke}/>` +
    `<circle cx="17" cy="28.5" r="1.6" fill="${F}" stroke="${L}" stroke-width="1.6"/><path d="M21.5 28.5 H28" ${stroke}/>`,
  // Frequency: a pulse line on a little screen.
  interval:
    `<rect x="9" y="12" width="30" height="24" rx="4" ${solid(S)}/>` +
    `<path d="M12.5 25 H17 L19.6 18 L23.8 31 L27 21.6 L29 25 H35.5" fill="none" stroke="${L}" stroke-width="${W}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="35.5" cy="25" r="2" fill="${F}" stroke="${L}" stroke-width="1.6"/>`,
  // Month by month: paired bars.
  duibi:
    `<rect x="11" y="24" width="5.5" height="13" rx="1.4" ${solid('#fff')}/>` +
    `<rect x="17.5" y="17" width="5.5" height="20" rx="1.4" ${solid(F)}/>` +
    `<rect x="25.5" y="21" width="5.5" height="16" rx="1.4" ${solid('#fff')}/>` +
    `<rect x="32" y="12" width="5.5" height="25" rx="1.4" ${solid(F)}/>` +
    `<path d="M9 37.5 H39" ${stroke}/>`,
  // Yearly data: a calendar page marked 年.
  year:
    `<rect x="10.5" y="13" width="27" height="24.5" rx="3.4" ${solid('#fff')}/>` +
    `<path d="M10.5 16.4 A3.4 3.4 0 0 1 13.9 13 H34.1 A3.4 3.4 0 0 1 37.5 16.4 V20 H10.5 Z" ${solid(F)}/>` +
    `<path d="M17.5 10 V15.5 M30.5 10 V15.5" ${stroke}/>` +
    `<text x="24" y="34.6" text-anchor="middle" ${FONT} font-weight="700" font-size="12" fill="${L}">年</text>`,
  // Time of day: a clock face with a highlighted span.
  timeline:
    `<circle cx="24" cy="24" r="13.5" ${solid('#fff')}/>` +
    `<path d="${sector(24, 24, 12.3, 0, 120)}" fill="${S}"/>` +
    `<circle cx="24" cy="24" r="13.5" ${stroke}/>` +
    `<path d="M24 15.5 V24 L29.6 27" ${stroke}/>` +
    `<circle cx="24" cy="24" r="1.8" fill="${L}"/>`,
  // Brand ranking: a trophy with a 1.
  top1:
    `<path d="M16 12 H32 V20 A8 8 0 0 1 16 20 Z" ${solid(F)}/>` +
    `<path d="M16 14.5 H12.4 V17 A5 5 0 0 0 16.6 22 M32 14.5 H35.6 V17 A5 5 0 0 1 31.4 22" ${stroke}/>` +
    `<path d="M24 28 V32 M18.5 36.5 H29.5 A0 0 0 0 0 29.5 36.5 L28 32 H20 L18.5 36.5 Z" ${solid(S)}/>` +
    `<path d="M22.6 16.6 L24.6 15.2 V23.4" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Category share: a pie with one slice pulled out.
  tonality:
    `<path d="${sector(22.6, 25.4, 12.6, 120, 360)}" ${solid('#fff')}/>` +
    `<path d="${sector(22.6, 25.4, 12.6, 200, 300)}" fill="${S}" stroke="${L}" stroke-width="${W}" stroke-linejoin="round"/>` +
    `<path d="${sector(25.6, 22.6, 12.6, 0, 120)}" ${solid(F)}/>`,
  // Men and women: two figures side by side.
  wc:
    `<circle cx="16.5" cy="14.5" r="3.6" ${solid(F)}/>` +
    `<path d="M12 37 V22.5 A3 3 0 0 1 15 20.5 H18 A3 3 0 0 1 21 22.5 V37" ${solid(F)}/>` +
    `<circle cx="31.5" cy="14.5" r="3.6" ${solid('#fff')}/>` +
    `<path d="M28.6 20.5 H34.4 L38 32 H25 Z" ${solid('#fff')}/>` +
    `<path d="M29.5 32 V37 M33.5 32 V37" ${stroke}/>`,
  // Smoking-age spread: an hourglass, years running through it.
  age:
    `<path d="M15 11 H33 M15 37 H33" ${stroke}/>` +
    `<path d="M17 11 C17 18 22 21 22 24 C22 27 17 30 17 37 H31 C31 30 26 27 26 24 C26 21 31 18 31 11 Z" ${solid('#fff')}/>` +
    `<path d="M19.6 15.5 H28.4 C27.6 18.6 24.8 20.2 24 22 C23.2 20.2 20.4 18.6 19.6 15.5 Z" fill="${F}"/>` +
    `<path d="M24 29 C21.4 29.6 19.6 32 19.4 35 H28.6 C28.4 32 26.6 29.6 24 29 Z" fill="${F}"/>` +
    `<path d="M24 24.6 V28.4" stroke="${F}" stroke-width="1.4" stroke-linecap="round"/>`,
};

/** The benefits in the order the membership page lists them. */
export const SERVICE_ICONS = [
  'block',
  'apartment',
  'vip_pay',
  'change',
  'daka_effect',
  'tuyanxiaoguo',
  'edit_text',
  'history',
  'interval',
  'duibi',
  'year',
  'timeline',
  'top1',
  'tonality',
  'wc',
  'age',
] as const;

export function serviceDrawings(): Drawing[] {
  return SERVICE_ICONS.map((name) => {
    const body = ICONS[name];
    if (body === undefined) throw new Error(`no drawing for service/${name}`);
    return { rel: `service/${name}.png`, svg: tile(body), colours: 64 };
  });
}
