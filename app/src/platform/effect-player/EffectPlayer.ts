/**
 * The check-in and simulator smoke animations. The Android app played PAG files; here every
 * asset name selects one of our own particle animations drawn on a 2D canvas, behind the same
 * operations as the PAG player (play, pause, set progress, repeat count, end callback).
 *
 * Every frame is a pure function of the progress: particles are described by seeded random
 * numbers fixed when the player is made, so a run is the same each time and setProgress(p)
 * shows exactly the frame that playing would show at p.
 */

import { browserEnv, type EffectEnv } from './env';
import { Painter } from './painter';
import { SOFT_RATIO, type Program } from './program';
import { hash, randomTable, RANDOMS } from './random';
import { effectKind, programOf } from './registry';
import { Sprites } from './sprites';

export { browserEnv, effectKind, type EffectEnv };

export interface EffectPlayer {
  /** The asset name the player was made for, e.g. "static/Smoke_Puff_4.pag". */
  readonly asset: string;
  /** Length of one run in milliseconds. */
  readonly duration: number;
  /** Where the animation stands, 0..1. */
  readonly progress: number;
  /** The "started" state: true from play() until pause(), the end of the last run or dispose(). */
  readonly isPlaying: boolean;
  /** Runs per play(): 1 plays once; 0 or a negative number repeats forever. */
  repeatCount: number;
  /** Starts from the current progress (from 0 when a finished run stands at its end). */
  play(): void;
  pause(): void;
  /** Moves to p (clamped to 0..1) and redraws that frame. */
  setProgress(p: number): void;
  /** Called each time a finite play() reaches its end; returns a function that unsubscribes. */
  onEnd(cb: () => void): () => void;
  /** Draws into this canvas from now on, at width × height logical pixels. */
  attach(canvas: HTMLCanvasElement, width: number, height: number): void;
  /** Stops drawing; given a canvas, only if that is the one attached (a view that has moved on). */
  detach(canvas?: HTMLCanvasElement): void;
  /** Stops, detaches and drops the listeners and sprites; the player does nothing afterwards. */
  dispose(): void;
}

export function createEffectPlayer(asset: string, env: EffectEnv = browserEnv): EffectPlayer {
  return new CanvasEffectPlayer(asset, env);
}

// Backing stores above this many device pixels are drawn at a lower ratio: the smoke is soft
// anyway, and a full-screen exhale at 3x would otherwise clear 7 million pixels a frame.
// Smoke is held to 2x and to a phone screen's worth of 2x pixels (SOFT_*): its sprites are
// blurred, so a finer store would look the same and cost several times the fill.
const MAX_PIXELS = 4_200_000;
const MAX_RATIO = 3;
const SOFT_PIXELS = 1_400_000;

class CanvasEffectPlayer implements EffectPlayer {
  readonly asset: string;
  readonly duration: number;
  repeatCount = 1;
  private readonly program: Program;
  private readonly painter: Painter;
  private readonly env: EffectEnv;
  private readonly listeners = new Set<() => void>();
  private canvas: HTMLCanvasElement | null = null;
  private prepared = false;
  private disposed = false;
  private playing = false;
  private frameId: number | null = null;
  private startTime: number | null = null;
  private runs = 0;
  private current = 0;

  constructor(asset: string, env: EffectEnv) {
    this.asset = asset;
    this.env = env;
    const kind = effectKind(asset);
    this.program = programOf(kind);
    this.duration = this.program.duration;
    this.painter = new Painter(new Sprites(env), randomTable(hash(kind), this.program.count * RANDOMS));
  }

  get progress(): number {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  play(): void {
    if (this.disposed || this.playing) return;
    if (this.current >= 1) this.current = 0;
    this.playing = true;
    this.runs = 0;
    this.startTime = null;
    this.schedule();
  }

  pause(): void {
    this.playing = false;
    this.startTime = null;
    if (this.frameId !== null) this.env.cancelFrame(this.frameId);
    this.frameId = null;
  }

  setProgress(p: number): void {
    if (this.disposed) return;
    this.current = Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
    // A running animation continues from the new place at its next frame.
    this.startTime = null;
    this.render();
  }

  onEnd(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  attach(canvas: HTMLCanvasElement, width: number, height: number): void {
    if (this.disposed) return;
    const w = Math.max(1, width);
    const h = Math.max(1, height);
    let ratio = Math.min(this.program.maxRatio ?? MAX_RATIO, Math.max(1, this.env.pixelRatio()));
    const maxPixels = this.program.maxRatio === SOFT_RATIO ? SOFT_PIXELS : MAX_PIXELS;
    if (w * h * ratio * ratio > maxPixels) ratio = Math.max(1, Math.sqrt(maxPixels / (w * h)));
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    this.canvas = canvas;
    this.painter.bind(canvas.getContext('2d'), w, h, canvas.width / w);
    if (!this.prepared) {
      this.program.prepare?.(this.painter.sprites);
      this.prepared = true;
    }
    this.render();
  }

  detach(canvas?: HTMLCanvasElement): void {
    if (canvas && canvas !== this.canvas) return;
    this.canvas = null;
    this.painter.bind(null, 0, 0, 1);
  }

  dispose(): void {
    this.pause();
    this.detach();
    this.listeners.clear();
    this.painter.sprites.clear();
    this.disposed = true;
  }

  private schedule(): void {
    this.frameId = this.env.requestFrame(this.tick);
  }

  private readonly tick = (time: number): void => {
    this.frameId = null;
    if (!this.playing) return;
    if (this.startTime === null) this.startTime = time - this.current * this.duration;
    let p = (time - this.startTime) / this.duration;
    let ended = false;
    while (p >= 1) {
      this.runs += 1;
      if (this.repeatCount > 0 && this.runs >= this.repeatCount) {
        p = 1;
        ended = true;
        break;
      }
      p -= 1;
      this.startTime += this.duration;
    }
    this.current = p;
    this.render();
    if (!ended) {
      this.schedule();
      return;
    }
    this.playing = false;
    this.startTime = null;
    for (const cb of [...this.listeners]) cb();
  };

  private render(): void {
    if (this.canvas) this.painter.frame(this.program, this.current, this.duration);
  }
}
