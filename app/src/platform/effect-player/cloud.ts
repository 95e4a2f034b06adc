import { TAU } from './ease';
import type { Ctx } from './painter';

/** `hex` made lighter (amount > 0) or darker (amount < 0), as an rgb() colour. */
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

/** Paints an auspicious cloud (祥云) in `colour` on a 320 × 180 canvas. */
export function drawCloud(ctx: Ctx, colour: string): void {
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
