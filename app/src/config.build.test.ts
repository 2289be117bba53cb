// @vitest-environment node
// Builds the app as the local stack does, with one more VITE_ variable in the build's environment
// that no code reads, and looks for its value in every file of the output (the precompressed
// copies unpacked). The build takes a few seconds.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvForTest } from './testing/envFile';

const appDir = resolve(__dirname, '..');
const STRAY = 'stray-token-3f9c1e7a5b';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/**
 * Latin-1 maps each byte to one character, so images and other binary files can be searched for
 * ASCII text without lost bytes.
 */
function textOf(file: string): string {
  const bytes = readFileSync(file);
  if (file.endsWith('.gz')) return gunzipSync(bytes).toString('utf8');
  if (file.endsWith('.br')) return brotliDecompressSync(bytes).toString('utf8');
  return bytes.toString('latin1');
}

describe('the built app', () => {
  let outDir = '';
  let texts: Map<string, string>;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'zembra-build-'));
    // The env option replaces the child's whole environment, so process.env is spread in to keep
    // PATH and the like, with the stray variable last. A non-zero exit rejects the promise and
    // fails the setup before either test runs.
    await promisify(execFile)(
      resolve(appDir, '../node_modules/.bin/vite'),
      ['build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: appDir, env: { ...process.env, VITE_STRAY_TOKEN: STRAY } },
    );
    // Keys are paths relative to outDir; the extra 1 drops the separator after it.
    texts = new Map(filesUnder(outDir).map((file) => [file.slice(outDir.length + 1), textOf(file)]));
  }, 120_000);
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('holds no VITE_ variable that the app does not read by name', () => {
    // Without this floor, an empty output would pass the search below with nothing searched.
    expect(texts.size).toBeGreaterThan(3);
    // Comparing a list of names with an empty one makes a failure show which files hold the value
    // or the variable's name.
    expect([...texts].filter(([, text]) => text.includes(STRAY) || text.includes('VITE_STRAY_TOKEN')).map(([name]) => name)).toEqual([]);
  });

  it('holds the settings the app reads', () => {
    // Vite's development mode loads this same file, so its values are the ones to look for.
    const local = parseEnvForTest(readFileSync(join(appDir, '.env.development'), 'utf8'));
    const code = [...texts.values()].join('\n');
    for (const name of ['VITE_BACKEND_URL', 'VITE_SPEECH_KEY', 'VITE_OBS_SECRET_KEY', 'VITE_EULA_URL']) {
      expect(code, name).toContain(local[name]);
    }
  });
});
