// Shared by `npm start` and `npm test`: only Node's built-ins, so they run on a fresh clone.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above scripts/, worked out from this module's own address, so the scripts can be
 * started from any directory.
 */
export const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Runs a command from the root with its output shown live. Options are spread last, so a caller's
 * `cwd` wins. A command that cannot start throws; one killed by a signal has a null status and
 * counts as 1.
 */
export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

export function mustRun(cmd, args, options) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n${[cmd, ...args].join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

export function npmRun(args, options) {
  mustRun(npm, args, options);
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  // The `&&` stops at a missing install record, so `statSync` is not called on a file that is
  // absent.
  const fresh = fs.existsSync(installed) && fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh && fs.existsSync(path.join(root, 'node_modules', 'better-sqlite3', 'build'))) return;
  console.log('Installing packages…');
  npmRun(['install', '--no-audit', '--no-fund']);
}

function hashTree(hash, target) {
  if (!fs.existsSync(target)) return;
  const stat = fs.statSync(target);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(target).sort()) {
      // Skipped so that installed packages and build output inside an input folder do not change
      // the digest.
      if (name === 'node_modules' || name === 'dist') continue;
      hashTree(hash, path.join(target, name));
    }
  } else {
    // The path is hashed with the content, so a rename alone triggers a rebuild.
    hash.update(path.relative(root, target));
    hash.update(fs.readFileSync(target));
  }
}

/** Runs `build` only when the inputs changed since the last build into `outDir`. */
export function buildIfChanged(label, inputs, outDir, build) {
  const hash = createHash('sha256');
  for (const input of [...inputs, 'package-lock.json']) hashTree(hash, path.join(root, input));
  const digest = hash.digest('hex');
  const stamp = path.join(root, outDir, '.build-stamp');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === digest) {
    console.log(`${label}: up to date`);
    return;
  }
  console.log(`${label}: building…`);
  build();
  // Written only after `build` returns: `mustRun` exits on failure, so a failed build is retried
  // next time.
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, digest);
}
