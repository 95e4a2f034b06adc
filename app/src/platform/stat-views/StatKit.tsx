/*
 * Common parts of the statistics views: loading an action's data, drawing a chart, laying out
 * cards and figures, and the option pieces charts start from. A view passes the result of
 * `useStat` to `Loaded`, which shows a spinner or an error until there is data and then calls its
 * child function with it. That function builds options from `colours`, `baseOption` and the axis
 * helpers and hands them to `Chart`. Options are plain objects, cheap to rebuild, while the
 * ECharts instance stays in a ref inside `Chart` and is disposed with it.
 */
import type { ActionReplies } from '@ashvale/api';
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { themeIsDark } from '../../tools/theme';
import { chartColours, type ChartColours } from './palette';
import type { ChartOption } from './charts';
import { methodChannel } from './channel';
import type { StatViewType } from './types';
import { loadStat, type StatAction, type StatLoad } from './statData';

/** Loads a statistics action with the view's token; again whenever the query changes. */
export function useStat<A extends StatAction>(
  action: A,
  token: string,
  query: Record<string, string | number> = {},
): StatLoad<A> {
  const [load, setLoad] = useState<StatLoad<A>>({ state: 'loading' });
  // A caller may build its query afresh on each render, as the default `{}` is, and an effect
  // depending on the object itself would then reload without end. The string compares by content,
  // so `{ year: 2024 }` gives the same key however often it is rebuilt.
  const key = JSON.stringify(query);
  useEffect(() => {
    let live = true;
    // A new query (another year) keeps the figures shown until its answer replaces them.
    void loadStat(action, token, JSON.parse(key) as Record<string, string | number>).then((l) => {
      if (live) setLoad(l);
    });
    // The request is not cancelled; its answer is ignored. If 2023 is asked for and then 2024, a
    // late reply for 2023 finds its own `live` false and cannot overwrite the newer figures.
    return () => {
      live = false;
    };
  }, [action, token, key]);
  return load;
}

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
      // The component may have unmounted while the chunk was loading. Its cleanup has then already
      // run, so a chart made now would never be disposed.
      if (!live || !box.current) return;
      const c = echarts.init(box.current, undefined, { renderer: 'canvas' });
      c.on('finished', () => live && setDrawn(true));
      chart.current = c;
      c.setOption(option, true);
      observer = new ResizeObserver(() => c.resize());
      observer.observe(box.current);
    });
    // The observer is disconnected before the chart is disposed, so that no resize reaches a
    // disposed instance.
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
    // The chart is made once; later options are set on it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On mount the chart is still null and this does nothing. The `true` replaces the old option
  // instead of merging, so series missing from the new one do not linger. `setDrawn` re-renders
  // with the same `option` object and so causes no redraw.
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

/** The note of a view cut to the last days, with the way to membership where the host listens. */
export function LimitedNote({ viewType, withButton }: { viewType: StatViewType; withButton: boolean }) {
  return (
    <div className="sm-stat-limited" role="note">
      <span>非会员仅展示最近7天的数据</span>
      {withButton && (
        <button
          type="button"
          className="sm-stat-limited-button"
          onClick={() => methodChannel(viewType).invokeMethod('openVipFromData')}
        >
          开通会员
        </button>
      )}
    </div>
  );
}

/** Loading, failure and the view's content once its data came. */
export function Loaded<A extends StatAction>({
  load,
  children,
}: {
  load: StatLoad<A>;
  children: (data: ActionReplies[A]) => ReactNode;
}) {
  // Only the first load gets here: `useStat` does not go back to 'loading' when its query changes.
  if (load.state === 'loading') {
    return (
      <div className="sm-stat-state" role="status">
        <SpinLoading color="primary" style={{ '--size': '28px' }} />
        <span>正在统计...</span>
      </div>
    );
  }
  if (load.state === 'failed') {
    return (
      <div className="sm-stat-state" role="alert">
        {load.message}
      </div>
    );
  }
  return <>{children(load.data)}</>;
}

/** The view of a user without check-ins (in the range shown). */
export function Empty({ text = '还没有抽烟记录' }: { text?: string }) {
  return (
    <div className="sm-stat-empty">
      <svg width="72" height="72" viewBox="0 0 72 72" aria-hidden="true">
        <rect x="10" y="40" width="10" height="20" rx="3" fill="currentColor" opacity="0.35" />
        <rect x="26" y="28" width="10" height="32" rx="3" fill="currentColor" opacity="0.55" />
        <rect x="42" y="34" width="10" height="26" rx="3" fill="currentColor" opacity="0.45" />
        <rect x="58" y="20" width="4" height="40" rx="2" fill="currentColor" opacity="0.25" />
        <line x1="6" y1="62" x2="66" y2="62" stroke="currentColor" strokeWidth="2" opacity="0.4" />
      </svg>
      <div className="sm-stat-empty-text">{text}</div>
      <div className="sm-stat-empty-sub">在首页长按"抽一支"记录, 这里就会画出你的统计</div>
    </div>
  );
}

/** Axis, tooltip and text settings every chart shares, in the theme's colours. */
export function baseOption(c: ChartColours): ChartOption {
  // Callers spread this and then override. A key given after the spread replaces the whole nested
  // object, so a new `tooltip` or `grid` must repeat whatever it wants to keep.
  return {
    animationDuration: 500,
    color: [...c.series],
    textStyle: { color: c.text, fontFamily: 'inherit' },
    tooltip: {
      trigger: 'axis',
      backgroundColor: c.tooltip,
      borderColor: c.axis,
      textStyle: { color: c.text },
      confine: true,
    },
    grid: { left: 8, right: 12, top: 28, bottom: 8, containLabel: true },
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

/**
 * `minInterval: 1` keeps ticks on whole numbers, so a small count does not get marks such as 0.5.
 */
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

/** "1小时5分" from seconds; "-" for none. */
export function gapText(seconds: number | null): string {
  if (seconds === null) return '-';
  // Rounding to minutes comes before the split into hours, so 3599 seconds becomes 60 minutes and
  // reads "1小时", not "60分钟". Under 30 seconds gives "0分钟".
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes}分钟`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}小时` : `${h}小时${m}分`;
}
