/**
 * The check-in and simulator smoke animations. The Android app played PAG files; here every
 * asset name selects one of our own particle animations drawn on a 2D canvas, behind the same
 * operations as the PAG player (play, pause, set progress, repeat count, end callback).
 *
 * Every frame is a pure function of the progress: particles are described by seeded random
 * numbers fixed when the player is made, so a run is the same each time and setProgress(p)
 * shows exactly the frame that playing would show at p.
 */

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

/** What the player takes from the page; tests pass a fake clock and fake canvases. */
export interface EffectEnv {
  requestFrame(cb: (time: number) => void): number;
  cancelFrame(id: number): void;
  pixelRatio(): number;
  createCanvas(width: number, height: number): HTMLCanvasElement;
}

export const browserEnv: EffectEnv = {
  requestFrame: (cb) => window.requestAnimationFrame(cb),
  cancelFrame: (id) => window.cancelAnimationFrame(id),
  pixelRatio: () => window.devicePixelRatio || 1,
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};

export function createEffectPlayer(asset: string, env: EffectEnv = browserEnv): EffectPlayer {
  return new CanvasEffectPlayer(asset, env);
}

/** Which drawing an asset name selects ("static/Smoke_Puff_7.pag" → "puff7"). */
export function effectKind(asset: string): string {
  const file = asset.slice(asset.lastIndexOf('/') + 1).toLowerCase();
  const puff = /^smoke_puff_(\d+)\.pag$/.exec(file);
  if (puff) return `puff${Math.min(10, Number(puff[1]))}`;
  const sim = /^smoke_simulator_([0-3])\.pag$/.exec(file);
  if (sim) return `sim${sim[1]}`;
  return 'default';
}

// Backing stores above this many device pixels are drawn at a lower ratio: the smoke is soft
// anyway, and a full-screen exhale at 3x would otherwise clear 7 million pixels a frame.
// Smoke is held to 2x and to a phone screen's worth of 2x pixels (SOFT_*): its sprites are
// blurred, so a finer store would look the same and cost several times the fill.
const MAX_PIXELS = 4_200_000;
const MAX_RATIO = 3;
const SOFT_RATIO = 2;
const SOFT_PIXELS = 1_400_000;
const RANDOMS = 8;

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
    this.program = PROGRAMS[kind] ?? DEFAULT_PROGRAM;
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

// ---------------------------------------------------------------------------------------------
// Drawing

type Ctx = CanvasRenderingContext2D;

interface Program {
  duration: number;
  /** Highest backing-store ratio worth drawing at (soft smoke needs no more than 2x). */
  maxRatio?: number;
  /** Particles that need random numbers (RANDOMS each). */
  count: number;
  /** Builds the sprites the drawing uses, once per player, before the first frame. */
  prepare?(s: Sprites): void;
  draw(p: Painter, t: number): void;
}

const TAU = Math.PI * 2;

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

