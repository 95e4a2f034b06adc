/*
 * Compares this month with the last, first as two cards of totals and then as two charts of
 * running sums. Both charts come from cmonthLines, which picks the counts or the money by key. The
 * view counts as empty only when both months' totals add up to 0.
 */
import type { StatModels } from '../../../tools/model/StatModels';
import { Card, ChartCard, colours, lineSet } from '../StatKit';
import type { XYChart } from '../SvgChart';
import { StatShell, type ViewProps } from '../StatShell';

type TwoMonths = StatModels['stat_cmonth'];

/**
 * The sum itself stays unrounded and only each output is rounded to two decimals, so rounding
 * errors don't pile up: 0.1 and 0.2 give 0.1 and 0.3.
 */
const running = (xs: readonly number[]) => {
  let sum = 0;
  return xs.map((x) => Math.round((sum += x) * 100) / 100);
};

const dayNumbers = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}`);

/** This month against the last: their totals, and the counts and money summed day by day. */
export function CmonthView(props: ViewProps) {
  return (
    <StatShell
      {...props}
      action="stat_cmonth"
      lead={monthPair}
      empty={(d) => d.thisMonth.total + d.lastMonth.total === 0 && '这两个月还没有抽烟记录'}
    >
      {(d) => (
        <>
          <ChartCard title="累计支数" chart={cmonthLines(d, 'counts')} />
          <ChartCard title="累计花费 (元)" label="累计花费" chart={cmonthLines(d, 'money')} />
        </>
      )}
    </StatShell>
  );
}

/**
 * The month number is cut from the text after the year and its dash; Number drops the leading
 * zero, so "2026-06" shows 6.
 */
function monthPair(d: TwoMonths) {
  return (
    <div className="sm-stat-pair">
      {[
        { title: '本月', m: d.thisMonth },
        { title: '上月', m: d.lastMonth },
      ].map(({ title, m }, i) => (
        <Card key={title}>
          <div className="sm-stat-pair-title">
            <i className={`sm-stat-dot sm-stat-dot-${i}`} />
            {title} · {Number(m.month.slice(5))}月
          </div>
          <div className="sm-stat-pair-value">
            {m.total}
            <span className="sm-stat-figure-unit">支</span>
          </div>
          <div className="sm-stat-pair-sub">花费 {m.totalMoney} 元</div>
        </Card>
      ))}
    </div>
  );
}

function cmonthLines(d: TwoMonths, what: 'counts' | 'money'): XYChart {
  const c = colours();
  // The longer month sets the axis, so 28 days against 31 give 31 labels. The counts' length is
  // used for the money chart too.
  const len = Math.max(d.thisMonth.counts.length, d.lastMonth.counts.length);
  return {
    kind: 'xy',
    categories: dayNumbers(len),
    legend: 'right',
    edge: true,
    whole: what === 'counts',
    lines: [
      lineSet('本月', running(d.thisMonth[what]), c.series[0], 0.12),
      lineSet('上月', running(d.lastMonth[what]), c.series[1]),
    ],
  };
}
