// The arithmetic of the statistics charts: axis steps, curves and colour scales, free of drawing.

/** Axis ticks from 0 to a round maximum at or above `max`, about `count` of them; whole steps when `whole`. */
export function niceTicks(max: number, count = 4, whole = true): number[] {
  if (!(max > 0)) return [0, 1];
  const rough = max / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = Math.max(whole ? 1 : 0, [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? power * 10);
  const ticks: number[] = [];
  for (let i = 0; ticks.length === 0 || ticks[ticks.length - 1]! < max - 1e-9; i++) ticks.push(round(i * step));
  return ticks;
}

/** A figure as the axes and tips print it: at most two decimals, no trailing zeros. */
export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * An SVG path through the points, smoothed with monotone cubic segments (Fritsch–Carlson): between
 * two points the curve never leaves their range, so a lone spike neither dips below zero nor
 * overshoots its top.
 */
export function monotonePath(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  const p = points.map((q) => ({ x: +q.x.toFixed(2), y: +q.y.toFixed(2) }));
  if (n < 3) return p.map((q, i) => `${i ? 'L' : 'M'}${q.x},${q.y}`).join('');
  const slopes = p.slice(1).map((q, i) => (q.y - p[i]!.y) / (q.x - p[i]!.x || 1));
  const tangents = p.map((_, i) => {
    if (i === 0) return slopes[0]!;
    if (i === n - 1) return slopes[n - 2]!;
    const a = slopes[i - 1]!;
    const b = slopes[i]!;
    // A turn (or a flat side) gets a flat tangent; elsewhere the harmonic mean keeps it monotone.
    return a * b <= 0 ? 0 : (2 * a * b) / (a + b);
  });
  let d = `M${p[0]!.x},${p[0]!.y}`;
  for (let i = 0; i < n - 1; i++) {
    const a = p[i]!;
    const b = p[i + 1]!;
    const h = (b.x - a.x) / 3;
    const c1 = { x: a.x + h, y: a.y + tangents[i]! * h };
    const c2 = { x: b.x - h, y: b.y - tangents[i + 1]! * h };
    d += `C${c1.x.toFixed(2)},${c1.y.toFixed(2)} ${c2.x.toFixed(2)},${c2.y.toFixed(2)} ${b.x},${b.y}`;
  }
  return d;
}

/** The colour of `value` on a scale of stops from nothing to `max`, blended between neighbours. */
export function scaleColour(stops: readonly string[], value: number, max: number): string {
  if (stops.length === 0) return 'transparent';
  const t = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const at = t * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(at));
  if (stops.length === 1) return stops[0]!;
  return mix(stops[i]!, stops[i + 1]!, at - i);
}

function mix(a: string, b: string, t: number): string {
  const ca = rgb(a);
  const cb = rgb(b);
  return `#${ca
    .map((v, k) =>
      Math.round(v + (cb[k]! - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function rgb(hex: string): number[] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((k) => parseInt(h.slice(k, k + 2), 16));
}

/** The width a label takes at `size` px: CJK characters are square, others about 0.6 of it. */
export function textWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? size : size * 0.6;
  return w;
}

/** `text` cut with an ellipsis to fit `width` px at `size`. */
export function fitText(text: string, width: number, size: number): string {
  if (textWidth(text, size) <= width) return text;
  let out = '';
  for (const ch of text) {
    if (textWidth(`${out}${ch}…`, size) > width) break;
    out += ch;
  }
  return `${out}…`;
}

/** Every how many category labels one is printed, so that they do not run into each other. */
export function labelStep(labels: readonly string[], room: number, size: number): number {
  const widest = Math.max(1, ...labels.map((l) => textWidth(l, size))) + 6;
  const fit = Math.max(1, Math.floor(room / widest));
  return Math.max(1, Math.ceil(labels.length / fit));
}
