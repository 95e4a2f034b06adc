// The pictures the phone check hands to the carrier's page: its back button and the logo near
// the page's foot. Both sit on the carrier's white page.
import { iconGroup } from '../android/launcher.js';
import { C, type Drawing, doc, FONT, line, square } from './kit.js';

// A plain dark cross on the 24 grid.
function blackClose(): string {
  return square(120, 24, `<path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5" ${line(C.navy, 2.2)}/>`);
}

// The app's icon beside its name and what the page is for, on the logo's 200 × 75.19 frame.
function bottomLogo(): string {
  const icon = 52;
  const top = (75.19 - icon) / 2;
  return doc(
    600,
    226,
    200,
    75.19,
    `<g transform="translate(8 ${top}) scale(${icon / 108})">${iconGroup()}</g>` +
      `<text x="72" y="${top + 24}" ${FONT} font-weight="700" font-size="22" fill="${C.tealDeep}">Ashvale</text>` +
      `<text x="72.5" y="${top + 44}" ${FONT} font-size="12" fill="${C.ink}" letter-spacing="1">本机号码认证</text>`,
  );
}

export function oneTapDrawings(): Drawing[] {
  return [
    { rel: 'black_close.png', svg: blackClose() },
    { rel: 'bottom_logo.png', svg: bottomLogo(), colours: 0 },
  ];
}
