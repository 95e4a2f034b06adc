import type { StatModels } from '../../../tools/model/StatModels';
import type { ChartOption } from '../charts';
import { axis, barTooltip, baseOption, Card, ChartCard, colours, valueAxis } from '../StatKit';
import { StatShell, type ViewProps } from '../StatShell';

/** The cigarettes smoked most, as bars and as a ranked list with counts and money. */
export function BrandView(props: ViewProps) {
  return (
    <StatShell {...props} action="stat_brand" empty={(d) => d.list.length === 0}>
      {(d) => (
        <>
          <ChartCard
            title="抽得最多的香烟"
            label="品牌排行"
            option={brandBars(d)}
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

function brandBars(d: StatModels['stat_brand']): ChartOption {
  const c = colours();
  const list = [...d.list].reverse();
  return {
    ...baseOption(c),
    tooltip: barTooltip(c),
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
