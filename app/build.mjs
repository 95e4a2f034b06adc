// The app's build: the app itself, then the developers' preview page into the same folder as a
// build of its own (sharing modules with it would split the home screen's chunks), then every
// text file precompressed with brotli and gzip for the service to send as they are.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { precompress } from './precompress.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const modeAt = process.argv.indexOf('--mode');
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : undefined;

// The release build, also when started from the tests (which set NODE_ENV=test): React's
// development build is three times the size and far slower.
process.env.NODE_ENV = 'production';
for (const page of ['main', 'preview']) {
  process.env.APP_PAGE = page;
  await build({ root, mode, logLevel: page === 'main' ? 'info' : 'warn' });
}

console.log(`precompressed ${precompress(path.join(root, 'dist'))} files (brotli and gzip)`);
