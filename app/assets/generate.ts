// npm run assets [set …]: draws every picture and makes every sound the app ships, into
// app/public/static, and the holiday pictures the service serves, into server/static/themes.
// The same run gives the same files; the outputs are committed.
import { staticDir, writeAsset, type Written } from './lib/output.js';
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
  // The budget is the app package's: files the service serves do not count.
  let total = 0;
  for (const set of chosen) {
    const written: Written[] = [];
    const started = Date.now();
    const root = set.root ?? staticDir;
    await set.generate((rel, data) => writeAsset(root, rel, data, written));
    const bytes = written.reduce((n, w) => n + w.bytes, 0);
    if (root === staticDir) total += bytes;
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
