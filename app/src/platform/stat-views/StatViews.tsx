/*
 * Draws the nine statistics views and picks one by its view type. Each view loads its action
 * through `useStat` with the user's token, and `Loaded` calls the view's render function once the
 * reply is there. The cards and figures are filled from that reply, and pure builder functions
 * turn it into ECharts options. Totals and averages mostly come ready from the service; what is
 * computed here is running sums, percentages and the placing of values on axes. The only state a
 * view keeps for itself is the year chosen in `YearView`.
 */
import type {
  StatAgeReply,
  StatBaseReply,
  StatBrandReply,
  StatCategoryReply,
  StatCmonthReply,
  StatIntervalReply,
  StatSexReply,
  StatTimeReply,
  StatYearReply,
} from '@ashvale/api';
import { useEffect, useMemo, useState } from 'react';
import type { ChartOption } from './charts';
import {
  axis,
  baseOption,
  Card,
  Chart,
  colours,
  Empty,
  Figures,
  gapText,
  LimitedNote,
  Loaded,
  useStat,
  valueAxis,
} from './StatKit';
import type { StatCreationParams, StatPlatformViewProps, StatViewType } from './types';
import './statViews.css';

interface ViewProps {
  viewType: StatViewType;
  params: StatCreationParams;
}

/** The views whose page listens for "openVipFromData": they offer membership themselves. */
const OFFERS_MEMBERSHIP: readonly StatViewType[] = [
  'android_stat_interval',
  'android_stat_cmonth',
  'android_stat_year',
  'android_stat_time',
  'android_stat_brand',
];

/**
 * `limited` comes from the reply as a number, where 0 means the data is not cut and no note is
 * shown. The views place this ahead of their empty check, so a user with no records in the
 * shortened range still learns why the range is short.
 */
function Limited({ viewType, limited }: { viewType: StatViewType; limited: number }) {
  if (!limited) return null;
  return <LimitedNote viewType={viewType} withButton={OFFERS_MEMBERSHIP.includes(viewType)} />;
}

/**
 * Reads month and day by position, so the input must be `YYYY-MM-DD`; `Number` drops the leading
 * zero. '2024-03-07' becomes '3/7'. Working on the text avoids a `Date`, whose time zone could
 * shift the day.
 */
