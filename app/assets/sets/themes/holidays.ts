// Each holiday's button face ("icon", 130 × 130, transparent, drawn to sit on the theme's button
// colour) and its three card icons (stat0/1/2, 24 × 24 on a white card): count, last time, money.
import type { ThemeAsset, ThemeKey } from '../../../../server/src/themes/art.js';
import {
  GOLD,
  INK,
  at,
  burst,
  cashCoin,
  cigarette,
  clock,
  coin,
  coinDefs,
  envelope,
  gearPath,
  heart,
  icon,
  ingot,
  lin,
  radial,
  scallopPath,
  small,
  sparkle,
  starPath,
  yen,
} from './kit.js';

/**
 * A drawing receives the prefix for its gradient ids and returns a whole SVG text. Ids go in as
 * `${p}g` and are used as url(#${p}g), so definition and use must build the same name. Drawings
 * that use no ids of their own leave the parameter out, which TypeScript accepts.
 */
type Draw = (p: string) => string;

/**
 * The nested Record makes the compiler demand a drawing for each theme and asset, which is why
 * themeSvg can index it without a check. Entries are functions, so nothing is drawn until themeSvg
 * calls one: newyear with icon passes "newyear-icon-", giving ids such as "newyear-icon-g". SVG
 * has no depth setting here, so the order of the joined strings decides what covers what. Even a
 * changed space alters the output and makes the committed picture stale.
 */
