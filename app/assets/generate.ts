// npm run assets [set …]: draws every picture and makes every sound the app ships, into
// app/public/static. The same run gives the same files; the outputs are committed.
import { writeAsset, type Written } from './lib/output.js';
import type { AssetSet } from './lib/set.js';
import { loadSets } from './sets/index.js';

const BUDGET_TOTAL = 8 * 1024 * 1024;

async function main(): Promise<void> {
  const sets = await loadSets();
  const only = process.argv.slice(2);
  const chosen: AssetSet[] = only.length ? sets.filter((s) => only.includes(s.name)) : sets;
  if (only.length && chosen.length !== only.length) {
    throw new Error(`unknown set; the sets are: ${sets.map((s) => s.name).join(', ')}`);
  }
  let total = 0;
  for (const set of chosen) {
    const written: Written[] = [];
    const started = Date.now();
    await set.generate((rel, data) => writeAsset(rel, data, written));
    const bytes = written.reduce((n, w) => n + w.bytes, 0);
    total += bytes;
    const largest = written.reduce((a, w) => (w.bytes > a.bytes ? w : a), { path: '-', bytes: 0 });
    console.log(
      `${set.name.padEnd(14)} ${String(written.length).padStart(4)} files ${(bytes / 1024).toFixed(0).padStart(6)} KB` +
        `  largest ${largest.path} ${(largest.bytes / 1024).toFixed(1)} KB  (${Date.now() - started} ms)`,
    );
  }
  console.log(`total ${(total / 1024 / 1024).toFixed(2)} MB${total > BUDGET_TOTAL ? ' — over the 8 MB budget!' : ''}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
