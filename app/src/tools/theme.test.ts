import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { THEME_PAIRS, type ThemePair } from './theme';

const css = fs.readFileSync(new URL('../theme.css', import.meta.url), 'utf8');

/** The declarations of the first rule whose selector contains `selector`. */
function block(selector: string): Map<string, string> {
  const start = css.indexOf(selector);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('\n}', start));
  const found = new Map<string, string>();
  for (const m of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) found.set(m[1]!, m[2]!.replace(/\s+/g, ' ').trim());
  return found;
}
const light = block('html:root');
const dark = block("[data-prefers-color-scheme='dark']");
const cssName = (pair: string) => `--sm-${pair.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

describe('the theme colours', () => {
  // The pairs that code reads as values must be the ones the stylesheet draws with.
  it.each((Object.keys(THEME_PAIRS) as ThemePair[]).filter((p) => light.has(cssName(p))))(
    '%s agrees with theme.css',
    (pair) => {
      expect([light.get(cssName(pair)), dark.get(cssName(pair))]).toEqual([
        THEME_PAIRS[pair].light.toLowerCase(),
        THEME_PAIRS[pair].dark.toLowerCase(),
      ]);
    },
  );

  it('names the shared pairs in both places', () => {
    for (const name of ['--sm-grouped-background', '--sm-card', '--sm-alert-grey']) expect(light.has(name)).toBe(true);
  });

  it('declares every colour of the light theme again for the dark one', () => {
    expect([...dark.keys()].filter((k) => k.startsWith('--sm-')).sort()).toEqual(
      [...light.keys()].filter((k) => k.startsWith('--sm-')).sort(),
    );
    // antd-mobile's own dark rule would turn the accent blue.
    expect(dark.get('--adm-color-primary')).toBe(light.get('--adm-color-primary'));
  });
});
