// The browser tab's icon, the launcher icon at the sizes a tab and a bookmark ask for, as
// app/public/favicon.ico: the build puts it at the root, where browsers look on every load.
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../lib/output.js';
import type { AssetSet } from '../lib/set.js';
import { launcherSvg } from './android/launcher.js';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

const SIZES = [16, 32, 48] as const;

/** An .ico file holding PNG pictures, which every current browser reads. */
export function icoOf(pngs: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size % 256, at); // 0 stands for 256
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
}

const favicon: AssetSet = {
  name: 'favicon',
  root: publicDir,
  async generate(write) {
    const pngs = [];
    for (const size of SIZES) pngs.push({ size, png: await svgToPng(launcherSvg(size, 'round'), { colours: 0 }) });
    write('favicon.ico', icoOf(pngs));
  },
};

export default favicon;
