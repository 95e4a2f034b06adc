/*
 * Pins down the simulator's rules as plain functions: the burn step, the layout, the exhale's box
 * and the list of pictures. Burn tests feed each result of burnStep into the next call, while
 * layout tests pass in the previous layout, since some cigarettes keep most of it. The last tests
 * walk the catalogue and look for every picture on disk, which ties its order and codes to the
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { boxPicture, virtualCatalogue } from './catalogue';
import { burnStep, INITIAL_LAYOUT, pagFrame, picturesOf, smokeLayout, type BurnFrames } from './simulatorRules';

const fresh = (section: number, index: number): BurnFrames => ({
  section,
  index,
  bodyFrame: 1,
  cigarilloFrame: 0,
  cigarFrame: 0,
  powerFrame: 0,
  powerGroup: 0,
});

/**
 * The counter that moves in each section; burn() makes an exception for the first cigarette of
 * section 1, which counts in cigarilloFrame.
 */
const FIELD = { 0: 'bodyFrame', 1: 'bodyFrame', 2: 'powerFrame', 3: 'cigarFrame' } as const;

/** Steps until the cigarette burns out (or `max` steps); answers the steps and the frames seen. */
function burn(section: number, index: number, max = 200) {
  let frames = fresh(section, index);
  const field = section === 1 && index === 0 ? 'cigarilloFrame' : FIELD[section as 0 | 1 | 2 | 3];
  const seen: number[] = [];
  for (let step = 1; step <= max; step++) {
    const next = burnStep(frames);
    frames = next.frames;
    // Recorded before the end test, so the last entry of a finished burn is the frame shown again,
    // not the last one burnt.
    seen.push(frames[field]);
    if (next.burntOut) return { steps: step, seen, frames };
  }
  return { steps: null, seen, frames };
}

/**
 * The limit is also the number of light frames: with 5, the light runs 1, 2, 3, 4 and back to 0.
 */
const POWER_CASES: [index: number, limit: number][] = [
  [0, 11],
  [1, 9],
  [2, 9],
  [3, 13],
  [4, 13],
  ...[5, 6, 7, 8, 9, 10].map((i): [number, number] => [i, 5]),
];

describe('the burn step', () => {
  // Steps follow from the starting frame. A body starts at 1, reaches 68 after 67 steps and burns
  // out on the 68th; a counter starting at 0 reaches 52 after 52 steps and burns out on the 53rd.
  it.each([
    // section, index, steps to burn out, frame shown again, the last frame drawn
    [0, 0, 68, 1, 68],
    [0, 18, 68, 1, 68],
    [1, 3, 68, 1, 68],
    [1, 0, 53, 0, 52],
    [3, 0, 104, 0, 103],
  ])('section %i index %i burns out after %i steps and shows frame %i again', (section, index, steps, again, last) => {
    const result = burn(section, index);
    expect(result.steps).toBe(steps);
    expect(result.seen.at(-1)).toBe(again);
    expect(result.seen.at(-2)).toBe(last);
    // No frame above the last drawn one may come out, since no picture would exist for it.
    expect(Math.max(...result.seen)).toBe(last);
  });

  it.each(POWER_CASES)('e-cigarette %i: the power light returns to 0 at %i and never burns out', (index, limit) => {
    // Two full rounds, so that wrapping is seen to repeat without ending the burn.
    const result = burn(2, index, limit * 2);
    expect(result.steps).toBeNull();
    expect(result.seen.slice(0, limit)).toEqual([...Array.from({ length: limit - 1 }, (_, i) => i + 1), 0]);
    expect(result.seen.slice(limit, limit * 2).at(-1)).toBe(0);
  });

  it('a cigarette part-way keeps its frame and goes on from it', () => {
    const { frames } = burnStep({ ...fresh(0, 0), bodyFrame: 26 });
    expect(frames.bodyFrame).toBe(27);
  });
});

