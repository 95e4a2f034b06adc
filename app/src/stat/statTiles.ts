/*
 * Describes the statistics menu as a fixed list of tiles and decides what a tap on one of them
 * leads to. tileAction finds the tile by its position in the list and answers with a tagged value,
 * leaving the navigating and prompting to its caller. Because the index is the only link between
 * the two, a menu must draw the tiles in the order of the list.
 */
import type { IconType } from 'react-icons';
import {
  MdFormatListNumberedRtl,
  MdHistory,
  MdHistoryToggleOff,
  MdMoreHoriz,
  MdLineAxis,
  MdOutlineClearAll,
  MdOutlineFilterList,
  MdSwapVert,
  MdTimeline,
  MdTonality,
  MdWc,
} from 'react-icons/md';
import type { PlainRouteName } from '../app/routeRegistry';

export interface StatTile {
  title: string;
  subtitle: string;
  icon: IconType;
  /** What the tile opens; none for the last ("敬请期待"). */
  route: PlainRouteName | null;
  membersOnly: boolean;
}

/** The eleven analyses of the statistics menu, in order. */
export const STAT_TILES: readonly StatTile[] = [
  { title: '基础统计', subtitle: '全部记录', icon: MdOutlineClearAll, route: '/roter/statBase', membersOnly: false },
  {
    title: '抽烟频率',
    subtitle: '多久抽一支',
    icon: MdHistoryToggleOff,
    route: '/roter/statInterval',
    membersOnly: false,
  },
  { title: '抽烟记录', subtitle: '历史数据', icon: MdHistory, route: '/roter/statHistory', membersOnly: false },
  { title: '逐月对比', subtitle: '自然月', icon: MdSwapVert, route: '/roter/statCmonth', membersOnly: false },
  { title: '年度分析', subtitle: '整年的分析', icon: MdLineAxis, route: '/roter/statYear', membersOnly: false },
  { title: '时段分析', subtitle: '每日数据', icon: MdTimeline, route: '/roter/statTime', membersOnly: false },
  { title: '品牌统计', subtitle: 'TOP20', icon: MdFormatListNumberedRtl, route: '/roter/statBrand', membersOnly: true },
  { title: '分类占比', subtitle: '', icon: MdTonality, route: '/roter/statCategory', membersOnly: true },
  { title: '烟龄分布', subtitle: 'TOP10', icon: MdOutlineFilterList, route: '/roter/statAge', membersOnly: true },
  { title: '男女比例', subtitle: '', icon: MdWc, route: '/roter/statSex', membersOnly: true },
  { title: '更多分析', subtitle: '敬请期待', icon: MdMoreHoriz, route: null, membersOnly: false },
];

/**
 * Only the open kind carries a route, and never a null one, so a caller that has checked kind can
 * navigate without a further test.
 */
export type TileAction =
  { kind: 'login' } | { kind: 'open'; route: PlainRouteName } | { kind: 'membersOnly' } | { kind: 'comingSoon' };

/** What a tap on tile `index` does: the login prompt first, then the members' rule, then the route. */
export function tileAction(index: number, loggedIn: boolean, member: boolean): TileAction {
  // Comes before the lookup, so a logged-out user gets the login prompt for the last tile too, and
  // even for an index outside the list.
  if (!loggedIn) return { kind: 'login' };
  const tile = STAT_TILES[index];
  // Index 10 has a null route and index 11 has no tile; both end here.
  if (!tile?.route) return { kind: 'comingSoon' };
  if (tile.membersOnly && !member) return { kind: 'membersOnly' };
  return { kind: 'open', route: tile.route };
}
