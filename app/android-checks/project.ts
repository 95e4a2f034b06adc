// What the committed Android project must agree with: capacitor.config.ts, the plugin list and
// our own Java plugins. Node only; used by the checks beside this file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = fileURLToPath(new URL('..', import.meta.url));
export const androidDir = path.join(appDir, 'android');
const repoRoot = path.join(appDir, '..');
const require = createRequire(import.meta.url);

/** The files "cap sync" writes from capacitor.config.ts and the installed plugins. */
export const SYNCED_FILES = [
  'capacitor.settings.gradle',
  'app/capacitor.build.gradle',
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/assets/capacitor.config.json',
] as const;

/** Left out of the copy: built or fetched things that sync does not read. */
const NOT_COPIED = new Set(['build', '.gradle', 'public', 'capacitor-cordova-android-plugins', 'local.properties']);

/**
 * The gradle settings name each plugin's folder relative to the project; made relative to the
 * repository, so a copy elsewhere reads the same.
 */
function normalise(rel: string, text: string, projectDir: string): string {
  if (!rel.endsWith('.gradle')) return text;
  return text.replace(/new File\('([^']+)'\)/g, (_all, p: string) => {
    const resolved = path.relative(repoRoot, path.resolve(projectDir, p)).split(path.sep).join('/');
    return `new File('<repo>/${resolved}')`;
  });
}

export function readSynced(projectDir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rel of SYNCED_FILES) {
    const file = path.join(projectDir, rel);
    out[rel] = fs.existsSync(file) ? normalise(rel, fs.readFileSync(file, 'utf8'), projectDir) : '(missing)';
  }
  return out;
}

/**
 * Runs "cap sync android" on a copy of the project (offline, a second or two) and answers what it
 * wrote. The copy sits under node_modules/.cache so the plugins resolve as they do for the app.
 */
export function syncedByCapacitor(): Record<string, string> {
  const cache = path.join(repoRoot, 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  const dir = fs.mkdtempSync(path.join(cache, 'android-sync-'));
  try {
    for (const name of ['package.json', 'capacitor.config.ts'])
      fs.copyFileSync(path.join(appDir, name), path.join(dir, name));
    fs.mkdirSync(path.join(dir, 'dist'));
    fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>check</title>');
    fs.cpSync(androidDir, path.join(dir, 'android'), {
      recursive: true,
      filter: (src) => !NOT_COPIED.has(path.basename(src)),
    });
    const cli = path.join(path.dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
    const res = spawnSync(process.execPath, [cli, 'sync', 'android'], {
      cwd: dir,
      env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
      encoding: 'utf8',
    });
    if (res.status !== 0) throw new Error(`cap sync failed:\n${res.stdout}\n${res.stderr}`);
    return readSynced(path.join(dir, 'android'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Every Java source of the project, by path relative to android/app/src. */
export function javaSources(): Map<string, string> {
  const base = path.join(androidDir, 'app', 'src');
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.java'))
        out.set(path.relative(base, full).split(path.sep).join('/'), fs.readFileSync(full, 'utf8'));
    }
  };
  walk(base);
  return out;
}

export function readAndroid(rel: string): string {
  return fs.readFileSync(path.join(androidDir, rel), 'utf8');
}
