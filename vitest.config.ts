/*
 * Splits the test run into three projects, server, app and e2e, each with its own root, file
 * patterns and limits. The app project also gets build constants taken from app/package.json when
 * the config loads.
 */
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

/**
 * The path is resolved from this config's own location, not the working directory. The cast checks
 * nothing at run time.
 */
const appPackage = JSON.parse(readFileSync(new URL('app/package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
  wechatAppId: string;
};

/**
 * define pastes its values in as source text, hence JSON.stringify: build number 7 becomes the
 * string literal "7". Timeouts are in milliseconds, and e2e runs its files one after another.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        // As app/vite.config.ts sets it for a build.
        define: {
          'import.meta.env.APP_VERSION': JSON.stringify(appPackage.version),
          'import.meta.env.APP_BUILD_NUMBER': JSON.stringify(String(appPackage.buildNumber)),
          'import.meta.env.APP_WECHAT_APP_ID': JSON.stringify(appPackage.wechatAppId),
        },
        test: {
          name: 'app',
          root: './app',
          // assets/: the picture generators' own checks; android-checks/: the Android project's (node only, no DOM).
          include: ['src/**/*.test.{ts,tsx}', 'assets/**/*.test.ts', 'android-checks/**/*.test.ts'],
          environment: 'node',
          passWithNoTests: true,
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          globalSetup: ['./global-setup.ts'],
          include: ['**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
