// The brand catalogue: real brands and their common products, with the reference prices and
// the figures printed on the packs as they are publicly listed. Where a figure is not known it
// stays unknown ("0" for a price or a count, "0mg"/"0mm" for a figure, "" for a text), so the
// app shows "未知" or "-" rather than a guess. Product ids are the brand's id × 100 + n and
// never change: each names its picture, drawn by `npm run assets brands`.
import type { BrandProduct, Brand } from '../schema.js';

/**
 * `as const` keeps the values as the literals 1 to 4 instead of plain `number`, which is what lets
 * `TabNo` be derived from them. They are the numbers stored in the `tab` column of the brands, so
 * renumbering one would move its brands to another tab. The rows of `BRANDS` write the numbers
 * directly; `productRows` uses `Tab.mainland` to decide the default length.
 */
export const Tab = { mainland: 1, foreign: 2, hkMacauTaiwan: 3, historical: 4 } as const;
/**
 * Works out to 1 | 2 | 3 | 4. A brand with any other tab does not compile, and a tab added to
 * `Tab` stops `TAB_DEFAULTS` from compiling until it has an entry there too.
 */
type TabNo = (typeof Tab)[keyof typeof Tab];

/** What a product row says, before the defaults of its tab fill the rest. */
interface ProductFacts {
  /**
   * Stored exactly as written. It is not built from the brand's name, so each row spells it out in
   * full, and it may differ from the brand: "荷花(钻石)" stands under 钻石.
   */
  name: string;
  /** Reference prices in yuan; 0 is unknown. */
  pack?: number;
  /**
   * Entered by hand, not computed from `pack`. The rows with known prices all have a carton at ten
   * times the pack (45 and 450), so a change to one price normally means changing both.
   */
  carton?: number;
  /** Tar, nicotine and carbon monoxide in mg; 0 is unknown. */
  tnc?: readonly [number, number, number];
  /** Cigarette and filter length in mm; 0 is unknown. */
  length?: number;
  /**
   * Left out, it becomes "0mm" on every tab; unlike `length` it has no mainland default. Only rows
   * that use `slim` set it.
   */
  tip?: number;
  /**
   * Left out, the tab's default applies. The 中南海 rows set "混合型" because their mainland tab would
   * otherwise give "烤烟型".
   */
  type?: string;
  /**
   * Left out, it becomes "硬盒" whatever the tab. Nothing reads the name for it, so a soft pack has
   * to say "软盒" here even when its name already contains 软.
   */
  style?: string;
  /**
   * No row sets this, so every product is stored with the default "20". An explicit 0 would be
   * kept and stored as "0", the unknown count.
   */
  number?: number;
  /** Main and second colour of the pack as people describe it. */
  colours: readonly [string, string];
  /**
   * Where it is sold; left out, the tab's default applies. It falls back separately from `status`,
   * so setting only one of the two on a discontinued product leaves the other saying it is still
   * on sale or in production. `stopped` sets both.
   */
  market?: string;
  /**
   * Left out, it is "在产" on the first three tabs and "停产" on the historical one.
   */
  status?: string;
}

/**
 * What is written by hand for a brand. The heading is absent because `brandRows` derives it from
 * `en`, and product ids and positions are absent because `productRows` derives them from the place
 * in `products`.
 */
interface BrandFacts {
  /**
   * Must be unique, which nothing here checks. As product ids are built on it, a brand has room
   * for 100 products: the 101st of brand 1 would get 1 × 100 + 101 = 201, already the first
   * product of brand 2. The ids run from 1, 101, 201 and 301 for the four tabs, but that is only a
   * habit of the list; the tab is read from `tab`.
   */
  id: number;
  /**
   * The Chinese name, stored as it stands. Changing it does not rename the products, which carry
   * their own full names.
   */
  cn: string;
  /**
   * Has to begin with a letter from A to Z, since its first character becomes the heading:
   * "Yan'an" goes under "Y" and "ESSE" under "E". A name beginning with a digit would get that
   * digit as its heading.
   */
  en: string;
  /**
   * Besides placing the brand, this picks the type, market and status for every product that
   * leaves them out, and whether a missing length means 84 mm. Moving a brand to another tab
   * therefore changes its product rows as well.
   */
  tab: TabNo;
  /**
   * The order matters: a product's index gives both its position and its id. Add new products at
   * the end. Putting one before 中华(软), now 102, would turn that one into 103 and shift every later
   * product of the brand, so each would point at another's picture.
   */
  products: ProductFacts[];
}

