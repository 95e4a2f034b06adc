// The small shared pictures: post actions, badges, toolbar and tab glyphs, timeline dots.
// Line glyphs sit on a 24 grid with a 1.8 stroke (about 2 px on screen at 2x).
import { C, type Drawing, doc, FONT, line, square } from './kit.js';

const ACTION = '#9AA0AE';
// Toolbar glyphs sit on a light or a dark keyboard bar, so a grey-navy that holds on both.
const TOOL = '#6E7890';

// Thumbs up, outlined: the like control in posts and comments.
function zan(): string {
  return square(
    40,
    24,
    `<rect x="2.6" y="10" width="4.2" height="10.6" rx="1.2" ${line(ACTION, 1.8)}/>` +
      `<path d="M6.8 10.4 L10.6 3.6 C12.4 3.2 14.1 4.6 13.7 6.6 L12.9 9.6 H18.4 C19.9 9.6 21.1 11 20.7 12.5 ` +
      `L19 18.9 C18.7 20 17.7 20.6 16.6 20.6 H6.8" ${line(ACTION, 1.8)}/>`,
  );
}

// A rounded speech bubble with three dots.
function comment(): string {
  return square(
    40,
    24,
    `<path d="M5 4.4 H19 A2.6 2.6 0 0 1 21.6 7 V15.2 A2.6 2.6 0 0 1 19 17.8 H12.2 L7.8 21 V17.8 H5 ` +
      `A2.6 2.6 0 0 1 2.4 15.2 V7 A2.6 2.6 0 0 1 5 4.4 Z" ${line(ACTION, 1.8)}/>` +
      [8, 12, 16].map((x) => `<circle cx="${x}" cy="11.1" r="1.25" fill="${ACTION}"/>`).join(''),
  );
}

// Our own chat logo: a big green bubble with a smaller one tucked behind its lower right,
// cut apart by a clear gap so it reads on white and on black alike.
function weixin(): string {
  const big = `<path d="M19 6.5 C27.8 6.5 34.5 12.2 34.5 19.6 C34.5 27 27.8 32.7 19 32.7 C17 32.7 15.2 32.4 13.5 31.9 L7.6 35 L9.2 29.6 C5.6 27.2 3.5 23.6 3.5 19.6 C3.5 12.2 10.2 6.5 19 6.5 Z"/>`;
  const small = `<path d="M32 20.5 C39.2 20.5 44.5 25.1 44.5 30.8 C44.5 33.8 43 36.5 40.5 38.4 L41.6 42.4 L37.2 40.2 C35.6 40.7 33.9 41 32 41 C24.8 41 19.5 36.4 19.5 30.8 C19.5 25.1 24.8 20.5 32 20.5 Z"/>`;
  return square(
    56,
    48,
    `<defs><mask id="gap"><rect width="48" height="48" fill="#fff"/>` +
      `<g fill="#000" stroke="#000" stroke-width="4" stroke-linejoin="round">${small}</g></mask></defs>` +
      `<g fill="#2DBE60" mask="url(#gap)">${big}</g>` +
      `<g fill="#4CD07A">${small}</g>` +
      `<circle cx="13.6" cy="16.6" r="2.3" fill="#fff"/><circle cx="23.4" cy="16.6" r="2.3" fill="#fff"/>` +
      `<circle cx="28" cy="28.4" r="1.9" fill="#fff"/><circle cx="36" cy="28.4" r="1.9" fill="#fff"/>`,
  );
}

// Member badge after a name: a gold pill with a crown and "VIP".
function vip(): string {
  return doc(
    68,
    32,
    68,
    32,
    `<defs><linearGradient id="vg" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>` +
      `<rect x="1" y="2" width="66" height="28" rx="14" fill="url(#vg)"/>` +
      `<path d="M8.5 21.5 L7.5 11.5 L12 15.2 L15 9.5 L18 15.2 L22.5 11.5 L21.5 21.5 Z" fill="#7A4A00" stroke="#7A4A00" stroke-width="1.2" stroke-linejoin="round"/>` +
      `<text x="44.5" y="22.6" text-anchor="middle" ${FONT} font-weight="700" font-size="17" fill="#7A4A00" letter-spacing="0.4">VIP</text>`,
  );
}