describe('changeSmoke layout on a 390 wide screen', () => {
  // The left edge is the centred position, for some cigarettes with a small shift: a width of 74
  // gives (390 - 74) / 2 = 158, while 58.6 gives 165.7 and is expected at 166.7.
  it.each([
    // section, index, holder, prefix, bottom, body width, holder width, body left, smoke shift
    [0, 0, 'yanzui/smoke_holder_0', 'body/smoke_', 160, 74, 78, 158, 43],
    [0, 13, 'yanzui/smoke_holder_13', 'body/smoke_b_', 182, 60, 78, 166, 47],
    [0, 17, 'yanzui/smoke_holder_17', 'body/smoke_b_', 160, 60, 78, 166, 47],
    [0, 5, 'yanzui/smoke_holder_5', 'body/smoke_x_', 119, 77, 70, 156.5, 57],
    [0, 4, 'yanzui/smoke_holder_4', 'body/smoke_x_', 109, 77, 64, 156.9, 57],
    [0, 6, 'yanzui/smoke_holder_6', 'body/smoke_', 226, 58.6, 78, 166.7, 47],
    [0, 15, 'yanzui/smoke_holder_15', 'body/smoke_', 160, 57.6, 78, 167.2, 47],
    [0, 16, 'yanzui/smoke_holder_16', 'body/smoke_', 190, 58, 78, 167, 47],
    [1, 3, 'yanzui/smoke_holder_w_2', 'body/smoke_b_', 170, 58, 78, 168.4, 47],
    [1, 9, 'yanzui/smoke_holder_w_8', 'body/smoke_x_', 120, 74, 70, 157.8, 57],
  ])(
    'section %i index %i',
    (section, index, holderImage, bodyPrefix, bodyBottom, bodyWidth, holderWidth, left, smokeShift) => {
      const { layout } = smokeLayout(section, index, 390, INITIAL_LAYOUT);
      // Rounded to two decimals because the subtraction and halving leave floating-point
      // remainders that toEqual would reject.
      expect({ ...layout, bodyLeft: Number(layout.bodyLeft.toFixed(2)) }).toEqual({
        holderImage,
        bodyPrefix,
        bodyBottom,
        bodyWidth,
        holderWidth,
        bodyLeft: left,
        smokeShift,
      });
    },
  );

  it.each([
    // section, index, smoke shift, power group
    [1, 0, 48, undefined],
    [3, 0, 26, undefined],
    [2, 0, 43, 0],
    [2, 2, 43, 1],
    [2, 4, 43, 2],
    [2, 10, 43, 5],
  ])('section %i index %i keeps the body layout; shift %i, power group %s', (section, index, shift, group) => {
    // A layout set by another cigarette, with bottom 182 and width 60, shows that these sections
    // carry over what they are given.
    const before = smokeLayout(0, 13, 390, INITIAL_LAYOUT).layout;
    const { layout, power } = smokeLayout(section, index, 390, before);
    expect(layout).toEqual({ ...before, smokeShift: section === 2 ? before.smokeShift : shift });
    // Outside section 2 power is undefined; changeSmoke spreads it into the frames, where
    // undefined adds nothing and the light's fields stay.
    expect(power).toEqual(group === undefined ? undefined : { powerFrame: 0, powerGroup: group });
  });
});

describe('pagFrame on a 390 × 844 screen', () => {
  // The height fills the screen and the width follows from it, as in 844 × 0.8 = 675.2 for effect
  // 3. A negative left means the box reaches past the screen's edge.
  it.each([
    [1, 938.528, 844, -314.264],
    [2, 659.375, 844, -117.6],
    [3, 675.2, 844, -182.6],
    [7, 938.528, 844, -314.264],
  ])('effect %i', (which, w, h, l) => {
    const box = pagFrame(which, 390, 844);
    expect(box.w).toBeCloseTo(w, 6);
    expect(box.h).toBe(h);
    expect(box.l).toBeCloseTo(l, 6);
  });
});

describe('the catalogue and its pictures', () => {
  it('holds 42 cigarettes, each with its own code', () => {
    // Flattened over all sections, so a code used in two different sections is caught too.
    const codes = virtualCatalogue().flatMap((s) => s.items.map((i) => i.code));
    expect(virtualCatalogue().map((s) => [s.title, s.items.length])).toEqual([
      ['大陆烟', 19],
      ['外烟', 11],
      ['新生代', 11],
      ['古巴雪茄', 1],
    ]);
    expect(new Set(codes).size).toBe(42);
  });

  it('lists only the frames that are drawn', () => {
    expect(picturesOf(0, 0, INITIAL_LAYOUT).frames).toHaveLength(68);
    expect(picturesOf(1, 0, INITIAL_LAYOUT).frames.at(-1)).toBe('static/smoke/cigar/cigaronne/cigaronne_0_52@2x.png');
    // Frames 0 to 12 make 13 pictures, matching the limit of 13 for this index; the 2 in their
    // names is its power group.
    expect(picturesOf(2, 3, INITIAL_LAYOUT)).toEqual({
      still: ['static/smoke/yueke/yk_3.png'],
      frames: Array.from({ length: 13 }, (_, n) => `static/smoke/yueke/power/yk_2_power_${n}@2x.png`),
    });
  });
});

describe('the pictures of every cigarette', () => {
  it('are all in the app, box pictures included', async () => {
    const { existsSync } = await import('node:fs');
    const { fileURLToPath } = await import('node:url');
    // Resolved from this module's own location, so the result does not depend on the directory the
    // tests are started in. The trailing slash lets relative paths be appended directly.
    const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
    const missing: string[] = [];
    for (const [section, list] of virtualCatalogue().entries()) {
      for (const [index, item] of list.items.entries()) {
        const { layout } = smokeLayout(section, index, 390, INITIAL_LAYOUT);
        const { still, frames } = picturesOf(section, index, layout);
        for (const rel of [...still, ...frames, boxPicture(item.code)])
          if (!existsSync(publicDir + rel)) missing.push(rel);
      }
    }
    // Comparing the whole list makes a failure name the missing paths together instead of stopping
    // at the first.
    expect(missing).toEqual([]);
  });
});
