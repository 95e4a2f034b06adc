// Turns synthesised PCM into the shipped files: a float WAV handed to ffmpeg, encoded with
// every flag that keeps the result byte-identical between runs (no metadata, no encoder tag).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RATE } from './dsp.js';

/** Mono 32-bit float WAV (format 3), so nothing is lost before the encoder. */
export function wav(sig: Float32Array): Buffer {
  const data = sig.length * 4;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(3, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 4, 28);
  buf.writeUInt16LE(4, 32);
  buf.writeUInt16LE(32, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < sig.length; i++) buf.writeFloatLE(Math.max(-1, Math.min(1, sig[i] ?? 0)), 44 + i * 4);
  return buf;
}

export type Format = 'mp3' | 'm4a';

const CODEC: Record<Format, string[]> = {
  // Constant bitrate; no ID3 tags (they would carry the encoder version).
  mp3: ['-c:a', 'libmp3lame', '-b:a', '112k', '-id3v2_version', '0', '-write_id3v1', '0', '-f', 'mp3'],
  // FFmpeg's own AAC-LC in an MP4 box; moov first so a player can start before the end arrives.
  // The movie timescale is the sample rate so the edit list that trims the encoder's delay is
  // sample-exact (at the default 1/1000 s a loop would lose its last few samples).
  m4a: ['-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', '-movie_timescale', String(RATE), '-f', 'mp4'],
};

function ffmpeg(args: string[]): Buffer {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], {
    maxBuffer: 256 * 1024 * 1024,
  });
  if (run.error) throw new Error(`ffmpeg could not start (is it installed?): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.toString()}`);
  return run.stdout;
}

function encodeOnce(sig: Float32Array, format: Format, dir: string): string {
  const input = path.join(dir, 'in.wav');
  const output = path.join(dir, `out.${format}`);
  fs.writeFileSync(input, wav(sig));
  ffmpeg([
    '-i',
    input,
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-threads',
    '1',
    '-ac',
    '1',
    '-ar',
    String(RATE),
    ...CODEC[format],
    output,
  ]);
  return output;
}

/** Peak of the file as a player will decode it (lossy coding moves peaks a little). */
function decodedPeak(file: string): number {
  const pcm = ffmpeg(['-i', file, '-f', 'f32le', '-ac', '1', 'pipe:1']);
  let p = 0;
  for (let i = 0; i + 4 <= pcm.length; i += 4) p = Math.max(p, Math.abs(pcm.readFloatLE(i)));
  return p;
}

/**
 * Encodes one sound with ffmpeg (mono, 44.1 kHz) and returns the file's bytes. The level is
 * set so the decoded file peaks near `peakDb`: encode, measure, correct the gain, a few
 * rounds (a new gain moves the coded peaks a little again).
 */
export function encode(sig: Float32Array, format: Format, peakDb = -1): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-sound-'));
  try {
    const target = Math.pow(10, peakDb / 20);
    let gain = 1;
    let best: { bytes: Buffer; off: number } | undefined;
    for (let round = 0; round < 8; round++) {
      const file = encodeOnce(gain === 1 ? sig : sig.map((v) => v * gain), format, dir);
      const measured = decodedPeak(file) || target;
      const off = Math.abs(20 * Math.log10(measured / target));
      if (!best || off < best.off) best = { bytes: fs.readFileSync(file), off };
      if (off < 0.15) break;
      gain *= target / measured;
    }
    if (!best) throw new Error('nothing encoded');
    return best.bytes;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
