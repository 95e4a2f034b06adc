/*
 * Builds the web app once in production mode into a temporary folder, then searches the written
 * files as text. One test looks for sandbox markers that must be absent and plugin names that must
 * be present, the other for the values shared with Gradle. Both depend on the build in beforeAll,
 * and afterAll removes its folder.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir } from './project';

/** Texts that only the sandbox's sheets, hooks and payment notice carry. */
const SANDBOX_MARKERS = ['沙盒', 'ashvaleSandbox', '/pay/sandbox/notify', 'sm-sb-panel'];

/**
 * Searches subfolders too and returns full paths; other file types, such as images and source
 * maps, are left out.
 */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|css|html)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

describe('the release build', () => {
  let out = '';
  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-release-'));
    const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
    // The environment is set explicitly because the child inherits this process's variables, and
    // Vitest normally sets NODE_ENV to "test". The output folder lies outside the app, so the
    // build leaves the app's own output alone.
    const res = spawnSync(process.execPath, [vite, 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir'], {
      cwd: appDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_SANDBOX: 'false',
        VITE_BASE_URL: 'https://api.ashvale.invalid',
      },
      encoding: 'utf8',
    });
    if (res.status !== 0) throw new Error(`release build failed:\n${res.stdout}\n${res.stderr}`);
  }, 120_000);
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it('holds no sandbox code, and reaches WeChat and Alipay through our plugins', () => {
    // The markers are real: the sandbox's own sources carry each of them.
    const platform = path.join(appDir, 'src', 'platform');
    const sandboxSources = [
      ...fs.readdirSync(path.join(platform, 'sandbox')).map((f) => path.join(platform, 'sandbox', f)),
      path.join(platform, 'wechat', 'sandbox.ts'),
      path.join(platform, 'alipay', 'sandbox.ts'),
      path.join(platform, 'one-tap', 'sandbox.tsx'),
    ]
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');
    // A marker renamed in the sandbox would be absent from every bundle and prove nothing, so each
    // must first be found in the sources.
    for (const marker of SANDBOX_MARKERS) expect(sandboxSources, marker).toContain(marker);

    const bundle = filesUnder(out).map((f) => [path.relative(out, f), fs.readFileSync(f, 'utf8')] as const);
    // Gathers every file and marker pair, so a failure lists all the places at once.
    const found = bundle.flatMap(([file, text]) =>
      SANDBOX_MARKERS.filter((m) => text.includes(m)).map((m) => `${file}: ${m}`),
    );
    expect(found).toEqual([]);
    const all = bundle.map(([, text]) => text).join('\n');
    // The plugin names must be there, so an empty or incomplete bundle cannot pass merely by
    // lacking the markers.
    expect(all).toContain('AshvaleWechat');
    expect(all).toContain('AshvaleAlipay');
    expect(all).toContain('AshvaleOneTap');
  });

  it("carries app/package.json's build number and WeChat app id, which Gradle gives the package", () => {
    const { buildNumber, wechatAppId } = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8')) as {
      buildNumber: unknown;
      wechatAppId: unknown;
    };
    const all = filesUnder(out)
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');
    // As a string literal, whichever quotes the minifier chose.
    const literal = (value: unknown) => new RegExp(`["'\`]${String(value)}["'\`]`);
    // The surrounding quotes prevent partial matches: for 42, "42" counts, while "142" and a bare
    // 42 do not.
    expect(literal(buildNumber).test(all), 'build number').toBe(true);
    expect(literal(wechatAppId).test(all), 'WeChat app id').toBe(true);
  });
});
