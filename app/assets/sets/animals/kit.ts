// Drawing kit shared by every companion animal: one ink colour, one outline weight and one
// face, so nineteen animals drawn by hand still read as a single family.

/** Every animal is drawn on this square; the collection shows it at half this many logical px. */
export const SIZE = 600;

/** Warm near-black for outlines and eyes: softer than pure black on the white list. */
export const INK = '#473536';
/** Outline weight on the 600 px canvas (about 4.5 logical px at the collection's 300). */
export const LINE = 9;

export const WHITE = '#ffffff';
export const BLUSH = '#ff8c9e';
export const TEAL = '#00adb5';
export const YELLOW = '#f2c230';

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : v}"`)
    .join('');
}

function round(n: number): string {
  return String(Math.round(n * 100) / 100);
}

export function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

// Shapes are outlined by the animal's group (stroke INK, width LINE); `flat` turns that off
// for markings that sit inside an outlined shape.
const FLAT: Attrs = { stroke: 'none' };

export function ell(cx: number, cy: number, rx: number, ry: number, fill: string, more: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, fill, ...more });
}

export function circ(cx: number, cy: number, r: number, fill: string, more: Attrs = {}): string {
  return el('circle', { cx, cy, r, fill, ...more });
}

export function path(d: string, fill: string, more: Attrs = {}): string {
  return el('path', { d, fill, ...more });
}

/** A filled marking with no outline (patches, stripes, bellies). */
export function flat(d: string, fill: string, more: Attrs = {}): string {
  return el('path', { d, fill, ...FLAT, ...more });
}

export function flatEll(cx: number, cy: number, rx: number, ry: number, fill: string, more: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, fill, ...FLAT, ...more });
}

/** An open ink stroke (mouths, brows, fur lines). */
export function stroke(d: string, width = LINE, colour = INK, more: Attrs = {}): string {
  return el('path', { d, fill: 'none', stroke: colour, 'stroke-width': width, ...more });
}

export function g(children: string, more: Attrs = {}): string {
  return el('g', more, children);
}

/** The same drawing again, mirrored about the vertical centre line. */
export function mirror(s: string): string {
  return s + g(s, { transform: `matrix(-1 0 0 1 ${SIZE} 0)` });
}

export function rotate(s: string, deg: number, cx: number, cy: number): string {
  return g(s, { transform: `rotate(${deg} ${cx} ${cy})` });
}

export interface FaceOptions {
  /** Eye line. */
  y?: number;
  /** Half the distance between the eyes. */
  dx?: number;
  eyes?: 'dot' | 'happy' | 'sleepy' | 'wink' | 'none';
  eyeScale?: number;
  /** Mouth centre line (below the nose). */
  my?: number;
  mouth?: 'w' | 'smile' | 'open' | 'none' | 'tiny';
  nose?: string | null;
  noseScale?: number;
  blush?: boolean;
  blushDx?: number;
  blushY?: number;
}

/** The family face: round glossy eyes, a small nose, a cat-like "w" mouth and pink cheeks. */
export function face(o: FaceOptions = {}): string {
  const y = o.y ?? 268;
  const dx = o.dx ?? 64;
  const s = o.eyeScale ?? 1;
  const my = o.my ?? y + 48;
  let out = '';
  if (o.blush ?? true) {
    const bx = o.blushDx ?? dx + 46;
    const by = o.blushY ?? y + 40;
    out += flatEll(300 - bx, by, 25, 14, BLUSH, { opacity: 0.55 });
    out += flatEll(300 + bx, by, 25, 14, BLUSH, { opacity: 0.55 });
  }
  for (const side of [-1, 1]) {
    const x = 300 + side * dx;
    const kind = o.eyes === 'wink' && side === 1 ? 'happy' : (o.eyes ?? 'dot');
    if (kind === 'none') continue;
    if (kind === 'dot' || kind === 'wink') out += eye(x, y, s);
    else if (kind === 'happy') out += stroke(`M ${x - 16 * s} ${y + 6} Q ${x} ${y - 16 * s} ${x + 16 * s} ${y + 6}`, 9);
    else out += stroke(`M ${x - 17 * s} ${y} Q ${x} ${y + 12 * s} ${x + 17 * s} ${y}`, 9);
  }
  const ns = o.noseScale ?? 1;
  const ny = my - 16;
  if (o.nose !== null) {
    const n = o.nose ?? INK;
    out += path(
      `M ${300 - 13 * ns} ${ny - 7 * ns} Q 300 ${ny - 12 * ns} ${300 + 13 * ns} ${ny - 7 * ns} Q ${300 + 12 * ns} ${ny + 3 * ns} 300 ${ny + 8 * ns} Q ${300 - 12 * ns} ${ny + 3 * ns} ${300 - 13 * ns} ${ny - 7 * ns} Z`,
      n,
      { 'stroke-width': n === INK ? 0 : 6 },
    );
  }
  out += mouth(o.mouth ?? 'w', my, ny);
  return out;
}

export function eye(x: number, y: number, s = 1, colour = INK): string {
  return (
    flatEll(x, y, 15 * s, 19 * s, colour) +
    el('circle', { cx: x - 5 * s, cy: y - 7 * s, r: 6 * s, fill: WHITE, stroke: 'none' }) +
    el('circle', { cx: x + 5 * s, cy: y + 7 * s, r: 2.6 * s, fill: WHITE, stroke: 'none' })
  );
}

