/*
 * Pins the chart helpers to worked figures: round axis ticks, blended colours, and labels cut or
 * thinned to their room.
 */
import { describe, expect, it } from 'vitest';
import { fitText, labelStep, niceTicks, scaleColour } from './chartMath';

describe('chart arithmetic', () => {
  it.each([
    [0, true, [0, 1]],
    [3, true, [0, 1, 2, 3]],
    [17, true, [0, 5, 10, 15, 20]],
    [0.8, false, [0, 0.2, 0.4, 0.6, 0.8]],
    [1234, true, [0, 500, 1000, 1500]],
  ])('axis ticks up to %s (whole: %s)', (max, whole, ticks) => {
    expect(niceTicks(max, 4, whole)).toEqual(ticks);
  });

  it('colours run from the first stop at nothing to the last at the most', () => {
    const stops = ['#000000', '#ffffff'];
    expect(scaleColour(stops, 0, 10)).toBe('#000000');
    expect(scaleColour(stops, 10, 10)).toBe('#ffffff');
    expect(scaleColour(stops, 5, 10)).toBe('#808080');
    expect(scaleColour(stops, 99, 10)).toBe('#ffffff');
  });

  it('long names are cut to their room, and crowded labels thinned', () => {
    // The ellipsis counts as 6.6 px: five characters take 50.6, 57.2 with it, and a sixth would
    // pass 60.
    expect(fitText('中华(软大中华)细支', 60, 11)).toBe('中华(软大…');
    expect(fitText('玉溪', 60, 11)).toBe('玉溪');
    const hours = Array.from({ length: 24 }, (_, h) => String(h));
    // The widest label takes 12 px plus a 6 px gap, so 16 fit in 300 and 24 hours need every
    // second one.
    expect(labelStep(hours, 300, 10)).toBe(2);
    expect(labelStep(hours, 1000, 10)).toBe(1);
  });
});
