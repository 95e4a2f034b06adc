// Shared pieces for the icon family: one palette and one stroke weight, so every glyph
// reads as the same hand whether it sits on a white or a black page.

/** The app's own colours, plus the amber family used for membership pictures. */
export const C = {
  teal: '#00ADB5',
  tealDeep: '#00939A',
  tealLight: '#5FD3D8',
  gold: '#F2B807',
  goldDeep: '#D99A00',
  pink: '#FD687D',
  pinkDeep: '#E84D66',
  blue: '#4A9CF5',
  navy: '#3B4664',
  grey: '#AEB3C0',
  ink: '#8A90A0',
  white: '#FFFFFF',
  amberLine: '#CF8A0A',
  amberFill: '#FFC53D',
  amberSoft: '#FFE4A0',
  tileTop: '#FFF9EA',
  tileBottom: '#FFEDC4',
} as const;

/** One picture to render: its path under static/, the SVG and the palette size for the PNG. */
export interface Drawing {
  rel: string;
  svg: string;
  colours?: number;
}

/** An SVG document of `px` × `pxH` pixels drawn on a `vw` × `vh` design grid. */
export function doc(px: number, pxH: number, vw: number, vh: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${pxH}" viewBox="0 0 ${vw} ${vh}">` + `${body}</svg>`
  );
}

/** Square shorthand of `doc`. */
export function square(px: number, grid: number, body: string): string {
  return doc(px, px, grid, grid, body);
}

/** Round-capped stroke attributes; every line glyph shares these joins. */
export function line(colour: string, width: number): string {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** A filled shape with an outline of the family's weight. */
export function filled(fill: string, colour: string, width: number): string {
  return `fill="${fill}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** A point on a circle, angle in degrees clockwise from 12 o'clock. */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
}

/** A pie slice from `from` to `to` degrees (clockwise from 12 o'clock). */
export function sector(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${cx} ${cy} L${x1} ${y1} A${r} ${r} 0 ${large} 1 ${x2} ${y2} Z`;
}

/** An open arc from `from` to `to` degrees. */
export function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${x1} ${y1} A${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

/** Keeps the SVG text short and stable. */
export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x: number, y: number, r: number, fill: string): string {
  const k = r * 0.28;
  return (
    `<path fill="${fill}" d="M${x} ${round(y - r)} Q${round(x + k)} ${round(y - k)} ${round(x + r)} ${y} ` +
    `Q${round(x + k)} ${round(y + k)} ${x} ${round(y + r)} Q${round(x - k)} ${round(y + k)} ${round(x - r)} ${y} ` +
    `Q${round(x - k)} ${round(y - k)} ${x} ${round(y - r)} Z"/>`
  );
}

export const FONT = `font-family="Noto Sans CJK SC"`;