const shortDay = (day: string) => `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;

/**
 * A total of 0 replaces the cards altogether, so the chart builders below run only when there is
 * something recorded. `limited` also changes the wording: the foot names the start of the range
 * instead of the first record, and the chart title says 7 days instead of 30.
 */
function BaseView({ viewType, params }: ViewProps) {
  const load = useStat('stat_base', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Limited viewType={viewType} limited={d.limited} />
          {d.total === 0 ? (
            <Empty />
          ) : (
            <>
              <Card>
                <Figures
                  items={[
                    { label: '累计抽烟', value: d.total, unit: '支' },
                    { label: '抽烟天数', value: d.days, unit: '天' },
                    { label: '日均', value: d.average, unit: '支' },
                    { label: '累计花费', value: d.money, unit: '元' },
                    { label: '摄入焦油', value: tarValue(d.tar), unit: tarUnit(d.tar) },
                  ]}
                />
                <div className="sm-stat-card-foot">{d.limited ? `${d.since} 以来` : `首次记录于 ${d.firstDay}`}</div>
              </Card>
              <Card title={d.limited ? '最近7天' : '最近30天'}>
                <Chart label="最近每天的支数" option={baseBars(d)} />
              </Card>
              <Card title="每天花费 (元)">
                <Chart label="最近每天的花费" option={baseMoney(d)} height={180} />
              </Card>
            </>
          )}
        </>
      )}
    </Loaded>
  );
}

/**
 * Value and unit are separate functions because `Figures` styles them apart, so both must switch
 * at the same 1000 mg. 999 gives '999' with 'mg', 1000 gives '1.0' with 'g', and 1500 gives '1.5'
 * with 'g'.
 */
const tarValue = (mg: number) => (mg >= 1000 ? (mg / 1000).toFixed(1) : String(mg));
const tarUnit = (mg: number) => (mg >= 1000 ? 'g' : 'mg');

/**
 * `recentMoney` carries no days of its own: its entries are matched by position to the days in
 * `recent`, so the two arrays must have the same order and length. `boundaryGap: false`, set after
 * the spread, lets the line start at the edge of the plot instead of half a category in.
 */
function baseMoney(d: StatBaseReply): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    xAxis: {
      ...axis(
        c,
        d.recent.map((r) => shortDay(r.day)),
      ),
      boundaryGap: false,
    },
    yAxis: valueAxis(c),
    series: [
      {
        type: 'line',
        name: '花费',
        data: d.recentMoney,
        smooth: true,
        showSymbol: false,
        lineStyle: { width: 2.5, color: c.series[2] },
        itemStyle: { color: c.series[2] },
        areaStyle: { color: c.series[2], opacity: 0.14 },
      },
    ],
  };
}

/**
 * ECharts computes the dashed average line from the bars drawn, so it covers only the recent days.
 * It can differ from the 日均 figure on the card above, which arrives in the reply as `average`.
 */
function baseBars(d: StatBaseReply): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    xAxis: axis(
      c,
      d.recent.map((r) => shortDay(r.day)),
    ),
    yAxis: valueAxis(c, '支'),
    series: [
      {
        type: 'bar',
        name: '支数',
        data: d.recent.map((r) => r.count),
        barMaxWidth: 14,
        itemStyle: { borderRadius: [4, 4, 0, 0], color: c.series[0] },
        markLine: {
          symbol: 'none',
          precision: 1,
          label: {
            color: c.series[1],
            formatter: '日均 {c}',
            fontSize: 10,
            position: 'insideEndTop',
            backgroundColor: c.tooltip,
            padding: [2, 4],
            borderRadius: 4,
          },
          lineStyle: { color: c.series[1], type: 'dashed' },
          data: [{ type: 'average', name: '平均' }],
        },
      },
    ],
  };
}

/**
 * The empty text appears only if no range has a record. When at least one has, the cards of the
 * other ranges stay, and a gap that is null there is shown as "-" by `gapText`. Range titles serve
 * as React keys and must differ.
 */
function IntervalView({ viewType, params }: ViewProps) {
  const load = useStat('stat_interval', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Limited viewType={viewType} limited={d.limited} />
          {d.ranges.every((r) => r.count === 0) ? (
            <Empty text="最近30天没有抽烟记录" />
          ) : (
            <>
              {d.ranges.map((r) => (
                <Card key={r.title} title={r.title} extra={<span className="sm-stat-card-note">{r.count} 支</span>}>
                  <Figures
                    items={[
                      { label: '平均间隔', value: gapText(r.average) },
                      { label: '最短', value: gapText(r.shortest) },
                      { label: '最长', value: gapText(r.longest) },
                    ]}
                  />
                </Card>
              ))}
              <Card title="间隔分布" extra={<span className="sm-stat-card-note">同一天内相邻两支</span>}>
                <Chart label="间隔分布" option={intervalBars(d)} />
              </Card>
            </>
          )}
        </>
      )}
    </Loaded>
  );
}

/**
 * `interval: 0` makes ECharts print every bucket label instead of skipping some when space is
 * short; the rotation and smaller font make them fit. This `axisLabel` replaces the one from
 * `axis`, which is why the colour is given again.
 */
function intervalBars(d: StatIntervalReply): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    xAxis: {
      ...axis(
        c,
        d.histogram.map((h) => h.label),
      ),
      axisLabel: { color: c.subtle, fontSize: 9, interval: 0, rotate: 30 },
    },
    yAxis: valueAxis(c, '次'),
    series: [
      {
        type: 'bar',
        name: '次数',
        data: d.histogram.map((h) => h.count),
        barMaxWidth: 26,
        itemStyle: { borderRadius: [5, 5, 0, 0], color: c.series[3] },
      },
    ],
  };
}

/**
 * Turns daily values into running totals. Only the output is rounded to two decimals, while `sum`
 * keeps its full precision, so rounding errors do not add up. [0.1, 0.2] gives [0.1, 0.3] where
 * plain addition would show 0.30000000000000004. An empty list stays empty.
 */
const running = (xs: readonly number[]) => {
  let sum = 0;
  return xs.map((x) => Math.round((sum += x) * 100) / 100);
};

/**
 * The two month cards are shown even when both totals are 0; only the charts give way to the empty
 * text, and one month with records is enough to draw them. The month number is cut from a
 * `YYYY-MM` string, so '2024-03' is shown as 3月. The index `i` selects the dot's CSS class, so the
 * order of the pair matters.
 */
function CmonthView({ viewType, params }: ViewProps) {
  const load = useStat('stat_cmonth', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Limited viewType={viewType} limited={d.limited} />
          <div className="sm-stat-pair">
            {[
              { title: '本月', m: d.thisMonth },
              { title: '上月', m: d.lastMonth },
            ].map(({ title, m }, i) => (
              <Card key={title}>
                <div className="sm-stat-pair-title">
                  <i className={`sm-stat-dot sm-stat-dot-${i}`} />
                  {title} · {Number(m.month.slice(5))}月
                </div>
                <div className="sm-stat-pair-value">
                  {m.total}
                  <span className="sm-stat-figure-unit">支</span>
                </div>
                <div className="sm-stat-pair-sub">花费 {m.totalMoney} 元</div>
              </Card>
            ))}
          </div>
          {d.thisMonth.total + d.lastMonth.total === 0 ? (
            <Empty text="这两个月还没有抽烟记录" />
          ) : (
            <>
              <Card title="累计支数">
                <Chart label="累计支数" option={cmonthLines(d, 'counts')} />
              </Card>
              <Card title="累计花费 (元)">
                <Chart label="累计花费" option={cmonthLines(d, 'money')} />
              </Card>
            </>
          )}
        </>
      )}
    </Loaded>
  );
}

const dayNumbers = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}`);

