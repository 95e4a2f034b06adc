import { drawCloud } from './cloud';
import { TAU } from './ease';
import type { Ctx } from './painter';
import type { EffectEnv } from './env';
import { randomTable } from './random';

// Smoke greys with a darker rim, so a puff reads on a white page and on a black one.
const SMOKE_LIGHT = '#f1f4f7';
const SMOKE_MID = '#c8cfd7';
const SMOKE_RIM = '#a0aab6';

/** Flame layers from the outside in: rim, body, heart, core. */
const FIRE = ['#e8391d', '#ff8a1c', '#ffd34a', '#fff6d0'];
const AZURE = ['#5b3cf0', '#2f7bff', '#5fd4ff', '#e9fbff'];
const RAINBOW = ['#ff5a5f', '#ff9a3c', '#ffcc33', '#4cd080', '#34c3e8', '#4a7dff', '#a46cf5'];

const GLOWS = ['rgba(255,170,40,0.9)', 'rgba(90,170,255,0.9)', 'rgba(41,150,246,0.8)', 'rgba(25,110,220,0.6)'];
export const GLOW_FIRE = 0;
export const GLOW_AZURE = 1;
export const GLOW_WATER = 2;
export const GLOW_WELL = 3;
export const WATER = ['rgba(21,101,216,0.9)', 'rgba(30,160,240,0.9)', 'rgba(220,246,255,0.95)'];

/**
 * The player's sprites, each painted on first use and then kept. Lookups are array slots, so
 * the frame loop finds a sprite without building a key or a closure.
 */
export class Sprites {
  private billows: (HTMLCanvasElement | undefined)[] = [];
  private glows: (HTMLCanvasElement | undefined)[] = [];
  private streaks: (HTMLCanvasElement | undefined)[] = [];
  private flames: (HTMLCanvasElement | undefined)[] = [];
  private clouds: (HTMLCanvasElement | undefined)[] = [];
  private wispImg: HTMLCanvasElement | undefined;
  private starImg: HTMLCanvasElement | undefined;

  constructor(private readonly env: EffectEnv) {}

  clear(): void {
    this.billows = [];
    this.glows = [];
    this.streaks = [];
    this.flames = [];
    this.clouds = [];
    this.wispImg = undefined;
    this.starImg = undefined;
  }

  private canvas(w: number, h: number): [HTMLCanvasElement, Ctx | null] {
    const canvas = this.env.createCanvas(w, h);
    return [canvas, canvas.getContext('2d')];
  }

  /** A lumpy smoke puff (3 variants): a shaded base with lighter lobes, faded to a soft edge. */
  billow(v: number): HTMLCanvasElement {
    return this.billows[v] ?? (this.billows[v] = this.paintBillow(v));
  }

