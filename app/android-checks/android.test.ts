/*
 * Checks the committed Android project against the web side by reading its files as text; nothing
 * is compiled with Gradle and no device is needed. The first group covers what Capacitor's sync
 * writes, then the app id, names and permissions. The second works on one map of Java sources,
 * which its tests share, and matches plugin names and methods between TypeScript and Java with
 * regular expressions. Those patterns depend on how a declaration is laid out, so reformatting
 * alone can make a check fail.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidDir, appDir, javaSources, readAndroid, readSynced, syncedByCapacitor } from './project';

describe('the committed Android project', () => {
  it('is in step with capacitor.config.ts and the plugin list (what "cap sync" writes)', { timeout: 60_000 }, () => {
    expect(readSynced(androidDir), 'run "npm run android" (or "npx cap sync android" in app/) and commit').toEqual(
      syncedByCapacitor(),
    );
  });

  it('carries the app id and name of capacitor.config.ts', () => {
    const gradle = readAndroid('app/build.gradle');
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = readAndroid('app/src/main/res/values/strings.xml');
    for (const [name, value] of [
      ['app_name', config.appName],
      ['title_activity_main', config.appName],
      ['package_name', config.appId],
      ['custom_url_scheme', config.appId],
    ]) {
      expect(strings).toContain(`<string name="${name}">${value}</string>`);
    }
    // WeChat finds its entry activities by the package name: <app id>.wxapi.
    const pkg = config.appId!.replace(/\./g, '/');
    // Java folders follow the package, so an id a.b.c is looked up under a/b/c.
    for (const file of ['MainActivity', 'wxapi/WXEntryActivity', 'wxapi/WXPayEntryActivity']) {
      expect(javaSources().has(`main/java/${pkg}/${file}.java`), file).toBe(true);
    }
  });

  it('asks only for the permissions the app uses', () => {
    const manifest = readAndroid('app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    );
    expect(permissions.sort()).toEqual(['INTERNET', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'VIBRATE']);
    // From Android 13 (API 33) READ_MEDIA_IMAGES takes over for pictures, so the older permission
    // ends at 32.
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });
});

describe('our native plugins', () => {
  // Read while the group is being collected, not in a hook, because it.each below needs the file
  // names before any test runs.
  const sources = javaSources();

  it.each([...sources.keys()])('%s parses as Java', (file) => {
    expect(() => parse(sources.get(file)!)).not.toThrow();
  });

  it('each plugin the web side registers is a @CapacitorPlugin registered by MainActivity', () => {
    const webNames = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')) {
          for (const m of fs.readFileSync(full, 'utf8').matchAll(/registerPlugin<\w+>\('(Ashvale\w+)'\)/g))
            webNames.add(m[1]!);
        }
      }
    };
    walk(path.join(appDir, 'src'));
    const javaPlugins = new Map<string, string>();
    for (const text of sources.values()) {
      // Maps the name in the annotation to its class: the web side knows the first, MainActivity
      // registers the second. Source sets declaring the same name share one entry.
      const m = /@CapacitorPlugin\(name = "(\w+)"\)\s*public class (\w+)/.exec(text);
      if (m) javaPlugins.set(m[1]!, m[2]!);
    }
    expect([...webNames].sort()).toEqual(['AshvaleAlipay', 'AshvaleOneTap', 'AshvaleWechat']);
    expect([...javaPlugins.keys()].sort()).toEqual([...webNames].sort());
    const main = [...sources].find(([file]) => file.endsWith('/MainActivity.java'))![1];
    for (const cls of javaPlugins.values()) expect(main).toContain(`registerPlugin(${cls}.class)`);
  });

  it('the carrier plugin and its stand-in (built without the SDK) answer every call the web side makes', () => {
    // Takes method names from lines indented by exactly two spaces; addListener is dropped because
    // Capacitor's Plugin base class supplies it.
    const web = [
      ...fs
        .readFileSync(path.join(appDir, 'src', 'platform', 'one-tap', 'native.ts'), 'utf8')
        .matchAll(/^ {2}(\w+)\(/gm),
    ]
      .map((m) => m[1]!)
      .filter((name) => name !== 'addListener')
      .sort();
    // Guards the pattern above: were it to match nothing, two empty lists could compare equal.
    expect(web.length).toBeGreaterThan(5);
    for (const set of ['onetap', 'onetap-absent']) {
      const text = sources.get(`${set}/java/app/ashvale/smoke/OneTapPlugin.java`)!;
      expect([...text.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map((m) => m[1]).sort(), set).toEqual(web);
    }
  });
});
