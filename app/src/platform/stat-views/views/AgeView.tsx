import type { StatModels } from '../../../tools/model/StatModels';
import type { ChartOption } from '../charts';
import { axis, barTooltip, baseOption, Card, ChartCard, colours, valueAxis } from '../StatKit';
import { StatShell, type ViewProps } from '../StatShell';

type Ages = StatModels['stat_age'];

/** Where the user's smoking age stands among everyone's, and the largest groups. */
export function AgeView(props: ViewProps) {
  return (
    <StatShell
      {...props}
      action="stat_age"
      lead={standing}
      empty={(d) => d.groups.length === 0 && '还没有烟民填写烟龄'}
    >
      {(d) => <ChartCard title="人数最多的十个烟龄" label="烟龄分布" option={ageBars(d)} height={240} />}
    </StatShell>
  );
}

function standing(d: Ages) {
  return (
    <Card>
      <div className="sm-stat-standing">
        {d.mine === null ? (
          <>你还没有填写烟龄, 在个人资料中填写后可看到自己的位置</>
        ) : (
          <>
            你的烟龄 <b>{d.mine}</b> 年
            {d.longerThan !== null && (
              <>
                , 比 <b>{d.longerThan}%</b> 的烟民更久
              </>
            )}
          </>
        )}
      </div>
      <div className="sm-stat-standing-sub">共 {d.users} 位烟民填写了烟龄</div>
    </Card>
  );
}

function ageBars(d: Ages): ChartOption {
  const c = colours();
  return {
    ...baseOption(c),
    tooltip: barTooltip(c),
    xAxis: axis(
      c,
      d.groups.map((g) => `${g.age}年`),
    ),
    yAxis: valueAxis(c, '人'),
    series: [
      {
        type: 'bar',
        name: '人数',
        barMaxWidth: 22,
        data: d.groups.map((g) => ({
          value: g.count,
          itemStyle: { color: g.age === d.mine ? c.series[1] : c.series[0], borderRadius: [5, 5, 0, 0] },
        })),
        label: { show: true, position: 'top', color: c.subtle, fontSize: 10 },
      },
    ],
  };
}
