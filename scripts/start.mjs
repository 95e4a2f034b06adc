// npm start: install what is missing, build what changed, then run the service with the app at "/".
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildIfChanged, ensureInstalled, npmRun, root } from './lib.mjs';

ensureInstalled();
buildIfChanged(
  'app',
  ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json'],
  'app/dist',
  () => npmRun(['run', 'build:local', '-w', 'app']),
);
buildIfChanged(
  'service',
  ['server/src', 'server/package.json', 'server/tsconfig.build.json', 'tsconfig.base.json'],
  'server/dist',
  () => npmRun(['run', 'build', '-w', 'server']),
);

// The service migrates and seeds its database at start, then prints its address.
const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
