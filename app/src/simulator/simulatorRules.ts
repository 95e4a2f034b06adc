/** The virtual cigarette's rules: the burn, the layout of each cigarette, the exhale's box. */

/** The frames of the cigarette on screen; each kind of cigarette advances one of them. */
export interface BurnFrames {
  section: number;
  index: number;
  /** 1..69, sections 0 and 1 (index ≥ 1). */
  bodyFrame: number;
  /** 0..53, the cigarillo (section 1, index 0). */
  cigarilloFrame: number;
  /** 0..104, the cigar (section 3). */
  cigarFrame: number;
  /** The e-cigarette's power light (section 2). */
  powerFrame: number;
  powerGroup: number;
}

/** How the cigarette is drawn. */
export type SmokeKind = 'body' | 'cigarillo' | 'vape' | 'cigar';

export function smokeKind(section: number, index: number): SmokeKind {
  if (section === 2) return 'vape';
  if (section === 3) return 'cigar';
  if (section === 1 && index === 0) return 'cigarillo';
  return 'body';
}

export const BODY_END = 69;
export const CIGARILLO_END = 53;
export const CIGAR_END = 104;
/** The power frame at which each e-cigarette's light starts again, by its index. */
export const POWER_LIMITS: readonly number[] = [11, 9, 9, 13, 13, 5, 5, 5, 5, 5, 5];

export const powerLimit = (index: number): number => POWER_LIMITS[index] ?? 5;

/**
 * One 100 ms burn step: the frame advances, and at its end a cigarette goes back to whole and
 * says it burnt out (the timer stops); an e-cigarette's light starts again and goes on.
 */
export function burnStep(f: BurnFrames): { frames: BurnFrames; burntOut: boolean } {
  const next = { ...f };
  switch (smokeKind(f.section, f.index)) {
    case 'body':
      next.bodyFrame = (f.bodyFrame % BODY_END) + 1;
      if (next.bodyFrame === BODY_END) return { frames: { ...next, bodyFrame: 1 }, burntOut: true };
      break;
    case 'cigarillo':
      next.cigarilloFrame = f.cigarilloFrame + 1;
      if (next.cigarilloFrame === CIGARILLO_END) return { frames: { ...next, cigarilloFrame: 0 }, burntOut: true };
      break;
    case 'cigar':
      next.cigarFrame = f.cigarFrame + 1;
      if (next.cigarFrame === CIGAR_END) return { frames: { ...next, cigarFrame: 0 }, burntOut: true };
      break;
    case 'vape':
      next.powerFrame = f.powerFrame + 1;
      if (next.powerFrame === powerLimit(f.index)) next.powerFrame = 0;
      break;
  }
  return { frames: next, burntOut: false };
}

/** Where the filter and the burning body stand, and how far the smoke loop is shifted. */
export interface SmokeLayout {
  holderImage: string;
  bodyPrefix: string;
  holderWidth: number;
  bodyBottom: number;
  bodyWidth: number;
  bodyLeft: number;
  smokeShift: number;
}

export const INITIAL_LAYOUT: SmokeLayout = {
  holderImage: 'yanzui/smoke_holder_0',
  bodyPrefix: 'body/smoke_',
  holderWidth: 78,
  bodyBottom: 160,
  bodyWidth: 74,
  bodyLeft: 0,
  smokeShift: 43,
};

type Row = readonly [
  indexes: readonly number[] | 'any',
  prefix: string,
  bottom: number,
  width: number,
  holder: number,
  adjust: number,
  shift: number,
];

const SECTION_0: readonly Row[] = [
  [[7, 13, 14], 'body/smoke_b_', 182, 60, 78, 1.0, 47],
  [[17, 18], 'body/smoke_b_', 160, 60, 78, 1.0, 47],
  [[1, 2, 3, 5, 10, 12], 'body/smoke_x_', 119, 77, 70, 0, 57],
  [[4], 'body/smoke_x_', 109, 77, 64, 0.4, 57],
  [[6], 'body/smoke_', 226, 58.6, 78, 1.0, 47],
  [[8], 'body/smoke_', 190, 58.6, 78, 1.0, 47],
  [[9], 'body/smoke_', 170, 58.6, 78, 1.0, 47],
  [[11, 15], 'body/smoke_', 160, 57.6, 78, 1.0, 47],
  [[16], 'body/smoke_', 190, 58, 78, 1.0, 47],
  ['any', 'body/smoke_', 160, 74, 78, 0, 43],
];