/**
 * `what` names the field read from both months, so one builder serves the count chart and the
 * money chart. The replies hold values per day, and `running` makes them cumulative.
 */
function cmonthLines(d: StatCmonthReply, what: 'counts' | 'money'): ChartOption {
  const c = colours();
  // The axis spans the longer of the two months, so a month with 28 entries beside one with 31
  // gets an axis to 31 and its line simply ends earlier. The length is taken from `counts` for the
  // money chart too, which relies on `money` having one entry for each entry of `counts`.
  const len = Math.max(d.thisMonth.counts.length, d.lastMonth.counts.length);
  const line = (name: string, values: readonly number[], colour: string, area: boolean) => ({
    type: 'line',
    name,
    data: running(values),
    smooth: true,
    showSymbol: false,
    lineStyle: { width: 2.5, color: colour },
    itemStyle: { color: colour },
    areaStyle: area ? { color: colour, opacity: 0.12 } : undefined,
  });
  // The first line has a filled area and the second does not, so the current month stands out
  // where the two overlap. The series names are also what the legend prints, since it lists no
  // names of its own.
  return {
    ...baseOption(c),
    legend: { top: 0, right: 0, textStyle: { color: c.subtle, fontSize: 11 }, itemWidth: 14, itemHeight: 6 },
    xAxis: { ...axis(c, dayNumbers(len)), boundaryGap: false },
    yAxis: valueAxis(c),
    series: [line('本月', d.thisMonth[what], c.series[0], true), line('上月', d.lastMonth[what], c.series[1], false)],
  };
}

