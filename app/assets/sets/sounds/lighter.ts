// Lighters, built from their physical events: the flint wheel's rasp (a dense stream of tiny
// grains), spark ticks, the catch of the flame (a swept low whoosh) and the flame's flicker.
import { rng } from '../../lib/output.js';
import { burst, damped, filter, mix, mixInto, pinkNoise, ramp, samples, shape, wander, whiteNoise } from './dsp.js';

type Random = () => number;

const place = (dst: Float32Array, src: Float32Array, atSec: number, gain = 1) =>
  mixInto(dst, src, samples(atSec), gain);

/**
 * The knurled wheel dragging over the flint: grains at a few hundred a second (the teeth),
 * over a filtered rasp, slowing and thinning as the thumb runs off the wheel.
 */
function scratch(random: Random, durSec: number, centre: number): Float32Array {
  const n = samples(durSec + 0.02);
  const grains = new Float32Array(n);
  let t = 0;
  while (t < durSec) {
    const x = t / durSec;
    const rate = 700 - 450 * x; // the wheel slows as it is pushed round
    t += (0.4 + random() * 1.2) / rate;
    const level = Math.pow(random(), 2.2) * (ramp(x, 0, 0.08) * (1 - 0.6 * x));
    mixInto(grains, burst(random, 0.0015, 0.00025 + random() * 0.0004), samples(t), level);
  }
  const rasp = filter(whiteNoise(n, random), 'bandpass', centre * 0.8, 0.9);
  shape(rasp, (s) => ramp(s, 0, 0.012) * Math.max(0, 1 - s / durSec) * (1 + 0.5 * Math.sin(s * 2 * Math.PI * 37)));
  const out = mix([filter(grains, 'bandpass', centre, 0.6), 2.2], [rasp, 0.35]);
  return filter(out, 'highpass', 1200, 0.7);
}

/** One spark: a needle-sharp tick with a short bright sizzle, sometimes a second tick. */
function spark(random: Random, strength: number): Float32Array {
  const out = new Float32Array(samples(0.03));
  const tick = filter(burst(random, 0.0012, 0.0002), 'highpass', 2500, 0.7);
  mixInto(out, tick, 0, 1.6);
  const sizzle = filter(burst(random, 0.02, 0.004 + random() * 0.004), 'bandpass', 5000 + random() * 3000, 0.8);
  mixInto(out, sizzle, samples(0.0005), 0.7);
  if (random() < 0.5) mixInto(out, tick, samples(0.003 + random() * 0.006), 0.6 * random());
  for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) * strength;
  return out;
}

/** A few sparks spread over a window, the first and last usually brightest. */
function sparks(random: Random, dst: Float32Array, fromSec: number, toSec: number, count: number, level: number) {
  for (let k = 0; k < count; k++) {
    const t = fromSec + ((k + random() * 0.8) / count) * (toSec - fromSec);
    place(dst, spark(random, level * (0.45 + 0.55 * random())), t);
  }
}

/** The flame catching: a swelling, opening and closing low "fwoomp" with a little body. */
function whoosh(random: Random, attack: number, decay: number, peakHz: number): Float32Array {
  const len = attack + decay * 3;
  const n = samples(len);
  const air = pinkNoise(n, random);
  const swept = filter(
    air,
    'lowpass',
    (t) => 220 + peakHz * Math.exp(-Math.pow((t - attack) / (attack + decay * 0.6), 2)),
    0.9,
  );
  // Body in the low mids rather than deep bass: a phone speaker can actually play it.
  const thump = filter(whiteNoise(n, random), 'bandpass', 260, 0.8);
  const out = mix([filter(swept, 'highpass', 90, 0.7), 1], [thump, 0.3]);
  return shape(out, (t) => ramp(t, 0, attack) * Math.exp(-Math.max(0, t - attack) / decay));
}

/** A steady flame: soft low roar with a quick flicker (butane) or a slower waver (wick). */
function flame(random: Random, lenSec: number, cutoff: number, flickerHz: number, depth: number): Float32Array {
  const n = samples(lenSec);
  const air = pinkNoise(n, random);
  const roar = mix(
    [filter(filter(air, 'lowpass', cutoff, 0.7), 'highpass', 160, 0.7), 1],
    [filter(air, 'bandpass', cutoff * 0.6, 1.1), 0.9],
  );
  const quick = wander(random, flickerHz);
  const slow = wander(random, flickerHz / 3);
  return shape(roar, (t) => Math.max(0, 1 + depth * quick(t) + depth * 0.6 * slow(t)));
}

