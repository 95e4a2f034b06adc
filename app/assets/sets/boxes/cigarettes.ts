// The cigarette packs of the domestic and foreign rows: one design each, built on the shared box.
// Brand names appear only as plain text; every mark is our own drawing of what the name means.
import { REGULAR, SLIM, box, darken, lighten, place, text, tin, vtext } from './draw.js';
import * as E from './emblems.js';

/**
 * Draws the flat faces of the cigarette packs as SVG text and hands them to box, or to tin in one
 * case, which turns them into the finished picture. A design picks a size, builds front, side and
 * top from rectangles, emblems and lettering in that order of painting, and returns the string;
 * heights repeated on front and side make the colours run round the corner. Gradients travel
 * separately as definitions and are found by id. The table at the end links catalogue codes to
 * designs, and nothing is shared between two drawings but constants and helpers.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

/** Horizontal bands [from, to, colour], for a face `width` wide. */
const bands = (width: number, list: [number, number, string][]): string =>
  list.map(([a, b, c]) => rect(0, a, width, b - a, c)).join('');

/** The small spaced-out romanised name under the Chinese one. */
const caption = (t: string, x: number, y: number, fill: string, maxW: number, size = 8): string =>
  text(t, { x, y, size, fill, weight: 400, track: 0.42, maxW });

/** "20支", the count printed at the foot of every domestic pack. */
const count = (x: number, y: number, fill: string): string =>
  text('20支', { x, y, size: 8, fill, weight: 400, anchor: 'end', opacity: 0.8 });

/** A pair of fine rules. */
const rules = (w: number, y: number, fill: string, inset = 10): string =>
  rect(inset, y, w - inset * 2, 1.2, fill) + rect(inset, y + 3, w - inset * 2, 0.6, fill);

/**
 * The id has to match the url(#...) used as a fill, or the fill finds no gradient. Offsets run
 * from 0 to 1 in rising order. Since no units are set, SVG stretches the gradient over the shape
 * being filled, so one definition covers a wide front and a narrow side alike.
 */
function gradient(id: string, stops: [number, string][], vertical = true): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
    stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
    `</linearGradient>`
  );
}

/**
 * Takes no arguments, so a table can hold the designs and a pack is drawn only when its entry is
 * called.
 */
type Design = () => string;

// ------------------------------------------------------------ 大陆烟

const lq: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const blue = '#1d4f9f';
  const gold = '#e2bb5e';
  const white = '#f6f8fc';
  // The gold strip covers y 54 to 58, the last 4 of the white band, so it must follow the bands.
  // The lower band ends at h and not at a number, which keeps the foot covered if the size
  // changes.
  const front =
    bands(w, [
      [0, 58, white],
      [58, h, blue],
    ]) +
    rect(0, 54, w, 4, gold) +
    caption('LIQUN', w / 2, 36, blue, 80, 9) +
    place(E.sunWaves(gold, '#dce8f8', gold), w / 2, 110, 66) +
    text('利群', { x: w / 2, y: 176, size: 34, fill: white, track: 0.12 }) +
    rules(w, 190, gold, 22) +
    count(w - 10, h - 10, white);
  // Same bands and strip as the front with only the width changed to d. Change a height in one and
  // the stripe no longer meets at the corner.
  const side =
    bands(d, [
      [0, 58, white],
      [58, h, blue],
    ]) + rect(0, 54, d, 4, gold);
  const top = rect(0, 0, w, d, white);
  return box(s, { front, side, top }, { lid: 48, tape: gold });
};

const ty: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const ink = '#1d1a17';
  const gold = '#d4b06a';
  // Takes the width as a parameter because the side reuses it. The two rules sit 6 and 10 in from
  // the edges, and the height comes from the enclosing h.
  const frame = (ww: number) =>
    `<rect x="6" y="6" width="${ww - 12}" height="${h - 12}" fill="none" stroke="${gold}" stroke-width="1.5"/>` +
    `<rect x="10" y="10" width="${ww - 20}" height="${h - 20}" fill="none" stroke="${gold}" stroke-width="0.6"/>`;
  const front =
    `<rect width="${w}" height="${h}" fill="url(#tyBg)"/>` +
    frame(w) +
    place(E.leaf('url(#tyGold)', ink), w / 2, 100, 66) +
    text('天葉', { x: w / 2, y: 168, size: 32, fill: gold, track: 0.22 }) +
    caption('TIANYE', w / 2, 184, gold, 70) +
    `<path d="M${w / 2 - 16} 198 H${w / 2 - 5} L${w / 2} 194 L${w / 2 + 5} 198 H${w / 2 + 16} M${w / 2 - 5} 198 L${w / 2} 202 L${w / 2 + 5} 198" fill="none" stroke="${gold}" stroke-width="1"/>`;
  // A width of d + 12 gives the outer rule a width of exactly d. The pattern has no g flag, so
  // only the first x="6", that of the outer rule, becomes -6 and the inner rule stays put. It
  // matches the text written by frame: another inset there would make the replacement do nothing,
  // without an error.
  const side = rect(0, 0, d, h, ink) + frame(d + 12).replace(/x="6"/, 'x="-6"');
  const top = rect(0, 0, w, d, ink) + rect(6, 0, w - 12, d - 6, 'none', `stroke="${gold}" stroke-width="1"`);
  // Two definitions joined into one string. The first fills the front, while the second is passed
  // to the leaf emblem in place of a plain colour.
  const defs =
    gradient('tyBg', [
      [0, '#2a2622'],
      [1, '#141210'],
    ]) +
    gradient('tyGold', [
      [0, '#f0d594'],
      [1, '#b58c3e'],
    ]);
  return box(s, { front, side, top }, { lid: 48, tape: gold, sideShade: 0.2, defs });
};

