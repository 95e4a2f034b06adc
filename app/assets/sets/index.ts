/*
 * Discovers asset families by scanning its own folder and importing matches one by one, so adding
 * a file registers it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetSet } from '../lib/set.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Every asset family: each `*.set.ts` beside this file, in file-name order. */
export async function loadSets(): Promise<AssetSet[]> {
  const files = fs
    .readdirSync(here)
    .filter((f) => /\.set\.ts$/.test(f))
    .sort();
  const sets: AssetSet[] = [];
  for (const file of files) {
    // The cast checks nothing at run time, so each set file must default-export its AssetSet.
    const mod = (await import(path.join(here, file))) as { default: AssetSet };
    sets.push(mod.default);
  }
  return sets;
}
