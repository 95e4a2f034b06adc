import type { PlainRouteName } from '../../app/routeRegistry';

/** Our own ads: each promotes a feature of the app and opens it when tapped. */
export interface HouseAd {
  kind: 'vip' | 'simulator' | 'record' | 'club';
  title: string;
  text: string;
  action: string;
  /** The screen it opens; routes not built yet open nothing. */
  route: PlainRouteName;
}

export const HOUSE_ADS: readonly HouseAd[] = [
  {
    kind: 'vip',
    title: '开通会员, 永久去广告',
    text: '打卡特效、更换香烟、全部统计, 开通即享',
    action: '去开通',
    route: '/roter/user/pay',
  },
  {
    kind: 'simulator',
    title: '试试虚拟香烟',
    text: '想抽的时候, 先在屏幕上点一支',
    action: '去试试',
    route: '/roter/simulator',
  },
  {
    kind: 'record',
    title: '记录每一支',
    text: '长按打卡, 按天按月看见每一点变化',
    action: '看统计',
    route: '/roter/statBase',
  },
  {
    kind: 'club',
    title: '烟民俱乐部',
    text: '和烟友聊聊, 一起少抽一点',
    action: '去看看',
    route: '/roter/newClub',
  },
];

export function houseAd(kind: HouseAd['kind']): HouseAd {
  return HOUSE_ADS.find((ad) => ad.kind === kind)!;
}

/** The ad at a running number, taking turns through all of them. */
export function houseAdAt(n: number): HouseAd {
  const i = ((Math.trunc(n) % HOUSE_ADS.length) + HOUSE_ADS.length) % HOUSE_ADS.length;
  return HOUSE_ADS[i]!;
}
