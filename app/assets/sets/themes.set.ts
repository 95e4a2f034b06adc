// The holiday themes' pictures: for every theme of the service's calendar, the button face and
// the three card icons, as SVG documents the service serves as they stand.
import { THEME_ASSETS, THEME_KEYS } from '../../../server/src/themes/art.js';
import { serverThemesDir } from '../lib/output.js';
import type { AssetSet } from '../lib/set.js';
import { themeSvg } from './themes/holidays.js';

/** Every picture the set writes: its path under the themes folder and its text. */
export function themeFiles(): { rel: string; svg: string }[] {
  return THEME_KEYS.flatMap((key) =>
    THEME_ASSETS.map((asset) => ({ rel: `${key}/${asset}.svg`, svg: themeSvg(key, asset) })),
  );
}

const themes: AssetSet = {
  name: 'themes',
  root: serverThemesDir,
  async generate(write) {
    for (const { rel, svg } of themeFiles()) write(rel, Buffer.from(svg, 'utf8'));
  },
};

export default themes;
