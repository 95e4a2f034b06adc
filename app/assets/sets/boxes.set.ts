// The pack pictures of the virtual-cigarette picker: static/smokeBox/<code>@2x.png, one per
// catalogue entry, 154 × 288 (shown at 77 × 144), all standing on one shelf line.
import type { AssetSet } from '../lib/set.js';
import { cigarBox } from './boxes/cigar.js';
import { cigarettes } from './boxes/cigarettes.js';
import { devices } from './boxes/devices.js';
import { packPng } from './boxes/draw.js';

/** Every code of the catalogue, in its order: domestic, foreign, e-cigarettes, the cigar. */
export const BOX_CODES = [
  ...['lq', 'ty', 'xhm', 'jl12', 'cj', 'ts', 'zh', 'yy', 'frw', 'hh', 'hehuaxi', 'yx', 'yxcx'],
  ...['zl', 'hhl', 'hts', 'hqq', 'xmb', 'hei8'],
  ...['cigaronne', 'marlboro', 'marlboro_ice_blast', 'sevenStars', 'peel_red_wine', 'peel_grape'],
  ...['peel_milk', 'peel_apple', 'esse_light', 'esse_change', 'marlboro_2'],
  ...['yueke_1', 'yueke_2', 'yueke_2_1', 'yueke_3', 'yueke_4', 'yueke_5_5', 'yueke_5_4'],
  ...['yueke_5_3', 'yueke_5_2', 'yueke_5_1', 'yueke_5_0'],
  'xj_ha_2',
];

const drawings: Record<string, () => string> = { ...cigarettes, ...devices, xj_ha_2: cigarBox };

const set: AssetSet = {
  name: 'boxes',
  async generate(write) {
    for (const code of BOX_CODES) {
      const draw = drawings[code];
      if (!draw) throw new Error(`no pack drawn for ${code}`);
      write(`smokeBox/${code}@2x.png`, await packPng(draw()));
    }
  },
};

export default set;