const xhm: Design = () => {
  const s = SLIM;
  const { w, h, d } = s;
  const navy = '#22335e';
  const cyan = '#3aa8dc';
  const white = '#f6f8fb';
  // three bands rising to the right; the side picks them up where the front leaves off
  const stripes = (ww: number, from: number, lean: number) =>
    `<path d="M0 ${from} L${ww} ${from - lean} V${from - lean + 16} L0 ${from + 16}z" fill="${navy}"/>` +
    `<path d="M0 ${from + 21} L${ww} ${from + 21 - lean} V${from + 27 - lean} L0 ${from + 27}z" fill="${cyan}"/>` +
    `<path d="M0 ${from + 32} L${ww} ${from + 32 - lean} V${h} H0z" fill="${navy}"/>`;
  // The bands start at y 198 on the left and rise by 24, so they leave the right edge at 174.
  const front =
    rect(0, 0, w, h, white) +
    rect(0, 0, w, 50, navy) +
    caption('XUANHEMEN', w / 2, 32, white, 76, 7.5) +
    place(E.gate(navy, cyan), w / 2, 98, 54) +
    text('炫赫门', { x: w / 2, y: 156, size: 26, fill: navy, track: 0.08, maxW: 84 }) +
    text('细支', { x: w / 2, y: 174, size: 9, fill: cyan, weight: 400, track: 0.5 }) +
    stripes(w, 198, 24);
  // Starts at 174, which is the front's 198 - 24, so the bands meet at the corner, and climbs 6
  // more over the depth. Changing either number on the front means changing this one.
  const side = rect(0, 0, d, h, white) + rect(0, 0, d, 50, navy) + stripes(d, 174, 6);
  const top = rect(0, 0, w, d, navy);
  return box(s, { front, side, top }, { lid: 50, tape: cyan });
};

const jl12: Design = () => {
  const s = SLIM;
  const { w, h, d } = s;
  const rose = '#b8405c';
  const ivory = '#f7efe3';
  const gold = '#c9a25a';
  // The blossom is large and off centre, so it goes down before the rule at x 72 and the column of
  // characters to its right. The rule starts at y 62 and is 104 long, the same length the
  // characters may fill; a longer name has to fit that limit.
  const front =
    rect(0, 0, w, h, ivory) +
    rect(0, 0, w, 50, rose) +
    rect(0, 47, w, 3, gold) +
    caption('JINLING', w / 2, 32, ivory, 70, 7.5) +
    place(E.plum('#6b3a2a', '#e0647f', gold), 38, 168, 74) +
    rect(72, 62, 1, 104, gold) +
    vtext('金陵十二钗', { x: 84, top: 64, size: 17, fill: rose, maxH: 104 }) +
    rect(10, 62, 16, 16, rose, 'rx="2"') +
    text('雅', { x: 18, y: 74.5, size: 11, fill: ivory }) +
    rules(w, h - 16, gold, 10);
  // Half of the rule's width is taken off d / 2 to centre it. It is 140 long from y 64, so it ends
  // at 204.
  const side =
    rect(0, 0, d, h, ivory) + rect(0, 0, d, 50, rose) + rect(0, 47, d, 3, gold) + rect(d / 2 - 0.5, 64, 1, 140, gold);
  const top = rect(0, 0, w, d, rose);
  return box(s, { front, side, top }, { lid: 50, tape: gold });
};

const cj: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const sage = '#e7f0ea';
  const teal = '#2e6e69';
  // The lower block starts at y 190 and takes h - 190 as its height, so it always ends at the foot
  // of the pack.
  const front =
    rect(0, 0, w, h, sage) +
    place(E.stillLake(teal, '#e9b86a'), w / 2, 92, 64) +
    text('纯境', { x: w / 2, y: 160, size: 30, fill: teal, track: 0.3 }) +
    caption('CHUNJING', w / 2, 176, teal, 80) +
    rect(0, 190, w, h - 190, teal) +
    text('清雅 · 醇和', { x: w / 2, y: 208, size: 9, fill: sage, weight: 400, track: 0.2 });
  // The block repeats the front's 190. The faint rule runs from y 20 to 170 and so stops 20 short
  // of it.
  const side =
    rect(0, 0, d, h, sage) + rect(0, 190, d, h - 190, teal) + rect(d / 2 - 0.5, 20, 1, 150, teal, 'opacity="0.4"');
  const top = rect(0, 0, w, d, sage);
  return box(s, { front, side, top }, { lid: 46, tape: teal });
};

const ts: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const red = '#d2432c';
  const cream = '#f5e8cf';
  const gold = '#f3c552';
  const front =
    rect(0, 0, w, h, red) +
    rect(0, 0, w, 52, cream) +
    caption('TAISHAN', w / 2, 34, red, 80, 9) +
    place(E.peaks(cream, '#ffffff', gold), w / 2, 108, 70) +
    text('泰山', { x: w / 2, y: 174, size: 34, fill: cream, track: 0.16 }) +
    rules(w, 188, gold, 24) +
    count(w - 10, h - 10, cream);
  // The emblem is drawn again at size 24 instead of 70 to suit the narrow face, with the cream cap
  // kept at the front's 52.
  const side = rect(0, 0, d, h, red) + rect(0, 0, d, 52, cream) + place(E.peaks(cream, '#fff', gold), d / 2, 120, 24);
  const top = rect(0, 0, w, d, cream);
  return box(s, { front, side, top }, { lid: 48, tape: gold });
};

