// Companion animals (补服): animal_0 … animal_18 for the collection (600 px squares, shown at
// up to 300 logical px), plus the panda's dark-list and check-in-button variants.
import { svgToPng } from '../lib/output.js';
import type { AssetSet } from '../lib/set.js';
import { INK, LINE, SIZE, YELLOW, groundShadow } from './animals/kit.js';
import { animals, type DrawOptions } from './animals/roster.js';

/** The check-in button shows its animal at 130 logical px, so 260 px at 2x. */
const HOME_SIZE = 260;

interface Look {
  /** Light rim around the silhouette, so dark fur and ink stay visible on black or teal. */
  rim?: string;
  /** Crop of the 600 canvas (x y w h); the button crops tighter so the animal fills it. */
  viewBox?: string;
  shadow?: boolean;
}

export function animalSvg(index: number, draw: DrawOptions = {}, look: Look = {}): string {
  const animal = animals[index];
  if (!animal) throw new Error(`no animal ${index}`);
  const rim = look.rim
    ? `<filter id="rim" x="-10%" y="-10%" width="120%" height="120%">` +
      `<feGaussianBlur in="SourceAlpha" stdDeviation="5"/>` +
      `<feComponentTransfer result="edge"><feFuncA type="linear" slope="12" intercept="-0.6"/></feComponentTransfer>` +
      `<feFlood flood-color="${look.rim}"/><feComposite in2="edge" operator="in" result="halo"/>` +
      `<feMerge><feMergeNode in="halo"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
    : '';
  const body =
    `<g stroke="${INK}" stroke-width="${LINE}" stroke-linejoin="round" stroke-linecap="round"` +
    `${look.rim ? ' filter="url(#rim)"' : ''}>${animal(draw)}</g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="${look.viewBox ?? `0 0 ${SIZE} ${SIZE}`}">` +
    `<defs>${rim}</defs>${look.shadow === false ? '' : groundShadow()}${body}</svg>`
  );
}

const set: AssetSet = {
  name: 'animals',
  async generate(write) {
    for (let i = 0; i < animals.length; i++) {
      write(`animal_${i}.png`, await svgToPng(animalSvg(i), { width: SIZE }));
    }
    // On the black list the panda's black ears and paws would sink into the page.
    write('animal_0_0.png', await svgToPng(animalSvg(0, {}, { rim: '#ffffff' }), { width: SIZE }));
    // On the button it sits on a yellow (light) or teal (dark) disc: a white rim lifts it off
    // the disc, and on teal the scarf turns yellow so it doesn't melt into the button.
    const crop = { viewBox: '62 60 540 540', shadow: false };
    write('animal_home_0.png', await svgToPng(animalSvg(0, {}, { ...crop, rim: '#ffffff' }), { width: HOME_SIZE }));
    write(
      'animal_home_0_0.png',
      await svgToPng(animalSvg(0, { scarf: YELLOW }, { ...crop, rim: '#ffffff' }), { width: HOME_SIZE }),
    );
  },
};

export default set;
