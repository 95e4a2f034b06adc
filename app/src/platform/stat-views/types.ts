export const STAT_VIEW_TYPES = [
  'android_stat_base',
  'android_stat_interval',
  'android_stat_cmonth',
  'android_stat_year',
  'android_stat_time',
  'android_stat_brand',
  'android_stat_category',
  'android_stat_age',
  'android_stat_sex',
] as const;

export type StatViewType = (typeof STAT_VIEW_TYPES)[number];

/** The creation parameters: the login token ("" without one) and, for some views, the membership (1 or 0). */
export interface StatCreationParams {
  userToken: string;
  isRemove?: number;
}

export interface StatPlatformViewProps {
  viewType: StatViewType;
  creationParams: StatCreationParams;
  /** The platform reports the view created. */
  onPlatformViewCreated?: () => void;
}
