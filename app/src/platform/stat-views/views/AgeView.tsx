/*
 * Shows the user's smoking age against other smokers and charts the age groups. StatShell is given
 * the "stat_age" action, and its data reaches the lead, the empty test and the children as the
 * same model. The lead and the chart both read d.mine, once as text and once to pick out a bar.
 */
import type { StatModels } from '../../../tools/model/StatModels';
import { Card, ChartCard, colours } from '../StatKit';
import type { XYChart } from '../SvgChart';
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
      {(d) => <ChartCard title="人数最多的十个烟龄" label="烟龄分布" chart={ageBars(d)} height={240} />}
    </StatShell>
  );
}

/**
 * Both null checks are explicit, so an age of 0 years or a share of 0% is still printed.
 */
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

/**
 * The bar whose age equals d.mine takes the second series colour. If the user's age is not among
 * the groups, every bar keeps the first.
 */
function ageBars(d: Ages): XYChart {
  const c = colours();
  return {
    kind: 'xy',
    categories: d.groups.map((g) => `${g.age}年`),
    unit: '人',
    bars: {
      name: '人数',
      values: d.groups.map((g) => g.count),
      colour: d.groups.map((g) => (g.age === d.mine ? c.series[1] : c.series[0])),
      width: 22,
      radius: 5,
      labels: true,
    },
  };
}
