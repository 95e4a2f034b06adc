/*
 * Shows the user's smoking totals on a card, followed by a bar chart of daily counts and a line
 * chart of daily money. StatShell is given the "stat_base" action and passes the model to the
 * children. The d.limited flag changes wording only: the card's foot, the first chart's title and
 * the average's label. The charts draw whatever days d.recent holds.
 */
import type { StatModels } from '../../../tools/model/StatModels';
import { barSet, Card, ChartCard, colours, Figures, lineSet } from '../StatKit';
import type { XYChart } from '../SvgChart';
import { StatShell, type ViewProps } from '../StatShell';

type Base = StatModels['stat_base'];

/** "6/3" from "2026-06-03". */
const shortDay = (day: string) => `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;

/**
 * tarValue and tarUnit must switch at the same 1000 mg, or number and unit disagree: 999 gives
 * "999" and "mg", 1500 gives "1.5" and "g".
 */
const tarValue = (mg: number) => (mg >= 1000 ? (mg / 1000).toFixed(1) : String(mg));
const tarUnit = (mg: number) => (mg >= 1000 ? 'g' : 'mg');

/** The totals since the first check-in, and the last days by count and by money. */
export function BaseView(props: ViewProps) {
  return (
    <StatShell {...props} action="stat_base" empty={(d) => d.total === 0}>
      {(d) => (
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
          <ChartCard title={d.limited ? '最近7天' : '最近30天'} label="最近每天的支数" chart={baseBars(d)} />
          <ChartCard title="每天花费 (元)" label="最近每天的花费" chart={baseMoney(d)} height={180} />
        </>
      )}
    </StatShell>
  );
}

/**
 * The money values are paired with the days by position, so d.recentMoney must run in the same
 * order as d.recent.
 */
export function baseMoney(d: Base): XYChart {
  const c = colours();
  return {
    kind: 'xy',
    categories: d.recent.map((r) => shortDay(r.day)),
    edge: true,
    whole: false,
    lines: [lineSet('花费', d.recentMoney, c.series[2], 0.14)],
  };
}

/**
 * The barSet result is spread first, so the average and averageColour given here win over any it
 * sets itself.
 */
function baseBars(d: Base): XYChart {
  const c = colours();
  return {
    kind: 'xy',
    categories: d.recent.map((r) => shortDay(r.day)),
    unit: '支',
    bars: {
      ...barSet(
        '支数',
        d.recent.map((r) => r.count),
        c.series[0],
        14,
        4,
      ),
      // The chart's days only, unlike the card's "日均" since the first record.
      average: (mean) => `${d.limited ? '近7天' : '近30天'}日均 ${mean}`,
      averageColour: c.series[1],
    },
  };
}
