/*
 * Shows one year's smoking: tabs and totals in the lead, then a heat map of days and a chart of
 * months. Pressing a tab sets the state, which goes to StatShell as the query. The selected tab
 * and the labels follow d.year from the answer rather than the state, so the right tab is marked
 * even while the state is still 0.
 */
import { useState } from 'react';
import type { StatModels } from '../../../tools/model/StatModels';
import { barSet, Card, ChartCard, colours, Figures } from '../StatKit';
import type { HeatChart, XYChart } from '../SvgChart';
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
          <ChartCard title="每日热力图" chart={yearCalendar(d)} height={300} />
          <ChartCard title="每月支数" chart={yearMonths(d)} />
        </>
      )}
    </StatShell>
  );
}

/** The year as twelve rows of days: on a phone a calendar of week columns is far too narrow. */
function yearCalendar(d: Year): HeatChart {
  // Looked up by date text, so the keys built below must match d.days exactly, zeros included:
  // "2026-06-03".
  const counts = new Map(d.days.map((x) => [x.day, x.count]));
  const cells = MONTHS.map((_, m) => {
    // Day 0 of the following month is the last day of month m: for February 2024, Date.UTC(2024,
    // 2, 0) is the 29th. UTC on both sides keeps the phone's time zone from shifting the date.
    const length = new Date(Date.UTC(d.year, m + 1, 0)).getUTCDate();
    return DAYS_OF_MONTH.map((_, i) => {
      // Null marks a day the month doesn't have, such as 30 February, while a real day without a
      // record becomes 0.
      if (i >= length) return null;
      const key = `${d.year}-${String(m + 1).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`;
      return counts.get(key) ?? 0;
    });
  });
  return {
    kind: 'heat',
    columns: DAYS_OF_MONTH,
    rows: MONTHS,
    cells,
    labelEvery: 5,
    // Row and column indexes start at 0, hence the 1 added to each: (5, 2) reads "6月3日".
    tip: (m, day, n) => `${m + 1}月${day + 1}日: ${n} 支`,
  };
}

/**
 * Counts are bars and money is a line marked for the right side; both are matched to the twelve
 * months by position.
 */
export function yearMonths(d: Year): XYChart {
  const c = colours();
  return {
    kind: 'xy',
    categories: MONTHS,
    legend: 'centre',
    bars: barSet('支数', d.months, c.series[0], 16, 4),
    lines: [{ name: '花费 (元)', values: d.monthMoney, colour: c.series[2], right: true, dots: true }],
  };
}
