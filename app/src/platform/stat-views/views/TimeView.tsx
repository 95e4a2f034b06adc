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
  tooltipBox,
  valueAxis,
} from '../StatKit';
import { StatShell, type ViewProps } from '../StatShell';

type Times = StatModels['stat_time'];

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
          <ChartCard title="每小时支数" option={hourBars(d)} />
          <ChartCard title="星期 × 时段" label="星期与时段热力图" option={weekHeat(d)} height={260} />
        </>
      )}
    </StatShell>
  );
}

function timeFigures(d: Times) {
  const peak = d.hours.indexOf(Math.max(...d.hours));
  const night = [0, 1, 2, 3, 4, 5].reduce((n, h) => n + d.hours[h]!, 0);
  const morning = [6, 7, 8, 9, 10, 11].reduce((n, h) => n + d.hours[h]!, 0);
  return [
    { label: '高峰时段', value: `${peak}-${peak + 1}`, unit: '点' },
    { label: '上午 (6-12点)', value: Math.round((morning / d.total) * 100), unit: '%' },
    { label: '深夜 (0-6点)', value: Math.round((night / d.total) * 100), unit: '%' },
  ];
}

function hourBars(d: Times): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    xAxis: axis(c, HOURS),
    yAxis: valueAxis(c, '支'),
    series: [barSeries('支数', d.hours, c.series[0], 10, 3)],
  };
}

function weekHeat(d: Times): ChartOption {
  const c = colours();
  const data = d.weekdays.flatMap((row, w) => row.map((n, h) => [h, w, n]));
  return {
    ...baseOption(c),
    tooltip: tooltipBox(c),
    grid: { left: 8, right: 8, top: 8, bottom: 44, containLabel: true },
    xAxis: { ...axis(c, HOURS), splitArea: { show: false } },
    yAxis: { ...axis(c, WEEKDAYS), inverse: true },
    ...heatMap(c, data, Math.max(...d.weekdays.flat())),
  };
}
