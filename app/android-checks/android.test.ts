/*
 * Checks the Android project by reading its files as text, without running Gradle. Expected values
 * come from capacitor.config.ts, app/package.json, the web sources and the installed Capacitor
 * plugins, and each test compares them with what Gradle files, manifest, resources or Java sources
 * say. The readers in project.ts supply both sides; one check also runs the Capacitor CLI on a
 * copy of the project. Many expectations match exact source text, so reformatting a matched line
 * fails a test even when its meaning is unchanged.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidDir, appDir, javaSources, readAndroid, readSynced, syncedByCapacitor } from './project';

describe('the committed Android project', () => {
  // The long timeout covers copying the project and starting the Capacitor CLI as a child process.
  it('is in step with capacitor.config.ts and the plugin list (what "cap sync" writes)', { timeout: 60_000 }, () => {
    // Both sides map the same relative paths to text, with plugin folders rewritten relative to
    // the repository. A file that does not exist reads as "(missing)", so it shows up as a
    // difference instead of an exception.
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
    // The keys of javaSources are paths below android/app/src, so the id's dots become slashes:
    // "a.b.c" is looked up under main/java/a/b/c.
    for (const file of ['MainActivity', 'wxapi/WXEntryActivity', 'wxapi/WXPayEntryActivity']) {
      expect(javaSources().has(`main/java/${pkg}/${file}.java`), file).toBe(true);
    }
  });

  it('asks only for the permissions the app uses: none for photos, which come through the system picker', () => {
    const manifest = readAndroid('app/src/main/AndroidManifest.xml');
    // Sorting makes the order in the manifest irrelevant, but a permission declared twice still
    // fails the comparison below.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    );
    expect(permissions.sort()).toEqual(['INTERNET', 'VIBRATE']);
    expect(manifest).not.toMatch(/READ_MEDIA|READ_EXTERNAL_STORAGE/);
    // The picker is the Camera plugin's pickImages, whose "photos" alias names no permission.
    const cameraDir = path.dirname(
      createRequire(path.join(appDir, 'package.json')).resolve('@capacitor/camera/package.json'),
    );
    // Reads the plugin source installed for the app, so an upgrade that gives the photos alias a
    // permission or drops the system picker fails here.
    const camera = fs.readFileSync(
      path.join(cameraDir, 'android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.java'),
      'utf8',
    );
    expect(camera).toMatch(/@Permission\(strings = \{\}, alias = CameraPlugin\.PHOTOS\)/);
    expect(camera).toMatch(/PickMultipleVisualMedia/);
  });
});

describe('what the package takes from app/package.json and keeps out of backups', () => {
  const appPackage = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8')) as Record<string, unknown>;
  const gradle = readAndroid('app/build.gradle');

  it('reads the version code and the WeChat app id from app/package.json alone, as the web build does', () => {
    // Number.isInteger refuses a number written as text, so "12" fails where 12 passes.
    expect(Number.isInteger(appPackage.buildNumber) && Number(appPackage.buildNumber) > 0).toBe(true);
    expect(appPackage.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    // An Android Studio build has no environment settings: nothing of the version may come from one.
    expect(gradle).not.toMatch(/getenv\('VITE_/);
    expect(gradle).toMatch(/def buildNumber = webApp\.buildNumber as Integer/);
    // The line break in the pattern lets nothing follow the value: "versionCode buildNumber + 1"
    // would not match.
    expect(gradle).toMatch(/versionCode buildNumber\n/);
    expect(gradle).toMatch(/versionName webApp\.version\n/);
    // Single quotes keep ${webApp.wechatAppId} as literal text to find in the Gradle file. The
    // escaped inner quotes are needed there because buildConfigField pastes its value into Java as
    // source code.
    expect(gradle).toContain('buildConfigField "String", "WECHAT_APP_ID", "\\"${webApp.wechatAppId}\\""');
    expect(gradle).toMatch(/buildFeatures \{\s*buildConfig true\s*\}/);
    const vite = fs.readFileSync(path.join(appDir, 'vite.config.ts'), 'utf8');
    expect(vite).toContain("'import.meta.env.APP_BUILD_NUMBER': JSON.stringify(String(buildNumber))");
    expect(vite).toContain("'import.meta.env.APP_WECHAT_APP_ID': JSON.stringify(wechatAppId)");
  });

  it("leaves the login's preferences out of cloud backups and device transfers, on every Android release", () => {
    // @capacitor/preferences keeps everything, the login token too, in this SharedPreferences file.
    const preferencesDir = path.dirname(
      createRequire(path.join(appDir, 'package.json')).resolve('@capacitor/preferences/package.json'),
    );
    const defaults = fs.readFileSync(
      path.join(
        preferencesDir,
        'android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
      'utf8',
    );
    // Ties the exclusion below to the plugin: Android stores the preferences group
    // "CapacitorStorage" in CapacitorStorage.xml. With another group name the rules would exclude
    // a file that holds nothing.
    expect(defaults).toContain('DEFAULTS.group = "CapacitorStorage";');

    const manifest = readAndroid('app/src/main/AndroidManifest.xml');
    // Android 12 and later read dataExtractionRules and earlier releases read fullBackupContent,
    // so both attributes and both rule files are needed.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    const exclude = '<exclude domain="sharedpref" path="CapacitorStorage.xml" />';
    const rules = readAndroid('app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Only white space may surround the exclusion, so a further rule in either section fails
      // this check.
      expect(new RegExp(`<${section}>\\s*${exclude}\\s*</${section}>`).test(rules), section).toBe(true);
    }
    expect(readAndroid('app/src/main/res/xml/backup_rules.xml')).toContain(exclude);
  });
});

describe('our native plugins', () => {
  // Read while the tests are being collected, because it.each below needs the file names before
  // any test runs.
  const sources = javaSources();
  // The leading slash makes the whole file name match, not just its ending. A name without a file
  // throws here.
  const source = (name: string) => [...sources].find(([file]) => file.endsWith(`/${name}.java`))![1];

  it("WeChat's entry activities make their own SDK from the package's app id and hand answers to the plugin", () => {
    const entry = source('WXEntryActivity');
    // After process death WeChat starts this before the web side registered anything.
    expect(entry).toMatch(/WXAPIFactory\.createWXAPI\([^;]*BuildConfig\.WECHAT_APP_ID/);
    // The entry activity may be running before the plugin exists, so it must not lean on the
    // plugin's SDK object or intent handling; deliver copes with an absent plugin.
    expect(entry).not.toMatch(/WechatPlugin\.(api|handleIntent)\b/);
    expect(entry).toContain('WechatPlugin.deliver(resp)');
    expect(source('WXPayEntryActivity')).toMatch(/class WXPayEntryActivity extends WXEntryActivity/);
    // The plugin keeps what came while none was loaded and hands it on, retained, when it loads.
    const plugin = source('WechatPlugin');
    expect(plugin).toMatch(/if \(plugin == null\) \{\s*pending\.add\(data\);/);
    // Checks that load is followed by emptying the queue and then by notifying. The final true
    // makes Capacitor retain the event until a listener is added, so an answer arriving before the
    // web side listens is not lost.
    expect(plugin).toMatch(
      /public void load\(\) \{[\s\S]*?pending\.clear\(\);[\s\S]*?notifyListeners\("response", data, true\)/,
    );
  });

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
          // Collects names into a set, so registering one plugin in several files counts once.
          // Only calls with a single-word type argument and a single-quoted name match.
          for (const m of fs.readFileSync(full, 'utf8').matchAll(/registerPlugin<\w+>\('(Ashvale\w+)'\)/g))
            webNames.add(m[1]!);
        }
      }
    };
    walk(path.join(appDir, 'src'));
    const javaPlugins = new Map<string, string>();
    for (const text of sources.values()) {
      // The annotation must stand directly before the public class; the map then leads from the
      // plugin's web name to its Java class.
      const m = /@CapacitorPlugin\(name = "(\w+)"\)\s*public class (\w+)/.exec(text);
      if (m) javaPlugins.set(m[1]!, m[2]!);
    }
    // The fixed list also guards the scan itself: had it found nothing, comparing two empty lists
    // would prove little.
    expect([...webNames].sort()).toEqual(['AshvaleAlipay', 'AshvaleOneTap', 'AshvaleWechat']);
    expect([...javaPlugins.keys()].sort()).toEqual([...webNames].sort());
    const main = [...sources].find(([file]) => file.endsWith('/MainActivity.java'))![1];
    for (const cls of javaPlugins.values()) expect(main).toContain(`registerPlugin(${cls}.class)`);
  });

  it('the carrier plugin and its stand-in (built without the SDK) answer every call the web side makes', () => {
    // Takes method names from lines indented by exactly two spaces, the members of the top-level
    // declaration. addListener is left out because Capacitor's own Plugin class provides it.
    const web = [
      ...fs
        .readFileSync(path.join(appDir, 'src', 'platform', 'one-tap', 'native.ts'), 'utf8')
        .matchAll(/^ {2}(\w+)\(/gm),
    ]
      .map((m) => m[1]!)
      .filter((name) => name !== 'addListener')
      .sort();
    // Guards against a change of layout in native.ts that would leave the pattern with few or no
    // names.
    expect(web.length).toBeGreaterThan(5);
    for (const set of ['onetap', 'onetap-absent']) {
      const text = sources.get(`${set}/java/app/ashvale/smoke/OneTapPlugin.java`)!;
      // Compares names in both directions: a method missing from either source set fails, and so
      // does an extra one.
      expect([...text.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map((m) => m[1]).sort(), set).toEqual(web);
    }
  });
});