function YearView({ viewType, params }: ViewProps) {
  // 0 stands for no choice yet. It is sent as it is, and the reply states in `d.year` which year
  // its figures belong to.
  const [year, setYear] = useState(0);
  const load = useStat('stat_year', params.userToken, { year });
  // Tabs, headings and charts follow `d.year`, not the `year` state. After a tap the old figures
  // stay until the new reply arrives, and the highlighted tab stays with them, so tab and figures
  // do not disagree. The number of smoking days is the length of `days`, so that list has to leave
  // out days without a record.
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Limited viewType={viewType} limited={d.limited} />
          <div className="sm-stat-years" role="tablist" aria-label="年份">
            {d.years.map((y) => (
              <button
                key={y}
                type="button"
                role="tab"
                aria-selected={y === d.year}
                className={`sm-stat-year ${y === d.year ? 'sm-stat-year-on' : ''}`}
                onClick={() => setYear(y)}
              >
                {y}
              </button>
            ))}
          </div>
          <Card>
            <Figures
              items={[
                { label: `${d.year}年合计`, value: d.total, unit: '支' },
                { label: '花费', value: d.money, unit: '元' },
                { label: '抽烟天数', value: d.days.length, unit: '天' },
              ]}
            />
          </Card>
          {d.total === 0 ? (
            <Empty text={`${d.year}年还没有抽烟记录`} />
          ) : (
            <>
              <Card title="每日热力图">
                <Chart label="每日热力图" option={yearCalendar(d)} height={300} />
              </Card>
              <Card title="每月支数">
                <Chart label="每月支数" option={yearMonths(d)} />
              </Card>
            </>
          )}
        </>
      )}
    </Loaded>
  );
}

const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
/**
 * All month rows share these 31 columns; a shorter month just has no cells beyond its last day.
 */
const DAYS_OF_MONTH = Array.from({ length: 31 }, (_, i) => String(i + 1));