const zh: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const red = '#c9161e';
  const gold = '#ecc663';
  let dots = '';
  // The diamonds are 6 wide and 8 apart, which leaves gaps of 2. The first is centred at x 14 and
  // none is centred beyond w - 14, so a wider pack gets more of them, though the row ends exactly
  // at that margin only if w - 28 is a multiple of 8.
  for (let x = 14; x <= w - 14; x += 8) dots += `<path d="M${x} 196 l3 3 l-3 3 l-3 -3z" fill="${gold}"/>`;
  // The frames are rectangles with no fill whose stroke arrives through the extra argument; a
  // filled one would cover the gradient beneath.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#zhBg)"/>` +
    rect(5, 5, w - 10, h - 10, 'none', `stroke="${gold}" stroke-width="2"`) +
    rect(9, 9, w - 18, h - 18, 'none', `stroke="${gold}" stroke-width="0.7"`) +
    place(E.rosette(gold, red), w / 2, 96, 64) +
    text('中华', { x: w / 2, y: 164, size: 36, fill: gold, track: 0.14 }) +
    caption('ZHONGHUA', w / 2, 182, gold, 84) +
    dots;
  // Plain red here, without the gradient, and a single frame with a thinner stroke. The name is
  // set vertically to fit the depth.
  const side =
    rect(0, 0, d, h, red) +
    rect(5, 5, d - 10, h - 10, 'none', `stroke="${gold}" stroke-width="1.5"`) +
    vtext('中华', { x: d / 2, top: 80, size: 14, fill: gold });
  const top = rect(0, 0, w, d, red) + rect(5, 5, w - 10, d - 10, 'none', `stroke="${gold}" stroke-width="1.2"`);
  const defs = gradient('zhBg', [
    [0, '#d5202a'],
    [1, '#b01118'],
  ]);
  return box(s, { front, side, top }, { lid: 48, tape: gold, defs });
};

const yy: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const blue = '#2f7ac6';
  const white = '#f7fbff';
  // The faint clouds get their opacity by text replacement: a string pattern changes only the
  // first "<g ", so the outermost group takes it and the whole cloud fades as one. This depends on
  // place returning a group written that way; otherwise the clouds would stay solid. The white
  // panel follows them so that they never run behind the lettering.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#yyBg)"/>` +
    place(E.cloud('#ffffff', blue), 18, 28, 44).replace('<g ', '<g opacity="0.35" ') +
    place(E.cloud('#ffffff', blue), 98, 60, 40).replace('<g ', '<g opacity="0.3" ') +
    place(E.cloud('#ffffff', blue), 14, 200, 44).replace('<g ', '<g opacity="0.3" ') +
    place(E.cloud('#ffffff', blue), 100, 206, 38).replace('<g ', '<g opacity="0.35" ') +
    `<rect x="16" y="72" width="${w - 32}" height="110" rx="10" fill="${white}"/>` +
    place(E.cloud(blue, white), w / 2, 106, 54) +
    text('雲烟', { x: w / 2, y: 158, size: 30, fill: blue, track: 0.16 }) +
    caption('YUNYAN', w / 2, 173, blue, 60, 7.5);
  const side =
    `<rect width="${d}" height="${h}" fill="url(#yyBg)"/>` +
    place(E.cloud('#ffffff', blue), d / 2, 120, 26).replace('<g ', '<g opacity="0.4" ');
  const top = rect(0, 0, w, d, '#4a95dc');
  // Used by both the front and the side, where it spans the same height, so the shades agree along
  // the shared edge.
  const defs = gradient('yyBg', [
    [0, '#4f9ee0'],
    [1, '#2a69b2'],
  ]);
  return box(s, { front, side, top }, { lid: 48, tape: '#ffffff', defs });
};

const frw: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const gold = '#e9b84c';
  const red = '#a5172b';
  const cream = '#fbf1dc';
  // The gold field ends in a curve: it is at y 98 on both edges and sags to 113 in the middle,
  // three quarters of the way to its control points at 118. The medallion, centred at 104 with
  // radius 36, straddles that edge and must come after it.
  const front =
    rect(0, 0, w, h, red) +
    `<path d="M0 0 H${w} V98 C${w * 0.7} 118 ${w * 0.3} 118 0 98z" fill="url(#frwGold)"/>` +
    caption('FURONGWANG', w / 2, 32, red, 90, 7.5) +
    `<circle cx="${w / 2}" cy="104" r="36" fill="${cream}" stroke="${gold}" stroke-width="3"/>` +
    place(E.hibiscus('#e4486d', '#f7d45e', '#c8941f'), w / 2, 104, 56) +
    text('芙蓉王', { x: w / 2, y: 174, size: 28, fill: gold, track: 0.1, maxW: 96 }) +
    rules(w, 186, gold, 26) +
    count(w - 10, h - 10, gold);
  // The gold stops at 98, the height where the front's curve meets its edges, and a darker line of
  // 2 closes it.
  const side = rect(0, 0, d, h, red) + rect(0, 0, d, 98, gold) + rect(0, 98, d, 2, '#c8941f');
  const top = rect(0, 0, w, d, gold);
  const defs = gradient('frwGold', [
    [0, '#f3cd6a'],
    [1, '#e2a93c'],
  ]);
  return box(s, { front, side, top }, { lid: 48, tape: red, defs });
};

const hh: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const green = '#0f6b55';
  const pink = '#f5a9c0';
  // In the path each t mirrors the previous control point, so the water alternates between crest
  // and trough. Four steps of 28.5 add up to 114, written as numbers and not taken from w, so
  // another pack width needs new steps. The lotus is placed afterwards and stands in front of the
  // water.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#hhBg)"/>` +
    rect(0, 0, w, 48, darken(green, 0.25)) +
    caption('HEHUA', w / 2, 30, pink, 60, 8.5) +
    `<path d="M0 190 q14 -6 28.5 0 t28.5 0 t28.5 0 t28.5 0 V${h} H0z" fill="${darken(green, 0.25)}"/>` +
    `<path d="M0 180 q14 -6 28.5 0 t28.5 0 t28.5 0 t28.5 0" fill="none" stroke="${lighten(green, 0.3)}" stroke-width="1.5"/>` +
    place(E.lotus(pink, '#e06890', '#6cc39b'), 44, 134, 78) +
    vtext('荷花', { x: 94, top: 62, size: 26, fill: '#ffffff', gap: 0.12 }) +
    rect(86, 124, 16, 16, '#e06890', 'rx="2"') +
    text('荷', { x: 94, y: 136.5, size: 11, fill: '#fff' });
  // The front's wavy edge becomes a straight one here at the same base height, 190, and the dark
  // cap keeps its 48.
  const side =
    `<rect width="${d}" height="${h}" fill="url(#hhBg)"/>` +
    rect(0, 0, d, 48, darken(green, 0.25)) +
    rect(0, 190, d, h - 190, darken(green, 0.25));
  const top = rect(0, 0, w, d, darken(green, 0.25));
  const defs = gradient('hhBg', [
    [0, '#13806a'],
    [1, '#0c5a47'],
  ]);
  return box(s, { front, side, top }, { lid: 48, tape: pink, defs });
};

