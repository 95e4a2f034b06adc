import type { StatModels } from '../../../tools/model/StatModels';
import type { ChartOption } from '../charts';
import type { ChartColours } from '../palette';
import { axis, barTooltip, baseOption, ChartCard, colours, donut, valueAxis } from '../StatKit';
import { StatShell, type ViewProps } from '../StatShell';

type Sexes = StatModels['stat_sex'];

/** Men, women and the undisclosed: how many smoke, and how much a day against the user. */
export function SexView(props: ViewProps) {
  return (
    <StatShell {...props} action="stat_sex">
      {(d) => (
        <>
          <ChartCard title="烟民男女比例" label="男女比例" option={sexDonut(d)} height={220} />
          <ChartCard title="近30天日均支数" label="男女日均支数" option={sexBars(d)}>
            <div className="sm-stat-standing-sub">
              你 ({d.mine.name}) 近30天日均 {d.mine.value} 支
            </div>
          </ChartCard>
        </>
      )}
    </StatShell>
  );
}

const SEX_COLOURS = (c: ChartColours) => [c.series[5], c.series[1], c.subtle];

function sexDonut(d: Sexes): ChartOption {
  const c = colours();
  return {
    ...donut(d.users),
    color: SEX_COLOURS(c),
  };
}

function sexBars(d: Sexes): ChartOption {
  const c = colours();
  const tints = SEX_COLOURS(c);
  return {
    ...baseOption(c),
    tooltip: barTooltip(c),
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
