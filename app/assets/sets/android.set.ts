// The Android package's launcher icons and start screens, written into the project's res/ folder
// at every density the launcher and the splash theme look for.
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../lib/output.js';
import type { AssetSet } from '../lib/set.js';
import { foregroundSvg, ICON_BACKGROUND, launcherSvg, splashSvg } from './android/launcher.js';

const resDir = fileURLToPath(new URL('../../android/app/src/main/res', import.meta.url));

/** Density folder → the scale of the 48 dp icon (mdpi = 1). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The splash's portrait size per density; landscape swaps the sides. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const android: AssetSet = {
  name: 'android',
  root: resDir,
  async generate(write) {
    for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
      const icon = 48 * scale;
      write(`mipmap-${density}/ic_launcher.png`, await svgToPng(launcherSvg(icon, 'square'), { colours: 0 }));
      write(`mipmap-${density}/ic_launcher_round.png`, await svgToPng(launcherSvg(icon, 'round'), { colours: 0 }));
      write(`mipmap-${density}/ic_launcher_foreground.png`, await svgToPng(foregroundSvg(108 * scale), { colours: 0 }));
      const [w, h] = SPLASH_PORTRAIT[density];
      // Android's qualifier order: orientation, then night mode, then density.
      for (const [night, mode] of [
        ['', 'light'],
        ['night-', 'dark'],
      ] as const) {
        write(`drawable-port-${night}${density}/splash.png`, await svgToPng(splashSvg(w, h, mode)));
        write(`drawable-land-${night}${density}/splash.png`, await svgToPng(splashSvg(h, w, mode)));
      }
    }
    write('drawable/splash.png', await svgToPng(splashSvg(480, 320)));
    write('drawable-night/splash.png', await svgToPng(splashSvg(480, 320, 'dark')));
    write(
      'values/ic_launcher_background.xml',
      Buffer.from(
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
      ),
    );
  },
};

export default android;
