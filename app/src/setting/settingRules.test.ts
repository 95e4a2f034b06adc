/*
 * Checks `settingValues` row by row: each case lays a few fields over a fresh state and compares
 * the six texts shown, fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import { settingValues, type SettingState } from './settingRules';

const fresh: SettingState = {
  isVibrate: 1,
  musicTag: null,
  effectIndex: 4,
  simulatorEffectIndex: 1,
  isBlack: false,
  addText: '抽一支',
  vip: 0,
};

describe('the values at the right of the settings rows', () => {
  // Values outside the lists fall back rather than fail. Sound 4 is not below 4, so it reads
  // "禁用音效" like null; effect 12 matches no choice and takes the entry at position 4; simulator
  // effect 7 is neither 2 nor 3 and reads as the default.
  it.each([
    ['a fresh installation', {}, ['已开启', '禁用音效', '烟雾(打卡按钮右上)', '默认吐雾效果', '抽一支', '默认风格']],
    [
      'a member who chose everything',
      { isVibrate: 0, musicTag: 3, effectIndex: 8, simulatorEffectIndex: 3, isBlack: true, addText: '戒了', vip: 1 },
      ['已关闭', 'Zippo打火机', '七彩祥云', '吐雾效果3', '戒了', '暗黑风格'],
    ],
    [
      'a non-member with a stored label, sound 4 and an unlisted effect',
      { musicTag: 4, effectIndex: 12, simulatorEffectIndex: 2, addText: '戒了' },
      ['已开启', '禁用音效', '烟雾(打卡按钮右上)', '吐雾效果2', '抽一支', '默认风格'],
    ],
    [
      'the first sound and effect, and a member without a label',
      { musicTag: 0, effectIndex: 0, simulatorEffectIndex: 7, addText: '', vip: 1 },
      ['已开启', '女人抽烟吐气', '烟雾(左下)', '默认吐雾效果', '抽一支', '默认风格'],
    ],
  ] as const)('%s', (_case, state, shown) => {
    const v = settingValues({ ...fresh, ...state });
    // The order here must match the expected arrays, which hold bare texts without field names.
    expect([v.vibration, v.sound, v.effect, v.simulator, v.label, v.theme]).toEqual(shown);
  });
});