/** The year as twelve rows of days: on a phone a calendar of week columns is far too narrow. */
function yearCalendar(d: StatYearReply): ChartOption {
  const c = colours();
  // Indexes the days by date text so that the loops can fill in the days the reply leaves out.
  const counts = new Map(d.days.map((x) => [x.day, x.count]));
  const data: [number, number, number][] = [];
  for (let m = 0; m < 12; m++) {
    // Day 0 of the following month is the last day of month `m`, which handles leap years: for
    // 2024 and `m` = 1 it gives 29, for 2023 it gives 28. Building and reading in UTC keeps the
    // local time zone from moving the date.
    const length = new Date(Date.UTC(d.year, m + 1, 0)).getUTCDate();
    for (let day = 1; day <= length; day++) {
      // Has to match the reply's day strings character for character, hence the padding. Without
      // it '2024-3-5' would find nothing and the day would be drawn as 0.
      const key = `${d.year}-${String(m + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      // The first two numbers are positions on the category axes, counted from 0, not the day and
      // month themselves. 5 March becomes [4, 2, count].
      data.push([day - 1, m, counts.get(key) ?? 0]);
    }
  }
  // The tooltip is written out whole rather than spread from `baseOption`, which drops `trigger:
  // 'axis'` so that it answers to a single cell. The upper bound of the colour scale is at least
  // 1, which keeps the scale from collapsing to a zero range. `c.empty` takes the place of the
  // first heat colour, so days without a record look different from days with few.
  return {
    ...baseOption(c),
    tooltip: {
      backgroundColor: c.tooltip,
      borderColor: c.axis,
      textStyle: { color: c.text },
      confine: true,
      // Adds back the 1 taken off for the axis positions: [4, 2, 6] reads "3月5日: 6 支".
      formatter: (p: { value: [number, number, number] }) => `${p.value[1] + 1}月${p.value[0] + 1}日: ${p.value[2]} 支`,
    },
    grid: { left: 4, right: 4, top: 4, bottom: 40, containLabel: true },
    xAxis: { ...axis(c, DAYS_OF_MONTH), axisLabel: { color: c.subtle, fontSize: 9, interval: 4 } },
    yAxis: { ...axis(c, MONTHS), inverse: true, axisLine: { show: false } },
    visualMap: {
      min: 0,
      max: Math.max(1, ...d.days.map((x) => x.count)),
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

/**
 * Counts and money differ in scale, so the money line uses a second value axis through
 * `yAxisIndex: 1`. That axis hides its split lines, as two sets of grid lines would not coincide.
 * The names in `legend.data` must equal the series names, or ECharts leaves the entry out. Both
 * series are matched to the months by position.
 */
function yearMonths(d: StatYearReply): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    xAxis: axis(
      c,
      d.months.map((_, i) => `${i + 1}月`),
    ),
    grid: { left: 8, right: 8, top: 34, bottom: 8, containLabel: true },
    yAxis: [valueAxis(c), { ...valueAxis(c), splitLine: { show: false } }],
    legend: {
      top: 0,
      left: 'center',
      textStyle: { color: c.subtle, fontSize: 11 },
      itemWidth: 10,
      itemHeight: 10,
      data: ['支数', '花费 (元)'],
    },
    series: [
      {
        type: 'bar',
        name: '支数',
        data: d.months,
        barMaxWidth: 16,
        itemStyle: { color: c.series[0], borderRadius: [4, 4, 0, 0] },
      },
      {
        type: 'line',
        name: '花费 (元)',
        yAxisIndex: 1,
        data: d.monthMoney,
        smooth: true,
        symbolSize: 5,
        itemStyle: { color: c.series[2] },
      },
    ],
  };
}

/**
 * The order must match the rows of `weekdays` in the reply: row 0 is labelled 周一. These names are
 * attached by position alone.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const HOURS = Array.from({ length: 24 }, (_, h) => String(h));

/**
 * The check for a total of 0 also protects `timeFigures`, which divides by that total.
 */
function TimeView({ viewType, params }: ViewProps) {
  const load = useStat('stat_time', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Limited viewType={viewType} limited={d.limited} />
          {d.total === 0 ? (
            <Empty />
          ) : (
            <>
              <Card>
                <Figures items={timeFigures(d)} />
              </Card>
              <Card title="每小时支数">
                <Chart label="每小时支数" option={hourBars(d)} />
              </Card>
              <Card title="星期 × 时段">
                <Chart label="星期与时段热力图" option={weekHeat(d)} height={260} />
              </Card>
            </>
          )}
        </>
      )}
    </Loaded>
  );
}

/**
 * Needs a total above 0, otherwise the shares come out as NaN, and an `hours` list with one entry
 * per hour starting at midnight.
 */
function timeFigures(d: StatTimeReply) {
  // `indexOf` finds the first match, so on a tie the earlier hour wins: equal peaks at 9 and 21
  // show "9-10". A peak in the last hour shows "23-24".
  const peak = d.hours.indexOf(Math.max(...d.hours));
  const night = [0, 1, 2, 3, 4, 5].reduce((n, h) => n + d.hours[h]!, 0);
  const morning = [6, 7, 8, 9, 10, 11].reduce((n, h) => n + d.hours[h]!, 0);
  // Both shares are of the whole total, so with 40 records, 10 of them before 6 o'clock, the night
  // shows 25%. Afternoon and evening have no figure here, so the two percentages need not add up
  // to 100.
  return [
    { label: '高峰时段', value: `${peak}-${peak + 1}`, unit: '点' },
    { label: '上午 (6-12点)', value: Math.round((morning / d.total) * 100), unit: '%' },
    { label: '深夜 (0-6点)', value: Math.round((night / d.total) * 100), unit: '%' },
  ];
}

function hourBars(d: StatTimeReply): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    xAxis: axis(c, HOURS),
    yAxis: valueAxis(c, '支'),
    series: [
      {
        type: 'bar',
        name: '支数',
        data: d.hours,
        barMaxWidth: 10,
        itemStyle: { color: c.series[0], borderRadius: [3, 3, 0, 0] },
      },
    ],
  };
}

