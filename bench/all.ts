// Runs every benchmark of this folder, one after another: each script of bench/package.json is a
// benchmark, apart from this runner ("all"), so a new benchmark is one more line there. Each prints
// its figures beside their budgets and exits non-zero when one is over (feed-support.ts); a
// benchmark that fails or is over budget does not stop the others, and the runner then exits
// non-zero and names it.
//   npm run bench            (at the repository root)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const manifest = JSON.parse(readFileSync(join(import.meta.dirname, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
const benchmarks = Object.keys(manifest.scripts ?? {}).filter((name) => name !== 'all');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const failed: string[] = [];
for (const name of benchmarks) {
  console.log(`\n━━ bench ${name}`);
  const run = spawnSync(npm, ['run', '--silent', name], { cwd: import.meta.dirname, stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nbenchmarks that failed: ${failed.join(', ')}`);
  process.exit(1);
}
