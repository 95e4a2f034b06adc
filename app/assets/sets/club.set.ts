// The club tabs' seeded banners, which the service serves at /club/banner_<id>.png on its image
// host: one per topic tab the service seeds, into server/static/club.
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../lib/output.js';
import type { AssetSet } from '../lib/set.js';
import { BANNERS, bannerSvg } from './club/banners.js';

export const serverClubDir = fileURLToPath(new URL('../../../server/static/club', import.meta.url));

const club: AssetSet = {
  name: 'club',
  root: serverClubDir,
  async generate(write) {
    for (const b of BANNERS) write(`banner_${b.id}.png`, await svgToPng(bannerSvg(b), { colours: 128 }));
  },
};

export default club;
