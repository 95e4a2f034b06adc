// The launcher icon and the start screen of the Android package: a lit cigarette with its
// curl of smoke, white on the app's teal, drawn on the adaptive icon's 108-unit grid.
import { darken, lighten } from '../../lib/colour.js';
import { C, doc, square } from '../icons/kit.js';

/** The adaptive icon's background colour (values/ic_launcher_background.xml). */
export const ICON_BACKGROUND = C.teal;

/** The start screen's ground and name colours, for the system's light and dark modes. */
const SPLASH = {
  light: { ground: '#FFFFFF', name: C.tealDeep },
  dark: { ground: '#000000', name: C.tealLight },
} as const;

/** The mark alone, centred in the 66-unit safe circle of a 108 grid. */
function mark(): string {
  const smoke =
    `<path d="M35 57 C28 50 40 45 35 37 C31 30 40 26 44 22" fill="none" stroke="${C.white}" ` +
    `stroke-width="4.2" stroke-linecap="round" opacity="0.9"/>` +
    `<path d="M44 54 C40 49 47 45 44 40" fill="none" stroke="${C.white}" stroke-width="3" ` +
    `stroke-linecap="round" opacity="0.55"/>`;
  const body =
    `<rect x="31" y="60" width="34" height="11" rx="2.5" fill="${C.white}"/>` +
    `<rect x="63" y="60" width="15" height="11" rx="2.5" fill="${C.gold}"/>` +
    `<rect x="66" y="60" width="1.6" height="11" fill="${C.goldDeep}" opacity="0.7"/>` +
    `<rect x="70.5" y="60" width="1.6" height="11" fill="${C.goldDeep}" opacity="0.7"/>` +
    `<rect x="28" y="60" width="6" height="11" rx="2.5" fill="${C.pink}"/>` +
    `<rect x="28" y="62.5" width="3" height="6" rx="1.5" fill="${lighten(C.gold, 0.4)}"/>`;
  const check =
    `<circle cx="76" cy="40" r="11" fill="${darken(C.teal, 0.18)}"/>` +
    `<path d="M70.5 40.5 L74.5 44.5 L81.5 36.5" fill="none" stroke="${C.white}" stroke-width="3.4" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`;
  return smoke + body + check;
}

function background(shape: 'square' | 'round' | 'none'): string {
  const fill =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(C.teal, 0.12)}"/><stop offset="1" stop-color="${darken(C.teal, 0.08)}"/>` +
    `</linearGradient></defs>`;
  if (shape === 'none') return '';
  if (shape === 'round') return `${fill}<circle cx="54" cy="54" r="54" fill="url(#bg)"/>`;
  return `${fill}<rect width="108" height="108" rx="24" fill="url(#bg)"/>`;
}

/**
 * The legacy icon fills its square, so the mark is drawn larger there (the 18-unit margin of the
 * adaptive grid is cut away by the launcher's mask).
 */
export function launcherSvg(px: number, shape: 'square' | 'round'): string {
  return square(px, 108, `${background(shape)}<g transform="translate(-10.8 -10.8) scale(1.2)">${mark()}</g>`);
}

/** The square icon as a group on the 108 grid, for pictures that carry it (the carrier page's logo). */
export function iconGroup(): string {
  return `${background('square')}<g transform="translate(-10.8 -10.8) scale(1.2)">${mark()}</g>`;
}

/** The adaptive icon's foreground: the mark on a clear ground. */
export function foregroundSvg(px: number): string {
  return square(px, 108, mark());
}

/** The start screen: the icon in the middle and the app's name under it. */
export function splashSvg(width: number, height: number, mode: keyof typeof SPLASH = 'light'): string {
  const { ground, name } = SPLASH[mode];
  const short = Math.min(width, height);
  const icon = short * 0.28;
  const x = (width - icon) / 2;
  const y = height / 2 - icon * 0.7;
  const scale = icon / 108;
  const font = Math.round(short * 0.06);
  return doc(
    width,
    height,
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${ground}"/>` +
      `<g transform="translate(${x} ${y}) scale(${scale})">${background('square')}` +
      `<g transform="translate(-10.8 -10.8) scale(1.2)">${mark()}</g></g>` +
      `<text x="${width / 2}" y="${y + icon + font * 1.8}" text-anchor="middle" font-family="Noto Sans CJK SC" ` +
      `font-weight="bold" font-size="${font}" fill="${name}">Ashvale</text>`,
  );
}