function smooth(e0: number, e1: number, x: number): number {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

function easeOut(x: number, k: number): number {
  return 1 - Math.pow(1 - clamp01(x), k);
}

function easeInOut(x: number): number {
  const t = clamp01(x);
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

function frac(x: number): number {
  return x - Math.floor(x);
}

/** Fade in quickly, hold, fade out over the second half of a particle's life. */
function envelope(a: number, fadeIn = 0.15, fadeOut = 0.45): number {
  return smooth(0, fadeIn, a) * (1 - smooth(fadeOut, 1, a));
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same on every engine. */
function randomTable(seed: number, size: number): Float32Array {
  const table = new Float32Array(Math.max(1, size));
  let a = seed >>> 0;
  for (let i = 0; i < table.length; i++) {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    table[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  return table;
}

class Painter {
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

// ---------------------------------------------------------------------------------------------
// Sprites, drawn once per player

const SMOKE_LIGHT = '#f1f4f7';
const SMOKE_MID = '#c8cfd7';
const SMOKE_RIM = '#a0aab6';

/** Flame layers from the outside in: rim, body, heart, core. */
const FIRE = ['#e8391d', '#ff8a1c', '#ffd34a', '#fff6d0'];
const AZURE = ['#5b3cf0', '#2f7bff', '#5fd4ff', '#e9fbff'];
const RAINBOW = ['#ff5a5f', '#ff9a3c', '#ffcc33', '#4cd080', '#34c3e8', '#4a7dff', '#a46cf5'];

const GLOWS = ['rgba(255,170,40,0.9)', 'rgba(90,170,255,0.9)', 'rgba(41,150,246,0.8)', 'rgba(25,110,220,0.6)'];
const GLOW_FIRE = 0;
const GLOW_AZURE = 1;
const GLOW_WATER = 2;
const GLOW_WELL = 3;
const WATER = ['rgba(21,101,216,0.9)', 'rgba(30,160,240,0.9)', 'rgba(220,246,255,0.95)'];

/**
 * The player's sprites, each painted on first use and then kept. Lookups are array slots, so
 * the frame loop finds a sprite without building a key or a closure.
 */
class Sprites {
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
    if (!ctx) return canvas;
    const g = ctx.createRadialGradient(32, 32, 0, 32, 32, 32);
    // Nearly flat in the middle, so a row of them blends into a line instead of beads.
    g.addColorStop(0, 'rgba(232,236,242,0.8)');
    g.addColorStop(0.5, 'rgba(196,204,214,0.62)');
    g.addColorStop(0.8, 'rgba(168,178,190,0.22)');
    g.addColorStop(1, 'rgba(150,160,172,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 64, 64);
    return canvas;
  }

  /** A glowing dot, white core and a halo in GLOWS[k]. */
  glow(k: number): HTMLCanvasElement {
    return this.glows[k] ?? (this.glows[k] = this.paintGlow(GLOWS[k]!));
  }

  private paintGlow(colour: string): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(48, 48);
    if (!ctx) return canvas;
    const g = ctx.createRadialGradient(24, 24, 0, 24, 24, 24);
    g.addColorStop(0, 'rgba(255,255,255,1)');
    g.addColorStop(0.22, colour);
    g.addColorStop(1, clearOf(colour));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 48, 48);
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
    const g = ctx.createRadialGradient(16, 16, 0, 16, 16, 16);
    g.addColorStop(0, 'rgba(255,255,255,0.95)');
    g.addColorStop(0.3, colour);
    g.addColorStop(1, clearOf(colour));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 32, 32);
    return canvas;
  }

  /** A four-pointed twinkle. */
  star(): HTMLCanvasElement {
    return this.starImg ?? (this.starImg = this.paintStar());
  }

  private paintStar(): HTMLCanvasElement {
    const [canvas, ctx] = this.canvas(48, 48);
    if (!ctx) return canvas;
    const g = ctx.createRadialGradient(24, 24, 0, 24, 24, 24);
    g.addColorStop(0, 'rgba(255,236,150,0.9)');
    g.addColorStop(0.3, 'rgba(255,200,60,0.35)');
    g.addColorStop(1, 'rgba(255,200,60,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 48, 48);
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

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount);
  return `rgb(${mix((n >> 16) & 255)},${mix((n >> 8) & 255)},${mix(n & 255)})`;
}

// The cloud's lobes (x, y, r) and the curls drawn inside them, in cloud units.
const CLOUD_LOBES: [number, number, number][] = [
  [60, 60, 28],
  [101, 44, 36],
  [143, 60, 27],
  [36, 76, 17],
  [168, 77, 15],
];
const CLOUD_CURLS: [x: number, y: number, r: number, dir: number][] = [
  [101, 47, 22, 1],
  [61, 63, 15, -1],
  [143, 63, 14, 1],
  [36, 78, 9, -1],
  [168, 79, 8, 1],
];

function cloudBody(ctx: Ctx): void {
  ctx.beginPath();
  for (const [x, y, r] of CLOUD_LOBES) {
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, TAU);
  }
  ctx.roundRect(36, 58, 132, 34, 17);
}

function drawCloud(ctx: Ctx, colour: string): void {
  ctx.setTransform(1.5, 0, 0, 1.5, 10, 6);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // Tail: a wisp trailing to the lower left that ends in a small curl.
  ctx.beginPath();
  ctx.moveTo(44, 90);
  ctx.quadraticCurveTo(30, 100, 16, 99);
  for (let i = 0; i <= 24; i++) {
    const a = Math.PI / 2 + (i / 24) * 1.3 * TAU;
    const r = 8 * (1 - 0.7 * (i / 24));
    ctx.lineTo(16 + Math.cos(a) * r, 91 + Math.sin(a) * r);
  }
  ctx.strokeStyle = shade(colour, -0.18);
  ctx.lineWidth = 8;
  ctx.stroke();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 3.5;
  ctx.stroke();
  // Outline first, fill on top: only the outline of the union stays visible.
  ctx.strokeStyle = shade(colour, -0.18);
  ctx.lineWidth = 6;
  cloudBody(ctx);
  ctx.stroke();
  const g = ctx.createLinearGradient(0, 10, 0, 95);
  g.addColorStop(0, shade(colour, 0.45));
  g.addColorStop(1, colour);
  ctx.fillStyle = g;
  cloudBody(ctx);
  ctx.fill();
  // The scroll's curls, in white.
  ctx.strokeStyle = 'rgba(255,255,255,0.92)';
  ctx.lineWidth = 3.6;
  for (const [cx, cy, r, dir] of CLOUD_CURLS) {
    ctx.beginPath();
    const turns = 1.35;
    const steps = 36;
    for (let i = 0; i <= steps; i++) {
      const u = i / steps;
      const ang = Math.PI * 0.85 + dir * u * turns * TAU;
      const rad = r * (1 - 0.78 * u);
      const x = cx + Math.cos(ang) * rad;
      const y = cy + Math.sin(ang) * rad * 0.9;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
}

// ---------------------------------------------------------------------------------------------
// The effects

/** A plume of smoke puffs thrown from one point: the shape of most smoke effects. */
interface Plume {
  duration: number;
  count: number;
  /** Origin, as fractions of the box. */
  ox: number;
  oy: number;
  /** Direction of travel (0 right, −π/2 up) and the cone around it. */
  angle: number;
  spread: number;
  /** What the lengths below are fractions of. */
  unit: 'w' | 'h' | 'min';
  dist: number;
  /** Extra buoyant rise over a puff's life. */
  rise: number;
  size0: number;
  size1: number;
  /** Emission window (fraction of the run) and how many puffs it is split into. */
  emit: number;
  pulses: number;
  life0: number;
  life1: number;
  alpha: number;
  sway: number;
  /** Deceleration: 3 for a puff that stops, nearer 1 for a jet. */
  ease: number;
  /**
   * Each pulse a cloud that holds together: its puffs sit round a common centre at a radius
   * growing from cluster[0] to cluster[1] (units), and the pulses fan out by `fan` radians.
   */
  cluster?: [number, number];
  fan?: number;
  /** Plain soft dots instead of lumpy puffs, for a smooth stream, stretched along their way. */
  wisps?: boolean;
  stretch?: number;
}

function plume(c: Plume): Program {
  return {
    duration: c.duration,
    maxRatio: SOFT_RATIO,
    count: c.count,
    prepare(s) {
      if (c.wisps) s.wisp();
      s.billow(0);
      s.billow(1);
      s.billow(2);
    },
    draw(p, t) {
      const u = c.unit === 'w' ? p.w : c.unit === 'h' ? p.h : Math.min(p.w, p.h);
      const ox = c.ox * p.w;
      const oy = c.oy * p.h;
      const s = p.sprites;
      for (let i = 0; i < c.count; i++) {
        const k = c.pulses > 1 ? i % c.pulses : 0;
        const b = c.cluster
          ? (c.emit * k) / c.pulses + p.r(i, 0) * 0.05
          : c.pulses > 1
            ? (c.emit * (k + p.r(i, 0) * 0.45)) / c.pulses
            : c.emit * p.r(i, 0);
        const life = Math.min(c.life0 + (c.life1 - c.life0) * p.r(i, 1), 0.985 - b);
        const a = (t - b) / life;
        if (a <= 0 || a >= 1) continue;
        let x: number;
        let y: number;
        let heading = c.angle;
        if (c.cluster) {
          const ang = c.angle + (k - (c.pulses - 1) / 2) * (c.fan ?? 0) + (p.r(i, 7) - 0.5) * c.spread;
          // Later puffs of a cloud lag behind the front, so it trails like a breath of smoke.
          const lag = p.r(i, 4);
          const d = c.dist * u * easeOut(a, c.ease) * (1 - 0.45 * lag * lag);
          const off = Math.sqrt(p.r(i, 3)) * u * (c.cluster[0] + (c.cluster[1] - c.cluster[0]) * easeOut(a, 2));
          const oa = p.r(i, 2) * TAU;
          const sw = c.sway * u * Math.sin(a * 3 + k * 2);
          x = ox + Math.cos(ang) * d + Math.cos(oa) * off + sw;
          y = oy + Math.sin(ang) * d + Math.sin(oa) * off * 0.8 - c.rise * u * a * a;
        } else {
          const ang = c.angle + (p.r(i, 2) - 0.5) * c.spread;
          heading = ang;
          const d = c.dist * u * (0.45 + 0.55 * p.r(i, 3)) * easeOut(a, c.ease);
          const sw = c.sway * u * Math.sin(a * 4 + p.r(i, 4) * TAU) * a;
          const ca = Math.cos(ang);
          const sa = Math.sin(ang);
          x = ox + ca * d - sa * sw;
          y = oy + sa * d + ca * sw - c.rise * u * a * a;
        }
        const size = u * (c.size0 + (c.size1 - c.size0) * easeOut(a, 2)) * (0.7 + 0.6 * p.r(i, 5));
        const alpha = c.alpha * envelope(a) * p.edge(x, y, size * 0.45);
        const rot = p.r(i, 6) * TAU + (p.r(i, 4) - 0.5) * a * 1.6;
        if (c.wisps && i % 4 !== 0) {
          const long = 1 + ((c.stretch ?? 1) - 1) * (1 - a);
          p.blit(s.wisp(), x, y, size * long, size, heading, alpha);
        } else p.blit(s.billow(i % 3), x, y, size, size, rot, alpha);
      }
    },
  };
}

/** 5 and 6: a ring of smoke closing in on the button's centre, or opening out from it. */
function smokeRing(inward: boolean): Program {
  const count = 96;
  return {
    duration: inward ? 1700 : 1500,
    maxRatio: SOFT_RATIO,
    count,
    prepare(s) {
      s.billow(0);
      s.billow(1);
      s.billow(2);
    },
    draw(p, t) {
      const u = Math.min(p.w, p.h);
      const cx = p.w / 2;
      const cy = p.h / 2;
      const s = p.sprites;
      for (let i = 0; i < count; i++) {
        const ring = i % 2;
        const delay = ring * 0.14 + p.r(i, 0) * 0.1;
        const life = 0.97 - delay - 0.06 * p.r(i, 1);
        const a = (t - delay) / life;
        if (a <= 0 || a >= 1) continue;
        const base = (i / count) * TAU + p.r(i, 2) * 0.25;
        const jitter = 0.9 + 0.2 * p.r(i, 3);
        let rad: number;
        let size: number;
        let turn: number;
        let alpha: number;
        if (inward) {
          rad = u * (0.41 - 0.39 * easeInOut(a)) * jitter;
          size = u * (0.24 - 0.12 * a) * (0.75 + 0.5 * p.r(i, 4));
          turn = 1.1 * easeInOut(a);
          alpha = 0.65 * smooth(0, 0.16, a) * (1 - smooth(0.62, 1, a));
        } else {
          rad = u * (0.06 + 0.34 * easeOut(a, 3)) * jitter;
          size = u * (0.1 + 0.16 * easeOut(a, 2)) * (0.75 + 0.5 * p.r(i, 4));
          turn = -0.7 * easeOut(a, 2);
          alpha = 0.65 * smooth(0, 0.1, a) * (1 - smooth(0.4, 1, a));
        }
        const ang = base + (ring ? turn : turn * 0.8);
        const x = cx + Math.cos(ang) * rad;
        const y = cy + Math.sin(ang) * rad;
        p.blit(s.billow(i % 3), x, y, size, size, base + turn * 2, alpha * p.edge(x, y, size * 0.45));
      }
      // The gathered smoke lingers a moment at the centre before it goes.
      if (inward) {
        const a = smooth(0.55, 0.8, t) * (1 - smooth(0.8, 0.97, t));
        const size = u * (0.22 + 0.1 * smooth(0.55, 0.97, t));
        p.blit(s.billow(1), cx, cy, size, size, t * 2, 0.55 * a);
      }
    },
  };
}

/** 7: a blue whirlpool that forms, spins up and drains away. */
const vortex: Program = {
  duration: 2100,
  count: 124,
  prepare(s) {
    for (let k = 0; k < WATER.length; k++) s.streak(k);
    s.glow(GLOW_WATER);
    s.glow(GLOW_WELL);
  },
  draw(p, t) {
    const u = Math.min(p.w, p.h);
    const cx = p.w / 2;
    const cy = p.h / 2;
    const s = p.sprites;
    const life = smooth(0, 0.15, t) * (1 - smooth(0.8, 0.98, t));
    const form = smooth(0, 0.3, t) * (1 - 0.75 * smooth(0.7, 1, t));
    const spin = -TAU * (1.2 * t + 0.5 * t * t);
    // A pool of blue water, darkest at the eye.
    const pool = u * 0.95 * form;
    p.blit(s.glow(GLOW_WELL), cx, cy, pool, pool, 0, 0.55 * life);
    // Ripples running out over the water.
    for (let k = 0; k < 3; k++) {
      const f = frac(t * 1.4 + k / 3);
      const r = u * (0.14 + 0.3 * f) * form;
      const a = 0.6 * life * smooth(0, 0.2, f) * (1 - f);
      p.ring(cx, cy, r, r * 0.97, u * 0.006, '#7fd6ff', a);
    }
    // Three spiral arms of overlapping streaks, the inner part turning faster; foam on top.
    const arms = 3;
    const perArm = 34;
    for (let i = 0; i < arms * perArm; i++) {
      const arm = i % arms;
      const v = (Math.floor(i / arms) + p.r(i, 0) * 0.5) / perArm;
      const rad = u * (0.04 + 0.4 * v) * form;
      const ang = (arm * TAU) / arms + v * 3.6 + spin * (1.5 - 0.7 * v);
      const x = cx + Math.cos(ang) * rad;
      const y = cy + Math.sin(ang) * rad;
      const len = u * (0.1 + 0.16 * v) * (0.8 + 0.4 * p.r(i, 1));
      const thick = u * (0.03 + 0.03 * v);
      const c = i % 5 === 0 ? 2 : i % 2;
      const a = life * (0.45 + 0.5 * (1 - v)) * (0.75 + 0.25 * Math.sin(p.ms * 0.01 + i));
      p.blit(s.streak(c), x, y, len, thick, ang - Math.PI / 2 - 0.3, a * p.edge(x, y, len * 0.5));
    }
    // Droplets flung from the rim.
    for (let i = arms * perArm; i < 124; i++) {
      const b = 0.15 + p.r(i, 0) * 0.55;
      const a = (t - b) / 0.25;
      if (a <= 0 || a >= 1) continue;
      const ang = p.r(i, 1) * TAU;
      const r = u * 0.3 + u * 0.14 * easeOut(a, 2);
      const x = cx + Math.cos(ang) * r;
      const y = cy + Math.sin(ang) * r + u * 0.08 * a * a;
      const size = u * (0.03 + 0.03 * p.r(i, 2));
      p.blit(s.glow(GLOW_WATER), x, y, size, size, 0, envelope(a, 0.2, 0.5) * p.edge(x, y, size));
    }
  },
};

/** 8: seven auspicious clouds in rainbow colours sail in, bob on the air and drift away. */
const rainbowClouds: Program = {
  duration: 2500,
  count: 40,
  prepare(s) {
    for (let k = 0; k < 7; k++) s.cloud(k);
    s.star();
  },
  draw(p, t) {
    const u = p.h;
    const s = p.sprites;
    const drift = smooth(0.6, 1, t);
    const fade = 1 - smooth(0.78, 0.97, t);
    for (let k = 6; k >= 0; k--) {
      // The farthest cloud sets off first, so none passes another.
      const b = (6 - k) * 0.05;
      const f = clamp01((t - b) / 0.3);
      if (f <= 0) continue;
      const tx = p.w * (0.11 + 0.125 * k);
      const ty = u * (0.62 - 0.3 * Math.sin((Math.PI * k) / 6));
      const sx = -u * 0.3;
      const sy = u * 0.75;
      const e = easeOut(f, 3);
      const bob = Math.sin(p.ms * 0.004 + k * 1.3) * u * 0.025;
      const x = sx + (tx - sx) * e + p.w * 0.05 * drift;
      const y = sy + (ty - sy) * e + bob - u * 0.06 * drift;
      const pop = 0.6 + 0.4 * easeOut(f, 2) + 0.06 * Math.sin(Math.min(1, f * 1.4) * Math.PI);
      const cw = u * 0.58 * pop;
      const tilt = (1 - e) * -0.25;
      p.blit(s.cloud(k), x, y, cw, cw * 0.5625, tilt, smooth(0, 0.35, f) * fade);
    }
    for (let i = 0; i < 40; i++) {
      const b = 0.12 + p.r(i, 0) * 0.62;
      const a = (t - b) / 0.22;
      if (a <= 0 || a >= 1) continue;
      const x = p.w * (0.03 + 0.8 * p.r(i, 1));
      const y = u * (0.12 + 0.76 * p.r(i, 2));
      const size = u * (0.05 + 0.06 * p.r(i, 3)) * Math.sin(a * Math.PI);
      p.blit(s.star(), x, y, size, size, a * 1.2, Math.sin(a * Math.PI) * p.edge(x, y, size * 0.5));
    }
  },
};

/** 9 (大炎戒·炎帝): a ring of fire lights from the bottom, turns, throws embers and dies down. */
const fireRing: Program = {
  duration: 2300,
  count: 110,
  prepare(s) {
    s.flame(0);
    s.glow(GLOW_FIRE);
  },
  draw(p, t) {
    const u = Math.min(p.w, p.h);
    const cx = p.w / 2;
    const cy = p.h / 2;
    const s = p.sprites;
    const R = u * 0.375;
    const power = smooth(0, 0.32, t) * (1 - smooth(0.68, 0.97, t));
    const lit = smooth(0, 0.3, t);
    const spin = TAU * 0.18 * t;
    // Embers of the dying ring glow on a moment, then all is gone before the last frame.
    const fade = 1 - smooth(0.82, 0.98, t);
    const flames = 72;
    for (let i = 0; i < flames; i++) {
      const base = (i / flames) * TAU + p.r(i, 0) * 0.05;
      // Distance round the ring from the bottom (π/2), 0..π: the fire climbs both sides.
      const fromBottom = Math.abs(((base - Math.PI / 2 + TAU + Math.PI) % TAU) - Math.PI);
      const f = fromBottom / Math.PI;
      const on = smooth(f, f + 0.1, lit * 1.1);
      if (on <= 0) continue;
      const ang = base + spin;
      const flicker = 0.7 + 0.3 * Math.sin(p.ms * (0.014 + 0.01 * p.r(i, 1)) + p.r(i, 2) * TAU);
      const len = u * (0.11 + 0.09 * p.r(i, 3)) * flicker * (0.35 + 0.65 * power) * on;
      // Flames point outward, lean with the turn and are drawn upward a little, as fire is.
      const dx = Math.cos(ang + 0.3);
      const dy = Math.sin(ang + 0.3) - 0.45;
      const dir = Math.atan2(dy, dx);
      const x = cx + Math.cos(ang) * R + Math.cos(dir) * len * 0.32;
      const y = cy + Math.sin(ang) * R + Math.sin(dir) * len * 0.32;
      const a = (0.6 + 0.35 * p.r(i, 4)) * (0.3 + 0.7 * power) * on * fade;
      p.blit(s.flame(0), x, y, len * 0.6, len, dir + Math.PI / 2, a * p.edge(x, y, len * 0.42));
    }
    p.composite('lighter');
    p.ring(cx, cy, R, R, u * 0.05, 'rgba(255,110,20,0.5)', 0.6 * power);
    p.ring(cx, cy, R, R, u * 0.016, 'rgba(255,230,150,0.9)', 0.85 * power);
    // The ring flashes outward once the fire has closed at the top.
    const flash = smooth(0.26, 0.34, t) * (1 - smooth(0.34, 0.55, t));
    const fr = R + u * 0.08 * smooth(0.26, 0.55, t);
    p.ring(cx, cy, fr, fr, u * 0.03, 'rgba(255,200,90,0.8)', flash);
    for (let i = flames; i < 110; i++) {
      const b = 0.18 + p.r(i, 0) * 0.6;
      const a = (t - b) / Math.min(0.2 + 0.1 * p.r(i, 1), 0.985 - b);
      if (a <= 0 || a >= 1) continue;
      const ang = p.r(i, 2) * TAU;
      const r = R + u * 0.12 * a;
      const x = cx + Math.cos(ang) * r + Math.sin(a * 6 + i) * u * 0.01;
      const y = cy + Math.sin(ang) * r - u * 0.12 * a;
      const size = u * (0.025 + 0.025 * p.r(i, 3));
      p.blit(s.glow(GLOW_FIRE), x, y, size, size, 0, envelope(a, 0.1, 0.4) * p.edge(x, y, size));
    }
  },
};

/** 10 (炽焰双子): two flames, one gold-red and one azure, each wound round by a spiral of sparks. */
const twinFlames: Program = {
  duration: 2300,
  count: 140,
  prepare(s) {
    s.flame(0);
    s.flame(1);
    s.glow(GLOW_FIRE);
    s.glow(GLOW_AZURE);
  },
  draw(p, t) {
    const u = p.h;
    const s = p.sprites;
    const power = smooth(0, 0.2, t) * (1 - smooth(0.72, 0.97, t));
    const height = u * 0.78 * (0.35 + 0.65 * power);
    const baseY = u * 0.94;
    for (let twin = 0; twin < 2; twin++) {
      const dir = twin ? -1 : 1;
      const cx = p.w * (twin ? 0.85 : 0.15);
      const spark = s.glow(twin ? GLOW_AZURE : GLOW_FIRE);
      // The spiral behind the flame, then the flame's tongues, then the spiral in front.
      for (let pass = 0; pass < 3; pass++) {
        if (pass === 1) {
          for (let k = 0; k < 5; k++) {
            const i = twin * 5 + k;
            const flicker = 0.86 + 0.14 * Math.sin(p.ms * (0.018 + 0.012 * p.r(i, 0)) + p.r(i, 1) * TAU);
            const hgt = height * (1 - k * 0.15) * flicker;
            const wid = u * 0.3 * (1 - k * 0.13) * (0.6 + 0.4 * power);
            const lean = Math.sin(p.ms * 0.005 + k * 1.7 + twin * 2) * 0.07;
            const x = cx + (k - 2) * u * 0.018 * dir;
            p.composite(k < 2 ? 'source-over' : 'lighter');
            p.blit(s.flame(twin), x, baseY - hgt * 0.44, wid, hgt, lean, power * (0.85 - k * 0.08));
          }
          continue;
        }
        p.composite('lighter');
        for (let j = 0; j < 52; j++) {
          const v = frac(j / 52 + t * 1.15);
          const ang = dir * (v * TAU * 1.6 + t * TAU * 1.4) + (j % 2) * Math.PI;
          const front = Math.sin(ang) >= 0;
          if (front !== (pass === 2)) continue;
          const rad = u * 0.15 * (1 - 0.65 * v) * (0.5 + 0.5 * power);
          const x = cx + Math.cos(ang) * rad;
          const y = baseY - u * 0.05 - v * height * 1.05 + Math.sin(ang) * rad * 0.22;
          const size = u * (0.06 - 0.03 * v) * (front ? 1 : 0.75);
          const a = power * smooth(0, 0.08, v) * (1 - smooth(0.6, 1, v)) * (front ? 1 : 0.55);
          p.blit(spark, x, y, size, size, 0, a * p.edge(x, y, size * 0.5));
        }
      }
    }
    p.composite('lighter');
    for (let i = 10; i < 30; i++) {
      const twin = i % 2;
      const b = 0.1 + p.r(i, 0) * 0.64;
      const a = (t - b) / 0.22;
      if (a <= 0 || a >= 1) continue;
      const x = p.w * (twin ? 0.85 : 0.15) + (p.r(i, 1) - 0.5) * u * 0.22 + Math.sin(a * 5 + i) * u * 0.02;
      const y = baseY - height * (0.6 + 0.45 * a);
      const size = u * (0.025 + 0.02 * p.r(i, 2));
      p.blit(s.glow(twin ? GLOW_AZURE : GLOW_FIRE), x, y, size, size, 0, envelope(a, 0.1, 0.4) * p.edge(x, y, size));
    }
  },
};

/** Simulator 0: the thin smoke that rises from the cigarette's tip, a seamless loop. */
/** Sideways drift of a strand of tip smoke at height fraction a (0 tip .. 1 top) and time t. */
function strandX(a: number, t: number, strand: number, u: number): number {
  // The waves turn a whole number of times per loop, so the last frame meets the first.
  const amp = u * (0.006 + 0.17 * a * a) * (strand ? 0.8 : 1);
  return amp * (Math.sin(a * 7 + t * TAU + strand * 1.9) + 0.55 * Math.sin(a * 13 - t * TAU * 2 + strand * 0.8 + 1.3));
}

const tipSmoke: Program = {
  duration: 3600,
  maxRatio: SOFT_RATIO,
  count: 150,
  prepare(s) {
    s.wisp();
  },
  draw(p, t) {
    const u = p.w;
    const ox = p.w * 0.61;
    const oy = p.h - 2;
    const rise = p.h * 0.96 - 4;
    const img = p.sprites.wisp();
    for (let i = 0; i < 150; i++) {
      const strand = i % 2;
      // Particles leave the tip at even intervals; age wraps with the loop, so frame 1 = frame 0.
      const a = frac(t - i / 150 + p.r(i, 0) * 0.004);
      const y = oy - rise * Math.pow(a, 1.45);
      const x = ox + strandX(a, t, strand, u) + (p.r(i, 1) - 0.5) * u * 0.015 * a;
      // Each puff is stretched along the strand, so neighbours join into one soft line.
      const a2 = a + 0.01;
      const dx = strandX(a2, t, strand, u) - strandX(a, t, strand, u);
      const dy = rise * (Math.pow(a, 1.45) - Math.pow(a2, 1.45));
      const size = u * (0.014 + 0.1 * a) * (0.85 + 0.3 * p.r(i, 2));
      const alpha = (strand ? 0.4 : 0.52) * smooth(0, 0.02, a) * (1 - smooth(0.3, 1, a));
      const rot = Math.atan2(dy, dx);
      p.blit(img, x, y, size * (2.6 - 1.2 * a), size, rot, alpha * p.edge(x, y, size * 0.6));
    }
  },
};

/** Simulator 3: three smoke rings that rise, widen and wobble. */
const smokeRings: Program = {
  duration: 2600,
  maxRatio: SOFT_RATIO,
  count: 144,
  prepare(s) {
    s.wisp();
    s.billow(0);
  },
  draw(p, t) {
    const u = p.h;
    const s = p.sprites;
    const xc = p.w / 2 + u * 0.047;
    for (let i = 0; i < 12; i++) {
      // A breath of haze the rings come out of.
      const a = (t - p.r(i, 0) * 0.2) / 0.5;
      if (a <= 0 || a >= 1) continue;
      const x = xc + (p.r(i, 1) - 0.5) * u * 0.12;
      const y = u * (0.98 - 0.22 * easeOut(a, 2) - 0.05 * p.r(i, 2));
      const size = u * (0.12 + 0.18 * a);
      p.blit(s.billow(0), x, y, size, size, p.r(i, 3) * TAU, 0.3 * envelope(a) * p.edge(x, y, size * 0.45));
    }
    const per = 44;
    for (let k = 0; k < 3; k++) {
      const b = k * 0.17;
      const life = 0.62;
      const a = (t - b) / life;
      if (a <= 0 || a >= 1) continue;
      const e = easeOut(a, 2);
      const cx = xc + u * 0.025 * Math.sin(a * 5 + k * 2);
      const cy = u * (0.86 - (0.6 - k * 0.05) * e);
      const R = u * (0.045 + 0.16 * e);
      const ry = R * 0.36;
      const ringAlpha = 0.65 * envelope(a, 0.12, 0.5);
      for (let j = 0; j < per; j++) {
        const i = 12 + k * per + j;
        const th = (j / per) * TAU + a * 0.7;
        const wob = 1 + 0.07 * Math.sin(3 * th + a * 7 + k);
        const x = cx + Math.cos(th) * R * wob;
        const y = cy + Math.sin(th) * ry * wob;
        const size = u * (0.035 + 0.06 * e) * (0.85 + 0.3 * p.r(i, 0));
        const alpha = ringAlpha * (0.7 + 0.3 * Math.sin(th));
        // Stretched along the ring, so the puffs close up into a smooth band.
        const rot = Math.atan2(ry * Math.cos(th), -R * Math.sin(th));
        p.blit(s.wisp(), x, y, size * 1.8, size, rot, alpha * p.edge(x, y, size * 0.9));
      }
    }
  },
};

const PROGRAMS: Record<string, Program> = {
  // 0: puffs from the bottom left, climbing to the right.
  puff0: plume({
    duration: 2000,
    count: 51,
    ox: 0.06,
    oy: 1.1,
    angle: -0.55,
    fan: 0.3,
    spread: 0.1,
    unit: 'h',
    dist: 1.35,
    rise: 0.15,
    size0: 0.22,
    size1: 0.55,
    cluster: [0.08, 0.34],
    emit: 0.42,
    pulses: 3,
    life0: 0.5,
    life1: 0.56,
    alpha: 0.7,
    sway: 0.05,
    ease: 2.5,
  }),
  // 1: smoke rolling out of the top left corner.
  puff1: plume({
    duration: 1800,
    count: 56,
    ox: -0.02,
    oy: -0.05,
    angle: 0.6,
    fan: 0.4,
    spread: 0.1,
    unit: 'h',
    dist: 1.3,
    rise: 0.3,
    size0: 0.24,
    size1: 0.55,
    cluster: [0.08, 0.3],
    emit: 0.3,
    pulses: 2,
    life0: 0.55,
    life1: 0.62,
    alpha: 0.7,
    sway: 0.04,
    ease: 2.5,
  }),
  // 2: a column rising from the bottom centre.
  puff2: plume({
    duration: 2400,
    count: 72,
    ox: 0.5,
    oy: 1.04,
    angle: -Math.PI / 2,
    spread: 0.32,
    unit: 'w',
    dist: 0.82,
    rise: 0.05,
    size0: 0.08,
    size1: 0.3,
    emit: 0.5,
    pulses: 1,
    life0: 0.42,
    life1: 0.48,
    alpha: 0.58,
    sway: 0.06,
    ease: 1.8,
  }),
  // 3: the mirror of 0, from the bottom right.
  puff3: plume({
    duration: 2000,
    count: 51,
    ox: 0.94,
    oy: 1.1,
    angle: -Math.PI + 0.55,
    fan: -0.3,
    spread: 0.1,
    unit: 'h',
    dist: 1.35,
    rise: 0.15,
    size0: 0.22,
    size1: 0.55,
    cluster: [0.08, 0.34],
    emit: 0.42,
    pulses: 3,
    life0: 0.5,
    life1: 0.56,
    alpha: 0.7,
    sway: 0.05,
    ease: 2.5,
  }),
  // 4: a puff out of the button's top right.
  puff4: plume({
    duration: 1600,
    count: 44,
    ox: 0.68,
    oy: 0.32,
    angle: -0.8,
    fan: 0.5,
    spread: 0.1,
    unit: 'min',
    dist: 0.15,
    rise: 0.06,
    size0: 0.12,
    size1: 0.3,
    cluster: [0.03, 0.14],
    emit: 0.3,
    pulses: 2,
    life0: 0.6,
    life1: 0.68,
    alpha: 0.75,
    sway: 0.02,
    ease: 3,
  }),
  puff5: smokeRing(true),
  puff6: smokeRing(false),
  puff7: vortex,
  puff8: rainbowClouds,
  puff9: fireRing,
  puff10: twinFlames,
  sim0: tipSmoke,
  // 1: a soft cloud breathed out upwards.
  sim1: plume({
    duration: 2600,
    count: 42,
    ox: 0.5 + 0.047 / 1.112,
    oy: 1.02,
    angle: -Math.PI / 2,
    spread: 1.3,
    unit: 'h',
    dist: 0.62,
    rise: 0.06,
    size0: 0.1,
    size1: 0.5,
    emit: 0.3,
    pulses: 1,
    life0: 0.55,
    life1: 0.68,
    alpha: 0.58,
    sway: 0.03,
    ease: 3,
  }),
  // 2: a long stream blown upwards that widens as it goes.
  sim2: plume({
    duration: 2400,
    count: 140,
    ox: 0.475,
    oy: 1.02,
    angle: -Math.PI / 2 + 0.04,
    spread: 0.14,
    unit: 'h',
    dist: 0.95,
    rise: 0,
    size0: 0.035,
    size1: 0.2,
    emit: 0.5,
    pulses: 1,
    life0: 0.48,
    life1: 0.55,
    alpha: 0.55,
    sway: 0.05,
    ease: 1.3,
    wisps: true,
    stretch: 2.2,
  }),
  sim3: smokeRings,
};

// Any other name: one neutral soft puff in the middle of the box.
const DEFAULT_PROGRAM = plume({
  duration: 1400,
  count: 40,
  ox: 0.5,
  oy: 0.56,
  angle: -Math.PI / 2,
  spread: TAU,
  unit: 'min',
  dist: 0.22,
  rise: 0.08,
  size0: 0.1,
  size1: 0.34,
  emit: 0.2,
  pulses: 1,
  life0: 0.6,
  life1: 0.75,
  alpha: 0.6,
  sway: 0.02,
  ease: 3,
});
