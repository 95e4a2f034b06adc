import type { Insertable } from 'kysely';
import type { AnimalsTable, MatchPacksTable, VipPlansTable } from '../schema.js';

/** The three membership plans, at the positions the membership screen shows them. */
export const PLANS: readonly Insertable<VipPlansTable>[] = [
  {
    position: 0,
    title: '月度会员',
    sub_title: '30天 畅享全部权益',
    vip_type: 'month',
    price_fen: 1200,
    old_price_fen: 1800,
    coin: 12,
    days: 30,
  },
  {
    position: 1,
    title: '年度会员',
    sub_title: '365天 约5.7元/月',
    vip_type: 'year',
    price_fen: 6800,
    old_price_fen: 12800,
    coin: 68,
    days: 365,
  },
  {
    position: 2,
    title: '永久会员',
    sub_title: '一次开通 终身有效',
    vip_type: 'permanent',
    price_fen: 12800,
    old_price_fen: 29800,
    coin: 128,
    days: null,
  },
];

/** The packs of matches; the bigger ones cost less than one yuan a match. */
export const PACKS: readonly Insertable<MatchPacksTable>[] = [
  { id: 6, matches: 6, price_fen: 600, show_text: '6枚', position: 0, is_selected: 0 },
  { id: 12, matches: 12, price_fen: 1200, show_text: '12枚', position: 1, is_selected: 0 },
  { id: 30, matches: 30, price_fen: 3000, show_text: '30枚', position: 2, is_selected: 1 },
  { id: 68, matches: 68, price_fen: 6600, show_text: '68枚', position: 3, is_selected: 0 },
  { id: 128, matches: 128, price_fen: 12000, show_text: '128枚', position: 4, is_selected: 0 },
  { id: 328, matches: 328, price_fen: 29800, show_text: '328枚', position: 5, is_selected: 0 },
];

// In catalogue order: the position is the animal's index and names its picture. Every animal
// costs four matches, as the exchange sheet says, or four yuan.
const ANIMAL_NAMES: readonly (readonly [name: string, title: string])[] = [
  ['熊猫', '竹子比烟香'],
  ['橘猫', '含颗薄荷, 清口提神'],
  ['柴犬', '陪你散步不抽烟'],
  ['狐狸', '嘴馋就吃棒棒糖'],
  ['兔子', '胡萝卜咔嚓咔嚓'],
  ['猫头鹰', '熬夜也少抽一支'],
  ['棕熊', '甜甜蜂蜜代替烟'],
  ['企鹅', '天冷也要少抽烟'],
  ['考拉', '慢慢来, 不着急'],
  ['老虎', '动一动, 烟瘾跑掉'],
  ['青蛙', '想抽烟, 先喝水'],
  ['浣熊', '一天一个苹果'],
  ['刺猬', '草莓味的好心情'],
  ['小鹿', '花香胜过烟味'],
  ['猴子', '香蕉补充能量'],
  ['小猪', '省下烟钱存起来'],
  ['鸭子', '肺好心情好'],
  ['狮子', '每个无烟日都是胜利'],
  ['树懒', '来杯茶, 慢慢戒'],
];

export const ANIMALS: readonly Insertable<AnimalsTable>[] = ANIMAL_NAMES.map(([name, title], idx) => ({
  idx,
  name,
  title,
  price_fen: 400,
  coin: 4,
}));