/** Gas escaping through the valve: a thin, quiet hiss. */
function gas(random: Random, lenSec: number): Float32Array {
  const n = samples(lenSec);
  return filter(filter(whiteNoise(n, random), 'highpass', 3800, 0.7), 'lowpass', 9000, 0.7);
}

/** Something small and hard snapping (plastic lever, hinge cam): a couple of quick modes. */
function click(random: Random, modes: number[], decaySec: number, noiseHz: number): Float32Array {
  const out = filter(burst(random, 0.012, 0.0015), 'lowpass', noiseHz, 0.8);
  modes.forEach((f, i) => mixInto(out, damped(f, decaySec / (1 + i * 0.4), 0.012), 0, 0.5 / (1 + i)));
  return out;
}

/**
 * The lid's ring: a thin brass box rings at a handful of inharmonic modes; pairs of slightly
 * detuned modes give the shimmer of the real "clink".
 */
function ring(random: Random, level: number): Float32Array {
  const out = new Float32Array(samples(0.7));
  const modes: [number, number, number][] = [
    [1320, 0.05, 0.35],
    [2870, 0.22, 1],
    [2878, 0.18, 0.3],
    [4570, 0.11, 0.6],
    [6150, 0.08, 0.45],
    [6171, 0.07, 0.2],
    [8020, 0.05, 0.3],
    [9830, 0.035, 0.2],
  ];
  for (const [f, decay, amp] of modes) mixInto(out, damped(f, decay, 0.7, random() * Math.PI), 0, amp * level);
  // The strike itself: a short metallic tick that starts the ring.
  mixInto(out, filter(burst(random, 0.004, 0.0006), 'highpass', 3000, 0.7), 0, level * 1.2);
  return shape(out, (t) => ramp(t, 0, 0.0008));
}

/** 火石打火机: roll the wheel, sparks, the lever clicks, gas catches, a short steady flame. */
export function flintLighter(): Float32Array {
  const random = rng(0xf117);
  const total = 1.6;
  const out = new Float32Array(samples(total));
  place(out, scratch(random, 0.17, 5200), 0.03, 0.6);
  sparks(random, out, 0.07, 0.19, 5, 0.55);
  place(out, click(random, [2100, 3600], 0.006, 3000), 0.185, 0.55);
  const gasLen = 1.28;
  const hiss = shape(gas(random, gasLen), (t) => ramp(t, 0, 0.03) * (1 - ramp(t, gasLen - 0.06, gasLen)));
  place(out, hiss, 0.19, 0.08);
  place(out, whoosh(random, 0.035, 0.12, 1800), 0.205, 1.6);
  const burnLen = 1.25;
  const steady = shape(flame(random, burnLen, 1300, 13, 0.28), (t) => {
    return ramp(t, 0, 0.09) * (1 - 0.35 * (t / burnLen)) * (1 - ramp(t, burnLen - 0.16, burnLen));
  });
  place(out, steady, 0.22, 0.5);
  // Thumb off the lever: the flame dies with a faint click.
  place(out, click(random, [1900, 3300], 0.004, 2500), 1.47, 0.25);
  return out;
}

/** Zippo打火机: the lid's bright clink, the wheel strike, the wick's softer "fwoof" and flame. */
export function zippo(): Float32Array {
  const random = rng(0x2196);
  const total = 2.3;
  const out = new Float32Array(samples(total));
  // Opening: the hinge cam gives way (dull), then the lid meets its stop and rings.
  place(out, click(random, [900, 1750], 0.01, 2200), 0.02, 0.5);
  place(out, ring(random, 0.32), 0.045);
  // Strike: a quick hard flick of the wheel, brighter sparks, the case rings faintly.
  place(out, scratch(random, 0.075, 4600), 0.52, 1.1);
  sparks(random, out, 0.53, 0.6, 4, 1);
  place(out, ring(random, 0.08), 0.525);
  // The wick takes: a rounder catch and a slow, wavering flame.
  place(out, whoosh(random, 0.06, 0.2, 1200), 0.56, 1.8);
  const burnLen = 1.7;
  const steady = shape(flame(random, burnLen, 1000, 7, 0.32), (t) => {
    return ramp(t, 0, 0.15) * (1 - 0.3 * (t / burnLen)) * (1 - ramp(t, burnLen - 0.35, burnLen));
  });
  place(out, steady, 0.6, 0.75);
  return out;
}