/**
 * Prints the number as JavaScript does, without rounding or padding: 11 gives "11mg" and 0 gives
 * "0mg", the unknown form. A nicotine figure of 1.0 would come out as "1mg", so `productRows`
 * formats nicotine itself.
 */
const mg = (n: number) => `${n}mg`;
/**
 * The same for lengths: 97 gives "97mm", and 0 gives the unknown "0mm".
 */
const mm = (n: number) => `${n}mm`;

// One row per product: name, pack and carton price, [tar, nicotine, CO], colours, anything else.
const p = (
  name: string,
  pack: number,
  carton: number,
  tnc: readonly [number, number, number] | null,
  colours: readonly [string, string],
  more: Omit<ProductFacts, 'name' | 'pack' | 'carton' | 'tnc' | 'colours'> = {},
): ProductFacts => ({ name, pack, carton, tnc: tnc ?? [0, 0, 0], colours, ...more });

/**
 * Passed as the last argument of `p` for slim cigarettes, which would otherwise get the mainland
 * 84 mm and an unknown filter length. It is not applied by name: 钓鱼台(84mm细支) gives its own length
 * of 84 and so keeps "0mm" for the filter.
 */
const slim = { length: 97, tip: 30 } as const;
/**
 * Marks a discontinued product, keeping status and market in agreement. It makes a difference for
 * 总统(硬), whose tab would otherwise say the product is still made and sold; on the historical tab
 * it repeats the defaults. A row that also needs a style spreads it into its own object.
 */
const stopped = { status: '停产', market: '已停售' } as const;

/**
 * The single source of both row builders, whose output follows this order. Prices of 0 and a
 * `null` triple stand for unknown figures. As an example, the second row of brand 1, 中华(软),
 * becomes product 102 at position 1, with prices "65" and "650", figures "11mg", "1.0mg" and
 * "11mg", style "软盒", and from the defaults a length of "84mm", a filter of "0mm" and the type
 * "烤烟型".
 */