// An owned-item marker; the app tints it, so it is one solid white shape.
function flag(): string {
  return square(
    40,
    40,
    `<path d="M11 6.5 V35" ${line('#fff', 3.4)}/>` +
      `<path d="M12.5 7.5 C17 5 21.5 10 26.5 8.2 C29.2 7.2 31.2 6.6 33.5 7 V22 C31.2 21.6 29.2 22.2 26.5 23.2 C21.5 25 17 20 12.5 22.5 Z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
}

// The in-app currency: a matchbox with its drawer pushed open and one lit match.
function matches(): string {
  const head = (x: number, y: number, deg: number): string =>
    `<g transform="translate(${x} ${y}) rotate(${deg})">` +
    `<rect x="-1.3" y="0" width="2.6" height="13" rx="1" fill="#F1C27D"/>` +
    `<ellipse cx="0" cy="0" rx="2.6" ry="3.3" fill="#D6364A"/></g>`;
  return square(
    48,
    48,
    head(15, 13, -8) +
      head(20.5, 11.5, 0) +
      head(26, 13, 8) +
      `<rect x="8" y="19" width="25" height="7" rx="1.5" fill="#F7D9A8" stroke="#B9773A" stroke-width="1.6"/>` +
      `<rect x="5" y="23" width="31" height="19" rx="3" fill="${C.pink}" stroke="${C.pinkDeep}" stroke-width="1.6"/>` +
      `<rect x="10" y="28" width="21" height="9" rx="2" fill="#fff"/>` +
      `<path d="M20.5 29.2 C22.8 31 22.6 33 21.6 35.6 C20.6 34.8 19.2 34.8 18.6 35.6 C18 33.8 18.7 31.6 20.5 29.2 Z" fill="#FF9F1C"/>` +
      `<g transform="translate(40 21) rotate(14)">` +
      `<rect x="-1.4" y="0" width="2.8" height="21" rx="1" fill="#F1C27D"/>` +
      `<ellipse cx="0" cy="0" rx="2.8" ry="3.5" fill="#D6364A"/>` +
      `<path d="M0 -13 C4.6 -8.6 5 -4.6 2.6 -1.6 C1.6 -2.6 -1.6 -2.6 -2.6 -1.6 C-5 -4.6 -3.6 -9 0 -13 Z" fill="#FF9F1C"/>` +
      `<path d="M0 -8 C2 -6 2.2 -4.2 1.2 -2.6 H-1.2 C-2.2 -4.2 -1.6 -6.2 0 -8 Z" fill="#FFE066"/></g>`,
  );
}

// Sex marks beside a nickname: a coloured dot carrying the symbol in white.
function sexMark(female: boolean): string {
  const bg = female ? '#FF6F91' : C.blue;
  const glyph = female
    ? `<circle cx="16" cy="12.6" r="5" ${line('#fff', 2.4)}/><path d="M16 17.6 V25.4 M12.4 21.8 H19.6" ${line('#fff', 2.4)}/>`
    : `<circle cx="14" cy="18" r="5" ${line('#fff', 2.4)}/><path d="M17.6 14.4 L23 9 M18 9 H23 V14" ${line('#fff', 2.4)}/>`;
  return square(32, 32, `<circle cx="16" cy="16" r="15" fill="${bg}"/>` + glyph);
}

// Faded curly quotes around a slogan; the closing one is the opening one turned over.
function quote(closing: boolean): string {
  const mark = (x: number): string =>
    `<g transform="translate(${x} 0)">` +
    `<path d="M-3.8 25 C-4.4 18 -1 12.6 5 10" ${line('#B8E6E9', 3.6)}/>` +
    `<circle cx="1.2" cy="25.4" r="5.6" fill="#B8E6E9"/></g>`;
  const body = mark(12) + mark(27);
  return square(40, 40, closing ? `<g transform="rotate(180 20 20)">${body}</g>` : body);
}

// Toolbar: add a picture (frame, hills, sun and a plus) and add a topic (#).
function insertImage(): string {
  return square(
    48,
    24,
    `<path d="M14.5 3.8 H5.4 A2.4 2.4 0 0 0 3 6.2 V17.8 A2.4 2.4 0 0 0 5.4 20.2 H18.6 A2.4 2.4 0 0 0 21 17.8 V11.5" ${line(TOOL, 1.8)}/>` +
      `<path d="M3.4 17 L8.6 11.8 L12.6 15.6 L15 13.2 L20.6 18.6" ${line(TOOL, 1.8)}/>` +
      `<circle cx="10.2" cy="8.6" r="1.6" fill="${TOOL}"/>` +
      `<path d="M19 2.6 V8.6 M16 5.6 H22" ${line(C.teal, 1.8)}/>`,
  );
}

function insertHuati(): string {
  return square(
    48,
    24,
    `<rect x="3" y="3.8" width="18" height="16.4" rx="2.4" ${line(TOOL, 1.8)}/>` +
      `<path d="M10.6 7.2 L9.2 16.8 M15 7.2 L13.6 16.8 M7.4 10.2 H17 M7 13.8 H16.6" ${line(C.teal, 1.8)}/>`,
  );
}

// Tab glyphs, solid so the app's teal/grey tint reads as one colour.
function tabClub(): string {
  return square(
    48,
    24,
    `<defs><mask id="tc"><rect width="24" height="24" fill="#fff"/>` +
      `<circle cx="9.4" cy="8" r="5.4" fill="#000"/><path d="M1.4 21.6 C1.4 16.4 4.9 13.2 9.4 13.2 C13.9 13.2 17.4 16.4 17.4 21.6 Z" fill="#000" stroke="#000" stroke-width="2.8" stroke-linejoin="round"/></mask></defs>` +
      `<g fill="${C.grey}" mask="url(#tc)"><circle cx="16" cy="7.4" r="3.4"/>` +
      `<path d="M10.6 19.8 C10.6 15.6 13 13 16 13 C19.2 13 21.8 15.6 21.8 19.8 Z"/></g>` +
      `<circle cx="9.4" cy="8" r="3.9" fill="${C.grey}"/>` +
      `<path d="M2.8 20.4 C2.8 16.6 5.6 14.4 9.4 14.4 C13.2 14.4 16 16.6 16 20.4 Z" fill="${C.grey}" stroke="${C.grey}" stroke-width="1.2" stroke-linejoin="round"/>`,
  );
}

function tabMe(): string {
  return square(
    48,
    24,
    `<circle cx="12" cy="7.8" r="4.6" fill="${C.grey}"/>` +
      `<path d="M3.6 20.6 C3.6 15.8 7.4 13.6 12 13.6 C16.6 13.6 20.4 15.8 20.4 20.6 Z" fill="${C.grey}" stroke="${C.grey}" stroke-width="1.4" stroke-linejoin="round"/>`,
  );
}

// Diary timeline dots: a teal dot in a faint halo, ringed in the page colour.
function oval(dark: boolean): string {
  return square(
    40,
    20,
    `<circle cx="10" cy="10" r="9.4" fill="${C.teal}" opacity="${dark ? 0.32 : 0.18}"/>` +
      `<circle cx="10" cy="10" r="5.6" fill="${dark ? C.tealLight : C.teal}" stroke="${dark ? '#000' : '#fff'}" stroke-width="1.8"/>`,
  );
}

// A round teal badge with a white open padlock, over a cigarette card's corner.
function unlock(): string {
  return square(
    48,
    24,
    `<circle cx="12" cy="12" r="11.2" fill="${C.teal}" stroke="#fff" stroke-width="1.4"/>` +
      `<path d="M8.6 10.8 V8 A3.5 3.5 0 0 1 15.4 6.9" ${line('#fff', 1.8)}/>` +
      `<rect x="6.8" y="10.6" width="10.4" height="7.8" rx="1.8" fill="#fff"/>` +
      `<path d="M12 13.4 V15.6" ${line(C.teal, 1.8)}/>`,
  );
}

export function smallDrawings(): Drawing[] {
  return [
    { rel: 'zan.png', svg: zan() },
    { rel: 'comment.png', svg: comment() },
    { rel: 'weixin-logo.png', svg: weixin() },
    { rel: 'vip.png', svg: vip() },
    { rel: 'flag.png', svg: flag() },
    { rel: 'matches.png', svg: matches() },
    { rel: 'sex_0.png', svg: sexMark(true) },
    { rel: 'sex_1.png', svg: sexMark(false) },
    { rel: 'quotationMarks_0.png', svg: quote(false) },
    { rel: 'quotationMarks_1.png', svg: quote(true) },
    { rel: 'insert_image.png', svg: insertImage() },
    { rel: 'insert_huati.png', svg: insertHuati() },
    { rel: 'tabbar_0.png', svg: tabClub() },
    { rel: 'tabbar_2.png', svg: tabMe() },
    { rel: 'Oval_0.png', svg: oval(false) },
    { rel: 'Oval_1.png', svg: oval(true) },
    { rel: 'virtualUNLock.png', svg: unlock() },
  ];
}
