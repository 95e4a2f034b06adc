/*
 * Shows when the user smokes, as three figures, a bar chart by hour and a heat map of weekday
 * against hour. All three parts read one "stat_time" model, whose d.hours is indexed by the hour
 * from 0 to 23.
 */
import type { StatModels } from '../../../tools/model/StatModels';
import { barSet, Card, ChartCard, colours, Figures } from '../StatKit';
import type { HeatChart, XYChart } from '../SvgChart';
import { StatShell, type ViewProps } from '../StatShell';

type Times = StatModels['stat_time'];

/**
 * The rows are matched to d.weekdays by position, so the data must start with Monday.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const HOURS = Array.from({ length: 24 }, (_, h) => String(h));

/** When in the day and the week the user smokes. */
export function TimeView(props: ViewProps) {
  return (
    <StatShell {...props} action="stat_time" empty={(d) => d.total === 0}>
      {(d) => (
        <>
          <Card>
            <Figures items={timeFigures(d)} />
          </Card>
          <ChartCard title="每小时支数" chart={hourBars(d)} />
          <ChartCard title="星期 × 时段" label="星期与时段热力图" chart={weekHeat(d)} height={260} />
        </>
      )}
    </StatShell>
  );
}

function timeFigures(d: Times) {
  // On a tie indexOf finds the earliest hour. A peak at index 23 shows as "23-24".
  const peak = d.hours.indexOf(Math.max(...d.hours));
  // Hours 0 to 5 are the six hours before 6 o'clock. The shares divide by d.total, which would
  // give NaN for 0; the view's empty test covers that total.
  const night = [0, 1, 2, 3, 4, 5].reduce((n, h) => n + d.hours[h]!, 0);
  const morning = [6, 7, 8, 9, 10, 11].reduce((n, h) => n + d.hours[h]!, 0);
  return [
    { label: '高峰时段', value: `${peak}-${peak + 1}`, unit: '点' },
    { label: '上午 (6-12点)', value: Math.round((morning / d.total) * 100), unit: '%' },
    { label: '深夜 (0-6点)', value: Math.round((night / d.total) * 100), unit: '%' },
  ];
}

function hourBars(d: Times): XYChart {
  const c = colours();
  return {
    kind: 'xy',
    categories: HOURS,
    unit: '支',
    tipTitle: (h) => `${h}-${Number(h) + 1}点`,
    bars: barSet('支数', d.hours, c.series[0], 10, 3),
  };
}

function weekHeat(d: Times): HeatChart {
  return {
    kind: 'heat',
    columns: HOURS,
    rows: WEEKDAYS,
    cells: d.weekdays,
    // Both arguments are indexes into rows and columns; the column index equals the hour, so it is
    // printed as it is.
    tip: (w, h, n) => `${WEEKDAYS[w]} ${h}-${h + 1}点: ${n} 支`,
  };
}
