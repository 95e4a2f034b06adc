import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';

/** The build for the service that serves it ("npm start", the browser tests) may reach it at its own origin. */
const LOCAL_MODE = 'same-origin';

/**
 * package.json's version, build number and WeChat app id: Gradle reads the same three for the
 * version name, the version code and the entry activities' SDK (android/app/build.gradle).
 */
const { version, buildNumber, wechatAppId } = JSON.parse(
  readFileSync(new URL('package.json', import.meta.url), 'utf8'),
) as {
  version: string;
  buildNumber: number;
  wechatAppId: string;
};

export default defineConfig(({ command, mode }) => {
  const page = process.env.APP_PAGE === 'preview' ? 'preview' : 'main';
  // In a phone's web view the page's own origin is https://localhost, where no service answers:
  // a release or Android build must be told the service's address.
  if (
    command === 'build' &&
    mode !== LOCAL_MODE &&
    !loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_BASE_URL
  ) {
    throw new Error(
      `VITE_BASE_URL is not set: a ${mode} build needs the service's address (VITE_BASE_URL=https://api.example.com npm run build -w app); ` +
        `"npm run build:local -w app" builds for the service that serves the app itself.`,
    );
  }
  return {
    plugins: [react()],
    // Relative asset paths work both at the service's "/" and inside the Android package.
    base: './',
    // The version name a browser shows is the one the app was built as; a phone reads its package.
    define: {
      'import.meta.env.APP_VERSION': JSON.stringify(version),
      'import.meta.env.APP_BUILD_NUMBER': JSON.stringify(String(buildNumber)),
      'import.meta.env.APP_WECHAT_APP_ID': JSON.stringify(wechatAppId),
    },
    build: {
      outDir: 'dist',
      target: 'es2020',
      // build.mjs builds the app, then preview.html (the developers' page of animations and
      // pictures) into the same folder: apart, so its modules never shape the app's chunks.
      emptyOutDir: page === 'main',
      rollupOptions: {
        input: fileURLToPath(new URL(page === 'preview' ? 'preview.html' : 'index.html', import.meta.url)),
      },
    },
    server: {
      proxy: { '/index.php': 'http://127.0.0.1:8080', '/html': 'http://127.0.0.1:8080' },
    },
  };
});
