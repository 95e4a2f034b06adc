/*
 * Compares smokers by sex: a donut of how many there are, and bars of the daily average with the
 * user's own bar added last. Both charts take their colours from SEX_COLOURS, so a group looks the
 * same in each. Unlike its sibling views, this one passes StatShell no empty test.
 */
import type { StatModels } from '../../../tools/model/StatModels';
import type { ChartColours } from '../palette';
import { ChartCard, colours, donut } from '../StatKit';
import type { DonutChart, XYChart } from '../SvgChart';
import { StatShell, type ViewProps } from '../StatShell';

type Sexes = StatModels['stat_sex'];

/** Men, women and the undisclosed: how many smoke, and how much a day against the user. */
export function SexView(props: ViewProps) {
  return (
    <StatShell {...props} action="stat_sex">
      {(d) => (
        <>
          <ChartCard title="烟民男女比例" label="男女比例" chart={sexDonut(d)} height={220} />
          <ChartCard title="近30天日均支数" label="男女日均支数" chart={sexBars(d)}>
            <div className="sm-stat-standing-sub">
              你 ({d.mine.name}) 近30天日均 {d.mine.value} 支
            </div>
          </ChartCard>
        </>
      )}
    </StatShell>
  );
}

/**
 * Colours go by position, so d.users and d.perDay must list the groups in the same order, with at
 * most three entries; a fourth in d.perDay would get undefined.
 */
const SEX_COLOURS = (c: ChartColours) => [c.series[5], c.series[1], c.subtle];

function sexDonut(d: Sexes): DonutChart {
  return donut(d.users, SEX_COLOURS(colours()));
}

function sexBars(d: Sexes): XYChart {
  const c = colours();
  const tints = SEX_COLOURS(c);
  return {
    kind: 'xy',
    categories: [...d.perDay.map((p) => p.name), '我'],
    unit: '支/天',
    whole: false,
    bars: {
      name: '日均',
      values: [...d.perDay.map((p) => p.value), d.mine.value],
      colour: [...d.perDay.map((_, i) => tints[i]!), c.series[0]],
      width: 30,
      radius: 6,
      labels: true,
    },
  };
}