function mouth(kind: NonNullable<FaceOptions['mouth']>, my: number, ny: number): string {
  switch (kind) {
    case 'w':
      return stroke(
        `M 300 ${ny + 6} L 300 ${my} M 278 ${my - 4} Q 288 ${my + 10} 300 ${my} Q 312 ${my + 10} 322 ${my - 4}`,
        7,
      );
    case 'smile':
      return stroke(`M 278 ${my - 4} Q 300 ${my + 18} 322 ${my - 4}`, 7);
    case 'tiny':
      return stroke(`M 290 ${my} Q 300 ${my + 8} 310 ${my}`, 7);
    case 'open':
      return (
        path(
          `M 280 ${my - 4} Q 300 ${my - 2} 320 ${my - 4} Q 318 ${my + 24} 300 ${my + 24} Q 282 ${my + 24} 280 ${my - 4} Z`,
          '#c9485b',
          {
            'stroke-width': 7,
          },
        ) + flatEll(300, my + 15, 9, 5, '#ff8a96')
      );
    default:
      return '';
  }
}

/** Soft oval the animal sits on; kept faint so it also disappears quietly on dark screens. */
export function groundShadow(rx = 150): string {
  return ell(300, 566, rx, 17, INK, { stroke: 'none', opacity: 0.13 });
}

/** Standard sitting body (a rounded pear under the head), centred on x = 300. */
export function bodyPath(w = 125, top = 350, bottom = 560): string {
  const mid = bottom - 80;
  return `M 300 ${top} C ${300 + w * 0.72} ${top} ${300 + w} ${mid - 50} ${300 + w} ${mid} C ${300 + w} ${bottom - 25} ${300 + w * 0.6} ${bottom} 300 ${bottom} C ${300 - w * 0.6} ${bottom} ${300 - w} ${bottom - 25} ${300 - w} ${mid} C ${300 - w} ${mid - 50} ${300 - w * 0.72} ${top} 300 ${top} Z`;
}

/** Two stubby feet peeking out under the body. */
export function feet(fill: string, pad?: string, dx = 62, y = 550): string {
  let out = ell(300 - dx, y, 46, 27, fill) + ell(300 + dx, y, 46, 27, fill);
  if (pad) out += flatEll(300 - dx, y + 2, 18, 11, pad) + flatEll(300 + dx, y + 2, 18, 11, pad);
  return out;
}

/** A stubby sausage arm from the shoulder (sx, sy) to the paw (px, py). */
export function arm(fill: string, sx: number, sy: number, px: number, py: number, r = 27): string {
  return tube(`M ${sx} ${sy} L ${px} ${py}`, fill, 2 * r);
}

/** The paw again, drawn over whatever it grips. */
export function paw(x: number, y: number, fill: string, r = 27): string {
  return circ(x, y, r, fill);
}

/**
 * A shape with markings clipped to it and its outline drawn last, so stripes and patches
 * never spill past the edge or cover the line. `id` must be unique within the picture.
 */
export function marked(id: string, shape: string, marks: string): string {
  return (
    el('clipPath', { id }, shape) +
    shape +
    g(marks, { 'clip-path': `url(#${id})` }) +
    shape.replace(/fill="[^"]*"/, 'fill="none"')
  );
}

/** A small gloss mark on the upper left of a big shape, so flat fills don't look dead. */
export function gloss(cx: number, cy: number, rx = 34, ry = 16, deg = -30): string {
  return flatEll(cx, cy, rx, ry, WHITE, { opacity: 0.35, transform: `rotate(${deg} ${cx} ${cy})` });
}

/** An outlined rounded stroke (tails, stalks, sticks): ink underneath, colour on top. */
export function tube(d: string, fill: string, width: number): string {
  return stroke(d, width + 2 * LINE, INK) + stroke(d, width, fill);
}

type Pt = [number, number];

/**
 * A tail as one cubic curve, with optional rings across it (raccoon, tiger); each ring is
 * cut exactly to the tail's width so it meets the outline without spilling past it.
 */
export function tail(
  p: [Pt, Pt, Pt, Pt],
  fill: string,
  width: number,
  rings: number[] = [],
  ring = INK,
  ringWidth = 16,
): string {
  const [a, b, c, d] = p;
  let out = tube(`M ${a[0]} ${a[1]} C ${b[0]} ${b[1]} ${c[0]} ${c[1]} ${d[0]} ${d[1]}`, fill, width);
  for (const t of rings) {
    const u = 1 - t;
    const x = u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0];
    const y = u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1];
    const tx = 3 * u * u * (b[0] - a[0]) + 6 * u * t * (c[0] - b[0]) + 3 * t * t * (d[0] - c[0]);
    const ty = 3 * u * u * (b[1] - a[1]) + 6 * u * t * (c[1] - b[1]) + 3 * t * t * (d[1] - c[1]);
    const len = Math.hypot(tx, ty) || 1;
    const h = width / 2 + 2;
    const nx = (-ty / len) * h;
    const ny = (tx / len) * h;
    out += stroke(`M ${x - nx} ${y - ny} L ${x + nx} ${y + ny}`, ringWidth, ring, { 'stroke-linecap': 'butt' });
  }
  return out;
}
