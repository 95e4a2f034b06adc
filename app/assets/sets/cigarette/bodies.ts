// The paper part of a cigarette that stands on a separate filter picture: three series (regular,
// "b" with ivory paper and a gold print line, "x" slim), frames 1 to 69 each, burning down.
// The widths here fix how wide the tube is once the app scales a body to its layout width,
// and holders.ts draws every filter tube to exactly that width.
import { TILT, cylinderGradient, darken, n } from './kit.js';
import { stickFrames, type StickFrame, type Wrapper } from './stick.js';

export interface BodySeries {
  prefix: 'smoke_' | 'smoke_b_' | 'smoke_x_';
  /** Picture width in pixels. */
  canvasW: number;
  /** Paper width in pixels. */
  paperW: number;
}

export const BODY_SERIES: BodySeries[] = [
  { prefix: 'smoke_', canvasW: 148, paperW: 124 },
  { prefix: 'smoke_b_', canvasW: 124, paperW: 106 },
  { prefix: 'smoke_x_', canvasW: 160, paperW: 76 },
];

export const BODY_FRAMES = 69;

/** Share of the picture's width taken by the paper: the filter under it must match. */
export function paperShare(prefix: string): number {
  const s = BODY_SERIES.find((b) => b.prefix === prefix);
  if (!s) throw new Error(`unknown body ${prefix}`);
  return s.paperW / s.canvasW;
}

function paperWrapper(id: string, cx: number, r: number, paper: string, print?: string): Wrapper {
  const stroke = darken(paper, 0.17);
  return {
    defs: cylinderGradient(`${id}p`, paper, 0.6, 0.05),
    stroke,
    rim: darken(paper, 0.04),
    filler: '#9a6638',
    fibre: ['#6e4424', '#c08a52', '#7d5030'],
    scorch: ['#b98a5c', '#e8d6bb'],
    body(y, outline, u0, top) {
      const ry = r * 2 * TILT;
      const parts = [`<path d="${outline}" fill="url(#${id}p)" stroke="${stroke}" stroke-width="2"/>`];
      // The glued seam, a faint line down the paper.
      const sx = cx + r * 0.52;
      const seamTop = y(top) + ry * Math.sqrt(1 - 0.52 ** 2) + r * 0.3;
      if (seamTop < y(u0)) {
        parts.push(
          `<path d="M${n(sx)} ${n(seamTop)}V${n(y(u0 - ry))}" stroke="${darken(paper, 0.07)}" stroke-width="2"/>`,
        );
      }
      if (print) {
        for (const u of [u0 + r * 0.62, u0 + r * 0.74]) {
          if (u + ry + 6 < top - r * 0.3) {
            parts.push(
              `<path d="M${n(cx - r + 1)} ${n(y(u))}A${n(r)} ${n(ry)} 0 0 0 ${n(cx + r - 1)} ${n(y(u))}" ` +
                `fill="none" stroke="${print}" stroke-width="2.4"/>`,
            );
          }
        }
      }
      return parts.join('');
    },
  };
}

/** All frames of one body series, frame 1 first. */
export function bodyFrames(series: BodySeries): StickFrame[] {
  const r = series.paperW / 2;
  const cx = series.canvasW / 2;
  const slim = series.prefix === 'smoke_x_';
  const ivory = series.prefix === 'smoke_b_';
  const length = slim ? 740 : ivory ? 540 : 680;
  const id = series.prefix.replace(/_/g, '');
  return stickFrames({
    id,
    canvasW: series.canvasW,
    r,
    u0: 0,
    length,
    endLength: slim ? 64 : 46,
    frames: BODY_FRAMES,
    ember: r * (slim ? 0.5 : 0.36),
    ashRate: 0.9,
    ashMax: r * (slim ? 4.2 : 2.9),
    ashStub: r * 0.45,
    ash: { base: '#c9c5be', ring: '#a7a29a', dark: '#6c655f' },
    wrapper: ivory
      ? paperWrapper(id, cx, r, '#f6f0e2', '#c9a24a')
      : paperWrapper(id, cx, r, slim ? '#fbfbf9' : '#f7f6f2'),
    seed: slim ? 31 : ivory ? 23 : 17,
  });
}