function weekHeat(d: StatTimeReply): ChartOption {
  const c = colours();
  // The reply is ordered weekday first, then hour, while ECharts wants x before y, so the indices
  // change places. A count of 4 in `weekdays[2][21]` becomes [21, 2, 4], the cell for 周三 at 21.
  const data = d.weekdays.flatMap((row, w) => row.map((n, h) => [h, w, n]));
  // Category axes on the y side start at the bottom by default; `inverse` puts 周一 in the top row.
  // As in the year heat map, the scale's maximum is at least 1 and zero gets its own colour.
  return {
    ...baseOption(c),
    tooltip: { backgroundColor: c.tooltip, borderColor: c.axis, textStyle: { color: c.text }, confine: true },
    grid: { left: 8, right: 8, top: 8, bottom: 44, containLabel: true },
    xAxis: { ...axis(c, HOURS), splitArea: { show: false } },
    yAxis: { ...axis(c, WEEKDAYS), inverse: true },
    visualMap: {
      min: 0,
      max: Math.max(1, ...d.weekdays.flat()),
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

/**
 * Nothing is sorted here: the rank is the position in the reply plus 1, so `list` has to arrive
 * with the highest count first. The chart grows by 28 pixels a brand plus 40 for margins, but not
 * below 160: 3 brands would need 124 and get 160, 10 brands get 320. Brand names are React keys
 * and must be unique.
 */
function BrandView({ viewType, params }: ViewProps) {
  const load = useStat('stat_brand', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Limited viewType={viewType} limited={d.limited} />
          {d.list.length === 0 ? (
            <Empty />
          ) : (
            <>
              <Card title="抽得最多的香烟">
                <Chart label="品牌排行" option={brandBars(d)} height={Math.max(160, d.list.length * 28 + 40)} />
              </Card>
              <Card title="明细">
                <ol className="sm-stat-rank">
                  {d.list.map((b, i) => (
                    <li key={b.name}>
                      <span className={`sm-stat-rank-n ${i < 3 ? 'sm-stat-rank-top' : ''}`}>{i + 1}</span>
                      <span className="sm-stat-rank-name">{b.name}</span>
                      <span className="sm-stat-rank-count">{b.count} 支</span>
                      <span className="sm-stat-rank-money">{b.money} 元</span>
                    </li>
                  ))}
                </ol>
              </Card>
            </>
          )}
        </>
      )}
    </Loaded>
  );
}

function brandBars(d: StatBrandReply): ChartOption {
  const c = colours();
  // ECharts draws the first category at the bottom, so the order is turned to put rank 1 on top.
  // The copy matters because `reverse` works in place, and the detail list renders from the same
  // `d.list`.
  const list = [...d.list].reverse();
  // After the reversal the top three sit at the end. With 10 brands, indices 7, 8 and 9 get the
  // accent colour; with three or fewer, all bars do. The base tooltip is spread in again so that
  // adding `axisPointer` does not lose its colours and trigger.
  return {
    ...baseOption(c),
    tooltip: { ...(baseOption(c).tooltip as object), axisPointer: { type: 'shadow' } },
    grid: { left: 8, right: 36, top: 8, bottom: 8, containLabel: true },
    xAxis: { ...valueAxis(c), splitLine: { show: false }, axisLabel: { show: false } },
    yAxis: {
      ...axis(
        c,
        list.map((b) => b.name),
      ),
      axisLabel: { color: c.text, fontSize: 11, width: 90, overflow: 'truncate' },
    },
    series: [
      {
        type: 'bar',
        name: '支数',
        data: list.map((b, i) => ({
          value: b.count,
          itemStyle: { color: i >= list.length - 3 ? c.series[1] : c.series[0] },
        })),
        barMaxWidth: 16,
        itemStyle: { borderRadius: [0, 8, 8, 0] },
        label: { show: true, position: 'right', color: c.subtle, fontSize: 10 },
      },
    ],
  };
}

/**
 * `kinds` alone decides whether there is anything to show; `prices` is drawn under the same
 * condition without a check of its own.
 */
function CategoryView({ viewType, params }: ViewProps) {
  const load = useStat('stat_category', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Limited viewType={viewType} limited={d.limited} />
          {d.kinds.length === 0 ? (
            <Empty />
          ) : (
            <>
              <Card title="按焦油量">
                <Chart label="按焦油量的占比" option={donut(d.kinds)} height={240} />
              </Card>
              <Card title="按每包价格">
                <Chart label="按每包价格的占比" option={donut(d.prices)} height={240} />
              </Card>
            </>
          )}
        </>
      )}
    </Loaded>
  );
}

