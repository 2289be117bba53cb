// Builds the app and starts the whole local stack (auth emulator, stand-ins, the app's build on
// its own ports, see ports.ts) for the journeys, with fresh data; stops it again afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stackEnv } from './ports';

/**
 * Worked out from this module's own place, two folders below the root, so it holds whatever folder
 * the tests are started from.
 */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * Resolves on exit code 0 alone; a child ended by a signal reports the code null and so rejects
 * too. Entries of `env` win over inherited ones of the same name.
 */
export function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

export interface StartedStack {
  child: ChildProcess;
  dataDir: string;
}

export function startLocalStack(): Promise<StartedStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zembra-e2e-'));
  const child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['src/main.ts', '--fresh', '--serve-app'], {
    cwd: join(repoRoot, 'services'),
    env: { ...process.env, ...stackEnv(), ZEMBRA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the local stack did not start within 120 s:\n${output}`)), 120_000);
    const onData = (chunk: Buffer): void => {
      // Chunks can split the ready message, so the search runs over everything gathered so far,
      // which also goes into the error texts.
      output += chunk.toString();
      if (process.env.E2E_VERBOSE) process.stdout.write(chunk);
      if (output.includes('local stack ready')) {
        clearTimeout(timer);
        done({ child, dataDir });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    // Once the stack was ready the promise is settled, so a later exit, such as the one at
    // shutdown, changes nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the local stack exited with ${code} before it was ready:\n${output}`));
    });
  });
}

export function stopLocalStack(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A child that has already exited emits no second `exit`, and waiting for one would hang.
    if (child.exitCode !== null) return done();
    // SIGTERM gives the stack 20 s to end by itself before SIGKILL; either way the promise
    // resolves on the exit.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}