const BRANDS: BrandFacts[] = [
  // ------------------------------------------------------------------ 大陆品牌
  {
    id: 1,
    cn: '中华',
    en: 'Zhonghua',
    tab: 1,
    products: [
      p('中华(硬)', 45, 450, [11, 1.0, 11], ['红色', '金色']),
      p('中华(软)', 65, 650, [11, 1.0, 11], ['红色', '金色'], { style: '软盒' }),
      p('中华(双中支)', 60, 600, null, ['红色', '白色']),
      p('中华(金中支)', 100, 1000, null, ['金色', '红色']),
      p('中华(细支)', 50, 500, [8, 0.8, 9], ['红色', '金色'], slim),
    ],
  },
  {
    id: 2,
    cn: '玉溪',
    en: 'Yuxi',
    tab: 1,
    products: [
      p('玉溪(软)', 23, 230, [10, 1.0, 11], ['金黄色', '红色'], { style: '软盒' }),
      p('玉溪(硬)', 20, 200, [10, 1.0, 11], ['金黄色', '红色']),
      p('玉溪(和谐)', 50, 500, null, ['金色', '红色']),
      p('玉溪(初心)', 25, 250, null, ['白色', '金色']),
    ],
  },
  {
    id: 3,
    cn: '云烟',
    en: 'Yunyan',
    tab: 1,
    products: [
      p('云烟(紫)', 11, 110, [11, 1.0, 12], ['紫色', '金色']),
      p('云烟(软珍品)', 23, 230, null, ['红色', '金色'], { style: '软盒' }),
      p('云烟(印象)', 50, 500, null, ['白色', '蓝色']),
    ],
  },
  {
    id: 4,
    cn: '红塔山',
    en: 'Hongtashan',
    tab: 1,
    products: [
      p('红塔山(经典1956)', 10, 100, [11, 1.0, 12], ['白色', '红色']),
      p('红塔山(软经典)', 7, 70, null, ['白色', '红色'], { style: '软盒' }),
      p('红塔山(大经典)', 15, 150, null, ['白色', '金色']),
    ],
  },
  {
    id: 5,
    cn: '红河',
    en: 'Honghe',
    tab: 1,
    products: [
      p('红河(硬甲)', 7, 70, null, ['红色', '金色']),
      p('红河(软甲)', 6, 60, null, ['红色', '金色'], { style: '软盒' }),
    ],
  },
  {
    id: 6,
    cn: '芙蓉王',
    en: 'Furongwang',
    tab: 1,
    products: [
      p('芙蓉王(硬)', 25, 250, [11, 1.0, 11], ['金黄色', '红色']),
      p('芙蓉王(软蓝)', 50, 500, null, ['蓝色', '金色'], { style: '软盒' }),
      p('芙蓉王(硬细支)', 30, 300, null, ['金黄色', '白色'], slim),
    ],
  },
  {
    id: 7,
    cn: '白沙',
    en: 'Baisha',
    tab: 1,
    products: [
      p('白沙(精品)', 10, 100, [11, 1.0, 12], ['白色', '蓝色']),
      p('白沙(硬和天下)', 100, 1000, null, ['金色', '红色']),
      p('白沙(软)', 5, 50, null, ['白色', '蓝色'], { style: '软盒' }),
      p('白沙(精品二代)', 12, 120, null, ['白色', '蓝色']),
    ],
  },
  {
    id: 8,
    cn: '黄鹤楼',
    en: 'Huanghelou',
    tab: 1,
    products: [
      p('黄鹤楼(软蓝)', 19, 190, [11, 1.0, 12], ['蓝色', '金色'], { style: '软盒' }),
      p('黄鹤楼(硬天下名楼)', 19, 190, null, ['红色', '金色']),
      p('黄鹤楼(1916)', 100, 1000, null, ['金色', '红色']),
      p('黄鹤楼(硬峡谷情)', 30, 300, null, ['绿色', '金色']),
    ],
  },
  {
    id: 9,
    cn: '红金龙',
    en: 'Hongjinlong',
    tab: 1,
    products: [
      p('红金龙(硬神州)', 10, 100, null, ['红色', '金色']),
      p('红金龙(软九州腾龙)', 0, 0, null, ['红色', '金色'], { style: '软盒' }),
    ],
  },
  {
    id: 10,
    cn: '利群',
    en: 'Liqun',
    tab: 1,
    products: [
      p('利群(新版)', 15, 150, [11, 1.1, 12], ['蓝色', '白色']),
      p('利群(软蓝)', 18, 180, null, ['蓝色', '白色'], { style: '软盒' }),
      p('利群(阳光)', 25, 250, null, ['橙色', '白色']),
      p('利群(休闲)', 35, 350, null, ['金色', '蓝色']),
      p('利群(长嘴)', 20, 200, null, ['蓝色', '金色']),
    ],
  },
  {
    id: 11,
    cn: '南京',
    en: 'Nanjing',
    tab: 1,
    products: [
      p('南京(炫赫门)', 18, 180, [8, 0.8, 9], ['白色', '紫色'], slim),
      p('南京(红)', 12, 120, [10, 1.0, 11], ['红色', '金色']),
      p('南京(十二钗烤烟)', 25, 250, null, ['粉色', '白色'], slim),
      p('南京(雨花石)', 60, 600, null, ['白色', '金色']),
      p('南京(九五)', 100, 1000, null, ['金色', '红色']),
    ],
  },
  {
    id: 12,
    cn: '苏烟',
    en: 'Suyan',
    tab: 1,
    products: [
      p('苏烟(五星红杉树)', 25, 250, null, ['红色', '金色']),
      p('苏烟(软金砂)', 60, 600, null, ['金色', '黑色'], { style: '软盒' }),
      p('苏烟(沉香)', 40, 400, null, ['褐色', '金色']),
    ],
  },
  {
    id: 13,
    cn: '熊猫',
    en: 'Xiongmao',
    tab: 1,
    products: [p('熊猫(硬经典)', 100, 1000, null, ['白色', '黑色']), p('熊猫(典藏)', 0, 0, null, ['黑色', '金色'])],
  },
  {
    id: 14,
    cn: '红双喜',
    en: 'Hongshuangxi',
    tab: 1,
    products: [
      p('红双喜(上海)', 10, 100, null, ['红色', '白色']),
      p('红双喜(硬晶派)', 15, 150, null, ['红色', '金色']),
    ],
  },
  {
    id: 15,
    cn: '双喜',
    en: 'Shuangxi',
    tab: 1,
    products: [
      p('双喜(硬经典)', 12, 120, null, ['红色', '金色']),
      p('双喜(红玫王)', 7, 70, null, ['红色', '白色']),
      p('双喜(软国喜)', 50, 500, null, ['红色', '金色'], { style: '软盒' }),
    ],
  },
  {
    id: 16,
    cn: '七匹狼',
    en: 'Qipilang',
    tab: 1,
    products: [
      p('七匹狼(白)', 8, 80, null, ['白色', '灰色']),
      p('七匹狼(通仙)', 18, 180, null, ['蓝色', '金色']),
      p('七匹狼(豪情)', 28, 280, null, ['红色', '金色']),
    ],
  },
  {
    id: 17,
    cn: '金圣',
    en: 'Jinsheng',
    tab: 1,
    products: [
      p('金圣(硬滕王阁)', 13, 130, null, ['红色', '金色']),
      p('金圣(圣地井冈山)', 0, 0, null, ['绿色', '金色']),
    ],
  },
  {
    id: 18,
    cn: '泰山',
    en: 'Taishan',
    tab: 1,
    products: [
      p('泰山(红将军)', 12, 120, [11, 1.0, 12], ['红色', '白色']),
      p('泰山(华贵)', 30, 300, null, ['金色', '红色']),
      p('泰山(硬宏图)', 8, 80, null, ['蓝色', '白色']),
    ],
  },
  { id: 19, cn: '将军', en: 'Jiangjun', tab: 1, products: [p('将军(红)', 7, 70, null, ['红色', '金色'])] },
  {
    id: 20,
    cn: '黄山',
    en: 'Huangshan',
    tab: 1,
    products: [
      p('黄山(红方印)', 13, 130, [10, 1.0, 11], ['红色', '白色']),
      p('黄山(新一品)', 10, 100, null, ['白色', '红色']),
      p('黄山(徽商)', 30, 300, null, ['黑色', '金色']),
    ],
  },
  {
    id: 21,
    cn: '好猫',
    en: 'Haomao',
    tab: 1,
    products: [p('好猫(长乐)', 13, 130, null, ['红色', '金色']), p('好猫(吉祥)', 8, 80, null, ['红色', '白色'])],
  },
  { id: 22, cn: '延安', en: "Yan'an", tab: 1, products: [p('延安(1935)', 23, 230, null, ['红色', '金色'])] },
  {
    id: 23,
    cn: '兰州',
    en: 'Lanzhou',
    tab: 1,
    products: [
      p('兰州(硬珍品)', 18, 180, null, ['红色', '金色']),
      p('兰州(硬吉祥)', 10, 100, null, ['红色', '白色']),
      p('兰州(飞天梦)', 30, 300, null, ['蓝色', '金色']),
    ],
  },
  {
    id: 24,
    cn: '长白山',
    en: 'Changbaishan',
    tab: 1,
    products: [
      p('长白山(777)', 13, 130, [10, 1.0, 11], ['蓝色', '白色']),
      p('长白山(揽胜)', 18, 180, null, ['蓝色', '金色']),
    ],
  },
  {
    id: 25,
    cn: '钻石',
    en: 'Zuanshi',
    tab: 1,
    products: [
      p('荷花(钻石)', 35, 350, [10, 1.0, 11], ['绿色', '粉色']),
      p('钻石(硬红)', 5, 50, null, ['红色', '白色']),
    ],
  },
  {
    id: 26,
    cn: '红旗渠',
    en: 'Hongqiqu',
    tab: 1,
    products: [
      p('红旗渠(银河之光)', 10, 100, null, ['红色', '银色']),
      p('红旗渠(天行健)', 15, 150, null, ['红色', '金色']),
    ],
  },
  {
    id: 27,
    cn: '黄金叶',
    en: 'Huangjinye',
    tab: 1,
    products: [
      p('黄金叶(天叶)', 100, 1000, null, ['黑色', '金色']),
      p('黄金叶(乐途)', 12, 120, null, ['金黄色', '白色']),
      p('黄金叶(小目标)', 20, 200, null, ['白色', '金色'], slim),
    ],
  },
  { id: 28, cn: '帝豪', en: 'Dihao', tab: 1, products: [p('帝豪(硬蓝)', 0, 0, null, ['蓝色', '金色'])] },
  {
    id: 29,
    cn: '真龙',
    en: 'Zhenlong',
    tab: 1,
    products: [
      p('真龙(起源)', 16, 160, null, ['红色', '金色']),
      p('真龙(海韵)', 20, 200, null, ['蓝色', '白色']),
      p('真龙(凌云)', 30, 300, null, ['白色', '金色']),
    ],
  },
  {
    id: 30,
    cn: '贵烟',
    en: 'Guiyan',
    tab: 1,
    products: [
      p('贵烟(跨越)', 35, 350, null, ['白色', '金色'], slim),
      p('贵烟(硬黄精品)', 12, 120, null, ['金黄色', '红色']),
      p('贵烟(国酒香)', 60, 600, null, ['红色', '金色']),
    ],
  },
  {
    id: 31,
    cn: '黄果树',
    en: 'Huangguoshu',
    tab: 1,
    products: [p('黄果树(长征)', 10, 100, null, ['红色', '金色']), p('黄果树(佳品)', 6, 60, null, ['绿色', '白色'])],
  },
  {
    id: 32,
    cn: '娇子',
    en: 'Jiaozi',
    tab: 1,
    products: [
      p('娇子(宽窄好运)', 16, 160, null, ['红色', '白色']),
      p('娇子(X)', 23, 230, null, ['黑色', '红色']),
      p('娇子(宽窄如意)', 20, 200, null, ['红色', '金色']),
    ],
  },
  {
    id: 33,
    cn: '天子',
    en: 'Tianzi',
    tab: 1,
    products: [p('天子(金)', 45, 450, null, ['金色', '红色']), p('天子(千里江山)', 0, 0, null, ['绿色', '金色'])],
  },
  {
    id: 34,
    cn: '冬虫夏草',
    en: 'Dongchongxiacao',
    tab: 1,
    products: [p('冬虫夏草(和润)', 100, 1000, null, ['金色', '褐色'])],
  },
  {
    id: 35,
    cn: '大前门',
    en: 'Daqianmen',
    tab: 1,
    products: [
      p('大前门(短支)', 5, 50, null, ['红色', '白色'], { style: '软盒' }),
      p('大前门(硬)', 7, 70, null, ['红色', '金色']),
    ],
  },
  {
    id: 36,
    cn: '牡丹',
    en: 'Mudan',
    tab: 1,
    products: [
      p('牡丹(软)', 13, 130, null, ['红色', '金色'], { style: '软盒' }),
      p('牡丹(硬)', 10, 100, null, ['红色', '白色']),
    ],
  },
  {
    id: 37,
    cn: '中南海',
    en: 'Zhongnanhai',
    tab: 1,
    products: [
      p('中南海(8mg)', 10, 100, [8, 0.7, 9], ['白色', '蓝色'], { type: '混合型' }),
      p('中南海(5mg)', 10, 100, [5, 0.5, 6], ['白色', '蓝色'], { type: '混合型' }),
      p('中南海(典8)', 15, 150, [8, 0.7, 9], ['白色', '红色'], { type: '混合型' }),
    ],
  },
  { id: 38, cn: '哈德门', en: 'Hademen', tab: 1, products: [p('哈德门(精品)', 5, 50, null, ['褐色', '金色'])] },
  {
    id: 39,
    cn: '红梅',
    en: 'Hongmei',
    tab: 1,
    products: [
      p('红梅(软黄)', 6, 60, null, ['黄色', '红色'], { style: '软盒' }),
      p('红梅(硬)', 7, 70, null, ['红色', '黄色']),
    ],
  },
  {
    id: 40,
    cn: '人民大会堂',
    en: 'Renmindahuitang',
    tab: 1,
    products: [
      p('人民大会堂(红)', 23, 230, null, ['红色', '金色']),
      p('人民大会堂(细支)', 30, 300, null, ['红色', '白色'], slim),
    ],
  },
  {
    id: 41,
    cn: '长城',
    en: 'Changcheng',
    tab: 1,
    products: [
      p('长城(132秘制)', 20, 200, null, ['褐色', '金色'], { type: '雪茄型' }),
      p('长城(醇雅)', 15, 150, null, ['褐色', '白色'], { type: '雪茄型' }),
    ],
  },
  { id: 42, cn: '都宝', en: 'Doubao', tab: 1, products: [p('都宝(硬)', 6, 60, null, ['红色', '白色'])] },
  {
    id: 43,
    cn: '钓鱼台',
    en: 'Diaoyutai',
    tab: 1,
    products: [p('钓鱼台(84mm细支)', 50, 500, null, ['白色', '蓝色'], { length: 84 })],
  },
  { id: 44, cn: '雄狮', en: 'Xiongshi', tab: 1, products: [p('雄狮(硬红)', 5, 50, null, ['红色', '金色'])] },
  {
    id: 45,
    cn: '石林',
    en: 'Shilin',
    tab: 1,
    products: [p('石林(软)', 5, 50, null, ['绿色', '白色'], { style: '软盒' })],
  },
  { id: 46, cn: '哈尔滨', en: 'Haerbin', tab: 1, products: [p('哈尔滨(红)', 0, 0, null, ['红色', '白色'])] },

  // ------------------------------------------------------------------ 国外品牌
  {
    id: 101,
    cn: '万宝路',
    en: 'Marlboro',
    tab: 2,
    products: [
      p('万宝路(红)', 0, 0, null, ['红色', '白色'], { length: 84 }),
      p('万宝路(金)', 0, 0, null, ['金色', '白色'], { length: 84 }),
      p('万宝路(冰爵)', 0, 0, null, ['蓝色', '银色'], { length: 84 }),
    ],
  },
  {
    id: 102,
    cn: '七星',
    en: 'Seven Stars',
    tab: 2,
    products: [p('七星(硬)', 0, 0, [14, 1.2, 0], ['白色', '蓝色'], { length: 84 })],
  },
  {
    id: 103,
    cn: '梅比乌斯',
    en: 'Mevius',
    tab: 2,
    products: [p('梅比乌斯(柔和七星)', 0, 0, null, ['白色', '蓝色'], { length: 84 })],
  },
  {
    id: 104,
    cn: '爱喜',
    en: 'ESSE',
    tab: 2,
    products: [
      p('爱喜(幻变)', 0, 0, null, ['白色', '蓝色'], { length: 100 }),
      p('爱喜(薄荷)', 0, 0, null, ['白色', '绿色'], { length: 100 }),
    ],
  },
  {
    id: 105,
    cn: '登喜路',
    en: 'Dunhill',
    tab: 2,
    products: [p('登喜路(红)', 0, 0, null, ['红色', '金色'], { length: 84 })],
  },
  {
    id: 106,
    cn: '三五',
    en: 'State Express 555',
    tab: 2,
    products: [p('三五(金)', 0, 0, null, ['蓝色', '金色'], { length: 84 })],
  },
  { id: 107, cn: '骆驼', en: 'Camel', tab: 2, products: [p('骆驼(黄)', 0, 0, null, ['黄色', '褐色'], { length: 84 })] },
  { id: 108, cn: '健牌', en: 'Kent', tab: 2, products: [p('健牌(蓝)', 0, 0, null, ['蓝色', '白色'], { length: 84 })] },
  {
    id: 109,
    cn: '云斯顿',
    en: 'Winston',
    tab: 2,
    products: [p('云斯顿(红)', 0, 0, null, ['红色', '白色'], { length: 84 })],
  },
  {
    id: 110,
    cn: '寿百年',
    en: 'Sobranie',
    tab: 2,
    products: [
      p('寿百年(黑俄罗斯)', 0, 0, null, ['黑色', '金色'], { length: 84 }),
      p('寿百年(鸡尾酒)', 0, 0, null, ['粉色', '金色'], { length: 84 }),
    ],
  },
  {
    id: 111,
    cn: '百乐门',
    en: 'Parliament',
    tab: 2,
    products: [p('百乐门(蓝)', 0, 0, null, ['白色', '蓝色'], { length: 84 })],
  },
  {
    id: 112,
    cn: '金边臣',
    en: 'Benson & Hedges',
    tab: 2,
    products: [p('金边臣(金)', 0, 0, null, ['金色', '白色'], { length: 84 })],
  },
  {
    id: 113,
    cn: '好彩',
    en: 'Lucky Strike',
    tab: 2,
    products: [p('好彩(红)', 0, 0, null, ['白色', '红色'], { length: 84 })],
  },
  {
    id: 114,
    cn: '大卫杜夫',
    en: 'Davidoff',
    tab: 2,
    products: [p('大卫杜夫(经典)', 0, 0, null, ['红色', '白色'], { length: 84 })],
  },
  {
    id: 115,
    cn: '希尔顿',
    en: 'Hilton',
    tab: 2,
    products: [p('希尔顿(蓝)', 0, 0, null, ['蓝色', '白色'], { length: 84 })],
  },
  {
    id: 116,
    cn: '沙龙',
    en: 'Salem',
    tab: 2,
    products: [p('沙龙(薄荷)', 0, 0, null, ['绿色', '白色'], { length: 84 })],
  },

  // ------------------------------------------------------------------ 港澳台品牌
  {
    id: 201,
    cn: '良友',
    en: 'Good Companion',
    tab: 3,
    products: [p('良友(红)', 0, 0, null, ['红色', '白色'], { length: 84 })],
  },
  {
    id: 202,
    cn: '南洋红双喜',
    en: 'Nanyang Double Happiness',
    tab: 3,
    products: [p('南洋红双喜(硬)', 0, 0, null, ['红色', '金色'], { length: 84 })],
  },
  {
    id: 203,
    cn: '长寿',
    en: 'Long Life',
    tab: 3,
    products: [p('黄长寿', 0, 0, null, ['黄色', '红色'], { style: '软盒' }), p('白长寿', 0, 0, null, ['白色', '红色'])],
  },
  {
    id: 204,
    cn: '新乐园',
    en: 'New Paradise',
    tab: 3,
    products: [p('新乐园(软)', 0, 0, null, ['绿色', '白色'], { style: '软盒' })],
  },
  { id: 205, cn: '宝岛', en: 'Formosa', tab: 3, products: [p('宝岛(硬)', 0, 0, null, ['蓝色', '白色'])] },
  { id: 206, cn: '峰', en: 'Feng', tab: 3, products: [p('峰(白)', 0, 0, null, ['白色', '蓝色'])] },
  { id: 207, cn: '吉祥', en: 'Jixiang', tab: 3, products: [p('吉祥(红)', 0, 0, null, ['红色', '金色'])] },
  { id: 208, cn: '总统', en: 'President', tab: 3, products: [p('总统(硬)', 0, 0, null, ['蓝色', '金色'], stopped)] },

  // ------------------------------------------------------------------ 历史品牌
  {
    id: 301,
    cn: '大红鹰',
    en: 'Dahongying',
    tab: 4,
    products: [
      p('大红鹰(新软)', 0, 0, null, ['红色', '金色'], { style: '软盒', ...stopped }),
      p('大红鹰(硬)', 0, 0, null, ['红色', '白色'], stopped),
    ],
  },
  {
    id: 302,
    cn: '红杉树',
    en: 'Hongshanshu',
    tab: 4,
    products: [p('红杉树(硬)', 0, 0, null, ['红色', '绿色'], stopped)],
  },
  {
    id: 303,
    cn: '恒大',
    en: 'Hengda',
    tab: 4,
    products: [p('恒大(软)', 0, 0, null, ['红色', '白色'], { style: '软盒', ...stopped })],
  },
  {
    id: 304,
    cn: '飞马',
    en: 'Feima',
    tab: 4,
    products: [p('飞马(软)', 0, 0, null, ['蓝色', '白色'], { style: '软盒', ...stopped })],
  },
  {
    id: 305,
    cn: '一品梅',
    en: 'Yipinmei',
    tab: 4,
    products: [p('一品梅(软)', 0, 0, null, ['红色', '白色'], { style: '软盒', ...stopped })],
  },
  { id: 306, cn: '石狮', en: 'Shishi', tab: 4, products: [p('石狮(硬)', 0, 0, null, ['红色', '金色'], stopped)] },
  {
    id: 307,
    cn: '龙凤呈祥',
    en: 'Longfengchengxiang',
    tab: 4,
    products: [p('龙凤呈祥(硬)', 0, 0, null, ['红色', '金色'], stopped)],
  },
  {
    id: 308,
    cn: '迎客松',
    en: 'Yingkesong',
    tab: 4,
    products: [p('迎客松(硬)', 0, 0, null, ['绿色', '白色'], stopped)],
  },
  {
    id: 309,
    cn: '光荣',
    en: 'Guangrong',
    tab: 4,
    products: [p('光荣(软)', 0, 0, null, ['红色', '黄色'], { style: '软盒', ...stopped })],
  },
  {
    id: 310,
    cn: '金鹿',
    en: 'Jinlu',
    tab: 4,
    products: [p('金鹿(软)', 0, 0, null, ['金色', '褐色'], { style: '软盒', ...stopped })],
  },
];

