// A cigarette burning while it is drawn on: a faint airy bed, a fine sizzle of tobacco and
// the odd paper crackle. Built as a true loop: every filter runs circularly, every slow
// movement repeats with the loop, and grains near the end spill over into the start.
import { rng } from '../../lib/output.js';
import { RATE, burst, filter, mixInto, pinkNoise, samples, shape, soften, wander, whiteNoise } from './dsp.js';

type Random = () => number;

/** Exponentially spaced event times (a Poisson stream) over [0, lengthSec). */
function events(random: Random, perSec: number, lengthSec: number): number[] {
  const out: number[] = [];
  let t = -Math.log(1 - random()) / perSec;
  while (t < lengthSec) {
    out.push(t);
    t += -Math.log(1 - random()) / perSec;
  }
  return out;
}

/** One crackle: a tick and a short band of noise, pitched by the size of the fibre. */
function crackle(random: Random, centre: number, decaySec: number): Float32Array {
  const g = burst(random, decaySec * 6, decaySec);
  const body = filter(g, 'bandpass', centre, 1.1);
  const tick = filter(burst(random, 0.0008, 0.00015), 'highpass', 3000, 0.7);
  mixInto(body, tick, 0, 0.25);
  return body;
}

/**
 * `length` in samples; a whole number of AAC frames (1024) means the encoder adds no padding
 * at the end, so players that ignore the trim still loop without a gap.
 */
export function burning(length = 216 * 1024): Float32Array {
  const random = rng(0xb027);
  const n = length;
  const lengthSec = n / RATE;
  // How lively the ember is, drifting over the loop (repeats exactly at the seam).
  const activity = wander(random, 0.9, lengthSec);
  const lively = (t: number) => 0.75 + 0.25 * activity(t);

  // The draw: air pulled through the ember and paper, barely there.
  const bed = filter(filter(pinkNoise(n, random, true), 'highpass', 900, 0.7, 0, true), 'lowpass', 5000, 0.7, 0, true);
  shape(bed, (t) => 0.8 + 0.2 * lively(t));

  // Sizzle: a dense stream of tiny bright grains, thicker when the ember is lively.
  const fizz = new Float32Array(n);
  for (const t of events(random, 260, lengthSec)) {
    if (random() > lively(t)) continue;
    mixInto(fizz, burst(random, 0.0012, 0.00018 + random() * 0.0003), samples(t), 0.15 + Math.pow(random(), 3), true);
  }
  const sizzle = filter(filter(fizz, 'highpass', 3800, 0.7, 0, true), 'lowpass', 10500, 0.7, 0, true);

  // Crackles: paper and tobacco strands giving way, mostly small, now and then a clear one,
  // sometimes in little runs of two or three.
  const cracks = new Float32Array(n);
  for (const t of events(random, 10, lengthSec)) {
    const size = Math.pow(random(), 2.4);
    const runs = random() < 0.3 ? 2 + Math.floor(random() * 2) : 1;
    let at = t;
    for (let r = 0; r < runs; r++) {
      const centre = 1800 + (1 - size) * 4200 + random() * 1200;
      const c = crackle(random, centre, 0.0016 + size * 0.0035);
      mixInto(cracks, c, samples(at), (0.25 + 0.75 * size) * (r === 0 ? 1 : 0.55), true);
      at += 0.006 + random() * 0.018;
    }
  }
  // Tame the biggest crackles a little so the loop stays soft rather than spiky.
  for (let i = 0; i < n; i++) cracks[i] = Math.tanh((cracks[i] ?? 0) * 1.4) / 1.4;

  // A whisper of low warmth under everything so it does not sound thin on a phone speaker.
  const warm = filter(filter(whiteNoise(n, random), 'lowpass', 420, 0.7, 0, true), 'highpass', 120, 0.7, 0, true);

  const out = new Float32Array(n);
  mixInto(out, bed, 0, 0.16);
  mixInto(out, sizzle, 0, 0.4);
  mixInto(out, cracks, 0, 1);
  mixInto(out, warm, 0, 0.05);
  return soften(out, 1.8);
}
