import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The browser tests drive the app as built for release. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execSync('npm run build:local -w app', { cwd: fileURLToPath(new URL('..', import.meta.url)), stdio: 'inherit' });
}
