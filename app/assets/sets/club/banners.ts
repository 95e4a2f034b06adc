// The club tabs' seeded banners: a wide strip in the tab's own colours with its title, a short
// line under it and a motif of our own drawing at the right.

/** Drawn at twice the width a 390-wide phone shows it, at the 100-high row's proportions. */
export const BW = 780;
export const BH = 200;

/**
 * The set's generate loop walks the list of these, rasterises each one and writes it under a name
 * built from its id, so two entries with one id would both go to the same file name.
 */
export interface Banner {
  id: number;
  /**
   * Inserted into the SVG text unescaped, like `line`, so it must not contain a raw & or <. The
   * drawing puts a # in front of it.
   */
  title: string;
  line: string;
  /**
   * Gradient colour at the top left corner; `to` is reached at the bottom right.
   */
  from: string;
  to: string;
  /**
   * Returns SVG markup drawn around the point it is given, which is that drawing's local origin
   * and not its corner.
   */
  motif: (x: number, y: number) => string;
}

const sprout = (x: number, y: number) => `
  <g transform="translate(${x} ${y})" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round">
    <path d="M0 70 C0 40 0 20 0 0" />
    <path d="M0 30 C-30 30 -46 8 -48 -16 C-22 -16 -2 0 0 30 Z" fill="#ffffff" fill-opacity="0.9" />
    <path d="M0 12 C26 12 42 -8 44 -30 C20 -30 2 -14 0 12 Z" fill="#ffffff" fill-opacity="0.75" />
    <path d="M-40 70 L40 70" stroke-opacity="0.7" />
  </g>`;

/**
 * Reaches from 74 above the origin (flame tip) to 74 below it, so at y = 95 it covers 21 to 169 of
 * the 200 high strip.
 */
const lighter = (x: number, y: number) => `
  <g transform="translate(${x} ${y})">
    <rect x="-26" y="-6" width="52" height="80" rx="10" fill="#ffffff" fill-opacity="0.9" />
    <rect x="-26" y="-22" width="34" height="18" rx="4" fill="#ffffff" fill-opacity="0.6" />
    <circle cx="18" cy="-14" r="9" fill="#ffffff" fill-opacity="0.75" />
    <path d="M-6 -30 C-18 -48 -2 -58 -4 -74 C10 -60 16 -46 4 -30 Z" fill="#ffd36b" />
    <rect x="-16" y="20" width="32" height="4" rx="2" fill="#000000" fill-opacity="0.15" />
  </g>`;

/**
 * The second bubble is painted over the first one's lower right corner; both are translucent, so
 * the overlap shows denser.
 */
const bubbles = (x: number, y: number) => `
  <g transform="translate(${x} ${y})" fill="#ffffff">
    <path d="M-60 -40 h70 a18 18 0 0 1 18 18 v28 a18 18 0 0 1 -18 18 h-44 l-18 16 v-16 h-8 a18 18 0 0 1 -18 -18 v-28 a18 18 0 0 1 18 -18 Z" fill-opacity="0.9" />
    <path d="M0 4 h54 a16 16 0 0 1 16 16 v22 a16 16 0 0 1 -16 16 h-4 v14 l-16 -14 h-34 a16 16 0 0 1 -16 -16 v-22 a16 16 0 0 1 16 -16 Z" fill-opacity="0.65" />
    <circle cx="-40" cy="-12" r="5" fill="#000000" fill-opacity="0.18" />
    <circle cx="-25" cy="-12" r="5" fill="#000000" fill-opacity="0.18" />
    <circle cx="-10" cy="-12" r="5" fill="#000000" fill-opacity="0.18" />
  </g>`;

/** One banner per seeded topic tab, by the tab's id. */
export const BANNERS: readonly Banner[] = [
  { id: 3, title: '戒烟', line: '每少抽一支, 都算数', from: '#00adb5', to: '#3fc98a', motif: sprout },
  { id: 4, title: '烟具', line: '打火机、烟斗与收藏', from: '#5b6bd6', to: '#9a6ee0', motif: lighter },
  { id: 5, title: '闲聊', line: '烟民们的茶话会', from: '#f08a4b', to: '#f2b541', motif: bubbles },
];

export function bannerSvg(b: Banner): string {
  // Fixed multipliers and remainders scatter the dots without randomness, so each run and each
  // banner gets the same pattern.
  const dots = Array.from({ length: 9 }, (_, i) => {
    // Stays within 380 to 639, the right half: i = 3 gives 291 % 260 = 31, so 411.
    const cx = 380 + ((i * 97) % 260);
    const cy = 30 + ((i * 53) % 150);
    return `<circle cx="${cx}" cy="${cy}" r="${6 + (i % 3) * 5}" fill="#ffffff" fill-opacity="0.12" />`;
  }).join('');
  // Paint order matters: background, large circles cut off by the edges, dots, then text and motif
  // on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BW}" height="${BH}" viewBox="0 0 ${BW} ${BH}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${b.from}" />
      <stop offset="1" stop-color="${b.to}" />
    </linearGradient>
  </defs>
  <rect width="${BW}" height="${BH}" fill="url(#g)" />
  <circle cx="${BW - 60}" cy="-20" r="150" fill="#ffffff" fill-opacity="0.10" />
  <circle cx="${BW - 140}" cy="${BH + 40}" r="110" fill="#ffffff" fill-opacity="0.08" />
  ${dots}
  <text x="72" y="100" font-family="Noto Sans CJK SC" font-weight="bold" font-size="64" fill="#ffffff">#${b.title}</text>
  <text x="76" y="150" font-family="Noto Sans CJK SC" font-size="28" fill="#ffffff" fill-opacity="0.9">${b.line}</text>
  ${b.motif(BW - 130, 95)}
</svg>`;
}
