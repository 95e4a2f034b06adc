// The statistics charts, drawn by us as SVG: bars and lines on two axes, rings of shares and heat
// maps, with a tip on tap or hover. A few kilobytes instead of a charting library's two hundred.
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { fitText, labelStep, monotonePath, niceTicks, round, scaleColour, textWidth, type Point } from './chartMath';
import type { ChartColours } from './palette';

/**
 * A bar's index in values is the index of its category, so both arrays follow the same order.
 */
export interface BarSet {
  name: string;
  values: readonly number[];
  /** One colour for all, or one per bar. */
  colour: string | readonly string[];
  /** The widest a bar may be, in px. */
  width: number;
  /** The rounding of the bar's free end. */
  radius: number;
  /** Each bar's value printed at its end. */
  labels?: boolean;
  /** A dashed line at the bars' mean, labelled with the text this gives for it. */
  average?: (mean: number) => string;
  /**
   * Colour of the mean line and its text; the palette's second series colour is used when it is
   * absent.
   */
  averageColour?: string;
}

/**
 * Values run parallel to the chart's categories, as with bars. The name is also the React key and
 * the legend text, so two lines of one chart need different names.
 */
export interface LineSet {
  name: string;
  values: readonly number[];
  colour: string;
  /** The area under the line tinted at this opacity. */
  area?: number;
  /** Drawn against a second value axis on the right. */
  right?: boolean;
  dots?: boolean;
}

export interface XYChart {
  kind: 'xy';
  categories: readonly string[];
  bars?: BarSet;
  lines?: readonly LineSet[];
  /** The value axis's name, over it. */
  unit?: string;
  /**
   * Where the legend stands over the plot. Without it no legend is drawn and the plot starts
   * higher up.
   */
  legend?: 'centre' | 'right';
  /** Lines run from edge to edge instead of through the middle of each category. */
  edge?: boolean;
  /** Every how many category labels one is printed (worked out from the room when not given). */
  labelEvery?: number;
  /** Category labels slanted, for long ones. */
  slant?: boolean;
  /** Bars run from the left, categories top to bottom. */
  horizontal?: boolean;
  /** Whole numbers only on the value axis (counts). */
  whole?: boolean;
  /** The tip's heading for a category (the category itself when not given). */
  tipTitle?: (category: string) => string;
}

export interface DonutChart {
  kind: 'donut';
  shares: readonly { name: string; count: number }[];
  /**
   * Taken in turn by the shares that are drawn, starting over when there are more shares than
   * colours.
   */
  colours: readonly string[];
}

export interface HeatChart {
  kind: 'heat';
  columns: readonly string[];
  rows: readonly string[];
  /** rows × columns; null where the cell does not exist (the 30th of February). */
  cells: readonly (readonly (number | null)[])[];
  labelEvery?: number;
  /**
   * Gives the tip's content from the row and column indexes and the cell's value; it is not called
   * for null cells.
   */
  tip: (row: number, column: number, value: number) => string;
}

export type ChartSpec = XYChart | DonutChart | HeatChart;

/**
 * Position in px within the chart's box, as the drawing function wishes it; SvgChart shifts it
 * where it would leave the box. The lines go into an HTML element over the chart, the mark into
 * the SVG.
 */
interface Tip {
  x: number;
  y: number;
  lines: ReactNode;
  /** The band or point the tip is about, drawn under the marks. */
  mark?: ReactNode;
}

/**
 * Used both as the SVG's inherited font size and for measuring text, so the margins worked out
 * below fit what is drawn. Texts of another size set their own fontSize.
 */
const FONT = 10;

