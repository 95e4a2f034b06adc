// Home shortcuts, club and profile pictures, badges and the membership benefit grid:
// small flat pictures in the app's teal / gold / pink palette, all drawn here as SVG.
import { svgToPng } from '../lib/output.js';
import type { AssetSet } from '../lib/set.js';
import { avatarDrawings } from './icons/avatars.js';
import { homeDrawings } from './icons/home.js';
import { illustrationDrawings } from './icons/illustration.js';
import { oneTapDrawings } from './icons/oneTap.js';
import type { Drawing } from './icons/kit.js';
import { serviceDrawings } from './icons/service.js';
import { smallDrawings } from './icons/small.js';

export function iconDrawings(): Drawing[] {
  return [
    ...homeDrawings(),
    ...smallDrawings(),
    ...avatarDrawings(),
    ...illustrationDrawings(),
    ...serviceDrawings(),
    ...oneTapDrawings(),
  ];
}

const icons: AssetSet = {
  name: 'icons',
  async generate(write) {
    for (const d of iconDrawings()) {
      write(d.rel, await svgToPng(d.svg, { colours: d.colours ?? 128 }));
    }
  },
};

export default icons;
