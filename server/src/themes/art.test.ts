/*
 * Checks the committed holiday artwork against the seeded calendar and the lists in art.ts. The
 * cases are built from the calendar's keys, so a newly seeded theme without pictures or a colour
 * fails here. The last test compares in the other direction and catches stray files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { holidayRows } from '../db/seed/themes.js';
import { THEME_ASSETS, THEME_COLORS, THEME_KEYS } from './art.js';

// The folder the service serves by default, as a clean clone has it.
const dir = loadConfig({}).themeArtDir;
/**
 * Several calendar rows may share a theme, so the keys are reduced to distinct ones.
 */
const seededKeys = [...new Set(holidayRows().map((row) => row.theme_key))];
/**
 * One case for each theme and asset; the icon is drawn on a 130-unit square, the summary icons on
 * 24.
 */
const cases = seededKeys.flatMap((key) =>
  THEME_ASSETS.map((asset) => ({ key, asset, size: asset === 'icon' ? 130 : 24 })),
);

/**
 * Paths are relative with forward slashes on every platform, so they compare equal to the
 * "key/asset.svg" names.
 */
function listed(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(folder, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .sort();
}

describe('holiday theme pictures', () => {
  it('has every theme of the seeded calendar, each with a six-digit hex button colour', () => {
    // Sorted copies are compared, since the order of the calendar does not matter.
    expect([...seededKeys].sort()).toEqual([...THEME_KEYS].sort());
    expect(Object.keys(THEME_COLORS).sort()).toEqual([...THEME_KEYS].sort());
    for (const colour of Object.values(THEME_COLORS)) expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it.each(cases)('$key picture $asset is a committed, self-contained SVG document', ({ key, asset, size }) => {
    const text = fs.readFileSync(path.join(dir, key, `${asset}.svg`), 'utf8');
    expect(text.startsWith('<svg')).toBe(true);
    expect(text.endsWith('</svg>')).toBe(true);
    expect(text).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(text).toContain(`viewBox="0 0 ${size} ${size}"`);
    expect(text).not.toMatch(/href="http|<script|<image|NaN|undefined/);
    expect(text.length).toBeLessThan(4096);
    // Every gradient a shape refers to must be defined in the same document.
    for (const [, id] of text.matchAll(/url\(#([^)]+)\)/g)) expect(text).toContain(`id="${id}"`);
  });

  it('holds those pictures and nothing else', () => {
    expect(listed(dir)).toEqual(cases.map(({ key, asset }) => `${key}/${asset}.svg`).sort());
  });
});
