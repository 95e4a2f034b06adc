/** The check-in effects as the settings offer them: number → animation file, layer and size. */

export type EffectLayer = 'pageBottomRight' | 'pageTopLeft' | 'button';

export interface EffectSpec {
  number: number;
  /** The name the settings show. */
  label: string;
  file: string;
  layer: EffectLayer;
  /** Logical pixels; page layers depend on the screen width. */
  width(screenWidth: number): number;
  height(screenWidth: number): number;
}

const fixed = (n: number) => () => n;
const screen = (divisor: number) => (w: number) => w / divisor;

const TABLE: readonly Omit<EffectSpec, 'number'>[] = [
  {
    label: '烟雾(左下)',
    file: 'static/Smoke_Puff_0.pag',
    layer: 'pageBottomRight',
    width: screen(1),
    height: screen(2.227),
  },
  { label: '烟雾(左上)', file: 'static/Smoke_Puff_1.pag', layer: 'pageTopLeft', width: fixed(250), height: fixed(150) },
  {
    label: '烟雾(底部居中)',
    file: 'static/Smoke_Puff_2.pag',
    layer: 'pageBottomRight',
    width: screen(1),
    height: screen(1),
  },
  {
    label: '烟雾(右下)',
    file: 'static/Smoke_Puff_3.pag',
    layer: 'pageBottomRight',
    width: screen(1),
    height: screen(2.227),
  },
  {
    label: '烟雾(打卡按钮右上)',
    file: 'static/Smoke_Puff_4.pag',
    layer: 'button',
    width: fixed(185),
    height: fixed(185),
  },
  { label: '烟雾(由外向内)', file: 'static/Smoke_Puff_5.pag', layer: 'button', width: fixed(200), height: fixed(203) },
  { label: '烟雾(由内向外)', file: 'static/Smoke_Puff_6.pag', layer: 'button', width: fixed(190), height: fixed(190) },
  { label: '水漩涡', file: 'static/Smoke_Puff_7.pag', layer: 'button', width: fixed(285), height: fixed(282) },
  { label: '七彩祥云', file: 'static/Smoke_Puff_8.pag', layer: 'pageTopLeft', width: fixed(700), height: fixed(250) },
  { label: '大炎戒.炎帝', file: 'static/Smoke_Puff_9.pag', layer: 'button', width: fixed(223), height: fixed(213) },
  { label: '炽焰双子', file: 'static/Smoke_Puff_10.pag', layer: 'button', width: fixed(400), height: fixed(248) },
];

/** The settings' choices, 0 to 10. */
export const EFFECT_CHOICES: readonly EffectSpec[] = TABLE.map((e, number) => ({ ...e, number }));

/**
 * The effect for a stored number: 10 and above play the twin flames (above 10 at 190 × 190);
 * a negative number, which nothing stores, falls back to the default 4.
 */
export function effectFor(number: number): EffectSpec {
  if (!Number.isInteger(number) || number < 0) return EFFECT_CHOICES[4]!;
  if (number <= 10) return EFFECT_CHOICES[number]!;
  return { ...EFFECT_CHOICES[10]!, number, width: fixed(190), height: fixed(190) };
}

/** Where the button layer sits over the check-in button. */
export function buttonOffsets(number: number): { top: number; left: number } {
  const top = number === 5 ? 55 : number === 7 ? 15 : number === 9 ? 46 : number === 10 ? 20 : 60;
  return { top, left: number === 9 ? 10 : 0 };
}

/** The layer restarted at a check-in: top left for 1 and 8, bottom right below 4, else the button. */
export function restartedLayer(number: number): EffectLayer {
  if (number === 1 || number === 8) return 'pageTopLeft';
  if (number < 4) return 'pageBottomRight';
  return 'button';
}
