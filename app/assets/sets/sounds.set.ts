// Every sound the app plays, synthesised here (no recordings): the check-in sounds chosen in
// settings, and the virtual cigarette's burning loop and exhales.
import type { AssetSet } from '../lib/set.js';
import { MAN, WOMAN, exhale, variant } from './sounds/breath.js';
import { burning } from './sounds/burn.js';
import { finish, soften } from './sounds/dsp.js';
import { encode } from './sounds/encode.js';
import { flintLighter, zippo } from './sounds/lighter.js';

const set: AssetSet = {
  name: 'sounds',
  async generate(write) {
    // Check-in sounds, by their number in the sound setting (0–3). The lighters' sparks are
    // needle-thin peaks; rounding them a touch lets the flame sit louder.
    write('smokeSound_0.mp3', encode(finish(exhale(WOMAN), { fadeInSec: 0.01, fadeOutSec: 0.25 }), 'mp3'));
    write('smokeSound_1.mp3', encode(finish(exhale(MAN), { fadeInSec: 0.01, fadeOutSec: 0.3 }), 'mp3'));
    write('smokeSound_2.mp3', encode(finish(soften(flintLighter(), 1.2), { fadeOutSec: 0.15 }), 'mp3'));
    write('smokeSound_3.mp3', encode(finish(soften(zippo(), 1.2), { fadeOutSec: 0.25 }), 'mp3'));

    // Virtual cigarette: the loop plays while the press lasts, so it has no fades at all.
    write('smoke/smoke_0.m4a', encode(finish(burning(), { fadeInSec: 0, fadeOutSec: 0, circular: true }), 'm4a'));
    const man = variant(MAN, 0x3a18, 2.05);
    const woman = variant(WOMAN, 0x5a12, 1.9);
    write('smoke/smoke_1.m4a', encode(finish(exhale(man), { fadeInSec: 0.01, fadeOutSec: 0.28 }), 'm4a'));
    write('smoke/smoke_2.m4a', encode(finish(exhale(woman), { fadeInSec: 0.01, fadeOutSec: 0.25 }), 'm4a'));
  },
};

export default set;