const hehuaxi: Design = () => {
  const s = SLIM;
  const { w, h, d } = s;
  const deep = '#1e6a4f';
  const mint = '#cfeadc';
  // The pill behind the small label is 15 high with a corner radius of 7.5, half its height, so
  // its ends are full half circles. The waves take four steps of 25, 100 in total, to suit the
  // slimmer pack.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#hxBg)"/>` +
    place(E.lotus('#f7b3c8', '#e77a9c', '#5fb88d'), w / 2, 102, 60) +
    text('荷花', { x: w / 2, y: 166, size: 28, fill: deep, track: 0.2 }) +
    `<rect x="${w / 2 - 18}" y="176" width="36" height="15" rx="7.5" fill="${deep}"/>` +
    text('细支', { x: w / 2, y: 187, size: 9.5, fill: '#ffffff', track: 0.2 }) +
    `<path d="M0 206 q12.5 -7 25 0 t25 0 t25 0 t25 0 V${h} H0z" fill="${deep}"/>` +
    caption('HEHUA', w / 2, 34, deep, 60, 8);
  const side = `<rect width="${d}" height="${h}" fill="url(#hxBg)"/>` + rect(0, 206, d, h - 206, deep);
  const top = rect(0, 0, w, d, mint);
  // The last stop is at 0.7, and SVG carries its colour on to the end, so the lower 30 percent is
  // plain.
  const defs = gradient('hxBg', [
    [0, mint],
    [0.7, '#f4fbf7'],
  ]);
  return box(s, { front, side, top }, { lid: 50, tape: deep, defs });
};

const yx: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const crimson = '#a61b31';
  const gold = '#e8c777';
  // The two slanted shapes both drop 32 from right to left, 30 to 62 and 34 to 66, so they stay
  // parallel with a gap of 4. Keep that difference when moving them.
  const front =
    rect(0, 0, w, h, crimson) +
    `<path d="M0 0 H${w} V30 L0 62z" fill="${gold}"/>` +
    `<path d="M0 66 L${w} 34 V38 L0 70z" fill="${gold}" opacity="0.6"/>` +
    caption('YUXI', 30, 24, crimson, 40, 9) +
    place(E.jadeStream('#3aa686', '#c4ecda', gold), w / 2, 112, 62) +
    text('玉溪', { x: w / 2, y: 178, size: 34, fill: gold, track: 0.16 }) +
    rules(w, 190, gold, 26) +
    count(w - 10, h - 10, gold);
  // The slant starts at 30 on the left, where the front's gold ends on its right edge, and goes on
  // up to 22.
  const side = rect(0, 0, d, h, crimson) + `<path d="M0 0 H${d} V22 L0 30z" fill="${gold}"/>`;
  const top = rect(0, 0, w, d, gold);
  return box(s, { front, side, top }, { lid: 48, tape: crimson });
};

const yxcx: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const crimson = '#b02338';
  const paper = '#fbf8f3';
  // The frame for the second name is 44 wide and starts at w / 2 - 22, so it stays centred for any
  // width; the text baseline at 180.5 sets the characters inside its span of 167 to 185.
  const front =
    rect(0, 0, w, h, paper) +
    rect(0, 0, w, 48, crimson) +
    caption('YUXI · CHUXIN', w / 2, 30, paper, 90, 7.5) +
    place(E.sprout('#4caf6e', '#3d8f5a', crimson), w / 2, 94, 58) +
    text('玉溪', { x: w / 2, y: 158, size: 30, fill: crimson, track: 0.16 }) +
    `<rect x="${w / 2 - 22}" y="167" width="44" height="18" rx="3" fill="none" stroke="${crimson}" stroke-width="1.2"/>` +
    text('初心', { x: w / 2, y: 180.5, size: 11, fill: crimson, track: 0.3 }) +
    rect(0, 200, w, h - 200, crimson);
  const side = rect(0, 0, d, h, paper) + rect(0, 0, d, 48, crimson) + rect(0, 200, d, h - 200, crimson);
  const top = rect(0, 0, w, d, crimson);
  return box(s, { front, side, top }, { lid: 48, tape: '#e8c777' });
};

