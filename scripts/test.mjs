// npm test: installs what is missing (npm packages; when run as root, the Debian packages the
// tests use: Chromium, the CJK fonts, espeak-ng and ffmpeg for its ffprobe), type-checks, lints,
// runs the unit tests of app and services, then the end-to-end journeys in Chromium against a
// production build and the local stack, which it starts and stops itself. Exits non-zero on the
// first failure.
import { join } from 'node:path';
import { ensureDebianPackages, ensureNodeModules, root, sh } from './setup.mjs';

const bin = (name) => join(root, 'node_modules/.bin', name);
// The app's unit suites run in UTC and in a zone with a half-hour offset and daylight saving
// (UTC−3:30, −2:30 in summer): a date or time read in UTC where the phone's local one is meant
// passes on a machine in UTC and fails there. Vitest's workers take the zone from its start.
const APP_TIME_ZONES = ['UTC', 'America/St_Johns'];
const steps = [
  ['type-check app', () => sh(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'app') })],
  ['type-check services', () => sh(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'services') })],
  ['type-check e2e', () => sh(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'e2e') })],
  ['type-check bench', () => sh(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'bench') })],
  ['lint', () => sh(bin('eslint'), ['.', '--max-warnings', '0'])],
  ['format', () => sh(bin('prettier'), ['--check', '--log-level', 'warn', '.'])],
  ['import circles', () => sh(process.execPath, [join(root, 'scripts/check-cycles.mjs')])],
  ['import-circle check: its own test', () => sh(process.execPath, ['--test', join(root, 'scripts/check-cycles.test.mjs')])],
  ...APP_TIME_ZONES.map((zone) => [
    `unit tests: app (${zone})`,
    () => sh(bin('vitest'), ['run'], { cwd: join(root, 'app'), env: { ...process.env, TZ: zone } }),
  ]),
  ['unit tests: services', () => sh(bin('vitest'), ['run'], { cwd: join(root, 'services') })],
  ['end-to-end journeys', () => sh(bin('playwright'), ['test'], { cwd: join(root, 'e2e') })],
];

const started = Date.now();
try {
  ensureNodeModules();
  ensureDebianPackages([
    ['chromium', 'chromium'],
    ['fonts-noto-cjk', null],
    ['espeak-ng', 'espeak-ng'],
    ['ffmpeg', 'ffprobe'],
  ]);
  for (const [name, run] of steps) {
    console.log(`\n━━ ${name}`);
    run();
  }
  console.log(`\nall checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
} catch (err) {
  console.error(`\n✖ ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
