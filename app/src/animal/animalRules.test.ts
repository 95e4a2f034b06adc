/*
 * Checks the row layout of the collection and the picture paths, both pure functions, with tables
 * of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { animalPicture, collectionPicture, collectionRows } from './animalRules';

/**
 * Counts from 0, so each value in a laid-out cell is also its position: upTo(3) gives 0, 1, 2.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the collection rows', () => {
  it.each([
    [0, [[undefined], ...Array<[undefined, undefined]>(9).fill([undefined, undefined])]],
    [1, [[0], ...Array<[undefined, undefined]>(9).fill([undefined, undefined])]],
    [2, [[0], [1, undefined], ...Array<[undefined, undefined]>(8).fill([undefined, undefined])]],
    [19, [[0], ...upTo(9).map((r) => [2 * r + 1, 2 * r + 2])]],
    // Positions past 18 are never shown.
    [20, [[0], ...upTo(9).map((r) => [2 * r + 1, 2 * r + 2])]],
  ])('lays %i animals out in ten rows', (n, rows) => {
    expect(collectionRows(upTo(n))).toEqual(rows);
  });
});

describe('the animal pictures', () => {
  // Only number 0 has a dark variant, and its name differs between the collection and elsewhere; 7
  // ignores the theme.
  it.each([
    [0, false, 'static/animal_0.png', 'static/animal_home_0.png'],
    [0, true, 'static/animal_0_0.png', 'static/animal_home_0_0.png'],
    [7, true, 'static/animal_7.png', 'static/animal_7.png'],
  ])('position or index %i, dark %s', (n, dark, inCollection, elsewhere) => {
    expect([collectionPicture(n, dark), animalPicture(n, dark)]).toEqual([inCollection, elsewhere]);
  });
});