const zl: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const gold = '#dcae55';
  // The cap is 46 high and its last 2 are covered by the gold line, which therefore comes second.
  // The disc behind the emblem has an opacity of 0.05 and only lifts the background slightly.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#zlBg)"/>` +
    `<circle cx="${w / 2}" cy="100" r="44" fill="#ffffff" opacity="0.05"/>` +
    rect(0, 0, w, 46, '#1c1229') +
    rect(0, 44, w, 2, gold) +
    caption('ZHENLONG', w / 2, 29, gold, 80, 8.5) +
    place(E.dragon('url(#zlGold)', '#8d6322', '#ef6a3a'), w / 2, 102, 78) +
    text('真龍', { x: w / 2, y: 172, size: 34, fill: gold, track: 0.16 }) +
    rules(w, 186, gold, 26) +
    count(w - 10, h - 10, gold);
  const side =
    `<rect width="${d}" height="${h}" fill="url(#zlBg)"/>` +
    rect(0, 0, d, 46, '#1c1229') +
    rect(0, 44, d, 2, gold) +
    vtext('真龍', { x: d / 2, top: 86, size: 14, fill: gold });
  const top = rect(0, 0, w, d, '#1c1229');
  // The emblem takes the second gradient as its body colour through url(#zlGold), so renaming an
  // id means changing both places.
  const defs =
    gradient('zlBg', [
      [0, '#3a2957'],
      [1, '#1e1430'],
    ]) +
    gradient('zlGold', [
      [0, '#f2d488'],
      [1, '#c0903a'],
    ]);
  return box(s, { front, side, top }, { lid: 46, tape: gold, sideShade: 0.22, defs });
};

const hhl: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const brown = '#6e3a1c';
  // The brown blocks at head and foot are painted late, so they cover whatever reaches past y 46
  // or 198; the upper caption has to come after its block.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#hhlBg)"/>` +
    `<circle cx="${w / 2}" cy="100" r="40" fill="#fff3cf" opacity="0.6"/>` +
    place(E.craneTower('#fff4d8', brown, '#ffffff'), w / 2, 98, 74) +
    text('黄鹤楼', { x: w / 2, y: 170, size: 28, fill: brown, track: 0.1, maxW: 96 }) +
    caption('HUANGHELOU', w / 2, 186, brown, 90) +
    rect(0, 198, w, h - 198, brown) +
    rect(0, 0, w, 46, brown) +
    caption('天下名楼', w / 2, 29, '#f6d27a', 80, 9);
  // Repeats 46 and 198 from the front so both blocks continue round the corner.
  const side =
    `<rect width="${d}" height="${h}" fill="url(#hhlBg)"/>` +
    rect(0, 0, d, 46, brown) +
    rect(0, 198, d, h - 198, brown);
  const top = rect(0, 0, w, d, brown);
  const defs = gradient('hhlBg', [
    [0, '#f7cf5e'],
    [1, '#e7a537'],
  ]);
  return box(s, { front, side, top }, { lid: 46, tape: '#f6d27a', defs });
};

const hts: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const red = '#b5262d';
  const cream = '#f7ecd8';
  const gold = '#e6c271';
  // The arch is 82 wide, from x 16 to 98, and its arc has a radius of 41, so the top is a true
  // half circle peaking at y 33. The same outline appears three times, as fill, as gold line and
  // as clip for the tower, and the three must be changed together or the tower will be cut along a
  // different edge than the one drawn.
  const front =
    rect(0, 0, w, h, red) +
    `<path d="M16 148 V74 A41 41 0 0 1 98 74 V148z" fill="${cream}"/>` +
    `<path d="M16 148 V74 A41 41 0 0 1 98 74 V148" fill="none" stroke="${gold}" stroke-width="2" transform="translate(0 0)"/>` +
    `<clipPath id="htsArch"><path d="M16 148 V74 A41 41 0 0 1 98 74 V148z"/></clipPath>` +
    `<g clip-path="url(#htsArch)">${place(E.pagoda(red, '#e9b9ae'), w / 2, 104, 80)}</g>` +
    text('红塔山', { x: w / 2, y: 180, size: 28, fill: cream, track: 0.12, maxW: 96 }) +
    caption('HONGTASHAN', w / 2, 196, gold, 90) +
    count(w - 10, h - 8, cream);
  // The two colours change places here, because the emblem stands directly on the red and not on
  // the cream arch.
  const side = rect(0, 0, d, h, red) + place(E.pagoda(cream, red), d / 2, 110, 28);
  const top = rect(0, 0, w, d, red);
  return box(s, { front, side, top }, { lid: 46, tape: gold });
};

const hqq: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const slate = '#33465b';
  const red = '#d5262f';
  // The red field falls from y 34 on the right to 58 on the left and is painted before its
  // caption, which sits in the deeper left part.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#hqqBg)"/>` +
    `<path d="M0 0 H${w} V34 L0 58z" fill="${red}"/>` +
    caption('HONGQIQU', 34, 24, '#ffffff', 60, 8) +
    place(E.flagCanal(red, '#b9c6d3', '#5fb1e6'), w / 2, 112, 70) +
    text('红旗渠', { x: w / 2, y: 180, size: 28, fill: '#ffffff', track: 0.12, maxW: 96 }) +
    rect(w / 2 - 16, 190, 32, 2, red) +
    count(w - 10, h - 10, '#ffffff');
  // Enters at 34, the height where the front's red leaves, and rises to 28.
  const side =
    `<rect width="${d}" height="${h}" fill="url(#hqqBg)"/>` + `<path d="M0 0 H${d} V28 L0 34z" fill="${red}"/>`;
  const top = rect(0, 0, w, d, red);
  const defs = gradient('hqqBg', [
    [0, '#3e556d'],
    [1, slate],
  ]);
  return box(s, { front, side, top }, { lid: 48, tape: '#ffffff', defs });
};

