// The cards, the chart and the chart pieces the statistics views are drawn with.
import type { ReactNode } from 'react';
import { themeIsDark } from '../../tools/theme';
import { chartColours, type ChartColours } from './palette';
import { SvgChart, type BarSet, type ChartSpec, type DonutChart, type LineSet } from './SvgChart';

export function colours(): ChartColours {
  return chartColours(themeIsDark());
}

/** One chart in its box, in the theme's colours. */
export function Chart({ chart, height = 220, label }: { chart: ChartSpec; height?: number; label: string }) {
  return <SvgChart spec={chart} height={height} label={label} colours={colours()} />;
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
  chart,
  height,
  extra,
  children,
}: {
  title: string;
  label?: string;
  chart: ChartSpec;
  height?: number;
  extra?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Card title={title} extra={extra}>
      <Chart label={label} chart={chart} height={height} />
      {children}
    </Card>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one list.
 */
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

/** Bars of one colour, their tops rounded by `radius`. */
export function barSet(name: string, values: readonly number[], colour: string, width: number, radius: number): BarSet {
  return { name, values, colour, width, radius };
}

/** A smooth line without dots, its area tinted when `area` is given. */
export function lineSet(name: string, values: readonly number[], colour: string, area?: number): LineSet {
  return { name, values, colour, area };
}

/** Shares as a ring, with every share's per cent in the legend. */
export function donut(shares: readonly { name: string; count: number }[], tints?: readonly string[]): DonutChart {
  return { kind: 'donut', shares, colours: tints ?? colours().series };
}
