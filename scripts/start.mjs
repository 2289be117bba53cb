// npm start: installs what is missing, builds the app against the local stack, starts the
// auth emulator and the stand-in services, and serves the app at http://127.0.0.1:8100.
// Ctrl-C stops every process it started. Accounts, statistics and uploads are kept in
// services/.data between runs.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureNodeModules, root, sh } from './setup.mjs';

ensureNodeModules();
console.log('› building the app…');
sh(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'development', '--logLevel', 'warn'], { cwd: join(root, 'app') });

console.log('› starting the local stack…');
const child = spawn(join(root, 'node_modules/.bin/tsx'), ['src/main.ts', '--serve-app'], { cwd: join(root, 'services'), stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code) => process.exit(code ?? 0));