const xmb: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const coral = '#ff6b57';
  const teal = '#19a38f';
  const navy = '#24324a';
  const white = '#fdfcf9';
  // The lower block has one rounded corner: the top edge stops 18 short of the right side and an
  // arc of radius 18 brings it down to y 202. The three dots are 10 apart with a radius of 3.5,
  // leaving 3 between them.
  const front =
    rect(0, 0, w, h, white) +
    `<path d="M0 184 H${w - 18} A18 18 0 0 1 ${w} 202 V${h} H0z" fill="${teal}"/>` +
    `<circle cx="${w / 2 - 10}" cy="22" r="3.5" fill="${coral}"/><circle cx="${w / 2}" cy="22" r="3.5" fill="${teal}"/>` +
    `<circle cx="${w / 2 + 10}" cy="22" r="3.5" fill="#f5c04a"/>` +
    caption('XIAOMUBIAO', w / 2, 38, navy, 80, 7.5) +
    place(E.target(coral, teal, navy), w / 2, 100, 68) +
    text('小目标', { x: w / 2, y: 166, size: 26, fill: navy, track: 0.1, maxW: 96 }) +
    text('一步一步 · 慢慢来', { x: w / 2, y: 178, size: 7.5, fill: teal, weight: 400, track: 0.1 }) +
    text('20支', { x: 12, y: 206, size: 9, fill: '#ffffff', weight: 700, anchor: 'start' });
  const side =
    rect(0, 0, d, h, white) + rect(0, 184, d, h - 184, teal) + `<circle cx="${d / 2}" cy="100" r="8" fill="${coral}"/>`;
  const top = rect(0, 0, w, d, white);
  return box(s, { front, side, top }, { lid: 46, tape: coral });
};

const hei8: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const black = '#15171b';
  const silver = '#cfd5dc';
  const blue = '#2f8cff';
  let lines = '';
  // Four upright lines at x 10, 14, 18 and 22 whose opacity falls from 0.5 by 0.1 a step to about
  // 0.2. A sixth line would reach zero, so more lines need a smaller step.
  for (let i = 0; i < 4; i++) lines += rect(10 + i * 4, 56, 1, 120, silver, `opacity="${0.5 - i * 0.1}"`);
  // The emblem is centred 6 to the right of the middle, away from the fading lines on the left,
  // and is painted after them.
  const front =
    rect(0, 0, w, h, black) +
    lines +
    place(E.eight('url(#h8Silver)', blue), w / 2 + 6, 106, 74) +
    text('中南海', { x: w / 2, y: 176, size: 24, fill: '#ffffff', track: 0.12, maxW: 96 }) +
    `<rect x="${w / 2 - 17}" y="185" width="34" height="15" rx="3" fill="${blue}"/>` +
    text('黑8', { x: w / 2, y: 196.5, size: 10, fill: '#ffffff', track: 0.2 }) +
    caption('ZHONGNANHAI', w / 2, 30, silver, 90, 7.5);
  // The blue stripe is 2 wide, hence d / 2 - 1, and covers the same stretch as the front's lines,
  // y 56 to 176.
  const side = rect(0, 0, d, h, black) + rect(d / 2 - 1, 56, 2, 120, blue);
  const top = rect(0, 0, w, d, '#22252b');
  const defs = gradient('h8Silver', [
    [0, '#f1f4f7'],
    [1, '#9aa3ad'],
  ]);
  return box(s, { front, side, top }, { lid: 46, tape: blue, sideShade: 0.15, defs });
};

// ------------------------------------------------------------ 外烟

const cigaronne: Design = () => {
  // Copies the regular size and overrides some fields, so the shared constant stays as it is for
  // the other designs.
  const s = { ...REGULAR, w: 116, h: 204, dx: 14, dy: -10, rx: 10 };
  const { w, h } = s;
  const brown = '#4b2c1f';
  const cream = '#f1e4c9';
  const gold = '#c99c4e';
  // A dark line at y 38 with a light one directly beneath, at 39.5, reads as the groove of a lid.
  // The inner frame starts at y 46 and is h - 53 high, so it ends at h - 7, the same margin it has
  // at the sides.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#cgBg)"/>` +
    rect(0, 38, w, 1.5, '#000', 'opacity="0.35"') +
    rect(0, 39.5, w, 1, '#fff', 'opacity="0.2"') +
    `<rect x="7" y="46" width="${w - 14}" height="${h - 53}" rx="6" fill="none" stroke="${gold}" stroke-width="1.2"/>` +
    caption('CIGARILLOS', w / 2, 25, gold, 80, 7.5) +
    `<ellipse cx="${w / 2}" cy="118" rx="44" ry="56" fill="${cream}" stroke="${gold}" stroke-width="2.5"/>` +
    `<ellipse cx="${w / 2}" cy="118" rx="39" ry="51" fill="none" stroke="${gold}" stroke-width="0.8"/>` +
    place(E.cigarillo('#8a5530', '#c99c4e', '#d9d2c5'), w / 2, 94, 50) +
    text('卡比龙', { x: w / 2, y: 140, size: 22, fill: brown, track: 0.1, maxW: 74 }) +
    text('CIGARONNE', { x: w / 2, y: 153, size: 7.5, fill: '#9a7230', weight: 700, track: 0.2, maxW: 54 }) +
    text('10 支装', { x: w / 2, y: 192, size: 8, fill: cream, weight: 400, track: 0.2 });
  const defs = gradient('cgBg', [
    [0, '#5a3526'],
    [1, '#3c2218'],
  ]);
  // Only a front is drawn, because tin is given a single face and a colour instead of a side and a
  // top.
  return tin(s, front, '#7a5238', defs);
};

const marlboro: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const red = '#c41f2b';
  const white = '#fbfbfa';
  const gold = '#c9a55a';
  // The rules helper has no opacity setting, so it is written into its output afterwards. The g
  // flag is needed because there are two rules. The pattern spells out the value of white by hand:
  // if that colour is changed, the pattern must be too, or the rules stay fully opaque.
  const front =
    rect(0, 0, w, h, white) +
    rect(0, 104, w, h - 104, red) +
    rect(0, 100, w, 4, gold) +
    place(E.crest(red, white, gold), w / 2, 60, 48) +
    caption('FILTER CIGARETTES', w / 2, 94, '#333', 90, 6) +
    text('Marlboro', { x: w / 2, y: 146, size: 24, fill: white, maxW: 96 }) +
    text('万宝路', { x: w / 2, y: 166, size: 12, fill: white, weight: 400, track: 0.4 }) +
    rules(w, 180, white, 30).replace(/fill="#fbfbfa"/g, 'fill="#fbfbfa" opacity="0.6"') +
    text('20 CLASS A', { x: w / 2, y: 204, size: 7, fill: white, weight: 400, track: 0.3, opacity: 0.8 });
  // The blocks at 100 and 104 match the front, so the gold line runs on round the corner.
  const side = rect(0, 0, d, h, white) + rect(0, 104, d, h - 104, red) + rect(0, 100, d, 4, gold);
  const top = rect(0, 0, w, d, white);
  return box(s, { front, side, top }, { lid: 46, tape: red });
};

