// Fallback avatars (shown as circles, 60–80 px): a friendly bust on a soft disc, pink with
// long hair for women, blue with short hair for men, grey with a chin-length bob when unsaid.
import { type Drawing, square } from './kit.js';

/**
 * One avatar's variable parts. Both hair paths use the same 160-unit grid as the fixed head in
 * avatar(), an ellipse centred on (80, 70), so moving the head means redrawing them too.
 */
interface Look {
  /**
   * Prefix for the gradient and clip ids inside the SVG, "fg" and "fc" for "f"; it plays no part
   * in the file name.
   */
  id: string;
  top: string;
  bottom: string;
  hair: string;
  shirt: string;
  collar: string;
  /** Hair drawn behind the head (long hair), or "". */
  back: string;
  /** Hair drawn over the top of the head. */
  fringe: string;
}

const SKIN = '#FFE9DF';
/**
 * Used for the neck and ears, so they stand out from the lighter face.
 */
const SHADE = '#F7D5C8';
const EYES = '#4A3B3B';
const BLUSH = '#FF9DAE';

/**
 * Order matters: avatarDrawings() names files by position, so "f" becomes sex0.png, "m" sex1.png
 * and "u" sex2.png. Add new looks at the end, or existing names will point to other pictures.
 */
const LOOKS: Look[] = [
  {
    id: 'f',
    top: '#FFE3E9',
    bottom: '#FFBCCA',
    hair: '#7A4652',
    shirt: '#FF7F98',
    collar: '#FFFFFF',
    back: 'M47 76 C45 46 60 33 80 33 C100 33 115 46 113 76 L117 120 C104 128 56 128 43 120 Z',
    fringe: 'M54 70 C53 50 64 39 80 39 C96 39 107 50 106 70 C97 66 89 59 85 49 C78 60 67 67 54 70 Z',
  },
  {
    id: 'm',
    top: '#DDEEFF',
    bottom: '#A8CFF8',
    hair: '#3A4A63',
    shirt: '#4A9CF5',
    collar: '#FFFFFF',
    back: '',
    fringe:
      'M53.4 70 C50 46 62 35 80.5 35 C99 35 111 46 106.6 70 C104 61 99 56 93 55 C83 59 69 58 61 53 C57 58 55 63 53.4 70 Z',
  },
  {
    id: 'u',
    top: '#F0F2F6',
    bottom: '#CDD2DC',
    hair: '#5E6678',
    shirt: '#9AA1B0',
    collar: '#FFFFFF',
    back: 'M50 78 C48 48 62 35 80 35 C98 35 112 48 110 78 L111 98 C102 103 58 103 49 98 Z',
    fringe: 'M54 70 C53 50 64 40 80 40 C96 40 107 50 106 70 C100 62 90 56 78 55 C68 56 60 61 54 70 Z',
  },
];

/**
 * SVG paints in source order, so the layers run from back hair through shirt, neck, collar, ears
 * and face to fringe and features. The face reaches y = 97 and covers the top of the neck, which
 * starts at 94. The shirt runs down to y = 170, past the canvas, and the circular clip trims it
 * and leaves the corners transparent.
 */
function avatar(look: Look): string {
  return square(
    160,
    160,
    `<defs><linearGradient id="${look.id}g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${look.top}"/><stop offset="1" stop-color="${look.bottom}"/></linearGradient>` +
      `<clipPath id="${look.id}c"><circle cx="80" cy="80" r="80"/></clipPath></defs>` +
      `<g clip-path="url(#${look.id}c)">` +
      `<rect width="160" height="160" fill="url(#${look.id}g)"/>` +
      (look.back ? `<path d="${look.back}" fill="${look.hair}"/>` : '') +
      `<path d="M24 170 C24 132 48 112 80 112 C112 112 136 132 136 170 Z" fill="${look.shirt}"/>` +
      `<path d="M70 94 H90 V110 C90 118 70 118 70 110 Z" fill="${SHADE}"/>` +
      `<path d="M66 112 L80 124 L94 112" fill="none" stroke="${look.collar}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<ellipse cx="54.5" cy="73" rx="4" ry="6" fill="${SHADE}"/><ellipse cx="105.5" cy="73" rx="4" ry="6" fill="${SHADE}"/>` +
      `<ellipse cx="80" cy="70" rx="25" ry="27" fill="${SKIN}"/>` +
      `<path d="${look.fringe}" fill="${look.hair}"/>` +
      `<ellipse cx="70.5" cy="75" rx="2.6" ry="3.2" fill="${EYES}"/><ellipse cx="89.5" cy="75" rx="2.6" ry="3.2" fill="${EYES}"/>` +
      `<ellipse cx="65" cy="83" rx="4" ry="2.4" fill="${BLUSH}" opacity="0.55"/><ellipse cx="95" cy="83" rx="4" ry="2.4" fill="${BLUSH}" opacity="0.55"/>` +
      `<path d="M75.5 85 Q80 89 84.5 85" fill="none" stroke="#D9826F" stroke-width="2.2" stroke-linecap="round"/>` +
      `</g>`,
  );
}

export function avatarDrawings(): Drawing[] {
  // No palette size is given, so the icon set's default of 128 colours applies.
  return LOOKS.map((look, i) => ({ rel: `sex${i}.png`, svg: avatar(look) }));
}
