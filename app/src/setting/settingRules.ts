import { EFFECT_CHOICES } from '../smoke/effects';

/** The check-in settings' rules, apart from their views so they can be tested alone. */

export const DEFAULT_LABEL = '抽一支';

export type SheetKind = 'vibration' | 'sound' | 'effect' | 'simulator' | 'theme';

export interface SheetOption {
  text: string;
  value: number;
}

const options = (texts: readonly string[], first = 0): SheetOption[] =>
  texts.map((text, i) => ({ text, value: first + i }));

/** The choices of each sheet, each with the number it stores. */
export const SHEETS: Readonly<Record<SheetKind, readonly SheetOption[]>> = {
  vibration: [
    { text: '开启打卡震动', value: 1 },
    { text: '关闭打卡震动', value: 0 },
  ],
  sound: options(['女人抽烟吐气', '男人抽烟吐气', '火石打火机', 'Zippo打火机', '禁用音效']),
  effect: EFFECT_CHOICES.map((e) => ({ text: e.label, value: e.number })),
  simulator: options(['默认吐雾效果', '吐雾效果2', '吐雾效果3'], 1),
  theme: options(['默认风格', '暗黑风格']),
};

/** What the settings read from the stored state. */
export interface SettingState {
  isVibrate: number;
  musicTag: number | null;
  effectIndex: number;
  simulatorEffectIndex: number;
  isBlack: boolean;
  addText: string;
  vip: number;
}

export interface SettingValues {
  vibration: string;
  sound: string;
  effect: string;
  simulator: string;
  label: string;
  theme: string;
}

/** The values at the right of the rows. */
export function settingValues(s: SettingState): SettingValues {
  const sound = s.musicTag !== null && s.musicTag >= 0 && s.musicTag < 4 ? SHEETS.sound[s.musicTag]!.text : '禁用音效';
  const effect = EFFECT_CHOICES.find((e) => e.number === s.effectIndex) ?? EFFECT_CHOICES[4]!;
  return {
    vibration: s.isVibrate === 1 ? '已开启' : '已关闭',
    sound,
    effect: effect.label,
    simulator: s.simulatorEffectIndex === 2 ? '吐雾效果2' : s.simulatorEffectIndex === 3 ? '吐雾效果3' : '默认吐雾效果',
    label: currentLabel(s.vip, s.addText),
    theme: s.isBlack ? '暗黑风格' : '默认风格',
  };
}

/** The check-in button's label: a member's own choice, else the default. */
export function currentLabel(vip: number, addText: string): string {
  return vip === 1 && addText ? addText : DEFAULT_LABEL;
}

/** Non-members keep the default check-in effect (4) and the default virtual-cigarette effect (1). */
export function choiceAllowed(sheet: SheetKind, value: number, vip: number): boolean {
  if (vip === 1) return true;
  if (sheet === 'effect') return value === 4;
  if (sheet === 'simulator') return value === 1;
  return true;
}