/**
 * Also the base of the pie in `sexDonut`. It does not start from `baseOption`, because a pie has
 * no axes or grid and its tooltip must react to a slice instead of an axis.
 */
function donut(shares: StatCategoryReply['kinds']): ChartOption {
  const c = colours();
  // Shares with a count of 0 are dropped, so they take up neither a slice nor a legend row.
  const shown = shares.filter((s) => s.count > 0);
  const total = shown.reduce((n, s) => n + s.count, 0);
  // The legend formatter receives only a name, so the count has to be looked up by it, which
  // requires names to be unique. Counts of 3 and 1 give 75 and 25. Each share is rounded by
  // itself, so three equal shares read 33 each and add up to 99.
  const percent = (name: string) => {
    const count = shown.find((s) => s.name === name)?.count ?? 0;
    return total === 0 ? 0 : Math.round((count / total) * 100);
  };
  return {
    color: [...c.series],
    animationDuration: 500,
    tooltip: {
      trigger: 'item',
      formatter: '{b}: {c}支 ({d}%)',
      backgroundColor: c.tooltip,
      borderColor: c.axis,
      textStyle: { color: c.text },
      confine: true,
    },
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
          // `percent` is worked out by ECharts from the slice values. A slice of 7.9 gets no
          // label, one of 8.4 gets "8%".
          formatter: (p: { percent: number }) => (p.percent >= 8 ? `${Math.round(p.percent)}%` : ''),
        },
        data: shown.map((s) => ({ name: s.name, value: s.count })),
      },
    ],
  };
}

/**
 * The checks compare with null on purpose: 0 years and 0% are real answers and are displayed.
 * `longerThan` can be null even when `mine` is set, and the comparison is then left out of the
 * sentence. This view takes no `viewType`, as it shows no note about limited data.
 */
function AgeView({ params }: ViewProps) {
  const load = useStat('stat_age', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Card>
            <div className="sm-stat-standing">
              {d.mine === null ? (
                <>你还没有填写烟龄, 在个人资料中填写后可看到自己的位置</>
              ) : (
                <>
                  你的烟龄 <b>{d.mine}</b> 年
                  {d.longerThan !== null && (
                    <>
                      , 比 <b>{d.longerThan}%</b> 的烟民更久
                    </>
                  )}
                </>
              )}
            </div>
            <div className="sm-stat-standing-sub">共 {d.users} 位烟民填写了烟龄</div>
          </Card>
          {d.groups.length === 0 ? (
            <Empty text="还没有烟民填写烟龄" />
          ) : (
            <Card title="人数最多的十个烟龄">
              <Chart label="烟龄分布" option={ageBars(d)} height={240} />
            </Card>
          )}
        </>
      )}
    </Loaded>
  );
}

/**
 * The bar whose age equals the user's own gets the accent colour. If that age is not among the
 * groups drawn, no bar is marked.
 */