  private paintBillow(variant: number): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(128, 128);
    if (!ctx) return canvas;
    // Many faint overlapping blobs give a smooth, slightly uneven body: a darker underside
    // that reads on a white page and a lit top that reads on a black one.
    const rnd = randomTable(0x5eed + variant * 977, 96);
    blob(ctx, 64, 68, 60, SMOKE_RIM, 0.7);
    for (let i = 0; i < 8; i++) {
      const ang = rnd[i * 3]! * TAU;
      const dist = Math.sqrt(rnd[i * 3 + 1]!) * 26;
      const rad = 22 + rnd[i * 3 + 2]! * 12;
      blob(ctx, 64 + Math.cos(ang) * dist, 66 + Math.sin(ang) * dist, rad, SMOKE_MID, 0.4);
    }
    for (let i = 0; i < 5; i++) {
      const ang = rnd[48 + i * 3]! * TAU;
      const dist = Math.sqrt(rnd[49 + i * 3]!) * 16;
      const rad = 18 + rnd[50 + i * 3]! * 12;
      blob(ctx, 56 + Math.cos(ang) * dist, 55 + Math.sin(ang) * dist, rad, SMOKE_LIGHT, 0.32);
    }
    ctx.globalCompositeOperation = 'destination-in';
    const mask = ctx.createRadialGradient(64, 64, 20, 64, 64, 64);
    mask.addColorStop(0, 'rgba(0,0,0,1)');
    mask.addColorStop(0.55, 'rgba(0,0,0,0.85)');
    mask.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = mask;
    ctx.fillRect(0, 0, 128, 128);
    return canvas;
  }

  /** A plain soft dot of smoke, for thin streams and rings. */
  wisp(): HTMLCanvasElement {
    return this.wispImg ?? (this.wispImg = this.paintWisp());
  }

  private paintWisp(): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(64, 64);
    // Nearly flat in the middle, so a row of them blends into a line instead of beads.
    if (ctx) {
      softDot(ctx, 32, [
        [0, 'rgba(232,236,242,0.8)'],
        [0.5, 'rgba(196,204,214,0.62)'],
        [0.8, 'rgba(168,178,190,0.22)'],
        [1, 'rgba(150,160,172,0)'],
      ]);
    }
    return canvas;
  }

  /** A glowing dot, white core and a halo in GLOWS[k]. */
  glow(k: number): HTMLCanvasElement {
    return this.glows[k] ?? (this.glows[k] = this.paintGlow(GLOWS[k]!));
  }

  private paintGlow(colour: string): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(48, 48);
    if (ctx)
      softDot(ctx, 24, [
        [0, 'rgba(255,255,255,1)'],
        [0.22, colour],
        [1, clearOf(colour)],
      ]);
    return canvas;
  }

  /** A flame tongue pointing up (−y), its hot base low: 0 fire, 1 azure. */
  flame(k: number): HTMLCanvasElement {
    return this.flames[k] ?? (this.flames[k] = this.paintFlame(k === 1 ? AZURE : FIRE));
  }

  private paintFlame(layers: string[]): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(64, 128);
    if (!ctx) return canvas;
    if ('filter' in ctx) ctx.filter = 'blur(2px)';
    // Nested tongues, each shorter and hotter, all standing on the same base.
    const sizes: [number, number][] = [
      [50, 114],
      [38, 82],
      [25, 50],
      [14, 24],
    ];
    for (let k = 0; k < layers.length; k++) {
      const [w, h] = sizes[k]!;
      const g = ctx.createLinearGradient(0, 122 - h, 0, 122);
      g.addColorStop(0, clearOf(layers[k]!));
      g.addColorStop(0.35, layers[k]!);
      g.addColorStop(1, layers[Math.min(layers.length - 1, k + 1)]!);
      ctx.fillStyle = g;
      flamePath(ctx, 32, 122, w, h);
      ctx.fill();
    }
    return canvas;
  }

  /** A water streak in WATER[k]: an elongated soft highlight, long axis along x. */
  streak(k: number): HTMLCanvasElement {
    return this.streaks[k] ?? (this.streaks[k] = this.paintStreak(WATER[k]!));
  }

  private paintStreak(colour: string): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(96, 32);
    if (!ctx) return canvas;
    ctx.setTransform(3, 0, 0, 1, 0, 0);
    softDot(ctx, 16, [
      [0, 'rgba(255,255,255,0.95)'],
      [0.3, colour],
      [1, clearOf(colour)],
    ]);
    return canvas;
  }

  /** A four-pointed twinkle. */
  star(): HTMLCanvasElement {
    return this.starImg ?? (this.starImg = this.paintStar());
  }

  private paintStar(): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(48, 48);
    if (!ctx) return canvas;
    softDot(ctx, 24, [
      [0, 'rgba(255,236,150,0.9)'],
      [0.3, 'rgba(255,200,60,0.35)'],
      [1, 'rgba(255,200,60,0)'],
    ]);
    ctx.fillStyle = '#ffc933';
    ctx.beginPath();
    ctx.moveTo(24, 2);
    ctx.quadraticCurveTo(26.5, 21.5, 46, 24);
    ctx.quadraticCurveTo(26.5, 26.5, 24, 46);
    ctx.quadraticCurveTo(21.5, 26.5, 2, 24);
    ctx.quadraticCurveTo(21.5, 21.5, 24, 2);
    ctx.fill();
    ctx.fillStyle = '#fffbe8';
    ctx.beginPath();
    ctx.arc(24, 24, 4, 0, TAU);
    ctx.fill();
    return canvas;
  }

  /** An auspicious cloud scroll (祥云) in rainbow colour k: 200 × 112 units on 320 × 180 pixels. */
  cloud(k: number): HTMLCanvasElement {
    return this.clouds[k] ?? (this.clouds[k] = this.paintCloud(RAINBOW[k % RAINBOW.length]!));
  }

  private paintCloud(colour: string): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(320, 180);
    if (ctx) drawCloud(ctx, colour);
    return canvas;
  }
}

/** Fills the 2r × 2r square with a round gradient out from its centre: the soft dot of most sprites. */
function softDot(ctx: Ctx, r: number, stops: readonly (readonly [at: number, colour: string])[]): void {
  const g = ctx.createRadialGradient(r, r, 0, r, r, r);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, r * 2, r * 2);
}

function blob(ctx: Ctx, x: number, y: number, r: number, colour: string, alpha: number): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, colour);
  g.addColorStop(1, clearOf(colour));
  ctx.globalAlpha = alpha;
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** The same colour, fully transparent: gradients that fade to it keep their hue. */
function clearOf(colour: string): string {
  if (colour.startsWith('#')) {
    const n = parseInt(colour.slice(1), 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0)`;
  }
  return colour.replace(/rgba?\(([^,]+),([^,]+),([^,)]+).*$/, 'rgba($1,$2,$3,0)');
}

/** A flame tongue of w × h standing on (cx, base), its tip leaning a little to the right. */
function flamePath(ctx: Ctx, cx: number, base: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(cx + 0.08 * w, base - h);
  ctx.bezierCurveTo(cx + 0.12 * w, base - 0.74 * h, cx + 0.5 * w, base - 0.56 * h, cx + 0.5 * w, base - 0.28 * h);
  ctx.bezierCurveTo(cx + 0.5 * w, base - 0.08 * h, cx + 0.28 * w, base, cx, base);
  ctx.bezierCurveTo(cx - 0.28 * w, base, cx - 0.5 * w, base - 0.08 * h, cx - 0.5 * w, base - 0.3 * h);
  ctx.bezierCurveTo(cx - 0.5 * w, base - 0.56 * h, cx - 0.14 * w, base - 0.64 * h, cx + 0.08 * w, base - h);
  ctx.closePath();
}