/**
 * Fills only the fields a product leaves out; a value in the row wins. The `Record` over `TabNo`
 * makes the compiler insist on an entry for each tab, so the lookup in `productRows` always finds
 * one. Editing a text here changes every product of that tab without its own value.
 */
const TAB_DEFAULTS: Record<TabNo, { type: string; market: string; status: string }> = {
  1: { type: '烤烟型', market: '国内销售', status: '在产' },
  2: { type: '混合型', market: '进口', status: '在产' },
  3: { type: '混合型', market: '港澳台销售', status: '在产' },
  4: { type: '烤烟型', market: '已停售', status: '停产' },
};

/** The catalogue's brands as stored; the heading is the first letter of the romanised name. */
export function brandRows(): Brand[] {
  // Picking the fields by name leaves `products` out, so each row holds just the columns of a
  // brand. The ids are given here rather than generated by the database, which is what lets
  // `productRows` refer to them in `brand_id`.
  return BRANDS.map(({ id, cn, en, tab }) => ({ id, cn, en, tab, initial: en.charAt(0).toUpperCase() }));
}

/** Every product as stored, in the catalogue's order within its brand. */
export function productRows(): BrandProduct[] {
  // Flattens the products of all brands into one list, while `i` starts again at 0 for each brand.
  // A brand with an empty list would simply add no rows.
  return BRANDS.flatMap((brand) =>
    brand.products.map((f, i) => {
      // Looked up by the brand's tab, since a product has no tab of its own.
      const d = TAB_DEFAULTS[brand.tab];
      // The order is tar, nicotine, carbon monoxide; all three are plain numbers, so the compiler
      // would not notice two swapped. `p` already turns `null` into zeros, so the fallback here
      // serves only an entry written without `p`. One figure may be unknown alone: [14, 1.2, 0]
      // gives "14mg", "1.2mg" and "0mg".
      const [tar, nicotine, carbon] = f.tnc ?? [0, 0, 0];
      // Mainland packs are king size (84 mm) unless said otherwise; elsewhere the length is listed per product.
      const length = f.length ?? (brand.tab === Tab.mainland ? 84 : 0);
      // The id counts from 1 and the position from 0: the third product of brand 3 gets 3 × 100 +
      // 2 + 1 = 303 and position 2. The fallbacks use `??`, not `||`, so an explicit 0 stays 0
      // instead of turning into a default such as 20. Nicotine is shown to one decimal, 1 as
      // "1.0mg", but zero is handled first because `toFixed(1)` would make it "0.0mg", which is
      // not the form that means unknown.
      return {
        id: brand.id * 100 + i + 1,
        brand_id: brand.id,
        position: i,
        name: f.name,
        img: 'png',
        package_price: String(f.pack ?? 0),
        whole_price: String(f.carton ?? 0),
        type: f.type ?? d.type,
        tar: mg(tar),
        nicotine: nicotine === 0 ? '0mg' : `${nicotine.toFixed(1)}mg`,
        carbon: mg(carbon),
        long_length: mm(length),
        tip_length: mm(f.tip ?? 0),
        style: f.style ?? '硬盒',
        number: String(f.number ?? 20),
        main_color: f.colours[0],
        vice_color: f.colours[1],
        market: f.market ?? d.market,
        status: f.status ?? d.status,
        cigarette_code: '',
        box_code: '',
      };
    }),
  );
}
