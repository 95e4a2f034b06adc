import type { StatViewType } from '../platform/stat-views/types';

export interface StatPageSpec {
  title: string;
  viewType: StatViewType;
  /** The page passes the membership as "isRemove". */
  passesMembership: boolean;
  /** The page answers "openVipFromData" on the channel named like its view type. */
  listens: boolean;
}

const page = (title: string, viewType: StatViewType, passesMembership: boolean, listens: boolean) => ({
  title,
  viewType,
  passesMembership,
  listens,
});

/** The eight statistics pages, by screen. */
export const STAT_PAGES = {
  StatBaseView: page('基础统计', 'android_stat_base', false, false),
  StatInterval: page('抽烟频率', 'android_stat_interval', true, true),
  StatCmonth: page('逐月对比', 'android_stat_cmonth', true, true),
  StatYear: page('年度数据', 'android_stat_year', true, true),
  StatTime: page('时段分析', 'android_stat_time', true, true),
  StatBrand: page('品牌统计', 'android_stat_brand', false, true),
  StatCategory: page('分类占比', 'android_stat_category', false, false),
  StatAge: page('烟龄分布', 'android_stat_age', false, false),
  StatSex: page('男女比例', 'android_stat_sex', false, false),
} satisfies Record<string, StatPageSpec>;

export type StatPageName = keyof typeof STAT_PAGES;
