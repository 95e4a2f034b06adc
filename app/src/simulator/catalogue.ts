/** One built-in virtual cigarette: its name, and the code naming its box picture. */
export interface SMVirtualModel {
  name: string;
  code: string;
}

/** One section of the catalogue. */
export interface SMVirtualListModel {
  title: string;
  /**
   * The position here is the index half of the address and is what gets saved for a user.
   * Inserting or moving an entry makes saved choices point at another cigarette; adding at the end
   * leaves them as they are.
   */
  items: SMVirtualModel[];
}

const entries = (rows: readonly (readonly [string, string])[]): SMVirtualModel[] =>
  rows.map(([name, code]) => ({ name, code }));

/** The 42 cigarettes in their four sections; a cigarette is addressed by (section, index). */
export function virtualCatalogue(): SMVirtualListModel[] {
  // Built anew on each call, so a caller changing its copy affects no other. The order of the
  // sections counts as well: the controller treats section 2 as the one with a power light.
  // Counting from 0, (0, 4) is 'cj'.
  return [
    {
      title: '大陆烟',
      items: entries([
        ['利群', 'lq'],
        ['天葉', 'ty'],
        ['炫赫门', 'xhm'],
        ['金陵十二钗', 'jl12'],
        ['纯境', 'cj'],
        ['泰山', 'ts'],
        ['中华', 'zh'],
        ['雲烟', 'yy'],
        ['芙蓉王', 'frw'],
        ['荷花', 'hh'],
        ['荷花(细)', 'hehuaxi'],
        ['玉溪', 'yx'],
        ['玉溪(初心)', 'yxcx'],
        ['真龍', 'zl'],
        ['黄鹤楼', 'hhl'],
        ['红塔山', 'hts'],
        ['红旗渠', 'hqq'],
        ['小目标', 'xmb'],
        ['中南海(黑8)', 'hei8'],
      ]),
    },
    {
      title: '外烟',
      items: entries([
        ['卡比龙', 'cigaronne'],
        ['Marlboro', 'marlboro'],
        ['Marlboro Ice Blast', 'marlboro_ice_blast'],
        ['sevenStars', 'sevenStars'],
        ['peel(Red Wine)', 'peel_red_wine'],
        ['peel(kyoho)', 'peel_grape'],
        ['peel(Greek yogurt)', 'peel_milk'],
        ['peel(melon)', 'peel_apple'],
        ['ESSE LIGHTS', 'esse_light'],
        ['ESSE CHANGE', 'esse_change'],
        ['Marlboro Capsules BerryCapsules Berry', 'marlboro_2'],
      ]),
    },
    {
      title: '新生代',
      items: entries([
        ['一代', 'yueke_1'],
        ['二代(紫)', 'yueke_2'],
        ['二代(灰)', 'yueke_2_1'],
        ['三代', 'yueke_3'],
        ['四代', 'yueke_4'],
        ['五代(白)', 'yueke_5_5'],
        ['五代(紫)', 'yueke_5_4'],
        ['五代(橙)', 'yueke_5_3'],
        ['五代(绿)', 'yueke_5_2'],
        ['五代(灰)', 'yueke_5_1'],
        ['五代(银)', 'yueke_5_0'],
      ]),
    },
    {
      title: '古巴雪茄',
      items: entries([['胡安·洛佩兹 NO. 2', 'xj_ha_2']]),
    },
  ];
}

/** The box picture of a catalogue entry. */
export const boxPicture = (code: string): string => `static/smokeBox/${code}@2x.png`;