const SECTION_1: readonly Row[] = [
  [[1], 'body/smoke_b_', 160, 57, 78, 1.0, 47],
  [[2], 'body/smoke_', 150, 58, 78, 0.4, 47],
  [[3], 'body/smoke_b_', 170, 58, 78, 2.4, 47],
  [[4, 5], 'body/smoke_b_', 160, 57, 78, 1.0, 47],
  [[10], 'body/smoke_b_', 158, 57, 78, 1.0, 47],
  [[6], 'body/smoke_b_', 160, 62, 78, 1.2, 47],
  [[7], 'body/smoke_b_', 158, 62, 78, 1.2, 47],
  [[8], 'body/smoke_x_', 120, 80, 70, 0.2, 57],
  [[9], 'body/smoke_x_', 120, 74, 70, -0.2, 57],
];

/** The e-cigarette's picture group of power frames, by its index. */
export function powerGroupOf(index: number): number {
  if (index === 0) return 0;
  if (index <= 2) return 1;
  if (index <= 4) return 2;
  return 5;
}

/**
 * `changeSmoke`'s layout for (section, index) on a screen this wide. Fields a kind does not draw
 * keep their previous values; e-cigarettes also reset their light.
 */
export function smokeLayout(
  section: number,
  index: number,
  screenWidth: number,
  previous: SmokeLayout,
): { layout: SmokeLayout; power?: { powerFrame: number; powerGroup: number } } {
  if (section === 2) return { layout: previous, power: { powerFrame: 0, powerGroup: powerGroupOf(index) } };
  if (section === 3) return { layout: { ...previous, smokeShift: 26 } };
  if (section === 1 && index === 0) return { layout: { ...previous, smokeShift: 48 } };
  const rows = section === 0 ? SECTION_0 : section === 1 ? SECTION_1 : [];
  const row = rows.find(([indexes]) => indexes === 'any' || indexes.includes(index));
  if (!row) return { layout: previous };
  const [, bodyPrefix, bodyBottom, bodyWidth, holderWidth, adjust, smokeShift] = row;
  const holderImage = section === 0 ? `yanzui/smoke_holder_${index}` : `yanzui/smoke_holder_w_${index - 1}`;
  return {
    layout: {
      holderImage,
      bodyPrefix,
      holderWidth,
      bodyBottom,
      bodyWidth,
      bodyLeft: (screenWidth - bodyWidth) / 2 + adjust,
      smokeShift,
    },
  };
}

/** The exhale's box for an effect number, on a screen of W × H. */
export function pagFrame(which: number, W: number, H: number): { w: number; h: number; l: number } {
  if (which === 3) return { w: 0.8 * H, h: H, l: (W - 0.8 * H) / 2 - 40 };
  // Effect 2's left edge is taken from 0.8 · H, as its drawings were placed.
  if (which === 2) return { w: 0.78125 * H, h: H, l: (W - 0.8 * H) / 2 + 25 };
  return { w: 1.112 * H, h: H, l: (W - 1.112 * H) / 2 - 40 };
}

/** The exhale animation chosen in the settings. */
export function effectFile(effectIndex: number): string {
  if (effectIndex === 2) return 'static/smoke/smoke_simulator_2.pag';
  if (effectIndex === 3) return 'static/smoke/smoke_simulator_3.pag';
  return 'static/smoke/smoke_simulator_1.pag';
}

export const SMOKE_LOOP = 'static/smoke/smoke_simulator_0.pag';

/** Every picture one cigarette shows while it burns (frames that are never drawn are left out). */
export function picturesOf(section: number, index: number, layout: SmokeLayout): { still: string[]; frames: string[] } {
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  switch (smokeKind(section, index)) {
    case 'body':
      return {
        still: [`static/smoke/${layout.holderImage}.png`],
        frames: range(1, BODY_END).map((n) => bodyPicture(layout, n)),
      };
    case 'cigarillo':
      return { still: [], frames: range(0, CIGARILLO_END).map(cigarilloPicture) };
    case 'cigar':
      return { still: [], frames: range(0, CIGAR_END).map(cigarPicture) };
    case 'vape':
      return {
        still: [vapePicture(index)],
        frames: range(0, powerLimit(index)).map((n) => powerPicture(powerGroupOf(index), n)),
      };
  }
}

export const bodyPicture = (layout: SmokeLayout, frame: number) => `static/smoke/${layout.bodyPrefix}${frame}@2x.png`;
export const cigarilloPicture = (frame: number) => `static/smoke/cigar/cigaronne/cigaronne_0_${frame}@2x.png`;
export const cigarPicture = (frame: number) => `static/smoke/cigar/xuejia_0_${frame}@2x.png`;
export const vapePicture = (index: number) => `static/smoke/yueke/yk_${index}.png`;
export const powerPicture = (group: number, frame: number) =>
  `static/smoke/yueke/power/yk_${group}_power_${frame}@2x.png`;
