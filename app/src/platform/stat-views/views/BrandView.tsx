/*
 * Ranks the user's cigarettes twice from the same d.list: as horizontal bars and as a numbered
 * list with money. The list takes the order as it comes and numbers it from 1, so the data must
 * arrive with the most smoked first.
 */
import type { StatModels } from '../../../tools/model/StatModels';
import { Card, ChartCard, colours } from '../StatKit';
import type { XYChart } from '../SvgChart';
import { StatShell, type ViewProps } from '../StatShell';

/** The cigarettes smoked most, as bars and as a ranked list with counts and money. */
export function BrandView(props: ViewProps) {
  // The chart grows by 28 per brand plus 40, but not below 160: ten brands give 320, four give 152
  // and so 160. Names serve as React keys and must be unique.
  return (
    <StatShell {...props} action="stat_brand" empty={(d) => d.list.length === 0}>
      {(d) => (
        <>
          <ChartCard
            title="抽得最多的香烟"
            label="品牌排行"
            chart={brandBars(d)}
            height={Math.max(160, d.list.length * 28 + 40)}
          />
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
    </StatShell>
  );
}

function brandBars(d: StatModels['stat_brand']): XYChart {
  const c = colours();
  // Copied before reversing, because reverse works in place and the ranked list reads d.list too.
  // The top three now sit at the end: indexes 7 to 9 of ten. With three brands or fewer, every bar
  // is highlighted.
  const list = [...d.list].reverse();
  return {
    kind: 'xy',
    horizontal: true,
    categories: list.map((b) => b.name),
    bars: {
      name: '支数',
      values: list.map((b) => b.count),
      // The three most smoked stand out.
      colour: list.map((_, i) => (i >= list.length - 3 ? c.series[1] : c.series[0])),
      width: 16,
      radius: 8,
      labels: true,
    },
  };
}
