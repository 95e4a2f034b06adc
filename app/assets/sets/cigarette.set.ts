// The virtual cigarette screen: burning bodies and the filters they stand on, the cigarillo,
// the cigar, and the e-cigarettes with their power lights. Layout numbers live with the app's
// simulator screen; the drawings here are sized so the pieces meet when it lays them out.
import type { AssetSet } from '../lib/set.js';
import { BODY_SERIES, bodyFrames } from './cigarette/bodies.js';
import { cigarFrames, cigarilloFrames } from './cigarette/cigars.js';
import { holderSvg, holders } from './cigarette/holders.js';
import { png } from './cigarette/kit.js';
import { DEVICES, deviceSvg, powerFrames, powerSvg } from './cigarette/vape.js';

const cigarette: AssetSet = {
  name: 'cigarette',
  async generate(write) {
    for (const series of BODY_SERIES) {
      const frames = bodyFrames(series);
      for (const [i, f] of frames.entries()) write(`smoke/body/${series.prefix}${i + 1}@2x.png`, await png(f.svg, 64));
    }
    for (const [i, h] of holders().entries()) write(h.rel, await png(holderSvg(h, 101 + i), 64, true));
    for (const [i, f] of cigarilloFrames().entries()) {
      write(`smoke/cigar/cigaronne/cigaronne_0_${i}@2x.png`, await png(f.svg, 64, true));
    }
    for (const [i, f] of cigarFrames().entries()) write(`smoke/cigar/xuejia_0_${i}@2x.png`, await png(f.svg, 64, true));
    for (const d of DEVICES) write(`smoke/yueke/yk_${d.index}.png`, await png(deviceSvg(d), 64));
    for (const { group, frame } of powerFrames()) {
      write(`smoke/yueke/power/yk_${group}_power_${frame}@2x.png`, await png(powerSvg(group, frame), 48));
    }
  },
};

export default cigarette;
