// The cards, the chart and the chart options the statistics views are drawn with.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { themeIsDark } from '../../tools/theme';
import { chartColours, type ChartColours } from './palette';
import type { ChartOption } from './charts';

export function colours(): ChartColours {
  return chartColours(themeIsDark());
}

/**
 * One ECharts chart. The library is loaded on first use (its own chunk); the chart follows its
 * box's size and says on its element when it has drawn.
 */
export function Chart({ option, height = 220, label }: { option: ChartOption; height?: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<{ setOption(o: ChartOption, notMerge?: boolean): void; dispose(): void; resize(): void }>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    let observer: ResizeObserver | undefined;
    void import('./charts').then(({ echarts }) => {
      if (!live || !box.current) return;
      const c = echarts.init(box.current, undefined, { renderer: 'canvas' });
      c.on('finished', () => live && setDrawn(true));
      chart.current = c;
      c.setOption(option, true);
      observer = new ResizeObserver(() => c.resize());
      observer.observe(box.current);
    });
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
    // The chart is made once; later options are set on it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, true);
  }, [option]);

  return (
    <div
      ref={box}
      className="sm-stat-chart"
      style={{ height }}
      role="img"
      aria-label={label}
      data-drawn={drawn ? '1' : '0'}
    />
  );
}

export function Card({ title, extra, children }: { title?: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <section className="sm-stat-card">
      {(title !== undefined || extra !== undefined) && (
        <header className="sm-stat-card-head">
          {title !== undefined && <h2 className="sm-stat-card-title">{title}</h2>}
          {extra}
        </header>
      )}
      {children}
    </section>
  );
}

/** A card of one chart under its title; `label` names the chart where the title does not say it. */
export function ChartCard({
  title,
  label = title,
  option,
  height,
  extra,
  children,
}: {
  title: string;
  label?: string;
  option: ChartOption;
  height?: number;
  extra?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Card title={title} extra={extra}>
      <Chart label={label} option={option} height={height} />
      {children}
    </Card>
  );
}

export function Figures({ items }: { items: readonly { label: string; value: ReactNode; unit?: string }[] }) {
  return (
    <div className="sm-stat-figures">
      {items.map((f) => (
        <div key={f.label} className="sm-stat-figure">
          <div className="sm-stat-figure-value">
            {f.value}
            {f.unit && <span className="sm-stat-figure-unit">{f.unit}</span>}
          </div>
          <div className="sm-stat-figure-label">{f.label}</div>
        </div>
      ))}
    </div>
  );
}

/** Axis, tooltip and text settings every chart shares, in the theme's colours. */
export function baseOption(c: ChartColours): ChartOption {
  return {
    animationDuration: 500,
    color: [...c.series],
    textStyle: { color: c.text, fontFamily: 'inherit' },
    tooltip: { trigger: 'axis', ...tooltipBox(c) },
    grid: { left: 8, right: 12, top: 28, bottom: 8, containLabel: true },
  };
}

/** The tooltip's box in the theme's colours, kept inside the chart. */
export function tooltipBox(c: ChartColours) {
  return { backgroundColor: c.tooltip, borderColor: c.axis, textStyle: { color: c.text }, confine: true };
}

/** The tooltip of a bar chart: the whole band of the category is shaded. */
export function barTooltip(c: ChartColours) {
  return { trigger: 'axis', ...tooltipBox(c), axisPointer: { type: 'shadow' } };
}

/** Bars of one colour, their tops rounded by `radius`. */
export function barSeries(name: string, data: readonly number[], colour: string, width: number, radius: number) {
  return {
    type: 'bar',
    name,
    data: [...data],
    barMaxWidth: width,
    itemStyle: { borderRadius: [radius, radius, 0, 0], color: colour },
  };
}

/**
 * Smoothing that stays between neighbouring points: flat tangents at each point, so a single-day
 * spike neither dips the curve below zero nor lifts it above the highest value.
 */
export const smoothInRange = { smooth: true, smoothMonotone: 'x' } as const;

/** A smooth line without dots, its area tinted when `areaOpacity` is given. */
export function lineSeries(name: string, data: readonly number[], colour: string, areaOpacity?: number) {
  return {
    type: 'line',
    name,
    data: [...data],
    ...smoothInRange,
    showSymbol: false,
    lineStyle: { width: 2.5, color: colour },
    itemStyle: { color: colour },
    areaStyle: areaOpacity === undefined ? undefined : { color: colour, opacity: areaOpacity },
  };
}

/** A heat map's cells and its colour scale under the chart, from none to `max`. */
export function heatMap(c: ChartColours, data: number[][], max: number): ChartOption {
  return {
    visualMap: {
      min: 0,
      max: Math.max(1, max),
      orient: 'horizontal',
      left: 'center',
      bottom: 0,
      itemWidth: 10,
      itemHeight: 90,
      text: ['多', '少'],
      textStyle: { color: c.subtle, fontSize: 10 },
      inRange: { color: [c.empty, ...c.heat.slice(1)] },
    },
    series: [{ type: 'heatmap', data, itemStyle: { borderColor: c.tooltip, borderWidth: 1, borderRadius: 2 } }],
  };
}

export function axis(c: ChartColours, data?: readonly (string | number)[]) {
  return {
    type: 'category' as const,
    data: data ? [...data] : undefined,
    axisLine: { lineStyle: { color: c.axis } },
    axisTick: { show: false },
    axisLabel: { color: c.subtle, fontSize: 10 },
  };
}

export function valueAxis(c: ChartColours, name?: string) {
  return {
    type: 'value' as const,
    name,
    nameTextStyle: { color: c.subtle, fontSize: 10 },
    minInterval: 1,
    axisLabel: { color: c.subtle, fontSize: 10 },
    splitLine: { lineStyle: { color: c.split } },
  };
}

/** Shares as a ring, with every share's per cent in the legend. */
export function donut(shares: readonly { name: string; count: number }[]): ChartOption {
  const c = colours();
  const shown = shares.filter((s) => s.count > 0);
  const total = shown.reduce((n, s) => n + s.count, 0);
  const percent = (name: string) => {
    const count = shown.find((s) => s.name === name)?.count ?? 0;
    return total === 0 ? 0 : Math.round((count / total) * 100);
  };
  return {
    color: [...c.series],
    animationDuration: 500,
    tooltip: { trigger: 'item', formatter: '{b}: {c}支 ({d}%)', ...tooltipBox(c) },
    legend: {
      orient: 'vertical',
      right: 4,
      top: 'middle',
      textStyle: { color: c.text, fontSize: 12 },
      itemWidth: 10,
      itemHeight: 10,
      itemGap: 12,
      formatter: (name: string) => `${name}  ${percent(name)}%`,
    },
    series: [
      {
        type: 'pie',
        radius: ['44%', '72%'],
        center: ['30%', '50%'],
        itemStyle: { borderColor: c.tooltip, borderWidth: 2, borderRadius: 6 },
        // Only slices wide enough to hold their share are labelled; the legend has them all.
        label: {
          show: true,
          position: 'inside',
          color: '#FFFFFF',
          fontSize: 11,
          fontWeight: 600,
          formatter: (p: { percent: number }) => (p.percent >= 8 ? `${Math.round(p.percent)}%` : ''),
        },
        data: shown.map((s) => ({ name: s.name, value: s.count })),
      },
    ],
  };
}