const iceBlast: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const ice = '#8fe3ff';
  // The thin diagonals lie on the gradient at an opacity of 0.15 and the pale disc on them at
  // 0.12, so both must precede the snowflake and the names to remain background.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#ibBg)"/>` +
    `<path d="M0 40 L40 0 M0 90 L90 0 M20 ${h} L${w} 120 M70 ${h} L${w} 180" stroke="#fff" stroke-width="0.8" opacity="0.15"/>` +
    `<circle cx="${w / 2}" cy="90" r="36" fill="${ice}" opacity="0.12"/>` +
    place(E.snowflake(ice), w / 2, 90, 58) +
    text('Marlboro', { x: w / 2, y: 150, size: 22, fill: '#ffffff', maxW: 96 }) +
    text('ICE BLAST', { x: w / 2, y: 168, size: 12, fill: ice, track: 0.22, maxW: 96 }) +
    text('万宝路 · 冰爆', { x: w / 2, y: 186, size: 10, fill: '#ffffff', weight: 400, track: 0.15 }) +
    `<circle cx="${w / 2}" cy="203" r="5" fill="${ice}"/><circle cx="${w / 2 - 1.5}" cy="201.5" r="1.5" fill="#fff"/>`;
  const side = `<rect width="${d}" height="${h}" fill="url(#ibBg)"/>` + place(E.snowflake(ice), d / 2, 100, 20);
  const top = rect(0, 0, w, d, '#143761');
  const defs = gradient('ibBg', [
    [0, '#0c2547'],
    [1, '#1c6597'],
  ]);
  return box(s, { front, side, top }, { lid: 46, tape: ice, sideShade: 0.2, defs });
};

const sevenStars: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const navy = '#1c2b5a';
  const gold = '#e9bd4f';
  const white = '#fbfbfd';
  // The gold line fills y 118 to 122 and closes the gap between the white upper part, which shows
  // above it, and the navy block that starts at 122.
  const front =
    rect(0, 0, w, h, white) +
    rect(0, 122, w, h - 122, navy) +
    rect(0, 118, w, 4, gold) +
    place(E.dipper(navy, navy), w / 2, 78, 74) +
    text('SEVEN STARS', { x: w / 2, y: 154, size: 14, fill: white, track: 0.08, maxW: 96 }) +
    text('七星', { x: w / 2, y: 182, size: 20, fill: gold, track: 0.4 }) +
    E.star(w / 2, 202, 4, gold);
  const side = rect(0, 0, d, h, white) + rect(0, 122, d, h - 122, navy) + rect(0, 118, d, 4, gold);
  const top = rect(0, 0, w, d, white);
  return box(s, { front, side, top }, { lid: 46, tape: gold });
};

/** The peel flavours share a layout: a colour block with the fruit in a round window. */
function peel(colour: string, flavour: string, cn: string, fruit: string): Design {
  // Returns a function, so the parameters are fixed when the table is built while the pack itself
  // is drawn on demand.
  return () => {
    const s = SLIM;
    const { w, h, d } = s;
    // The colour block ends at y 128 on the edges and bulges to 138.5 in the middle, which leaves
    // room under the window, whose circle ends at 122. The fruit is placed at size 46 in a window
    // 64 across, so it keeps clear of the ring.
    const front =
      rect(0, 0, w, h, '#fdfcfa') +
      `<path d="M0 0 H${w} V128 C${w * 0.7} 142 ${w * 0.3} 142 0 128z" fill="${colour}"/>` +
      `<circle cx="${w / 2}" cy="90" r="32" fill="#ffffff"/>` +
      `<circle cx="${w / 2}" cy="90" r="32" fill="none" stroke="${lighten(colour, 0.5)}" stroke-width="3"/>` +
      place(fruit, w / 2, 90, 46) +
      text('peel', { x: w / 2, y: 178, size: 32, fill: colour, track: 0.02 }) +
      text(flavour, { x: w / 2, y: 196, size: 10, fill: darken(colour, 0.2), track: 0.12, maxW: 84 }) +
      text(cn, { x: w / 2, y: 212, size: 10, fill: '#666666', weight: 400, track: 0.2, maxW: 84 }) +
      caption('SUPER SLIMS', w / 2, 30, '#ffffff', 76, 7);
    // The flat edge at 128 meets the front's curve where that reaches the side.
    const side = rect(0, 0, d, h, '#fdfcfa') + rect(0, 0, d, 128, colour);
    const top = rect(0, 0, w, d, colour);
    return box(s, { front, side, top }, { lid: 50, tape: '#ffffff' });
  };
}

