/**
 * Seeded random numbers: an effect's particles take theirs from a table fixed when the player
 * is made, so every run, and every setProgress(p), draws the same frame.
 */

/** Random numbers each particle may use (Painter.r(i, 0..RANDOMS-1)). */
export const RANDOMS = 8;

/** FNV-1a of a name: each effect draws from a table of its own. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same on every engine. */
export function randomTable(seed: number, size: number): Float32Array {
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
