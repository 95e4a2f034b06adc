// npm run android: the web app built as a release (production settings, no sandbox) and synced
// into the Android project (app/android); Gradle then builds the APK (README, "Building the APK").
import { mustRun, root } from './lib.mjs';
import path from 'node:path';

if (!process.env.VITE_BASE_URL) {
  console.error(
    "VITE_BASE_URL is not set: the phone needs the service's address, e.g.\n" +
      '  VITE_BASE_URL=https://api.example.com npm run android',
  );
  process.exit(1);
}
if (process.env.VITE_SANDBOX && process.env.VITE_SANDBOX !== 'false') {
  console.error('The Android build never carries the sandbox: leave VITE_SANDBOX unset (or false).');
  process.exit(1);
}

const env = { ...process.env, VITE_SANDBOX: 'false', NODE_ENV: 'production' };
mustRun('npx', ['vite', 'build', '--mode', 'production'], { cwd: path.join(root, 'app'), env });
mustRun('npx', ['cap', 'sync', 'android'], { cwd: path.join(root, 'app'), env });
console.log('\nSynced into app/android. Next: cd app/android && ./gradlew assembleRelease (see the README).');