const esseLight: Design = () => {
  const s = SLIM;
  const { w, h, d } = s;
  const navy = '#1f3b6d';
  const sky = '#8cb9e8';
  let stripes = '';
  // The stripes are 2 wide and start every 7, leaving gaps of 5. The test looks at a stripe's left
  // edge, so for a width where the last start is w - 1 half of it would pass the edge.
  for (let x = 6; x < w; x += 7) stripes += rect(x, 52, 2, 52, sky, 'opacity="0.35"');
  // The stripes cover y 52 to 104 and begin just under the cap, which ends at 50.
  const front =
    rect(0, 0, w, h, '#fbfcfe') +
    stripes +
    rect(0, 0, w, 50, sky) +
    caption('SUPER SLIM', w / 2, 31, '#ffffff', 76, 7) +
    text('ESSE', { x: w / 2, y: 144, size: 32, fill: navy, track: 0.18 }) +
    text('LIGHTS', { x: w / 2, y: 162, size: 11, fill: sky, track: 0.45 }) +
    text('爱喜', { x: w / 2, y: 184, size: 13, fill: navy, weight: 400, track: 0.5 }) +
    `<path d="M0 204 C30 196 60 214 ${w} 200 V${h} H0z" fill="${sky}"/>`;
  // The front's wave runs from 204 on the left to 200 on the right; the side uses a straight edge
  // at 202, between the two.
  const side = rect(0, 0, d, h, '#fbfcfe') + rect(0, 0, d, 50, sky) + rect(0, 202, d, h - 202, sky);
  const top = rect(0, 0, w, d, sky);
  return box(s, { front, side, top }, { lid: 50, tape: navy });
};

const esseChange: Design = () => {
  const s = SLIM;
  const { w, h, d } = s;
  const mint = '#9ff0e0';
  // The ribbon is white at an opacity of 0.12, so it only lightens the gradient and has to lie
  // beneath the emblem and the lettering. The dark cap comes near the end and its caption must
  // follow it.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#ecBg)"/>` +
    `<path d="M0 70 C30 40 70 110 ${w} 60 V82 C70 130 30 62 0 92z" fill="#ffffff" opacity="0.12"/>` +
    place(E.capsule(mint, '#ffffff'), w / 2, 94, 42) +
    text('ESSE', { x: w / 2, y: 154, size: 32, fill: '#ffffff', track: 0.18 }) +
    text('CHANGE', { x: w / 2, y: 172, size: 11, fill: mint, track: 0.4 }) +
    text('爱喜 · 爆珠', { x: w / 2, y: 192, size: 10, fill: '#ffffff', weight: 400, track: 0.2 }) +
    rect(0, 0, w, 50, '#08566a') +
    caption('SUPER SLIM', w / 2, 31, mint, 76, 7);
  const side = `<rect width="${d}" height="${h}" fill="url(#ecBg)"/>` + rect(0, 0, d, 50, '#08566a');
  const top = rect(0, 0, w, d, '#08566a');
  const defs = gradient('ecBg', [
    [0, '#0f87a0'],
    [1, '#085367'],
  ]);
  return box(s, { front, side, top }, { lid: 50, tape: mint, defs });
};

const marlboro2: Design = () => {
  const s = REGULAR;
  const { w, h, d } = s;
  const pink = '#ff7eb0';
  // The small capsule is set 30 right of the centre and above the middle of the berries, and it
  // comes after them so that it lies on top where they meet.
  const front =
    `<rect width="${w}" height="${h}" fill="url(#m2Bg)"/>` +
    `<circle cx="${w / 2}" cy="94" r="40" fill="#ffffff" opacity="0.07"/>` +
    place(E.berries('#d6336c', '#7a1640', '#4fae63'), w / 2, 92, 64) +
    place(E.capsule('#ffd1e3', '#ffffff'), w / 2 + 30, 66, 18) +
    text('Marlboro', { x: w / 2, y: 154, size: 22, fill: '#ffffff', maxW: 96 }) +
    text('CAPSULES BERRY', { x: w / 2, y: 170, size: 9, fill: pink, track: 0.2, maxW: 96 }) +
    text('万宝路 · 莓果爆珠', { x: w / 2, y: 188, size: 9.5, fill: '#ffffff', weight: 400, track: 0.1, maxW: 96 }) +
    rect(0, 0, w, 46, '#2e1849') +
    caption('DOUBLE CAPSULE', w / 2, 29, pink, 90, 7);
  const side = `<rect width="${d}" height="${h}" fill="url(#m2Bg)"/>` + rect(0, 0, d, 46, '#2e1849');
  const top = rect(0, 0, w, d, '#2e1849');
  // Goes to both front and side; the cap colour on the faces and the top is a separate flat tone,
  // so a change of shade involves those three places as well.
  const defs = gradient('m2Bg', [
    [0, '#55307f'],
    [1, '#35194f'],
  ]);
  return box(s, { front, side, top }, { lid: 46, tape: pink, sideShade: 0.22, defs });
};

/**
 * The keys must equal the codes in BOX_CODES, where a code without a drawing makes the run throw,
 * so some differ from the names of their functions. The peel entries call their builder at once
 * and create the fruit emblems when the module loads, while the others do their work only when
 * called. The set spreads the devices after this table, so an equal key there would win.
 */
export const cigarettes: Record<string, Design> = {
  lq,
  ty,
  xhm,
  jl12,
  cj,
  ts,
  zh,
  yy,
  frw,
  hh,
  hehuaxi,
  yx,
  yxcx,
  zl,
  hhl,
  hts,
  hqq,
  xmb,
  hei8,
  cigaronne,
  marlboro,
  marlboro_ice_blast: iceBlast,
  sevenStars,
  peel_red_wine: peel('#7d1f3a', 'Red Wine', '红酒', E.wineGlass('#7d1f3a', '#b3264f')),
  peel_grape: peel('#5b2f83', 'Kyoho', '巨峰葡萄', E.grapes('#6b3a9a', '#c7a6e6', '#5aa653')),
  peel_milk: peel('#5d9fd8', 'Greek Yogurt', '希腊酸奶', E.yogurt('#5d9fd8', '#f7f4ea', '#c9ced6')),
  peel_apple: peel('#5caf3e', 'Melon', '蜜瓜', E.melon('#9bcf6a', '#e9f5da', '#5d8a3a')),
  esse_light: esseLight,
  esse_change: esseChange,
  marlboro_2: marlboro2,
};
