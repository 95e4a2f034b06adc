// Small sample-level toolkit for the synthesised sounds: everything is plain Float32Array
// PCM at one rate, so a sound is just arithmetic on arrays and always comes out the same.

export const RATE = 44100;

/** Seconds to a whole number of samples. */
export function samples(sec: number): number {
  return Math.max(0, Math.round(sec * RATE));
}

/** Uniform white noise in [-1, 1) from a seeded source. */
export function whiteNoise(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

/**
 * Pink-ish noise (Paul Kellet's filter): softer, more natural than white for air and flame.
 * `circular` runs the filter over the noise twice so the result loops without a seam.
 */
export function pinkNoise(length: number, random: () => number, circular = false): Float32Array {
  const white = whiteNoise(length, random);
  const out = new Float32Array(length);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  for (let pass = 0; pass < (circular ? 2 : 1); pass++) {
    for (let i = 0; i < length; i++) {
      const w = white[i] ?? 0;
      b0 = 0.99886 * b0 + w * 0.0555179;
      b1 = 0.99332 * b1 + w * 0.0750759;
      b2 = 0.969 * b2 + w * 0.153852;
      b3 = 0.8665 * b3 + w * 0.3104856;
      b4 = 0.55 * b4 + w * 0.5329522;
      b5 = -0.7616 * b5 - w * 0.016898;
      out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.11;
      b6 = w * 0.115926;
    }
  }
  return out;
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass' | 'peak';

/** RBJ-cookbook biquad, transposed direct form II; parameters may change while it runs. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private z1 = 0;
  private z2 = 0;

  constructor(kind: FilterKind, freq: number, q = 0.707, gainDb = 0) {
    this.set(kind, freq, q, gainDb);
  }

  set(kind: FilterKind, freq: number, q = 0.707, gainDb = 0): void {
    const f = Math.min(Math.max(freq, 10), RATE * 0.49);
    const w = (2 * Math.PI * f) / RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
    if (kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
    } else if (kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
    } else if (kind === 'bandpass') {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
    } else {
      const a = Math.pow(10, gainDb / 40);
      b0 = 1 + alpha * a;
      b1 = -2 * cos;
      b2 = 1 - alpha * a;
      a0 = 1 + alpha / a;
      a1 = -2 * cos;
      a2 = 1 - alpha / a;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }

  step(x: number): number {
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }
}

/** A fixed value, or one that follows time (seconds from the start of the signal). */
export type Param = number | ((t: number) => number);

const at = (p: Param, t: number): number => (typeof p === 'number' ? p : p(t));

/**
 * Filters a signal; time-varying frequency/Q are re-evaluated every 32 samples, which is
 * smooth enough for sweeps and cheap. `circular` runs the signal twice and keeps the
 * second pass, so a loop's filter state at its end matches its start (no click at the seam).
 */
export function filter(
  input: Float32Array,
  kind: FilterKind,
  freq: Param,
  q: Param = 0.707,
  gainDb = 0,
  circular = false,
): Float32Array {
  const out = new Float32Array(input.length);
  const bq = new Biquad(kind, at(freq, 0), at(q, 0), gainDb);
  const varying = typeof freq !== 'number' || typeof q !== 'number';
  const passes = circular ? 2 : 1;
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < input.length; i++) {
      if (varying && i % 32 === 0) {
        const t = i / RATE;
        bq.set(kind, at(freq, t), at(q, t), gainDb);
      }
      out[i] = bq.step(input[i] ?? 0);
    }
  }
  return out;
}

/** Applies a gain curve (seconds → factor) in place and returns the signal. */
export function shape(sig: Float32Array, gain: (t: number) => number): Float32Array {
  for (let i = 0; i < sig.length; i++) sig[i] = (sig[i] ?? 0) * gain(i / RATE);
  return sig;
}

/** Adds `src` × gain into `dst` starting at `offset` samples; `wrap` folds overflow to the start. */
export function mixInto(dst: Float32Array, src: Float32Array, offset: number, gain = 1, wrap = false): void {
  for (let i = 0; i < src.length; i++) {
    let j = offset + i;
    if (wrap) j = ((j % dst.length) + dst.length) % dst.length;
    else if (j < 0 || j >= dst.length) continue;
    dst[j] = (dst[j] ?? 0) + (src[i] ?? 0) * gain;
  }
}

