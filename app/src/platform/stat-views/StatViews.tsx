/*
 * Looks up the statistics view for a view type and mounts it in a left-to-right box that carries
 * the type in data-view-type. The view gets the creation parameters of the first render, while a
 * changed view type takes effect at the next one. Once mounted, the caller's onPlatformViewCreated
 * runs, and again whenever another function is passed.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { ViewProps } from './StatShell';
import type { StatPlatformViewProps, StatViewType } from './types';
import { AgeView } from './views/AgeView';
import { BaseView } from './views/BaseView';
import { BrandView } from './views/BrandView';
import { CategoryView } from './views/CategoryView';
import { CmonthView } from './views/CmonthView';
import { IntervalView } from './views/IntervalView';
import { SexView } from './views/SexView';
import { TimeView } from './views/TimeView';
import { YearView } from './views/YearView';
import './statViews.css';

/**
 * The Record type makes the compiler demand an entry for a newly added view type.
 */
const VIEWS: Record<StatViewType, (p: ViewProps) => ReactNode> = {
  android_stat_base: BaseView,
  android_stat_interval: IntervalView,
  android_stat_cmonth: CmonthView,
  android_stat_year: YearView,
  android_stat_time: TimeView,
  android_stat_brand: BrandView,
  android_stat_category: CategoryView,
  android_stat_age: AgeView,
  android_stat_sex: SexView,
};

/** The view of a view type, made with its creation parameters. */
export function StatViews({ viewType, creationParams, onPlatformViewCreated }: StatPlatformViewProps) {
  const View = VIEWS[viewType];
  // The parameters are fixed at creation, as on the host.
  const params = useMemo(() => creationParams, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => onPlatformViewCreated?.(), [onPlatformViewCreated]);
  return (
    <div className="sm-stat-view" data-view-type={viewType} dir="ltr">
      <View viewType={viewType} params={params} />
    </div>
  );
}