/** One chart sized to its box's width; it says on its element when it has drawn. */
export function SvgChart({
  spec,
  height,
  label,
  colours: c,
}: {
  spec: ChartSpec;
  height: number;
  label: string;
  colours: ChartColours;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet: the first render draws nothing and reports data-drawn as 0, since
  // the layout needs a real width.
  const [width, setWidth] = useState(0);
  // A tip belongs to the figures it was shown on: another year or theme starts without one.
  const [shown, setShown] = useState<{ spec: ChartSpec; tip: Tip } | null>(null);
  // Compared by identity, so a parent that builds a new spec object on its own re-render also
  // drops the tip. Showing a tip re-renders just this component with the same spec, and the tip
  // stays.
  const tip = shown?.spec === spec ? shown.tip : null;
  const setTip = (t: Tip | null) => setShown(t && { spec, tip: t });

  // A layout effect runs before the browser paints, so the empty first render is not seen. The
  // observer then redraws the chart whenever its box changes size, and is disconnected on unmount.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The drawing functions are called as plain functions, not mounted as components, so they must
  // not use hooks. They work in px of the box, and the viewBox has the same size, which lets
  // pointer distances be used without scaling.
  const drawn = width > 0 ? draw(spec, width, height, c, setTip) : null;
  return (
    <div
      ref={box}
      className="sm-stat-chart"
      style={{ height }}
      role="img"
      aria-label={label}
      data-drawn={drawn ? '1' : '0'}
      onPointerLeave={(e) => e.pointerType === 'mouse' && setTip(null)}
    >
      {drawn && (
        <svg
          xmlns="http://www.w3.org/2000/svg"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          fontSize={FONT}
          aria-hidden="true"
        >
          {tip?.mark}
          {drawn}
        </svg>
      )}
      {tip && (
        <div
          className="sm-stat-tip"
          style={{
            left: Math.min(Math.max(tip.x, 4), Math.max(4, width - 140)),
            top: Math.max(0, tip.y),
            background: c.tooltip,
            borderColor: c.axis,
            color: c.text,
          }}
        >
          {tip.lines}
        </div>
      )}
    </div>
  );
}

type SetTip = (tip: Tip | null) => void;

/**
 * Hands the spec to the function for its kind, told apart by the kind field. All of them return
 * SVG children and report a tapped or hovered mark through setTip.
 */
function draw(spec: ChartSpec, w: number, h: number, c: ChartColours, setTip: SetTip): ReactNode {
  switch (spec.kind) {
    case 'xy':
      return spec.horizontal ? drawHorizontal(spec, w, h, c, setTip) : drawXY(spec, w, h, c, setTip);
    case 'donut':
      return drawDonut(spec, w, h, c, setTip);
    case 'heat':
      return drawHeat(spec, w, h, c, setTip);
  }
}

/** The top of a bar from (x, y) down to `base`, its top corners rounded by `r`. */
function barPath(x: number, y: number, bw: number, base: number, r: number): string {
  // SVG's y grows downwards, so a bar's top has the smaller y. A value of zero puts y on the base
  // and gives an empty path, which draws nothing.
  const height = base - y;
  if (height <= 0) return '';
  // The rounding may take neither more than half the width nor more than the height, or the
  // corners would overlap. A bar 10 wide and 2 high with r = 3 gets min(3, 5, 2) = 2.
  const k = Math.min(r, bw / 2, height);
  return `M${x},${base}V${y + k}Q${x},${y} ${x + k},${y}H${x + bw - k}Q${x + bw},${y} ${x + bw},${y + k}V${base}Z`;
}

/**
 * An array of colours must reach as far as the bars do; the index is not wrapped.
 */
const colourAt = (colour: string | readonly string[], i: number) => (typeof colour === 'string' ? colour : colour[i]!);

/**
 * Bars come first, then the lines in their order. A bar set with a colour per bar is shown in the
 * legend by its first colour.
 */
function legendItems(spec: XYChart): { name: string; colour: string; line: boolean }[] {
  const items = [];
  if (spec.bars) items.push({ name: spec.bars.name, colour: colourAt(spec.bars.colour, 0), line: false });
  for (const l of spec.lines ?? []) items.push({ name: l.name, colour: l.colour, line: true });
  return items;
}

function Legend({ spec, w, c }: { spec: XYChart; w: number; c: ChartColours }) {
  const items = legendItems(spec);
  // An entry takes 18 px for the swatch and its gap plus the text, measured at the size 11 it is
  // drawn with. Entries stand 12 px apart.
  const widths = items.map((it) => 18 + textWidth(it.name, 11));
  const total = widths.reduce((a, b) => a + b, 0) + (items.length - 1) * 12;
  const start = spec.legend === 'right' ? w - total - 2 : (w - total) / 2;
  // An entry starts after the widths and gaps of those before it. With widths 40 and 50 centred in
  // 300 px, the total is 102, start is 99, and the offsets are 99 and 151.
  const offsets = widths.map((_, i) => start + widths.slice(0, i).reduce((a, b) => a + b + 12, 0));
  return (
    <g className="sm-chart-legend">
      {items.map((it, i) => {
        const at = offsets[i]!;
        return (
          <g key={it.name} transform={`translate(${at},8)`}>
            {it.line ? (
              <rect x={0} y={-3} width={14} height={6} rx={3} fill={it.colour} />
            ) : (
              <rect x={2} y={-5} width={10} height={10} rx={2} fill={it.colour} />
            )}
            <text x={18} y={4} fill={c.subtle} fontSize={11}>
              {it.name}
            </text>
          </g>
        );
      })}
    </g>
  );
}

/**
 * The names serve as React keys, so the rows of one tip must not share a name.
 */
function tipLines(title: string, rows: readonly { name: string; value: number; colour: string }[]): ReactNode {
  return (
    <>
      <div className="sm-stat-tip-title">{title}</div>
      {rows.map((r) => (
        <div key={r.name} className="sm-stat-tip-row">
          <i style={{ background: r.colour }} />
          {r.name}
          <b>{round(r.value)}</b>
        </div>
      ))}
    </>
  );
}

/**
 * Draws upright bars and lines over shared categories. The order is margins from the tick labels,
 * then the plot's size, then the scales, because each step needs the one before.
 */
function drawXY(spec: XYChart, w: number, h: number, c: ChartColours, setTip: SetTip): ReactNode {
  const n = spec.categories.length;
  const lines = spec.lines ?? [];
  // Bars and lines not marked right share the left axis, so its range has to cover both.
  const leftValues = [...(spec.bars?.values ?? []), ...lines.filter((l) => !l.right).flatMap((l) => l.values)];
  const rightValues = lines.filter((l) => l.right).flatMap((l) => l.values);
  const whole = spec.whole ?? true;
  // The 0 in Math.max keeps the axis starting from zero and gives a usable maximum when there are
  // no values, where Math.max alone would answer minus infinity.
  const leftTicks = niceTicks(Math.max(0, ...leftValues), 4, whole);
  // The right axis is asked for as many steps as the left one got. It may have fractions even when
  // the left one is whole, and it gets no grid lines of its own.
  const rightTicks = rightValues.length ? niceTicks(Math.max(0, ...rightValues), leftTicks.length - 1, false) : [];
  const labelWidth = (ticks: number[]) => Math.max(...ticks.map((t) => textWidth(String(t), FONT)));
  // The legend sits at the very top and the unit 10 px above the plot, so with both the unit's
  // baseline is at 24, under the legend.
  const top = spec.legend ? 34 : spec.unit ? 24 : 12;
  const left = 8 + labelWidth(leftTicks) + 6;
  const right = rightTicks.length ? 8 + labelWidth(rightTicks) + 6 : 12;
  const bottom = spec.slant ? 40 : 22;
  // The floor of 10 px keeps the plot's sizes positive when the margins use up a narrow box.
  const plotW = Math.max(10, w - left - right);
  const plotH = Math.max(10, h - top - bottom);
  const base = top + plotH;
  const band = plotW / Math.max(1, n);
  // With left = 30, plotW = 300 and four categories, bands are 75 wide and their middles lie at
  // 67.5, 142.5 and so on; with edge the points lie at 30, 130, 230 and 330. A single edge point
  // goes to the middle, as n − 1 would divide by zero.
  const xAt = (i: number) => (spec.edge ? left + (n > 1 ? (plotW * i) / (n - 1) : plotW / 2) : left + band * (i + 0.5));
  // The last tick is the top of the axis, so zero maps to base and that tick to the plot's top.
  // With base 200, plotH 150 and a last tick of 20, the value 5 lies at 200 − 37.5 = 162.5.
  const yOf = (ticks: number[]) => {
    const max = ticks[ticks.length - 1]!;
    return (v: number) => base - (plotH * v) / (max || 1);
  };
  const yLeft = yOf(leftTicks);
  const yRight = rightTicks.length ? yOf(rightTicks) : yLeft;
  const every = spec.labelEvery ?? labelStep(spec.categories, plotW, FONT);

  // Called by the transparent rectangle laid over the plot last, so it gets the pointer wherever
  // the marks are. A mouse picks while moving; a finger picks on touching down, and that tip stays
  // when the finger lifts.
  const pick = (e: ReactPointerEvent<SVGRectElement>) => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    // With edge the nearest point wins, otherwise the band under the pointer. For a plot of 300 px
    // and four categories, x = 70 gives round(0.7) = 1 with edge but floor(70 / 75) = 0 without.
    const i = spec.edge ? Math.round((x / plotW) * Math.max(1, n - 1)) : Math.floor(x / band);
    // The plot's right border itself already gives n without edge, one past the last category.
    if (i < 0 || i >= n) return;
    const rows = [
      ...(spec.bars
        ? [{ name: spec.bars.name, value: spec.bars.values[i] ?? 0, colour: colourAt(spec.bars.colour, i) }]
        : []),
      ...lines.map((l) => ({ name: l.name, value: l.values[i] ?? 0, colour: l.colour })),
    ];
    // The tip stands 12 px beside the category's middle. Bars get their whole band shaded, while a
    // chart of lines alone gets an upright rule at the point.
    const cx = xAt(i);
    setTip({
      x: cx + 12,
      y: top,
      lines: tipLines(spec.tipTitle?.(spec.categories[i]!) ?? spec.categories[i]!, rows),
      mark: spec.bars ? (
        <rect x={cx - band / 2} y={top} width={band} height={plotH} fill={c.split} opacity={0.8} />
      ) : (
        <line x1={cx} x2={cx} y1={top} y2={base} stroke={c.axis} />
      ),
    });
  };

  const bars = spec.bars;
  // A bar takes at most 62% of its band, which leaves gaps between neighbours: a width of 16 is
  // kept in a band of 40 but becomes 12.4 in a band of 20.
  const barW = bars ? Math.min(bars.width, band * 0.62) : 0;
  // Zero values count in the mean. An empty set gives 0 instead of dividing by zero, and a mean of
  // 0 draws no average line.
  const mean = bars && bars.values.length ? bars.values.reduce((a, b) => a + b, 0) / bars.values.length : 0;

  return (
    <>
      {spec.legend && <Legend spec={spec} w={w} c={c} />}
      {spec.unit && (
        <text x={Math.max(left - 6, textWidth(spec.unit, FONT) + 2)} y={top - 10} textAnchor="end" fill={c.subtle}>
          {spec.unit}
        </text>
      )}
      {leftTicks.map((t) => (
        <g key={t}>
          {t > 0 && <line x1={left} x2={left + plotW} y1={yLeft(t)} y2={yLeft(t)} stroke={c.split} />}
          <text x={left - 6} y={yLeft(t) + 3.5} textAnchor="end" fill={c.subtle}>
            {t}
          </text>
        </g>
      ))}
      {rightTicks.map((t) => (
        <text key={t} x={left + plotW + 6} y={yRight(t) + 3.5} fill={c.subtle}>
          {t}
        </text>
      ))}
      <line x1={left} x2={left + plotW} y1={base} y2={base} stroke={c.axis} />
      {spec.categories.map((name, i) =>
        i % every === 0 ? (
          spec.slant ? (
            <text
              key={i}
              transform={`translate(${xAt(i)},${base + 10}) rotate(-30)`}
              textAnchor="end"
              fill={c.subtle}
              fontSize={9}
            >
              {name}
            </text>
          ) : (
            <text key={i} x={xAt(i)} y={base + 14} textAnchor="middle" fill={c.subtle}>
              {name}
            </text>
          )
        ) : null,
      )}
      {bars && (
        <g className="sm-chart-bars" data-mark="bars">
          {bars.values.map((v, i) => (
            <path
              key={i}
              d={barPath(xAt(i) - barW / 2, yLeft(v), barW, base, bars.radius)}
              fill={colourAt(bars.colour, i)}
            />
          ))}
          {bars.labels &&
            bars.values.map((v, i) => (
              <text key={i} x={xAt(i)} y={yLeft(v) - 4} textAnchor="middle" fill={c.subtle}>
                {round(v)}
              </text>
            ))}
        </g>
      )}
      {bars?.average && mean > 0 && (
        <Average
          y={yLeft(mean)}
          x1={left}
          x2={left + plotW}
          text={bars.average(round(Math.round(mean * 10) / 10))}
          colour={bars.averageColour ?? c.series[1]}
          c={c}
        />
      )}
      {lines.map((l) => {
        const y = l.right ? yRight : yLeft;
        const points: Point[] = l.values.map((v, i) => ({ x: xAt(i), y: y(v) }));
        // The same path text serves twice: as the line's stroke, and extended down to the base and
        // back under the first point as the tinted area.
        const path = monotonePath(points);
        // Undefined for a line without values, which then gets no area, since there is no point to
        // close it from.
        const last = points[points.length - 1];
        return (
          <g key={l.name} className="sm-chart-line" data-mark="line">
            {l.area !== undefined && last && (
              <path d={`${path}L${last.x},${base}L${points[0]!.x},${base}Z`} fill={l.colour} opacity={l.area} />
            )}
            <path d={path} fill="none" stroke={l.colour} strokeWidth={2.5} strokeLinejoin="round" />
            {l.dots && points.map((p, i) => <circle key={i} cx={p.x} cy={p.y} r={2.5} fill={l.colour} />)}
          </g>
        );
      })}
      <rect
        x={left}
        y={top}
        width={plotW}
        height={plotH}
        fill="transparent"
        onPointerDown={pick}
        onPointerMove={(e) => e.pointerType === 'mouse' && pick(e)}
      />
    </>
  );
}

