/*
 * Runs one table of effect numbers through the three lookups that turn a stored number into a file
 * and size, a button offset and a layer to restart. The lookups are pure functions, so the rows
 * need no setup and no order. A separate case covers the fallback for numbers below zero.
 */
import { describe, expect, it } from 'vitest';
import { buttonOffsets, effectFor, restartedLayer } from './effects';

describe('the check-in effects', () => {
  it.each([
    // number, file, layer, size on a 390-wide screen, offsets, the layer a check-in restarts
    [0, 'static/Smoke_Puff_0.pag', 'pageBottomRight', [390, 390 / 2.227], { top: 60, left: 0 }, 'pageBottomRight'],
    [1, 'static/Smoke_Puff_1.pag', 'pageTopLeft', [250, 150], { top: 60, left: 0 }, 'pageTopLeft'],
    [2, 'static/Smoke_Puff_2.pag', 'pageBottomRight', [390, 390], { top: 60, left: 0 }, 'pageBottomRight'],
    [4, 'static/Smoke_Puff_4.pag', 'button', [185, 185], { top: 60, left: 0 }, 'button'],
    [5, 'static/Smoke_Puff_5.pag', 'button', [200, 203], { top: 55, left: 0 }, 'button'],
    [7, 'static/Smoke_Puff_7.pag', 'button', [285, 282], { top: 15, left: 0 }, 'button'],
    [8, 'static/Smoke_Puff_8.pag', 'pageTopLeft', [700, 250], { top: 60, left: 0 }, 'pageTopLeft'],
    [9, 'static/Smoke_Puff_9.pag', 'button', [223, 213], { top: 46, left: 10 }, 'button'],
    [10, 'static/Smoke_Puff_10.pag', 'button', [400, 248], { top: 20, left: 0 }, 'button'],
    [12, 'static/Smoke_Puff_10.pag', 'button', [190, 190], { top: 60, left: 0 }, 'button'],
  ] as const)('%i plays %s', (n, file, layer, [w, h], offsets, restarted) => {
    const e = effectFor(n);
    // Sizes are functions of the screen width: at 390, effect 0 gives 390 / 2.227 high, while
    // fixed sizes ignore the argument. The row repeats the same division, so exact equality holds
    // without rounding.
    expect([e.file, e.layer, e.width(390), e.height(390)]).toEqual([file, layer, w, h]);
    expect(buttonOffsets(n)).toEqual(offsets);
    // This rule is coded apart from the table's layer field, so a changed layer needs both edited;
    // they agree in each row here.
    expect(restartedLayer(n)).toBe(restarted);
  });

  it('falls back to the default effect for a number nothing stores', () => {
    expect(effectFor(-1).number).toBe(4);
  });
});