function ageBars(d: StatAgeReply): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    tooltip: { ...(baseOption(c).tooltip as object), axisPointer: { type: 'shadow' } },
    xAxis: axis(
      c,
      d.groups.map((g) => `${g.age}年`),
    ),
    yAxis: valueAxis(c, '人'),
    series: [
      {
        type: 'bar',
        name: '人数',
        barMaxWidth: 22,
        data: d.groups.map((g) => ({
          value: g.count,
          itemStyle: { color: g.age === d.mine ? c.series[1] : c.series[0], borderRadius: [5, 5, 0, 0] },
        })),
        label: { show: true, position: 'top', color: c.subtle, fontSize: 10 },
      },
    ],
  };
}

function SexView({ params }: ViewProps) {
  const load = useStat('stat_sex', params.userToken);
  return (
    <Loaded load={load}>
      {(d) => (
        <>
          <Card title="烟民男女比例">
            <Chart label="男女比例" option={sexDonut(d)} height={220} />
          </Card>
          <Card title="近30天日均支数">
            <Chart label="男女日均支数" option={sexBars(d)} />
            <div className="sm-stat-standing-sub">
              你 ({d.mine.name}) 近30天日均 {d.mine.value} 支
            </div>
          </Card>
        </>
      )}
    </Loaded>
  );
}

/**
 * A function rather than a constant because the palette depends on the theme at the time of
 * drawing.
 */
const SEX_COLOURS = (c: ReturnType<typeof colours>) => [c.series[5], c.series[1], c.subtle];

/**
 * `color` must come after the spread, as it replaces the palette that `donut` sets.
 */
function sexDonut(d: StatSexReply): ChartOption {
  const c = colours();
  return {
    ...donut(d.users),
    color: SEX_COLOURS(c),
  };
}

/**
 * The user's own value is added as the last bar, and '我' as the last axis label. Labels and bars
 * are matched by position, so both additions have to stay at the same end. Tints are picked by
 * index as well, and there are three of them for the groups in `perDay`.
 */
function sexBars(d: StatSexReply): ChartOption {
  const c = colours();
  const tints = SEX_COLOURS(c);
  return {
    ...baseOption(c),
    tooltip: { ...(baseOption(c).tooltip as object), axisPointer: { type: 'shadow' } },
    xAxis: axis(c, [...d.perDay.map((p) => p.name), '我']),
    yAxis: valueAxis(c, '支/天'),
    series: [
      {
        type: 'bar',
        name: '日均',
        barMaxWidth: 30,
        data: [
          ...d.perDay.map((p, i) => ({ value: p.value, itemStyle: { color: tints[i], borderRadius: [6, 6, 0, 0] } })),
          { value: d.mine.value, itemStyle: { color: c.series[0], borderRadius: [6, 6, 0, 0] } },
        ],
        label: { show: true, position: 'top', color: c.subtle, fontSize: 10 },
      },
    ],
  };
}

/**
 * The `Record` type makes the compiler demand an entry for each member of `StatViewType`, so a
 * newly added type cannot be left without a view.
 */
const VIEWS: Record<StatViewType, (p: ViewProps) => React.ReactNode> = {
  android_stat_base: BaseView,
  android_stat_interval: IntervalView,
  android_stat_cmonth: CmonthView,
  android_stat_year: YearView,
  android_stat_time: TimeView,
  android_stat_brand: BrandView,
  android_stat_category: CategoryView,
  android_stat_age: AgeView,
  android_stat_sex: SexView,
};

/** The view of a view type, made with its creation parameters. */
export function StatViews({ viewType, creationParams, onPlatformViewCreated }: StatPlatformViewProps) {
  const View = VIEWS[viewType];
  // The parameters are fixed at creation, as on the host.
  const params = useMemo(() => creationParams, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => onPlatformViewCreated?.(), [onPlatformViewCreated]);
  // The view is rendered as an element, not called as a function, so its hooks belong to its own
  // instance. Calling it would attach them to `StatViews`, and their order would break if the view
  // type changed.
  return (
    <div className="sm-stat-view" data-view-type={viewType} dir="ltr">
      <View viewType={viewType} params={params} />
    </div>
  );
}
