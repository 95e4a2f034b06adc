import { useState } from 'react';
import type { StatModels } from '../../../tools/model/StatModels';
import type { ChartOption } from '../charts';
import {
  axis,
  barSeries,
  baseOption,
  Card,
  ChartCard,
  colours,
  Figures,
  heatMap,
  smoothInRange,
  tooltipBox,
  valueAxis,
} from '../StatKit';
import { StatShell, type ViewProps } from '../StatShell';

type Year = StatModels['stat_year'];

const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
const DAYS_OF_MONTH = Array.from({ length: 31 }, (_, i) => String(i + 1));

/** One year at a time, picked by tab: its totals, every day as a heat map, and the months. */
export function YearView(props: ViewProps) {
  // 0 asks for this year.
  const [year, setYear] = useState(0);
  return (
    <StatShell
      {...props}
      action="stat_year"
      query={{ year }}
      lead={(d) => (
        <>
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
        </>
      )}
      empty={(d) => d.total === 0 && `${d.year}年还没有抽烟记录`}
    >
      {(d) => (
        <>
          <ChartCard title="每日热力图" option={yearCalendar(d)} height={300} />
          <ChartCard title="每月支数" option={yearMonths(d)} />
        </>
      )}
    </StatShell>
  );
}

/** The year as twelve rows of days: on a phone a calendar of week columns is far too narrow. */
function yearCalendar(d: Year): ChartOption {
  const c = colours();
  const counts = new Map(d.days.map((x) => [x.day, x.count]));
  const data: [number, number, number][] = [];
  for (let m = 0; m < 12; m++) {
    const length = new Date(Date.UTC(d.year, m + 1, 0)).getUTCDate();
    for (let day = 1; day <= length; day++) {
      const key = `${d.year}-${String(m + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      data.push([day - 1, m, counts.get(key) ?? 0]);
    }
  }
  return {
    ...baseOption(c),
    tooltip: {
      ...tooltipBox(c),
      formatter: (p: { value: [number, number, number] }) => `${p.value[1] + 1}月${p.value[0] + 1}日: ${p.value[2]} 支`,
    },
    grid: { left: 4, right: 4, top: 4, bottom: 40, containLabel: true },
    xAxis: { ...axis(c, DAYS_OF_MONTH), axisLabel: { color: c.subtle, fontSize: 9, interval: 4 } },
    yAxis: { ...axis(c, MONTHS), inverse: true, axisLine: { show: false } },
    ...heatMap(c, data, Math.max(...d.days.map((x) => x.count))),
  };
}

export function yearMonths(d: Year): ChartOption {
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
      barSeries('支数', d.months, c.series[0], 16, 4),
      {
        type: 'line',
        name: '花费 (元)',
        yAxisIndex: 1,
        data: d.monthMoney,
        ...smoothInRange,
        symbolSize: 5,
        itemStyle: { color: c.series[2] },
      },
    ],
  };
}
