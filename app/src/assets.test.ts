/*
 * Scans the app's own source text for quoted static file names and checks that something can show
 * what they name. Names flow from sources through namedAssets into two tests, which split them by
 * extension. Pictures and sounds must exist on disk under public/static, while .pag names must get
 * a kind other than 'default' from effectKind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { effectKind } from './platform/effect-player/EffectPlayer';

const src = path.dirname(fileURLToPath(import.meta.url));
const staticDir = path.join(src, '..', 'public', 'static');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    // The preview page shows a made-up name on purpose, to show the fallback drawing.
    if (e.isDirectory()) return e.name === 'preview' ? [] : sources(p);
    // Test files are left out, so a name written just in a test does not count as used by the app.
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every whole "static/…" file name written in the app's code, with the files naming it. */
function namedAssets(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  for (const file of sources(src)) {
    const text = fs.readFileSync(file, 'utf8');
    // The captured part starts after "static/": '../static/a/b.png' gives "a/b.png". A template
    // with ${…} inside the name does not match, since $ and braces are outside the character
    // class.
    for (const m of text.matchAll(/["'`](?:\.\.\/)?static\/([\w./@-]+\.(?:png|jpg|svg|mp3|m4a|pag))["'`]/g)) {
      const rel = m[1]!;
      named.set(rel, [...(named.get(rel) ?? []), path.relative(src, file)]);
    }
  }
  return named;
}

describe('assets', () => {
  it('has a file for every picture and sound the code names (animations are drawn by the effect player)', () => {
    const missing = [...namedAssets()]
      .filter(([rel]) => !rel.endsWith('.pag') && !fs.existsSync(path.join(staticDir, rel)))
      .map(([rel, files]) => `static/${rel} (named in ${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('has a drawn animation for every animation the code names', () => {
    const undrawn = [...namedAssets().keys()].filter((rel) => rel.endsWith('.pag') && effectKind(rel) === 'default');
    expect(undrawn).toEqual([]);
  });
});
