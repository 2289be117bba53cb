// Starts and stops the identity provider's local emulator (the Firebase Auth emulator of
// firebase-tools). Used by the start command, the e2e harness and integration tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { repoRoot } from './settings.js';
import { waitForHttp } from './wait.js';

export interface AuthEmulatorOptions {
  host?: string;
  port: number;
  projectId: string;
  /** Folder the accounts are imported from and exported to on exit; none keeps nothing. */
  dataDir?: string;
  /** Print the emulator's own output. */
  verbose?: boolean;
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** "127.0.0.1:9099", the value of FIREBASE_AUTH_EMULATOR_HOST. */
  hostPort: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

function firebaseBin(): string {
  const bin = resolve(repoRoot, 'node_modules/.bin/firebase');
  if (!existsSync(bin)) throw new Error(`firebase-tools is not installed (${bin} is missing); run npm ci`);
  return bin;
}

export async function startAuthEmulator(opts: AuthEmulatorOptions): Promise<RunningEmulator> {
  const host = opts.host ?? '127.0.0.1';
  const workDir = mkdtempSync(join(tmpdir(), 'zembra-auth-'));
  const config = join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port: opts.port },
        // The hub and the log server take ports of their own; keep them beside the auth port so
        // two emulators (a test run and the start command) never share one.
        hub: { host, port: opts.port + 100 },
        logging: { host, port: opts.port + 101 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = ['emulators:start', '--only', 'auth', '--project', opts.projectId, '--config', config];
  if (opts.dataDir) {
    mkdirSync(opts.dataDir, { recursive: true });
    if (existsSync(join(opts.dataDir, 'firebase-export-metadata.json'))) args.push('--import', opts.dataDir);
    args.push('--export-on-exit', opts.dataDir);
  }
  const child = spawn(firebaseBin(), args, {
    cwd: workDir,
    stdio: opts.verbose ? 'inherit' : 'ignore',
    env: { ...process.env, FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '' },
  });
  let exited = false;
  const exit = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      done();
    }),
  );
  const hostPort = `${host}:${opts.port}`;
  try {
    await Promise.race([
      waitForHttp(`http://${hostPort}/`, 60_000),
      exit.then(() => {
        throw new Error(`the auth emulator exited before it answered on ${hostPort} (is the port taken?)`);
      }),
    ]);
  } catch (err) {
    if (!exited) child.kill('SIGKILL');
    throw err;
  }
  return {
    host,
    port: opts.port,
    hostPort,
    process: child,
    async stop() {
      if (exited) return;
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exit;
      clearTimeout(timer);
    },
  };
}