function Average({
  y,
  x1,
  x2,
  text,
  colour,
  c,
}: {
  y: number;
  x1: number;
  x2: number;
  text: string;
  colour: string;
  c: ChartColours;
}) {
  // The text with 4 px on either side. The label's box ends at the line's right end, its lower
  // edge 3 px above the dashes.
  const tw = textWidth(text, FONT) + 8;
  return (
    <g className="sm-chart-average">
      <line x1={x1} x2={x2} y1={y} y2={y} stroke={colour} strokeDasharray="5 4" />
      <rect x={x2 - tw} y={y - 17} width={tw} height={14} rx={4} fill={c.tooltip} opacity={0.92} />
      <text x={x2 - 4} y={y - 6.5} textAnchor="end" fill={colour}>
        {text}
      </text>
    </g>
  );
}

/**
 * Draws a ranking with bars growing to the right. It needs spec.bars, and it reads neither lines
 * nor the legend, unit, edge and slant settings.
 */
function drawHorizontal(spec: XYChart, w: number, h: number, c: ChartColours, setTip: SetTip): ReactNode {
  const bars = spec.bars!;
  const n = spec.categories.length;
  const nameRoom = 90;
  // Names take the room of the longest one but 90 px at most; fitText gets the same limit when
  // they are drawn, so both must change together.
  const left = 8 + Math.min(nameRoom, Math.max(...spec.categories.map((s) => textWidth(s, 11)))) + 8;
  // Room for the value printed after a bar that fills the whole plot.
  const right = 36;
  const top = 8;
  const plotW = Math.max(10, w - left - right);
  const band = (h - top - 8) / Math.max(1, n);
  // The ticks are not drawn here; their last one just sets the value that a full-width bar stands
  // for.
  const max = niceTicks(Math.max(0, ...bars.values), 4, spec.whole ?? true).at(-1)!;
  const bh = Math.min(bars.width, band * 0.62);
  // The first category is drawn at the bottom, as a ranking reads from its top.
  const yAt = (i: number) => top + band * (n - 1 - i + 0.5);
  const pick = (e: ReactPointerEvent<SVGRectElement>) => {
    const y = e.clientY - e.currentTarget.getBoundingClientRect().top;
    // Counts bands from the top and mirrors the result, matching yAt. With five bands of 30 px, y
    // = 40 lies in band 1 from the top, which is category 5 − 1 − 1 = 3.
    const i = n - 1 - Math.floor(y / band);
    if (i < 0 || i >= n) return;
    setTip({
      x: left + 8,
      y: Math.max(0, yAt(i) - band),
      lines: tipLines(spec.categories[i]!, [
        { name: bars.name, value: bars.values[i]!, colour: colourAt(bars.colour, i) },
      ]),
      mark: <rect x={left} y={yAt(i) - band / 2} width={plotW} height={band} fill={c.split} opacity={0.8} />,
    });
  };
  return (
    <>
      <line x1={left} x2={left} y1={top} y2={h - 8} stroke={c.axis} />
      <g className="sm-chart-bars" data-mark="bars">
        {bars.values.map((v, i) => {
          const bw = (plotW * v) / (max || 1);
          // Limited by the bar's length as well, so that a very short bar does not start its
          // corner left of the axis. A zero bar has no path but keeps its name and, with labels
          // on, its printed 0.
          const k = Math.min(bars.radius, bh / 2, bw);
          const y = yAt(i) - bh / 2;
          return (
            <g key={i}>
              <text x={left - 8} y={yAt(i) + 4} textAnchor="end" fill={c.text} fontSize={11}>
                {fitText(spec.categories[i]!, nameRoom, 11)}
              </text>
              {bw > 0 && (
                <path
                  d={`M${left},${y}H${left + bw - k}Q${left + bw},${y} ${left + bw},${y + k}V${y + bh - k}Q${left + bw},${y + bh} ${left + bw - k},${y + bh}H${left}Z`}
                  fill={colourAt(bars.colour, i)}
                />
              )}
              {bars.labels && (
                <text x={left + bw + 5} y={yAt(i) + 3.5} fill={c.subtle}>
                  {round(v)}
                </text>
              )}
            </g>
          );
        })}
      </g>
      <rect
        x={left}
        y={top}
        width={plotW}
        height={band * n}
        fill="transparent"
        onPointerDown={pick}
        onPointerMove={(e) => e.pointerType === 'mouse' && pick(e)}
      />
    </>
  );
}

