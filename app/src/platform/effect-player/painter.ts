import type { Program } from './program';
import { clamp01, TAU } from './ease';
import { RANDOMS } from './random';
import type { Sprites } from './sprites';

export type Ctx = CanvasRenderingContext2D;

/**
 * What an effect draws with: the attached canvas in logical pixels, its particles' random
 * numbers and its sprites. blit and ring skip what would not show (no alpha, no size).
 */
export class Painter {
  ctx: Ctx | null = null;
  w = 0;
  h = 0;
  scale = 1;
  /** The frame's time in milliseconds, for flicker. */
  ms = 0;

  constructor(
    readonly sprites: Sprites,
    private readonly rnd: Float32Array,
  ) {}

  bind(ctx: Ctx | null, w: number, h: number, scale: number): void {
    this.ctx = ctx;
    this.w = w;
    this.h = h;
    this.scale = scale;
  }

  frame(program: Program, t: number, duration: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    this.ms = t * duration;
    program.draw(this, t);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  /** Random number k (0..RANDOMS-1) of particle i, in [0, 1). */
  r(i: number, k: number): number {
    return this.rnd[(i * RANDOMS + k) % this.rnd.length]!;
  }

  /** Draws img stretched to bw × bh logical pixels, centred at (x, y), turned by rot. */
  blit(img: CanvasImageSource, x: number, y: number, bw: number, bh: number, rot: number, alpha: number): void {
    const ctx = this.ctx;
    if (!ctx || alpha <= 0.004 || bw <= 0.1 || bh <= 0.1) return;
    const s = this.scale;
    ctx.globalAlpha = alpha > 1 ? 1 : alpha;
    if (rot === 0) ctx.setTransform(s, 0, 0, s, x * s, y * s);
    else {
      const c = Math.cos(rot) * s;
      const n = Math.sin(rot) * s;
      ctx.setTransform(c, n, -n, c, x * s, y * s);
    }
    ctx.drawImage(img, -bw / 2, -bh / 2, bw, bh);
  }

  /** 0 at the box's edge, 1 once (x, y) is at least r inside it: soft sprites never show a cut. */
  edge(x: number, y: number, r: number): number {
    const d = Math.min(x, y, this.w - x, this.h - y);
    return r <= 0 ? 1 : clamp01(d / r);
  }

  composite(mode: GlobalCompositeOperation): void {
    if (this.ctx) this.ctx.globalCompositeOperation = mode;
  }

  /** A stroked ellipse in logical pixels (ripples and glow rings). */
  ring(x: number, y: number, rx: number, ry: number, width: number, colour: string, alpha: number): void {
    const ctx = this.ctx;
    if (!ctx || alpha <= 0.004 || rx <= 0 || ry <= 0) return;
    const s = this.scale;
    ctx.setTransform(s, 0, 0, s, 0, 0);
    ctx.globalAlpha = alpha > 1 ? 1 : alpha;
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, TAU);
    ctx.stroke();
  }
}