/** Sum of several signals, each with its own gain, as long as the longest. */
export function mix(...parts: [Float32Array, number][]): Float32Array {
  const out = new Float32Array(Math.max(...parts.map(([s]) => s.length)));
  for (const [s, g] of parts) mixInto(out, s, 0, g);
  return out;
}

/**
 * Slow random movement around 0 (roughly −1…1): random points `rate` times a second joined by
 * smooth cosine steps. With `loopSec` the points repeat, so the movement loops too.
 */
export function wander(random: () => number, rate: number, loopSec?: number): (t: number) => number {
  const count = loopSec ? Math.max(2, Math.round(loopSec * rate)) : 4096;
  const step = loopSec ? loopSec / count : 1 / rate;
  const points = Array.from({ length: count }, () => random() * 2 - 1);
  return (t: number) => {
    const x = t / step;
    const i = Math.floor(x);
    const f = x - i;
    const a = points[((i % count) + count) % count] ?? 0;
    const b = points[(((i + 1) % count) + count) % count] ?? 0;
    const s = (1 - Math.cos(Math.PI * f)) / 2;
    return a + (b - a) * s;
  };
}

/** Smooth 0→1 step between t0 and t1 (raised cosine). */
export function ramp(t: number, t0: number, t1: number): number {
  if (t <= t0) return 0;
  if (t >= t1) return 1;
  return (1 - Math.cos((Math.PI * (t - t0)) / (t1 - t0))) / 2;
}

/** A damped sine, the building block of anything that rings (metal, plastic clicks). */
export function damped(freq: number, decaySec: number, lengthSec: number, phase = 0): Float32Array {
  const n = samples(lengthSec);
  const out = new Float32Array(n);
  const w = (2 * Math.PI * freq) / RATE;
  const k = Math.exp(-1 / (decaySec * RATE));
  let g = 1;
  for (let i = 0; i < n; i++) {
    out[i] = Math.sin(w * i + phase) * g;
    g *= k;
  }
  return out;
}

/** A short noise burst with an exponential tail: one grain of a scratch, spark or crackle. */
export function burst(random: () => number, lengthSec: number, decaySec: number): Float32Array {
  const n = Math.max(1, samples(lengthSec));
  const out = new Float32Array(n);
  const k = Math.exp(-1 / (decaySec * RATE));
  let g = 1;
  for (let i = 0; i < n; i++) {
    out[i] = (random() * 2 - 1) * g;
    g *= k;
  }
  return out;
}

export function peak(sig: Float32Array): number {
  let p = 0;
  for (const v of sig) p = Math.max(p, Math.abs(v));
  return p;
}

/**
 * Gentle saturation relative to the signal's own peak: rounds off the few sharpest
 * transients so the rest can sit louder after normalising. `drive` ≈ 1 barely touches it.
 */
export function soften(sig: Float32Array, drive: number): Float32Array {
  const p = peak(sig) || 1;
  const norm = Math.tanh(drive);
  const out = new Float32Array(sig.length);
  for (let i = 0; i < sig.length; i++) out[i] = Math.tanh(((sig[i] ?? 0) / p) * drive) / norm;
  return out;
}

export interface FinishOptions {
  fadeInSec?: number;
  fadeOutSec?: number;
  /** Target peak in dBFS. */
  peakDb?: number;
  /** Keep DC removal circular (for loops). */
  circular?: boolean;
}

/** Last touches for every sound: no DC/rumble, short fades against clicks, peak-normalised. */
export function finish(sig: Float32Array, options: FinishOptions = {}): Float32Array {
  const { fadeInSec = 0.004, fadeOutSec = 0.03, peakDb = -1, circular = false } = options;
  const out = filter(sig, 'highpass', 30, 0.707, 0, circular);
  const fi = samples(fadeInSec);
  const fo = samples(fadeOutSec);
  for (let i = 0; i < fi; i++) out[i] = (out[i] ?? 0) * ramp(i, 0, fi);
  for (let i = 0; i < fo; i++) {
    const j = out.length - 1 - i;
    if (j >= 0) out[j] = (out[j] ?? 0) * ramp(i, 0, fo);
  }
  const p = peak(out);
  const g = p > 0 ? Math.pow(10, peakDb / 20) / p : 1;
  for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) * g;
  return out;
}