function drawDonut(spec: DonutChart, w: number, h: number, c: ChartColours, setTip: SetTip): ReactNode {
  // Empty shares are left out of the ring and the legend. Colours are given after this step, so a
  // share's colour depends on which shares before it have a count.
  const shown = spec.shares.filter((s) => s.count > 0);
  const total = shown.reduce((n, s) => n + s.count, 0);
  // The ring's middle is left of centre to leave the right side to the legend. In a box of 320 by
  // 220 it lies at x = 96 with radii 79.2 and 48.4.
  const cx = w * 0.3;
  const cy = h / 2;
  const outer = (Math.min(w, h) / 2) * 0.72;
  const inner = (Math.min(w, h) / 2) * 0.44;
  const percent = (count: number) => (total === 0 ? 0 : (count / total) * 100);
  // Twelve o'clock: angle 0 points right, and with y growing downwards larger angles turn
  // clockwise.
  let angle = -Math.PI / 2;
  // The running angle makes a slice begin where the one before ended, so the order of shares is
  // the order round the ring. Counts 3 and 1 give sweeps of 270° and 90°, from −90° to 180° and on
  // to 270°.
  const slices = shown.map((s, i) => {
    const sweep = total === 0 ? 0 : (s.count / total) * Math.PI * 2;
    const from = angle;
    angle += sweep;
    return { ...s, from, to: angle, colour: spec.colours[i % spec.colours.length]! };
  });
  const at = (r: number, a: number) => `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  const slicePath = (from: number, to: number) => {
    // A whole ring is two halves: one arc cannot start and end at the same point.
    if (to - from >= Math.PI * 2 - 1e-6) {
      // The inner circle is a subpath of its own, and the group's evenodd fill rule turns it into
      // the hole. The small tolerance in the test lets a sum of angles that rounding left just
      // under a full turn count as whole.
      const mid = from + Math.PI;
      return `M${at(outer, from)}A${outer},${outer} 0 1 1 ${at(outer, mid)}A${outer},${outer} 0 1 1 ${at(outer, from)}M${at(inner, from)}A${inner},${inner} 0 1 0 ${at(inner, mid)}A${inner},${inner} 0 1 0 ${at(inner, from)}Z`;
    }
    // Two arcs of the same radius join two points, and this flag picks the longer one. A slice of
    // 270° needs it, or its arc would be drawn across the shorter way.
    const large = to - from > Math.PI ? 1 : 0;
    // Clockwise along the outer edge, straight in to the inner radius, and back anticlockwise,
    // which is why the two arcs have opposite sweep flags.
    return `M${at(outer, from)}A${outer},${outer} 0 ${large} 1 ${at(outer, to)}L${at(inner, to)}A${inner},${inner} 0 ${large} 0 ${at(inner, from)}Z`;
  };
  // Centres the rows of 22 px on the ring's middle. Three rows around cy = 110 start at 110 − 33 +
  // 11 = 88 and stand at 88, 110 and 132.
  const legendTop = cy - (shown.length * 22) / 2 + 11;
  // Measures the very text the legend prints, at its size of 12, plus 16 px for the swatch; a
  // change to the legend's wording has to be made here too.
  const widest = Math.max(0, ...shown.map((s) => 16 + textWidth(`${s.name}  ${Math.round(percent(s.count))}%`, 12)));
  // Beside the ring; pulled left only as far as a long name needs.
  const legendLeft = Math.min(cx + outer + 22, w - 4 - widest);
  return (
    <>
      <g className="sm-chart-ring" data-mark="ring" fillRule="evenodd">
        {slices.map((s) => (
          <path
            key={s.name}
            d={slicePath(s.from, s.to)}
            fill={s.colour}
            stroke={c.tooltip}
            strokeWidth={2}
            onPointerDown={() =>
              setTip({
                x: cx - 40,
                y: cy - 14,
                lines: `${s.name}: ${s.count}支 (${round(percent(s.count))}%)`,
              })
            }
            onPointerEnter={(e) =>
              e.pointerType === 'mouse' &&
              setTip({ x: cx - 40, y: cy - 14, lines: `${s.name}: ${s.count}支 (${round(percent(s.count))}%)` })
            }
          />
        ))}
        {/* Only slices wide enough to hold their share are labelled; the legend has them all. */}
        {slices.map((s) =>
          percent(s.count) >= 8 ? (
            <text
              key={s.name}
              x={cx + ((outer + inner) / 2) * Math.cos((s.from + s.to) / 2)}
              y={cy + ((outer + inner) / 2) * Math.sin((s.from + s.to) / 2) + 4}
              textAnchor="middle"
              fill="#FFFFFF"
              fontSize={11}
              fontWeight={600}
              pointerEvents="none"
            >
              {Math.round(percent(s.count))}%
            </text>
          ) : null,
        )}
      </g>
      <g className="sm-chart-legend">
        {slices.map((s, i) => (
          <g key={s.name} transform={`translate(${legendLeft},${legendTop + i * 22})`}>
            <rect x={0} y={-9} width={10} height={10} rx={2} fill={s.colour} />
            <text x={16} y={0} fill={c.text} fontSize={12}>
              {`${s.name}  ${Math.round(percent(s.count))}%`}
            </text>
          </g>
        ))}
      </g>
    </>
  );
}

function drawHeat(spec: HeatChart, w: number, h: number, c: ChartColours, setTip: SetTip): ReactNode {
  const rows = spec.rows.length;
  const cols = spec.columns.length;
  // Missing cells count as 0, and the maximum is at least 1, so a map of zeros still has a scale
  // above zero.
  const max = Math.max(1, ...spec.cells.flat().map((v) => v ?? 0));
  const left = 8 + Math.max(...spec.rows.map((r) => textWidth(r, FONT))) + 6;
  const scaleH = 28;
  const top = 6;
  // Room under the cells for the column names and, below them, the colour scale.
  const bottom = 18 + scaleH;
  // Cells stretch to fill the box, so their sizes may be fractions. They are drawn 1 px smaller
  // than this pitch, which makes the gaps between them.
  const cw = (w - left - 6) / cols;
  const ch = (h - top - bottom) / rows;
  // The palette's empty colour replaces the first heat colour. Cells and the scale bar both use
  // these stops, so the bar shows the colours the cells really have.
  const stops = [c.empty, ...c.heat.slice(1)];
  const every = spec.labelEvery ?? labelStep(spec.columns, w - left - 6, FONT);
  const scaleW = 90;
  const scaleX = (w - scaleW) / 2;
  const scaleY = h - 14;
  // Ids hold for the whole document, so the empty colour is put in to keep maps of differing
  // palettes apart. Its first character is dropped, as the # of a hex colour would not fit in the
  // url reference.
  const gradient = `sm-heat-${c.empty.slice(1)}`;
  const pick = (e: ReactPointerEvent<SVGRectElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const col = Math.floor((e.clientX - r.left) / cw);
    const row = Math.floor((e.clientY - r.top) / ch);
    // Indexes outside the map give undefined through the optional access, and such a pointer
    // position leaves the current tip as it is, like one over a null cell. A value of 0 does get a
    // tip, hence the explicit comparisons.
    const v = spec.cells[row]?.[col];
    if (v === null || v === undefined) return;
    // The tip stands right of the cell and a little higher. The mark is larger than the cell and
    // lies under it, so it shows as a frame.
    setTip({
      x: left + col * cw + cw + 4,
      y: Math.max(0, top + row * ch - 28),
      lines: spec.tip(row, col, v),
      mark: <rect x={left + col * cw - 1} y={top + row * ch - 1} width={cw + 2} height={ch + 2} rx={3} fill={c.text} />,
    });
  };
  return (
    <>
      <defs>
        <linearGradient id={gradient}>
          {stops.map((s, i) => (
            <stop key={i} offset={`${(i / (stops.length - 1)) * 100}%`} stopColor={s} />
          ))}
        </linearGradient>
      </defs>
      {spec.rows.map((name, r) => (
        <text key={name} x={left - 6} y={top + r * ch + ch / 2 + 3.5} textAnchor="end" fill={c.subtle}>
          {name}
        </text>
      ))}
      {spec.columns.map((name, k) =>
        k % every === 0 ? (
          <text
            key={k}
            x={left + k * cw + cw / 2}
            y={top + rows * ch + 13}
            textAnchor="middle"
            fill={c.subtle}
            fontSize={9}
          >
            {name}
          </text>
        ) : null,
      )}
      <g className="sm-chart-cells" data-mark="cells">
        {spec.cells.map((row, r) =>
          row.map((v, k) =>
            v === null ? null : (
              <rect
                key={`${r}-${k}`}
                x={left + k * cw}
                y={top + r * ch}
                width={Math.max(0, cw - 1)}
                height={Math.max(0, ch - 1)}
                rx={2}
                fill={scaleColour(stops, v, max)}
              />
            ),
          ),
        )}
      </g>
      <g className="sm-chart-scale">
        <text x={scaleX - 6} y={scaleY + 4} textAnchor="end" fill={c.subtle}>
          少
        </text>
        <rect x={scaleX} y={scaleY - 5} width={scaleW} height={10} rx={2} fill={`url(#${gradient})`} />
        <text x={scaleX + scaleW + 6} y={scaleY + 4} fill={c.subtle}>
          多
        </text>
      </g>
      <rect
        x={left}
        y={top}
        width={cw * cols}
        height={ch * rows}
        fill="transparent"
        onPointerDown={pick}
        onPointerMove={(e) => e.pointerType === 'mouse' && pick(e)}
      />
    </>
  );
}
