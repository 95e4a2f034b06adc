// npm test: install what is missing, then type checks, lint, unit and service tests, browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureInstalled, npmRun, run } from './lib.mjs';

ensureInstalled();

console.log('\n== type checks');
npmRun(['run', 'typecheck']);
console.log('\n== lint');
npmRun(['run', 'lint']);

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
function vitest(label, projects) {
  console.log(`\n== ${label}`);
  const out = path.join(reports, `${label.replace(/\W+/g, '-')}.json`);
  const status = run('npx', [
    'vitest',
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (fs.existsSync(out)) {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    // A file that failed without a failing test (it could not load or set up) counts once.
    const brokenFiles = r.testResults.filter(
      (f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
    ).length;
    totals.failed += r.numFailedTests + brokenFiles;
    totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  }
  return status;
}

if (!process.env.TEST_DATABASE_URL) console.log('\n(TEST_DATABASE_URL is not set: service tests run on SQLite only)');
let status = vitest('unit and service tests', ['app', 'server']);
// The browser tests build the app themselves (e2e/global-setup.ts).
if (status === 0) status = vitest('browser tests', ['e2e']);
fs.rmSync(reports, { recursive: true, force: true });

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(status === 0 && totals.failed === 0 ? 0 : 1);
