/*
 * Draws two donuts from one "stat_category" model, by tar and by pack price; only d.kinds decides
 * whether the view counts as empty.
 */
import { ChartCard, donut } from '../StatKit';
import { StatShell, type ViewProps } from '../StatShell';

/** The cigarettes' shares by tar and by pack price. */
export function CategoryView(props: ViewProps) {
  return (
    <StatShell {...props} action="stat_category" empty={(d) => d.kinds.length === 0}>
      {(d) => (
        <>
          <ChartCard title="按焦油量" label="按焦油量的占比" chart={donut(d.kinds)} height={240} />
          <ChartCard title="按每包价格" label="按每包价格的占比" chart={donut(d.prices)} height={240} />
        </>
      )}
    </StatShell>
  );
}
