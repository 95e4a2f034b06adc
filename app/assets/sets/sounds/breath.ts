// Exhaled smoke: breath noise shaped by a few vocal-tract resonances, with the flow's own
// flutter, a darker tone as the air runs out, and a faint lip "puff" as the lips part.
import { rng } from '../../lib/output.js';
import { filter, mix, ramp, samples, shape, wander, whiteNoise } from './dsp.js';

export interface Voice {
  seed: number;
  /** Length of the breath in seconds. */
  duration: number;
  /** Seconds to full flow. */
  attack: number;
  /** Vocal-tract resonances: frequency (Hz), Q, level. */
  formants: [number, number, number][];
  /** How far (fraction) the resonances sink over the breath as the mouth relaxes. */
  drift: number;
  /** Chest/throat warmth below ~300 Hz. */
  body: number;
  /** Air over the lips, the breathy top. */
  hiss: number;
  hissFreq: number;
  /** Brightness (low-pass cutoff, Hz) at the start and at the end of the breath. */
  bright: [number, number];
  /** The small burst of air when the lips part. */
  puff: number;
  /** Gentle swell of the flow a little after it starts (0 = none). */
  swell: number;
}

/** A woman's exhale: higher resonances, more air than voice, a soft start. */
export const WOMAN: Voice = {
  seed: 0x5a11,
  duration: 1.75,
  attack: 0.14,
  formants: [
    [720, 3.2, 0.9],
    [1500, 4, 0.8],
    [2900, 4.5, 0.55],
    [4300, 4, 0.3],
  ],
  drift: 0.1,
  body: 0.15,
  hiss: 0.2,
  hissFreq: 4600,
  bright: [6500, 3000],
  puff: 0.25,
  swell: 0.12,
};

/** A man's exhale: deeper, fuller and longer, with chest warmth. */
export const MAN: Voice = {
  seed: 0x3a17,
  duration: 2.35,
  attack: 0.09,
  formants: [
    [480, 3, 1],
    [1050, 3.6, 0.85],
    [2350, 4.2, 0.45],
    [3500, 4, 0.2],
  ],
  drift: 0.14,
  body: 0.55,
  hiss: 0.22,
  hissFreq: 4200,
  bright: [6000, 2200],
  puff: 0.45,
  swell: 0.2,
};

/** Synthesises one exhale (unnormalised; `finish` does the level). */
export function exhale(voice: Voice): Float32Array {
  const random = rng(voice.seed);
  const n = samples(voice.duration + 0.1);
  const d = voice.duration;
  const src = whiteNoise(n, random);

  const sink = (f: number) => (t: number) => f * (1 - voice.drift * Math.min(1, t / d));
  const tract = mix(
    // A broad base so the breath is never thin between the resonances.
    [filter(src, 'bandpass', sink(1300), 0.55), 0.55],
    ...voice.formants.map(([f, q, g]): [Float32Array, number] => [filter(src, 'bandpass', sink(f), q), g]),
  );
  const hiss = filter(filter(src, 'highpass', voice.hissFreq, 0.8), 'lowpass', 11000);
  const body = filter(filter(whiteNoise(n, random), 'lowpass', 320, 0.9), 'highpass', 90);

  // Hiss leads (lips still narrow), body follows as the flow opens up.
  shape(hiss, (t) => 1.4 - 0.6 * ramp(t, 0, d * 0.6));
  shape(body, (t) => ramp(t, 0.02, voice.attack * 2.5));
  const air = mix([tract, 1], [hiss, voice.hiss * 2.2], [body, voice.body * 3]);

  // Flow: rise, a small swell, then tapering as the lungs empty; with turbulent flutter.
  const slow = wander(random, 6);
  const fast = wander(random, 21);
  const flow = (t: number) => {
    const x = Math.min(1, t / d);
    const rise = ramp(t, 0, voice.attack);
    const swell = 1 + voice.swell * Math.sin(Math.PI * Math.min(1, x / 0.45));
    const taper = Math.pow(1 - Math.pow(x, 2.2), 1.6) * Math.exp(-0.4 * x);
    return rise * swell * taper * (1 + 0.16 * slow(t) + 0.07 * fast(t));
  };
  shape(air, flow);
  const [b0, b1] = voice.bright;
  const out = filter(air, 'lowpass', (t) => b0 + (b1 - b0) * Math.pow(Math.min(1, t / d), 0.7), 0.6);

  // Lips parting: a tiny low burst right at the start.
  if (voice.puff > 0) {
    const puffLen = samples(0.07);
    const puff = filter(whiteNoise(puffLen, random), 'lowpass', 700, 0.8);
    shape(puff, (t) => ramp(t, 0, 0.006) * Math.exp(-t / 0.018));
    for (let i = 0; i < puffLen && i + samples(0.01) < n; i++) {
      const j = i + samples(0.01);
      out[j] = (out[j] ?? 0) + (puff[i] ?? 0) * voice.puff * 2.5;
    }
  }
  return out.subarray(0, Math.min(n, samples(d + 0.05)));
}

/** The same voice breathed again: new air (seed), slightly different length. */
export function variant(voice: Voice, seed: number, duration: number): Voice {
  return { ...voice, seed, duration };
}
