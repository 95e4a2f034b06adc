import { html, type Markup } from './html.js';

// Charts are drawn here as inline SVG: the console runs no scripts, and its policy allows no
// inline styles, so shapes carry geometry only and their colours come from the stylesheet.

const W = 600;
const H = 160;
const PAD = { left: 44, right: 8, top: 10, bottom: 22 };

/**
 * A rounded-up scale top for the bars, whose half (the middle grid line) is a whole number of
 * `unit`s: 2, 4, 6, 8 or 10 times a power of ten, and at least two units (an empty chart reads 0, 1, 2).
 */
export function niceTop(max: number, unit = 1): number {
  if (max <= 2 * unit) return 2 * unit;
  const p = 10 ** Math.floor(Math.log10(max));
  return [2, 4, 6, 8, 10].map((m) => m * p).find((t) => t >= max && (t / 2) % unit === 0) ?? 10 * p;
}

/**
 * One bar per day (oldest first, today last, marked), with the scale on the left and the dates
 * of the first, middle and last day below; each bar's title gives its day and value.
 */
export function dayBars(o: {
  label: string;
  dates: readonly string[];
  values: readonly number[];
  format?: (n: number) => string;
  /** The smallest step the figures come in (100 for fen shown as yuan). */
  unit?: number;
}): Markup {
  const format = o.format ?? ((n: number) => n.toLocaleString('en'));
  const top = niceTop(Math.max(0, ...o.values), o.unit);
  const innerW = W - PAD.left - PAD.right;
  const innerH = H - PAD.top - PAD.bottom;
  const step = innerW / Math.max(1, o.values.length);
  const bars = o.values.map((v, i) => {
    const h = Math.round((v / top) * innerH * 10) / 10;
    const x = Math.round((PAD.left + i * step + step * 0.15) * 10) / 10;
    const y = Math.round((PAD.top + innerH - h) * 10) / 10;
    const today = i === o.values.length - 1;
    return html`<rect
      class="${today ? 'bar today' : 'bar'}"
      x="${x}"
      y="${y}"
      width="${Math.round(step * 0.7 * 10) / 10}"
      height="${h}"
      ><title>${o.dates[i]}: ${format(v)}</title></rect
    >`;
  });
  const grid = [0, 0.5, 1].map((f) => {
    const y = Math.round(PAD.top + innerH - f * innerH);
    return html`<line class="grid" x1="${PAD.left}" x2="${W - PAD.right}" y1="${y}" y2="${y}" /><text
        class="axis"
        x="${PAD.left - 6}"
        y="${y + 4}"
        text-anchor="end"
        >${format(top * f)}</text
      >`;
  });
  const n = o.dates.length;
  const ticks = [0, Math.floor((n - 1) / 2), n - 1].map(
    (i) =>
      html`<text class="axis" x="${Math.round(PAD.left + i * step + step / 2)}" y="${H - 6}" text-anchor="middle"
        >${(o.dates[i] ?? '').slice(5)}</text
      >`,
  );
  return html`<svg
    class="chart"
    viewBox="0 0 ${W} ${H}"
    role="img"
    aria-label="${o.label}"
    xmlns="http://www.w3.org/2000/svg"
  >
    ${grid}${bars}${ticks}
  </svg>`;
}
