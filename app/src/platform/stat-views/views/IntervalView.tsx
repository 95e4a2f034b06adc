/*
 * Shows how long the user waits between cigarettes: a card per range with the average, shortest
 * and longest gap, then a histogram of the gaps. StatShell is given the "stat_interval" action,
 * and the cards and the chart read separate parts of the one model. gapText turns the seconds into
 * text for the cards.
 */
import type { StatModels } from '../../../tools/model/StatModels';
import { barSet, Card, ChartCard, colours, Figures } from '../StatKit';
import type { XYChart } from '../SvgChart';
import { StatShell, type ViewProps } from '../StatShell';

/** "1小时5分" from seconds; "-" for none. */
function gapText(seconds: number | null): string {
  // Tested first, since null would count as 0 in the division and print "0分钟".
  if (seconds === null) return '-';
  // Rounding to minutes comes before the split into hours, so 3599 seconds become 60 minutes and
  // print "1小时", not "60分钟"; 3900 seconds give "1小时5分".
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes}分钟`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}小时` : `${h}小时${m}分`;
}

/** The gaps between cigarettes of the same day, by range, and how they spread. */
export function IntervalView(props: ViewProps) {
  // The empty test also holds for a model with no ranges at all, as every is true of an empty
  // list.
  return (
    <StatShell
      {...props}
      action="stat_interval"
      empty={(d) => d.ranges.every((r) => r.count === 0) && '最近30天没有抽烟记录'}
    >
      {(d) => (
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
          <ChartCard
            title="间隔分布"
            extra={<span className="sm-stat-card-note">同一天内相邻两支</span>}
            chart={intervalBars(d)}
          />
        </>
      )}
    </StatShell>
  );
}

function intervalBars(d: StatModels['stat_interval']): XYChart {
  const c = colours();
  return {
    kind: 'xy',
    categories: d.histogram.map((h) => h.label),
    unit: '次',
    slant: true,
    labelEvery: 1,
    bars: barSet(
      '次数',
      d.histogram.map((h) => h.count),
      c.series[3],
      26,
      5,
    ),
  };
}
