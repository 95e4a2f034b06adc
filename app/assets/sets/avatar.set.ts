// The default avatar, a plain silhouette the service serves at IMAGE_HOST/avatar.png for every
// member who never chose a picture, into server/static/avatar.
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../lib/output.js';
import type { AssetSet } from '../lib/set.js';

export const serverAvatarDir = fileURLToPath(new URL('../../../server/static/avatar', import.meta.url));

const SIZE = 200;

/** A neutral head and shoulders in greys on a pale disc, cut round as the lists show avatars. */
export function avatarSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><clipPath id="disc"><circle cx="50" cy="50" r="50"/></clipPath></defs>
  <g clip-path="url(#disc)">
    <rect width="100" height="100" fill="#e6e8eb"/>
    <circle cx="50" cy="40" r="18" fill="#b4b9c0"/>
    <path d="M14 100 C14 74 30 63 50 63 C70 63 86 74 86 100 Z" fill="#b4b9c0"/>
  </g>
</svg>`;
}

const avatar: AssetSet = {
  name: 'avatar',
  root: serverAvatarDir,
  async generate(write) {
    write('avatar.png', await svgToPng(avatarSvg(SIZE), { colours: 64 }));
  },
};

export default avatar;
