/*
 * Regenerates the holiday pictures in memory and compares each with its committed file, writing
 * nothing itself. Missing and differing files both land in one list of relative paths, which must
 * be empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverThemesDir } from '../lib/output.js';
import { themeFiles } from './themes.set.js';

describe('the holiday pictures', () => {
  it('are committed as the drawing code writes them (run "npm run assets themes" after a change)', () => {
    const stale = themeFiles()
      .filter(({ rel, svg }) => {
        const file = path.join(serverThemesDir, rel);
        return !fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== svg;
      })
      .map(({ rel }) => rel);
    expect(stale).toEqual([]);
  });
});
