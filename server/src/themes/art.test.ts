import { describe, expect, it } from 'vitest';
import { THEME_ASSETS, THEME_COLORS, THEME_KEYS, themeArt } from './art.js';

const cases = THEME_KEYS.flatMap((key) =>
  THEME_ASSETS.map((asset) => ({ key, asset, size: asset === 'icon' ? 130 : 24 })),
);

describe('themeArt', () => {
  it.each(cases)('$key/$asset is a self-contained SVG document', ({ key, asset, size }) => {
    const svg = themeArt(key, asset);
    expect(svg).toBeDefined();
    const text = svg ?? '';
    expect(text.startsWith('<svg')).toBe(true);
    expect(text.endsWith('</svg>')).toBe(true);
    expect(text).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(text).toContain(`viewBox="0 0 ${size} ${size}"`);
    expect(text).not.toMatch(/href="http|<script|<image|NaN|undefined/);
    expect(text.length).toBeLessThan(4096);
    // Every gradient a shape refers to must be defined in the same document.
    for (const [, id] of text.matchAll(/url\(#([^)]+)\)/g)) expect(text).toContain(`id="${id}"`);
    expect(themeArt(key, asset)).toBe(text);
  });

  it.each([
    ['halloween', 'icon'],
    ['spring', 'stat3'],
    ['', ''],
    ['constructor', 'icon'],
  ])('returns undefined for %j/%j', (key, asset) => {
    expect(themeArt(key, asset)).toBeUndefined();
  });

  it('gives every theme a six-digit hex button colour', () => {
    expect(Object.keys(THEME_COLORS).sort()).toEqual([...THEME_KEYS].sort());
    for (const colour of Object.values(THEME_COLORS)) expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
  });
});