export const HOLIDAY_ART: Record<ThemeKey, Record<ThemeAsset, Draw>> = {
  // 元旦: an alarm clock about to strike midnight, with fireworks and confetti.
  newyear: {
    // Legs and bells come before the clock body so that its radius of 37 around 65, 72 hides their
    // inner ends: a leg starting at 47, 101 lies about 34 from the centre, inside the body. The
    // short hand points straight up from 72 to 56. The long one ends 4.5 left and 24 up, about
    // 10.6 degrees before the top, or just under two minutes to twelve. The small dark hub follows
    // the hands to cover their joint.
    icon: (p) =>
      icon(
        lin(`${p}g`, GOLD) +
          radial(
            `${p}f`,
            [
              [0, '#FFFFFF'],
              [1, '#FFF4D6'],
            ],
            'cx="0.45" cy="0.4" r="0.65"',
          ),
        burst(28, 30, 6, 14, 10, '#FFE082', 2.6) +
          burst(104, 32, 5, 12, 8, '#F8BBD0', 2.4, 20) +
          `<path d="M47 101 39 112M83 101 91 112" stroke="#F29A00" stroke-width="6" stroke-linecap="round"/>` +
          `<circle cx="41" cy="42" r="12" fill="url(#${p}g)" stroke="#E08A00" stroke-width="2"/>` +
          `<circle cx="89" cy="42" r="12" fill="url(#${p}g)" stroke="#E08A00" stroke-width="2"/>` +
          `<rect x="57" y="27" width="16" height="6" rx="3" fill="#F29A00"/>` +
          `<circle cx="65" cy="72" r="37" fill="url(#${p}g)" stroke="#E08A00" stroke-width="2"/>` +
          `<circle cx="65" cy="72" r="29" fill="url(#${p}f)"/>` +
          `<path d="M65 46V51M65 93V98M39 72H44M86 72H91" stroke="#90A4AE" stroke-width="3" stroke-linecap="round"/>` +
          `<path d="M65 72 65 56" stroke="#263238" stroke-width="5" stroke-linecap="round"/>` +
          `<path d="M65 72 60.5 48" stroke="#263238" stroke-width="3.2" stroke-linecap="round"/>` +
          `<path d="M65 72 77 84" stroke="#E53935" stroke-width="2" stroke-linecap="round"/>` +
          `<circle cx="65" cy="72" r="4" fill="#263238"/>` +
          `<path d="M40 58A29 29 0 0 1 56 45" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.7"/>` +
          `<g stroke-linecap="round" stroke-width="4">` +
          `<path d="M18 66l5 4" stroke="#FF8A80"/><path d="M112 70l-3 5" stroke="#FFE082"/>` +
          `<path d="M22 92l6-1" stroke="#80DEEA"/><path d="M107 96l5 3" stroke="#CE93D8"/>` +
          `<path d="M48 14l4 3" stroke="#FFFFFF"/><path d="M80 12l-2 5" stroke="#FF8A80"/></g>` +
          sparkle(114, 52, 5, '#FFFFFF') +
          sparkle(15, 48, 4, '#FFF59D'),
      ),
    // The third argument is the ornament, written in the icon's own coordinates around 7, 7; the
    // other cigarette icons place theirs around the same spot. Nothing here refers to a gradient
    // id, so the prefix is not taken.
    stat0: () =>
      small(
        '',
        cigarette(
          '#1E88E5',
          '#FFC933',
          sparkle(7, 7, 5.5, '#FFB300') + `<circle cx="13" cy="3" r="1.3" fill="#1E88E5"/>`,
        ),
      ),
    // The dial sits at 13.5 rather than 12 to leave height for the bells, whose outlines begin at
    // 5.5 - 3.3 - 0.6 = 1.6. The legs end at 23 with a round cap of radius 1, so they touch the
    // bottom edge at 24 and cannot go lower without being cut.
    stat1: () =>
      small(
        '',
        clock(
          12,
          13.5,
          7.8,
          '#1E88E5',
          '#FFFFFF',
          `<circle cx="5.5" cy="5.5" r="3.3" fill="#FFC933" stroke="#E08A00" stroke-width="1.2"/><circle cx="18.5" cy="5.5" r="3.3" fill="#FFC933" stroke="#E08A00" stroke-width="1.2"/>` +
            `<path d="M7 21 5 23M17 21l2 2" stroke="#1E88E5" stroke-width="2" stroke-linecap="round"/>`,
        ),
      ),
    // The yen sign repeats the coin's centre 11, 13, so the two must be moved together. coinDefs
    // and coin must get the same prefix, or the coin's gradient reference would not resolve.
    stat2: (p) =>
      small(coinDefs(p), coin(p, 11, 13, 9, yen(11, 13, 1, '#9A5B00', 1.6)) + sparkle(20, 4, 3.6, '#1E88E5')),
  },

  // 春节: a red Chinese knot with a gold coin heart and tassel on a gold medallion.
  spring: {
    // The square of the knot is written upright, 36 wide around 65, 62, and turned 45 degrees
    // about that point. Half its diagonal is about 25.5, so its corners land near y 36.5 and 87.5
    // and x 39.5 and 90.5. The bead at the top, the side rings and the lower cord starting at 87
    // are placed to meet those corners. The corner loops come first so that the square covers
    // their inner parts, and the coin heart comes last over the lattice. Resizing the square means
    // moving all of these.
    icon: (p) =>
      icon(
        radial(
          `${p}m`,
          [
            [0, '#FFF6D0'],
            [0.6, '#FFCF40'],
            [1, '#F5A300'],
          ],
          'cx="0.4" cy="0.35" r="0.75"',
        ) +
          lin(`${p}r`, [
            [0, '#F44336'],
            [1, '#B71C1C'],
          ]) +
          lin(`${p}t`, [
            [0, '#E53935'],
            [1, '#A31515'],
          ]) +
          radial(`${p}c`, GOLD),
        `<circle cx="65" cy="65" r="56" fill="url(#${p}m)"/>` +
          `<circle cx="65" cy="65" r="51" fill="none" stroke="#D32F2F" stroke-width="1.6" stroke-dasharray="2 4" stroke-linecap="round"/>` +
          `<path d="M65 13V32" stroke="#C62828" stroke-width="3.5"/>` +
          `<circle cx="65" cy="14" r="4.5" fill="none" stroke="#C62828" stroke-width="3"/>` +
          `<circle cx="65" cy="33" r="4.5" fill="#C62828"/>` +
          `<g fill="url(#${p}r)" stroke="#8E0000" stroke-width="1.5">` +
          `<circle cx="51" cy="48" r="8"/><circle cx="79" cy="48" r="8"/><circle cx="51" cy="76" r="8"/><circle cx="79" cy="76" r="8"/></g>` +
          `<g fill="none" stroke="#C62828" stroke-width="3.5"><circle cx="34" cy="62" r="6"/><circle cx="96" cy="62" r="6"/></g>` +
          `<g transform="rotate(45 65 62)">` +
          `<rect x="47" y="44" width="36" height="36" rx="3" fill="url(#${p}r)" stroke="#FFD54F" stroke-width="2.5"/>` +
          `<path d="M56 45V79M65 45V79M74 45V79M48 53H82M48 62H82M48 71H82" stroke="#FF8A80" stroke-width="1.6" opacity="0.75"/></g>` +
          `<circle cx="65" cy="62" r="9" fill="url(#${p}c)" stroke="#E08A00" stroke-width="1.5"/>` +
          `<rect x="61.5" y="58.5" width="7" height="7" fill="#C62828"/>` +
          `<path d="M65 87V92" stroke="#C62828" stroke-width="3.5"/>` +
          `<circle cx="65" cy="93" r="4" fill="url(#${p}c)" stroke="#E08A00" stroke-width="1.2"/>` +
          `<rect x="58" y="96" width="14" height="6" rx="2" fill="url(#${p}c)" stroke="#E08A00" stroke-width="1.2"/>` +
          `<path d="M58.5 102H71.5L75 118H55Z" fill="url(#${p}t)"/>` +
          `<path d="M61 104 59.5 117M65 104V117M69 104 70.5 117" stroke="#FF8A80" stroke-width="1.2" opacity="0.8"/>` +
          sparkle(30, 32, 5, '#FFFFFF') +
          sparkle(101, 94, 4.5, '#FFFFFF'),
      ),
    // The small yellow circle follows the red scalloped shape and shares its centre, so it stays
    // visible as the middle of the flower.
    stat0: () =>
      small(
        '',
        cigarette(
          '#E53935',
          '#FFC933',
          `<path d="${scallopPath(7, 7, 3.6, 5, 1.3)}" fill="#E53935"/><circle cx="7" cy="7" r="1.6" fill="#FFC933"/>`,
        ),
      ),
    // With centre 11.5 and radius 7.8 the dial runs from 3.7 to 19.3. The knob above ends at 4.6
    // and the cord below starts at 19, so both overlap the rim slightly and no gap shows. The
    // tassel ends at 23.6, close to the edge.
    stat1: () =>
      small(
        '',
        clock(
          12,
          11.5,
          7.8,
          '#E53935',
          '#FFF8E1',
          `<path d="M12 19V21.5" stroke="#E53935" stroke-width="1.6"/><path d="M10.5 21H13.5L14.3 23.6H9.7Z" fill="#FFB300"/>`,
          `<rect x="9.5" y="1.6" width="5" height="3" rx="1" fill="#FFB300" stroke="#E08A00" stroke-width="0.8"/>`,
        ),
      ),
    // The cash coin reaches down to 11.5 + 4.6 = 16.1, while the gold line at 17.5, 1.4 thick,
    // starts at 16.8, so the two stay apart. The coin still needs coinDefs with the same prefix
    // although it is nested in the envelope.
    stat2: (p) =>
      small(
        coinDefs(p),
        envelope('#E53935', '#C62828', cashCoin(p, 12, 11.5, 4.6)) +
          `<path d="M8 17.5H16" stroke="#FFC933" stroke-width="1.4" stroke-linecap="round"/>`,
      ),
  },

  // 元宵: glowing palace lanterns over a bowl of tangyuan.
  lantern: {
    // The glow's two stops share one colour and differ only in their third value, 0.55 falling to
    // 0, and it is painted first so that it lies behind everything. Both lanterns use the gradient
    // ending in "l", so a colour change there alters both. The dumplings are drawn before the
    // bowl, whose rim is at 92: a ball centred at 89 with radius 7 reaches 96, and the bowl hides
    // its last 4 units. The bowl's arc drops 17 to 109 and overlaps the foot, which starts at
    // 107.5.
    icon: (p) =>
      icon(
        radial(
          `${p}h`,
          [
            [0, '#FFE082', 0.55],
            [1, '#FFE082', 0],
          ],
          'cx="0.5" cy="0.5" r="0.5"',
        ) +
          radial(
            `${p}l`,
            [
              [0, '#FF8A65'],
              [0.55, '#E53935'],
              [1, '#A31515'],
            ],
            'cx="0.42" cy="0.4" r="0.65"',
          ) +
          lin(`${p}g`, GOLD) +
          lin(`${p}b`, [
            [0, '#FFFFFF'],
            [1, '#D6E6FA'],
          ]),
        `<circle cx="54" cy="60" r="48" fill="url(#${p}h)"/>` +
          `<path d="M54 8V24M100 16V30" stroke="#FFD54F" stroke-width="2.5"/>` +
          // small lantern, upper right
          `<rect x="94" y="29" width="12" height="4" rx="1.5" fill="url(#${p}g)"/>` +
          `<ellipse cx="100" cy="42" rx="12" ry="10.5" fill="url(#${p}l)"/>` +
          `<ellipse cx="100" cy="42" rx="5.5" ry="10.5" fill="none" stroke="#FFCA28" stroke-width="1.3" opacity="0.6"/>` +
          `<rect x="95" y="51.5" width="10" height="3.5" rx="1.5" fill="url(#${p}g)"/>` +
          `<path d="M100 55V64" stroke="#FFC107" stroke-width="2.5" stroke-linecap="round"/>` +
          // big lantern
          `<rect x="42" y="22" width="24" height="8" rx="2.5" fill="url(#${p}g)" stroke="#E08A00" stroke-width="1"/>` +
          `<ellipse cx="54" cy="56" rx="31" ry="28" fill="url(#${p}l)"/>` +
          `<g fill="none" stroke="#FFCA28" stroke-width="1.6" opacity="0.6"><ellipse cx="54" cy="56" rx="20" ry="28"/><ellipse cx="54" cy="56" rx="9" ry="28"/></g>` +
          `<ellipse cx="42" cy="44" rx="7" ry="10" fill="#FFFFFF" opacity="0.22" transform="rotate(25 42 44)"/>` +
          `<rect x="42" y="82" width="24" height="7" rx="2.5" fill="url(#${p}g)" stroke="#E08A00" stroke-width="1"/>` +
          `<circle cx="54" cy="92" r="3" fill="#FFC107"/>` +
          `<path d="M49 95H59L61.5 112H46.5Z" fill="#FFC107"/>` +
          `<path d="M51.5 97 50.5 111M54 97V111M56.5 97 57.5 111" stroke="#E08A00" stroke-width="1"/>` +
          // tangyuan bowl
          `<ellipse cx="95" cy="92" rx="19" ry="4" fill="#B9D4F5"/>` +
          `<circle cx="88" cy="89" r="7" fill="#FFFFFF" stroke="#E3E3E3"/>` +
          `<circle cx="101.5" cy="89" r="7" fill="#FFD6E4" stroke="#F3B8CB"/>` +
          `<circle cx="94.5" cy="83" r="6.5" fill="#FFFFFF" stroke="#E3E3E3"/>` +
          `<path d="M76 92H114A19 17 0 0 1 76 92Z" fill="url(#${p}b)"/>` +
          `<path d="M78.5 98.5H111.5" stroke="#1E88E5" stroke-width="2.2" stroke-linecap="round"/>` +
          `<path d="M90 107.5H100L101.5 111H88.5Z" fill="#1E88E5"/>` +
          sparkle(20, 36, 4.5, '#FFF59D') +
          sparkle(112, 76, 3.5, '#FFFFFF') +
          `<circle cx="24" cy="88" r="2" fill="#FFF59D"/><circle cx="84" cy="14" r="1.8" fill="#FFFFFF"/>`,
      ),
    // The two caps at 2.6 and 11.4 come after the red body, which spans 2.4 to 11.6, so they close
    // off its top and bottom. The narrow ellipse is left unfilled to read as a rib.
    stat0: () =>
      small(
        '',
        cigarette(
          '#E53935',
          '#FFC933',
          `<path d="M7 0.8V2.5M7 11.5V13" stroke="#E08A00" stroke-width="1.3"/><ellipse cx="7" cy="7" rx="5" ry="4.6" fill="#E53935"/><path d="M4.5 2.6H9.5M4.5 11.4H9.5" stroke="#FFB300" stroke-width="1.6" stroke-linecap="round"/><ellipse cx="7" cy="7" rx="2" ry="4.4" fill="none" stroke="#FFC933" stroke-width="0.9"/>`,
        ),
      ),
    // The body spans 12 - 8.8 = 3.2 to 20.8, while the caps end at 3.6 and begin at 20.4. That
    // overlap of 0.4 on each side keeps lantern and caps joined, and the body, painted later,
    // hides it. The dial goes last, on top of the body.
    stat1: () =>
      small(
        '',
        `<rect x="8.5" y="1" width="7" height="2.6" rx="1" fill="#FFB300"/><rect x="8.5" y="20.4" width="7" height="2.6" rx="1" fill="#FFB300"/>` +
          `<ellipse cx="12" cy="12" rx="10.2" ry="8.8" fill="#E53935"/>` +
          clock(12, 12, 5.6, '#FFC933', '#FFFFFF'),
      ),
    // The coin covers 4 to 18 in height. The upper cord runs to 5 and is painted first, so its
    // last unit disappears behind the coin; the lower cord begins exactly at the rim at 18 and
    // meets the tassel at 19.5. A change of the coin's radius therefore needs both cords adjusted.
    stat2: (p) =>
      small(
        coinDefs(p),
        `<path d="M12 1V5" stroke="#E53935" stroke-width="1.6"/>` +
          cashCoin(p, 12, 11, 7) +
          `<path d="M12 18V19.5" stroke="#E53935" stroke-width="1.6"/><path d="M10.4 19.5H13.6L14.6 23.5H9.4Z" fill="#E53935"/>`,
      ),
  },

  // 劳动节: a worker's hard hat in front of a gear, with a wrench.
  labour: {
    // The wrench is written standing upright around x 65 and turned by -45 degrees about 65, 65,
    // which puts its jaw at the upper left and the end of its handle near 100, 100. It lies
    // between the gear and the hat, so the hat hides its middle and the handle comes out below the
    // brim. The dome closes at 86 and the brim starts at 84; because the brim is painted later, it
    // covers that seam. The star and the shine follow so that they stay on top of the dome.
    icon: (p) =>
      icon(
        lin(`${p}w`, [
          [0, '#FFFFFF'],
          [1, '#FFE3C2'],
        ]) +
          lin(`${p}h`, [
            [0, '#64B5F6'],
            [0.6, '#1E88E5'],
            [1, '#1565C0'],
          ]) +
          lin(
            `${p}s`,
            [
              [0, '#F5F7F8'],
              [1, '#B0BEC5'],
            ],
            'x2="1" y2="1"',
          ),
        `<path d="${gearPath(65, 62, 47, 39, 12)}" fill="url(#${p}w)" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>` +
          `<circle cx="65" cy="62" r="22" fill="none" stroke="#FFCC80" stroke-width="3"/>` +
          `<g transform="rotate(-45 65 65)">` +
          `<path d="M59 3A13 13 0 1 0 71 3V13H59Z" fill="url(#${p}s)" stroke="#546E7A" stroke-width="2" stroke-linejoin="round"/>` +
          `<rect x="59.5" y="22" width="11" height="92" rx="5.5" fill="url(#${p}s)" stroke="#546E7A" stroke-width="2"/>` +
          `<circle cx="65" cy="106" r="2.8" fill="#546E7A"/></g>` +
          `<path d="M30 86C30 56 44 38 65 38S100 56 100 86Z" fill="url(#${p}h)" stroke="#0D47A1" stroke-width="2" stroke-linejoin="round"/>` +
          `<path d="M57 39.5C57 56 58 72 58 86H72C72 72 73 56 73 39.5Q65 37 57 39.5Z" fill="#90CAF9" opacity="0.85"/>` +
          `<rect x="22" y="84" width="86" height="11" rx="5.5" fill="#1565C0" stroke="#0D47A1" stroke-width="2"/>` +
          `<path d="${starPath(65, 68, 9, 3.8)}" fill="#FFD54F" stroke="#F29A00" stroke-width="1" stroke-linejoin="round"/>` +
          `<path d="M40 60Q44 48 53 43" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" opacity="0.55"/>`,
      ),
    // The white circle is painted over the gear as its hub and shares the centre 7, 7, so a moved
    // gear must take it along.
    stat0: () =>
      small(
        '',
        cigarette(
          '#EF6C00',
          '#1E88E5',
          `<path d="${gearPath(7, 7, 5.8, 4.3, 8)}" fill="#1E88E5"/><circle cx="7" cy="7" r="1.8" fill="#FFFFFF"/>`,
        ),
      ),
    // The gear goes first and acts as a frame. The dial's radius of 7 stays below the gear's
    // smaller size of 9.2, so an orange ring remains visible around it; a dial of 9 or more would
    // swallow that ring.
    stat1: () =>
      small(
        '',
        `<path d="${gearPath(12, 12, 11.3, 9.2, 10)}" fill="#EF6C00"/>` + clock(12, 12, 7, '#1E88E5', '#FFFFFF'),
      ),
    // The bars are 4.5 high and start at 8, 12.5 and 17, so they touch without gaps; the middle
    // one is shifted 1.5 to the right to make the pile uneven. Their fill ends in "c", an id this
    // entry does not define, so it depends on coinDefs being given the same prefix. The yen sign
    // must keep the blue disc's centre 17.5, 6.5.
    stat2: (p) =>
      small(
        coinDefs(p),
        `<g stroke="#C77700" stroke-width="1.3" fill="url(#${p}c)">` +
          `<rect x="3" y="17" width="15" height="4.5" rx="2.25"/><rect x="4.5" y="12.5" width="15" height="4.5" rx="2.25"/><rect x="3" y="8" width="15" height="4.5" rx="2.25"/></g>` +
          `<circle cx="17.5" cy="6.5" r="5" fill="#1E88E5" stroke="#FFFFFF" stroke-width="1.4"/>` +
          yen(17.5, 6.5, 0.62, '#FFFFFF', 1.3),
      ),
  },

  // 世界无烟日: a cigarette under a no-smoking sign, with fresh leaves.
  notobacco: {
    // The cigarette and its smoke are written level and turned together by -40 degrees about the
    // centre, so they rise to the right and cross the bar, which falls to the right. Ring and bar
    // are painted after them. The bar's ends sit on the middle of the ring's stroke: 42 × 0.7071
    // is about 29.7, and 65 ± 29.7 gives 35.3 and 94.7. A new ring radius needs these ends worked
    // out again. The leaves come last and overlap the ring.
    icon: (p) =>
      icon(
        radial(
          `${p}d`,
          [
            [0, '#FFFFFF'],
            [1, '#E3F5E4'],
          ],
          'cx="0.45" cy="0.4" r="0.7"',
        ) +
          lin(`${p}e`, [
            [0, '#FF7043'],
            [1, '#BF360C'],
          ]) +
          lin(
            `${p}l`,
            [
              [0, '#9CCC65'],
              [1, '#2E7D32'],
            ],
            'x2="1" y2="1"',
          ),
        `<circle cx="65" cy="65" r="56" fill="url(#${p}d)"/>` +
          `<g transform="rotate(-40 65 65)">` +
          `<path d="M98 56c-5-5 5-9 0-14s5-9 0-14" fill="none" stroke="#B0BEC5" stroke-width="4" stroke-linecap="round"/>` +
          `<rect x="29" y="58" width="62" height="15" rx="3" fill="#FFFFFF" stroke="#90A4AE" stroke-width="2"/>` +
          `<path d="M32 58H49V73H32A3 3 0 0 1 29 70V61A3 3 0 0 1 32 58Z" fill="#FFA726"/>` +
          `<g fill="#E65100" opacity="0.6"><circle cx="34" cy="62" r="1.3"/><circle cx="39" cy="67" r="1.3"/><circle cx="44" cy="62" r="1.3"/><circle cx="35" cy="70" r="1.3"/><circle cx="45" cy="69" r="1.3"/></g>` +
          `<path d="M45 58V73" stroke="#FFFFFF" stroke-width="1.5" opacity="0.8"/>` +
          `<path d="M88 58H95A3 3 0 0 1 98 61V70A3 3 0 0 1 95 73H88Z" fill="url(#${p}e)"/>` +
          `<path d="M95 58A3 3 0 0 1 98 61V70A3 3 0 0 1 95 73Z" fill="#9E9E9E"/></g>` +
          `<circle cx="65" cy="65" r="42" fill="none" stroke="#E53935" stroke-width="9"/>` +
          `<path d="M35.3 35.3 94.7 94.7" stroke="#E53935" stroke-width="9"/>` +
          `<path d="M92 112C84 100 86 88 100 82C104 94 102 106 92 112Z" fill="url(#${p}l)"/>` +
          `<path d="M92 112C93 102 96 92 100 82" fill="none" stroke="#DCEDC8" stroke-width="1.6" stroke-linecap="round"/>` +
          `<path d="M89 113C86 104 78 100 68 104C74 112 82 115 89 113Z" fill="url(#${p}l)"/>` +
          `<path d="M89 113C84 108 76 105 68 104" fill="none" stroke="#DCEDC8" stroke-width="1.4" stroke-linecap="round"/>`,
      ),
    // The cigarette is drawn by hand here, since it has to be turned as a whole about 12, 12 under
    // the sign. The bar follows the same rule as on the button face: 9.6 × 0.7071 is about 6.8, so
    // its ends are 12 - 6.8 = 5.2 and 12 + 6.8 = 18.8. With half the stroke added, the ring
    // reaches 10.9 from the centre and stays inside the canvas.
    stat0: () =>
      small(
        '',
        `<g transform="rotate(-40 12 12)"><rect x="3" y="9.5" width="18" height="5" rx="1.2" fill="#FFFFFF" stroke="${INK}" stroke-width="1.2"/><rect x="3.6" y="10.1" width="4.8" height="3.8" fill="#FFA726"/><rect x="18" y="10.1" width="2.4" height="3.8" fill="#FF5722"/></g>` +
          `<circle cx="12" cy="12" r="9.6" fill="none" stroke="#E53935" stroke-width="2.6"/><path d="M5.2 5.2 18.8 18.8" stroke="#E53935" stroke-width="2.6"/>`,
      ),
    // The dial is moved half a unit left and one down from the middle, which frees the upper right
    // corner for the leaf. The leaf's white outline separates it from the green rim where the two
    // meet.
    stat1: () =>
      small(
        '',
        clock(
          11.5,
          13,
          8.2,
          '#43A047',
          '#FFFFFF',
          '',
          `<path d="M16.5 5.5C16.5 2 19 0.8 23 1C23.2 5 21 7.5 17.5 7Z" fill="#7CB342" stroke="#FFFFFF" stroke-width="1"/>`,
        ),
      ),
    // The stem runs from 11 up to 6, but the coin's top is at 15.5 - 7.5 = 8 and the coin is
    // painted later, so the lowest 3 units are hidden and the sprout seems to grow from behind it.
    // The coin ends at 23, one unit above the edge.
    stat2: (p) =>
      small(
        coinDefs(p),
        `<path d="M12 11V6" stroke="#2E7D32" stroke-width="1.6"/><path d="M12 6.5C11 3 8 2 4.5 2.5C5 6 8 7.5 12 6.5Z" fill="#66BB6A"/><path d="M12 6C13 2.5 16 1.2 19.5 1.6C19.2 5 16 7 12 6Z" fill="#43A047"/>` +
          coin(p, 12, 15.5, 7.5, yen(12, 15.5, 0.8, '#9A5B00', 1.5)),
      ),
  },

  // 端午: a dragon boat crossing the waves, a zongzi above.
  dragonboat: {
    // The zongzi is scaled first and then shifted: its top at 55, 14 becomes 17 + 44 = 61 and 4 +
    // 11.2 = 15.2, and its base ends near 46, clear of the rowers' heads. The rowers come from a
    // list of x positions, joined with an empty separator because commas would otherwise land in
    // the SVG. The hull, from 74 down, hides the lower 3 units of their bodies. The paddles are
    // written by hand at 43, 61 and 79, each 3 right of its rower, so a moved rower needs its
    // paddle moved too.
    icon: (p) =>
      icon(
        lin(`${p}h`, [
          [0, '#FF5A4E'],
          [1, '#C62828'],
        ]) +
          lin(
            `${p}z`,
            [
              [0, '#9CCC65'],
              [1, '#33691E'],
            ],
            'x2="0.6" y2="1"',
          ),
        // zongzi
        `<g transform="translate(17 4) scale(0.8)">` +
          `<path d="M55 14C58 14 78 46 78 50S76 53 72 53H38C34 53 32 52 32 50S52 14 55 14Z" fill="url(#${p}z)" stroke="#1B5E20" stroke-width="2" stroke-linejoin="round"/>` +
          `<path d="M55 16 44 52M55 16 66 52" stroke="#C5E1A5" stroke-width="1.6" opacity="0.8"/>` +
          `<path d="M42.5 36H67.5" stroke="#E53935" stroke-width="3.5" stroke-linecap="round"/>` +
          `<path d="M55 36 60 44M55 36 50 44" stroke="#E53935" stroke-width="2.5" stroke-linecap="round"/></g>` +
          // rowers: bodies behind the hull, paddles in front of it
          [40, 58, 76]
            .map(
              (x) =>
                `<rect x="${x - 5}" y="65" width="10" height="12" rx="4" fill="#FFD54F" stroke="#E08A00" stroke-width="1.2"/>` +
                `<circle cx="${x}" cy="60.5" r="4.6" fill="#FFCC80"/><path d="M${x - 4.6} 60A4.6 4.6 0 0 1 ${x + 4.6} 60Z" fill="#3E2723"/>` +
                `<path d="M${x - 4.8} 60.8H${x + 4.8}" stroke="#E53935" stroke-width="1.8"/>`,
            )
            .join('') +
          // tail
          `<path d="M22 78C16 74 12 66 16 58" fill="none" stroke="#C62828" stroke-width="6" stroke-linecap="round"/>` +
          `<path d="M16 58 10 54M16 58 14 51M16 58 20 52" stroke="#FFD54F" stroke-width="2.5" stroke-linecap="round"/>` +
          // hull
          `<path d="M14 74H106Q100 92 84 92H36Q20 92 14 74Z" fill="url(#${p}h)" stroke="#8E0000" stroke-width="1.6" stroke-linejoin="round"/>` +
          `<path d="M22 81H98" stroke="#FFD54F" stroke-width="3" stroke-dasharray="5 3" stroke-linecap="round"/>` +
          `<path d="M43 70 33 99M61 70 51 99M79 70 69 99" stroke="#6D4C41" stroke-width="2.6" stroke-linecap="round"/>` +
          // dragon head
          `<path d="M98 78C100 66 98 58 104 50" fill="none" stroke="#C62828" stroke-width="9" stroke-linecap="round"/>` +
          `<path d="M101 46 95 38M105 44 102 35M98 52 91 47" stroke="#FFD54F" stroke-width="3" stroke-linecap="round"/>` +
          `<path d="M100 44C104 40 114 41 121 47C121 50 118 52 114 52H104C100 52 98 48 100 44Z" fill="#D32F2F" stroke="#8E0000" stroke-width="1.6" stroke-linejoin="round"/>` +
          `<circle cx="107" cy="45.5" r="2.8" fill="#FFFFFF"/><circle cx="107.8" cy="45.5" r="1.4" fill="#212121"/>` +
          `<path d="M112 52q4 5 9 3" fill="none" stroke="#FFD54F" stroke-width="2" stroke-linecap="round"/>` +
          // waves
          `<path d="M14 97q8-6 16 0t16 0 16 0 16 0 16 0 16 0 8 0" fill="none" stroke="#E0F7FA" stroke-width="4" stroke-linecap="round"/>` +
          `<path d="M26 108q8-6 16 0t16 0 16 0 16 0 16 0" fill="none" stroke="#80DEEA" stroke-width="4" stroke-linecap="round"/>`,
      ),
    // The outline is a triangle with rounded corners around x 7, and the red string is painted
    // after it so that it crosses the leaf. It spans 3.5 to 10.5, which is symmetrical about that
    // middle.
    stat0: () =>
      small(
        '',
        cigarette(
          '#43A047',
          '#E53935',
          `<path d="M7 1C8 1 12.5 9 12.5 10S12 11 11 11H3C2 11 1.5 11 1.5 10S6 1 7 1Z" fill="#7CB342" stroke="#33691E" stroke-width="1.1" stroke-linejoin="round"/><path d="M3.5 7H10.5" stroke="#E53935" stroke-width="1.5"/>`,
        ),
      ),
    // The leaf comes before the dial, so the dial covers any part of it that falls inside the rim.
    // The wave comes after: the dial ends at 13 + 8.2 = 21.2 and the water line lies at 21.5, so
    // it washes over the foot of the clock. Each "t" step mirrors the curve before it, which makes
    // crests and troughs alternate.
    stat1: () =>
      small(
        '',
        `<path d="M18 3.5C21 1 23.5 2 23.5 2S23 6 19.5 7Z" fill="#7CB342"/>` +
          clock(11.5, 13, 8.2, '#43A047', '#FFFFFF') +
          `<path d="M3 21.5q2.2-1.8 4.4 0t4.4 0 4.4 0 4.4 0" fill="none" stroke="#00ACC1" stroke-width="1.5" stroke-linecap="round"/>`,
      ),
    // The ingot takes the prefix, so coinDefs must be called with the same one. The water line is
    // a separate stroke at 22 and does not follow when the ingot's 14 is changed.
    stat2: (p) =>
      small(
        coinDefs(p),
        ingot(p, 14) + `<path d="M4 22H20" stroke="#00ACC1" stroke-width="1.6" stroke-linecap="round"/>`,
      ),
  },

  // 七夕: two magpies meeting under a heart in the starry sky.
  qixi: {
    // The drawing has a body of its own rather than a single expression because the bird is needed
    // twice and is built by a local helper.
    icon: (p) => {
      // Draws one bird facing right around the origin, from its tail at x -33 to its beak at 26,
      // and places it with the transform it is given. It uses plain colours and no ids, so it can
      // appear twice in one document without duplicates. The wing and head follow the body because
      // they must cover it.
      const magpie = (t: string): string =>
        `<g transform="${t}">` +
        `<path d="M-8 3-33 12-30 5Z" fill="#1F2A44" stroke="#1F2A44" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M-10 4-31 9" stroke="#42A5F5" stroke-width="1.6" opacity="0.8"/>` +
        `<ellipse cx="1" cy="0" rx="14" ry="9" fill="#1F2A44" transform="rotate(-12)"/>` +
        `<path d="M-9 2C-4 10 8 9 13 1C10 5 0 7-9 2Z" fill="#FFFFFF"/>` +
        `<path d="M-9 4C-4 10 6 10 12 3" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>` +
        `<path d="M0-4C-6-18-18-28-28-26C-22-18-14-8-4 0Z" fill="#1E3A6E" stroke="#1F2A44" stroke-width="1.5" stroke-linejoin="round"/>` +
        `<path d="M-6-8C-10-14-16-19-22-21" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>` +
        `<circle cx="13" cy="-7" r="7" fill="#1F2A44"/>` +
        `<path d="M19-9 26-6 19-4Z" fill="#FFB300" stroke="#FFB300" stroke-width="1" stroke-linejoin="round"/>` +
        `<circle cx="15" cy="-8.5" r="1.7" fill="#FFFFFF"/></g>`;
      // The birds meet on the middle line: the left one's beak ends at 40 + 26 = 66 and the
      // mirrored one's at 90 - 26 = 64, just below the heart at x 65. In the second transform the
      // mirroring acts on the bird before the shift; with the two swapped, the bird would land at
      // x -90, outside the picture. The faint white arc is painted first and stays behind the
      // stars and the heart.
      return icon(
        lin(`${p}h`, [
          [0, '#FFFFFF'],
          [1, '#FF9EC0'],
        ]),
        `<path d="M14 46Q65 2 116 46" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.15"/>` +
          sparkle(22, 44, 5, '#FFE082') +
          sparkle(108, 40, 5.5, '#FFE082') +
          sparkle(40, 20, 3.5, '#FFFFFF') +
          sparkle(92, 18, 4, '#FFFFFF') +
          `<circle cx="66" cy="10" r="1.8" fill="#FFFFFF"/><circle cx="30" cy="30" r="1.5" fill="#FFFFFF"/><circle cx="102" cy="26" r="1.5" fill="#FFFFFF"/>` +
          heart(65, 50, 2.1, `fill="url(#${p}h)" stroke="#FFFFFF" stroke-width="1.2"`) +
          `<path d="M50 39Q52 34 57 33" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>` +
          magpie('translate(40 94)') +
          magpie('translate(90 94) scale(-1 1)'),
      );
    },
    // The heart's last argument is raw attribute text that goes into the markup, so it has to be
    // well-formed by itself, quotes included.
    stat0: () => small('', cigarette('#EC407A', '#FFFFFF', heart(7, 7, 0.56, 'fill="#E91E63"'))),
    // The dial is built by hand on top of the heart. Both hands are one line whose middle point
    // 12, 10.5 is the dial's centre, so circle and line must be moved together. Round joins keep
    // that bend from showing a sharp corner.
    stat1: () =>
      small(
        '',
        heart(12, 12.5, 1.1, 'fill="#EC407A"') +
          `<circle cx="12" cy="10.5" r="5.6" fill="#FFFFFF"/><path d="M12 7.5V10.5L14 12" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>` +
          sparkle(21, 20, 2.8, '#FFB300'),
      ),
    // The small heart is the coin's mark and is set at 11.9, slightly below the coin's centre of
    // 11.5. The coin's lower rim at 16.3 stays just above the pale line at 17.5, whose upper edge
    // is 16.85.
    stat2: (p) =>
      small(
        coinDefs(p),
        envelope('#F06292', '#D81B60', coin(p, 12, 11.5, 4.8, heart(12, 11.9, 0.24, 'fill="#E91E63"'))) +
          `<path d="M8 17.5H16" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round" opacity="0.8"/>`,
      ),
  },

  // 中秋: the full moon, the jade rabbit and a mooncake.
  midautumn: {
    // The pale disc of radius 44 lies behind the moon of 38 and leaves a glow 6 wide. The rabbit's
    // ears come before its head, because the head, starting at 65, has to cover the ear roots that
    // reach down to about 70. Each ear turns about its own centre, so moving one means changing
    // its position and its pivot, in both the white and the pink ellipse. The mooncake's rings all
    // repeat the centre 88, 94 and have to move as one.
    icon: (p) =>
      icon(
        radial(
          `${p}m`,
          [
            [0, '#FFFDE7'],
            [0.6, '#FFE27A'],
            [1, '#FFC52E'],
          ],
          'cx="0.4" cy="0.38" r="0.65"',
        ) +
          radial(
            `${p}c`,
            [
              [0, '#FFCA6B'],
              [0.7, '#E8922A'],
              [1, '#B86214'],
            ],
            'cx="0.4" cy="0.35" r="0.7"',
          ),
        `<circle cx="72" cy="52" r="44" fill="#FFF59D" opacity="0.18"/>` +
          `<circle cx="72" cy="52" r="38" fill="url(#${p}m)"/>` +
          `<g fill="#F2B705" opacity="0.25"><circle cx="86" cy="40" r="7"/><circle cx="92" cy="62" r="4"/><circle cx="70" cy="30" r="3.5"/></g>` +
          // rabbit
          `<g stroke="#B0A4D8" stroke-width="1.6">` +
          `<ellipse cx="42" cy="57" rx="4" ry="13" fill="#FFFFFF" transform="rotate(-14 42 57)"/>` +
          `<ellipse cx="52" cy="58" rx="4" ry="12.5" fill="#FFFFFF" transform="rotate(10 52 58)"/>` +
          `<ellipse cx="40" cy="94" rx="17" ry="14" fill="#FFFFFF"/>` +
          `<circle cx="25" cy="98" r="5" fill="#FFFFFF"/>` +
          `<circle cx="48" cy="76" r="11" fill="#FFFFFF"/></g>` +
          `<g fill="#F8BBD0"><ellipse cx="42" cy="58" rx="1.6" ry="8" transform="rotate(-14 42 58)"/><ellipse cx="52" cy="59" rx="1.6" ry="7.5" transform="rotate(10 52 59)"/><circle cx="53" cy="80" r="2.5"/></g>` +
          `<circle cx="51" cy="74" r="2" fill="#3E2723"/><circle cx="57.5" cy="77" r="1.3" fill="#E57373"/>` +
          `<path d="M34 104Q40 108 46 104" fill="none" stroke="#B0A4D8" stroke-width="1.6" stroke-linecap="round"/>` +
          // mooncake
          `<path d="${scallopPath(88, 94, 18, 12, 2)}" fill="url(#${p}c)" stroke="#8D4A0A" stroke-width="1.6" stroke-linejoin="round"/>` +
          `<circle cx="88" cy="94" r="12" fill="none" stroke="#FFE0A8" stroke-width="1.6"/>` +
          `<path d="${scallopPath(88, 94, 4.2, 4, 1.6)}" fill="none" stroke="#FFE0A8" stroke-width="1.6"/>` +
          `<circle cx="88" cy="94" r="1.6" fill="#FFE0A8"/>` +
          sparkle(20, 34, 4.5, '#FFF59D') +
          sparkle(112, 100, 3.5, '#FFFFFF') +
          `<circle cx="30" cy="16" r="1.6" fill="#FFFFFF"/><circle cx="14" cy="66" r="1.5" fill="#FFFFFF"/>`,
      ),
    // The two spots are half transparent so that they tint the yellow disc instead of showing as
    // solid dots. Both lie well inside its radius of 5.4.
    stat0: () =>
      small(
        '',
        cigarette(
          '#FFB300',
          '#E65100',
          `<circle cx="7" cy="7" r="5.4" fill="#FFD54F" stroke="#F29A00" stroke-width="1.2"/><circle cx="8.6" cy="5.5" r="1.2" fill="#F29A00" opacity="0.5"/><circle cx="5.5" cy="8.5" r="0.9" fill="#F29A00" opacity="0.5"/>`,
        ),
      ),
    // The dial sits low, at 14.5, so its top is at 6.9 and the ears fit above it. They reach from
    // about 0.6 to 9.4 and overlap the rim, so they join the clock without a gap. They are mirror
    // images about x 12: 3.7 to either side, turned by -12 and 12 degrees.
    stat1: () =>
      small(
        '',
        clock(
          12,
          14.5,
          7.6,
          '#3949AB',
          '#FFF3C4',
          `<g fill="#FFFFFF" stroke="#3949AB" stroke-width="1.3"><ellipse cx="8.3" cy="5" rx="2" ry="4.4" transform="rotate(-12 8.3 5)"/><ellipse cx="15.7" cy="5" rx="2" ry="4.4" transform="rotate(12 15.7 5)"/></g>`,
        ),
      ),
    // The scalloped shape replaces the round coin but borrows its gradient: the id ending in "c"
    // is not defined here and must come from coinDefs with the same prefix. The yen sign shares
    // the centre 12, 12.
    stat2: (p) =>
      small(
        coinDefs(p),
        `<path d="${scallopPath(12, 12, 9, 10, 0.9)}" fill="url(#${p}c)" stroke="#C77700" stroke-width="1.3" stroke-linejoin="round"/>` +
          yen(12, 12, 0.9, '#9A5B00', 1.6),
      ),
  },

  // 国庆: a faceted gold star among fireworks.
  national: {
    // This button face uses flat colours throughout, so it has no gradient ids and does not take
    // the prefix. The shading of the star comes from its light and dark facets instead.
    icon: () => {
      // The facets, the glow and the outline all hang on this centre and move with it. The
      // fireworks and sparkles have fixed positions and stay where they are.
      const cx = 65;
      const cy = 67;
      // The facets are collected before the picture is put together, because they belong between
      // the glow and the outline.
      let facets = '';
      // One turn for each of the five arms, with two triangles per turn, so the star is made of
      // ten facets.
      for (let i = 0; i < 5; i++) {
        // The arms are 360 / 5 = 72 degrees apart, giving -90, -18, 54, 126 and 198.
        const a = -90 + i * 72;
        // Both facets of an arm end in this tip, so it is worked out once and they share exactly
        // the same point.
        const tip = at(cx, cy, 38, a);
        // Each arm is split down its middle into a light and a dark triangle, which gives the
        // folded look. The 36 is half of 72, so neighbours share their inner corner: the first arm
        // ends at -90 + 36 = -54 and the second begins at -18 - 36 = -54. That leaves no gap
        // between arms. The values 38 and 15.5 have to match those of the outline drawn later, or
        // the edge would drift away from the facets.
        facets +=
          `<path d="M${cx} ${cy}L${at(cx, cy, 15.5, a - 36)}L${tip}Z" fill="#FFE27A"/>` +
          `<path d="M${cx} ${cy}L${tip}L${at(cx, cy, 15.5, a + 36)}Z" fill="#FFB300"/>`;
      }
      // The fireworks go first so that the star covers them where they overlap. The translucent
      // star of size 44 extends past the facets' 38 as a glow. The outline follows the facets,
      // since they would otherwise paint over the inner half of its stroke.
      return icon(
        '',
        burst(30, 34, 7, 17, 12, '#FFE082', 2.6) +
          burst(102, 36, 6, 14, 10, '#FFFFFF', 2.4, 15) +
          burst(100, 100, 5, 11, 8, '#FFCC80', 2.2) +
          burst(28, 100, 4, 9, 8, '#FFFFFF', 2, 10) +
          `<path d="${starPath(cx, cy, 44, 18)}" fill="#FFF3C4" opacity="0.3"/>` +
          facets +
          `<path d="${starPath(cx, cy, 38, 15.5)}" fill="none" stroke="#E08A00" stroke-width="2" stroke-linejoin="round"/>` +
          sparkle(65, 14, 5, '#FFFFFF') +
          sparkle(16, 64, 4, '#FFE082') +
          sparkle(114, 68, 4, '#FFE082'),
      );
    },
    // The star is centred at 7.2 instead of 7 because a five-pointed star reaches further above
    // its centre than below it, so a small shift down makes it look centred.
    stat0: () =>
      small(
        '',
        cigarette(
          '#E53935',
          '#FFC933',
          `<path d="${starPath(7, 7.2, 6, 2.5)}" fill="#FFC107" stroke="#E53935" stroke-width="1.1" stroke-linejoin="round"/>`,
        ),
      ),
    // The star at 19.5, 5 lies about 11.3 from the dial's centre, less than 8 + 4.2 = 12.2, so it
    // is close enough to sit on the upper right of the rim. Its thin red outline matches the
    // clock's colour.
    stat1: () =>
      small(
        '',
        clock(
          12,
          13.5,
          8,
          '#E53935',
          '#FFFFFF',
          '',
          `<path d="${starPath(19.5, 5, 4.2, 1.8)}" fill="#FFC107" stroke="#E53935" stroke-width="1" stroke-linejoin="round"/>`,
        ),
      ),
    // The star's centre is 0.6 below the coin's. With size 5.4 its top is at 7.2, and its two
    // lower points, about 4.4 below its centre, are near 17, so the visible middle falls close to
    // 12.
    stat2: (p) =>
      small(coinDefs(p), coin(p, 12, 12, 9.5, `<path d="${starPath(12, 12.6, 5.4, 2.2)}" fill="#E53935"/>`)),
  },

  // 圣诞: a snowy tree with a star, baubles and a gift.
  christmas: {
    // The three layers of the tree differ only in height and width, so a local helper draws them
    // from three numbers.
    icon: (p) => {
      // Draws one layer with its snow. For 56, 94 and 38 the tip is at 65, 56 and the corners are
      // at 27 and 103 on height 94; the curve's control point at 100 makes the lower edge sag to
      // 97 in the middle. The snow line is drawn 3 in from each corner, from 30 to 100 here. The
      // fill uses the id ending in "t", so the gradient defined for this picture must keep that
      // name.
      const tier = (top: number, bottom: number, half: number): string =>
        `<path d="M65 ${top}L${65 + half} ${bottom}Q65 ${bottom + 6} ${65 - half} ${bottom}Z" fill="url(#${p}t)" stroke="#1B5E20" stroke-width="1.5" stroke-linejoin="round"/>` +
        `<path d="M${65 - half + 3} ${bottom - 2}Q${65 - half / 2} ${bottom + 4} 65 ${bottom + 1}T${65 + half - 3} ${bottom - 2}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`;
      // The layers go from the bottom up, so each higher one covers the tip of the layer below
      // with its snowy edge: the middle layer reaches 72 while the lowest begins at 56. In reverse
      // order the lower tips would cut through the snow. The trunk is painted first and its top at
      // 94 vanishes under the sagging edge. Garland, baubles and star have fixed positions and do
      // not follow a changed layer. On the gift, the ribbon comes after the lid so that it crosses
      // both box and lid.
      return icon(
        lin(`${p}t`, [
          [0, '#8BD18E'],
          [1, '#43A047'],
        ]) +
          lin(`${p}g`, [
            [0, '#EF5350'],
            [1, '#C62828'],
          ]),
        `<rect x="58" y="94" width="14" height="16" rx="2" fill="#8D6E63"/>` +
          tier(56, 94, 38) +
          tier(38, 72, 29) +
          tier(22, 50, 20) +
          `<path d="M48 62Q66 70 82 58M40 86Q64 94 90 80" fill="none" stroke="#FFD54F" stroke-width="2.2" stroke-linecap="round"/>` +
          `<g stroke="#FFFFFF" stroke-width="1"><circle cx="56" cy="45" r="3.5" fill="#E53935"/><circle cx="74" cy="44" r="3.5" fill="#FFC107"/>` +
          `<circle cx="50" cy="67" r="4" fill="#FFC107"/><circle cx="70" cy="66" r="4" fill="#42A5F5"/><circle cx="84" cy="68" r="3.5" fill="#E53935"/>` +
          `<circle cx="44" cy="90" r="4" fill="#E53935"/><circle cx="62" cy="90" r="4" fill="#FFC107"/><circle cx="80" cy="87" r="4" fill="#42A5F5"/></g>` +
          `<path d="${starPath(65, 20, 11, 4.6)}" fill="#FFD54F" stroke="#F29A00" stroke-width="1.5" stroke-linejoin="round"/>` +
          // gift
          `<rect x="84" y="94" width="24" height="18" rx="2" fill="url(#${p}g)" stroke="#8E0000" stroke-width="1.4"/>` +
          `<rect x="82" y="90" width="28" height="6" rx="1.5" fill="#EF5350" stroke="#8E0000" stroke-width="1.4"/>` +
          `<path d="M96 90V112" stroke="#FFD54F" stroke-width="4"/>` +
          `<path d="M96 90C90 82 84 86 90 90ZM96 90C102 82 108 86 102 90Z" fill="#FFD54F" stroke="#F29A00" stroke-width="1.2" stroke-linejoin="round"/>` +
          `<g fill="#FFFFFF"><circle cx="24" cy="40" r="2.5"/><circle cx="104" cy="34" r="2.2"/><circle cx="18" cy="74" r="2"/><circle cx="112" cy="64" r="2.5"/><circle cx="36" cy="20" r="1.8"/><circle cx="96" cy="14" r="1.6"/><circle cx="24" cy="104" r="2"/></g>` +
          sparkle(108, 50, 3.5, '#FFFFFF'),
      );
    },
    // Both holly leaves meet in a point at 7, 7, and the berries are painted after them so that
    // they cover this joint.
    stat0: () =>
      small(
        '',
        cigarette(
          '#E53935',
          '#FFFFFF',
          `<path d="M7 7C5 3.5 2 3 1 4.5C2.5 5 2 7 3.5 8C2.8 9.5 5 10.5 7 7Z" fill="#43A047"/><path d="M7 7C9 3.5 12 3 13 4.5C11.5 5 12 7 10.5 8C11.2 9.5 9 10.5 7 7Z" fill="#2E7D32"/><circle cx="6" cy="8" r="1.6" fill="#E53935"/><circle cx="8.3" cy="8.4" r="1.6" fill="#C62828"/>`,
        ),
      ),
    // The clock serves as a bauble: its top is at 14 - 8 = 6, and the gold cap, from 2.6 to 5.6,
    // sits directly above it with the hook on top. Moving the dial up or down means shifting cap
    // and hook by the same amount.
    stat1: () =>
      small(
        '',
        `<path d="M12 0.8Q14 0.8 14 2.6" fill="none" stroke="#9E9E9E" stroke-width="1.1"/><rect x="9.5" y="2.6" width="5" height="3" rx="0.8" fill="#FFB300"/>` +
          clock(12, 14, 8, '#E53935', '#FFFFFF') +
          `<circle cx="3.5" cy="6" r="1.2" fill="#90CAF9"/><circle cx="20.5" cy="5" r="1.2" fill="#90CAF9"/>`,
      ),
    // The order makes the coin look tucked into the stocking: the coin reaches from 0.6 to 10.6,
    // and the cuff, painted last from 7.4 to 11.8, covers most of its lower part. The cuff also
    // hides the stocking's straight upper edge at 10. The coin carries a white shine along its
    // upper left instead of a yen sign, as its lower half is mostly out of sight.
    stat2: (p) =>
      small(
        coinDefs(p),
        coin(
          p,
          12.5,
          5.6,
          5,
          `<path d="M10 4.5Q10.8 2.8 12.6 2.6" fill="none" stroke="#FFFFFF" stroke-width="1.1" stroke-linecap="round"/>`,
        ) +
          `<path d="M5.5 10H14.5V14.5C17 15 21 16.2 21 19.4C21 21.4 19.6 22.6 17.6 22.6H10.5C7.5 22.6 5.5 20.6 5.5 17.5Z" fill="#E53935" stroke="#B71C1C" stroke-width="1.2" stroke-linejoin="round"/>` +
          `<rect x="4" y="7.4" width="12" height="4.4" rx="1.8" fill="#FFFFFF" stroke="#B0BEC5" stroke-width="1"/>`,
      ),
  },
};

/** One picture as a complete SVG document. */
export function themeSvg(key: ThemeKey, asset: ThemeAsset): string {
  // Gradient ids carry the theme and asset so documents inlined side by side never collide.
  return HOLIDAY_ART[key][asset](`${key}-${asset}-`);
}
