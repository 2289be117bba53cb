// For integration tests: the Firebase Auth emulator and the stand-in backend on free ports, in a
// child process of their own (Node with tsx), so that their sources are loaded as the services
// workspace loads them and not through this app's build steps. It prints one JSON line when it
// is up (or failed), and stops the emulator and the backend when its input closes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Three levels above app/src/testing, taken from this module's own address, so the paths built
 * from it do not depend on the directory the tests are started in.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const STACK_PROJECT = 'demo-zembra';

/**
 * Run by the child through `-e`, so it can use nothing from this module and gets its input from
 * environment variables. It is a template literal: a backtick or a dollar-brace inside would be
 * taken by the outer string, hence the joining with `+`. The emulator starts first because its
 * address has to be in the environment before the settings are loaded and the backend is built. On
 * failure it prints the reason and then closes whatever had already started.
 */
const STACK_SCRIPT = `
const src = process.env.ZEMBRA_IT_SERVICES;
const [authPort, backendPort] = JSON.parse(process.env.ZEMBRA_IT_PORTS);
let emulator = null;
let backend = null;
const stop = async (code) => {
  await backend?.close().catch(() => undefined);
  await emulator?.stop().catch(() => undefined);
  process.exit(code);
};
process.on('SIGTERM', () => stop(0));
process.stdin.on('end', () => stop(0));
process.stdin.resume();
try {
  const { startAuthEmulator } = await import(src + 'shared/emulator.ts');
  const { loadSharedSettings } = await import(src + 'shared/settings.ts');
  const { buildBackend } = await import(src + 'backend/index.ts');
  emulator = await startAuthEmulator({ port: authPort, projectId: process.env.ZEMBRA_IT_PROJECT });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.hostPort;
  const shared = loadSharedSettings();
  const dataDir = process.env.ZEMBRA_IT_DATA;
  const settings = { ...shared, ports: { ...shared.ports, backend: backendPort, auth: authPort }, dataDir };
  backend = await buildBackend({ settings, dbFile: dataDir + '/backend.sqlite', seedDir: src + '../seed' });
  await backend.listen({ port: backendPort, host: '127.0.0.1' });
  console.log(JSON.stringify({ ready: true, signSuffix: settings.signSuffix }));
} catch (err) {
  console.log(JSON.stringify({ ready: false, error: String((err && err.message) || err) }));
  await stop(1);
}
`;

interface StackAnswer {
  ready: boolean;
  signSuffix?: string;
  error?: string;
}

/**
 * Listening on port 0 makes the system pick an unused port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      // Resolves only once the server has closed, since the child could not bind the port while
      // this process still holds it.
      srv.close(() => resolve(port));
    });
  });
}

export interface LocalStack {
  /** Why the stack cannot be used, or null when it is up. */
  notReady: string | null;
  /** App settings that point at the stack (merge into the test settings). */
  env: Record<string, string>;
  emulatorUrl: string;
  stop(): Promise<void>;
}

/**
 * A failed start does not reject: the reason lands in `notReady`, and the caller decides what to
 * skip. Call `stop()` in that case too, because the data directory may exist already.
 */
export async function startLocalStack(): Promise<LocalStack> {
  let child: ChildProcess | null = null;
  let dataDir = '';
  const stack: LocalStack = {
    notReady: 'the local stack was not started',
    env: {},
    emulatorUrl: '',
    async stop() {
      // A child that has already exited with a code emits no second exit event, so waiting for one
      // would hang.
      if (child && child.exitCode === null) {
        const running = child;
        // The listener is in place before the input closes, so the exit cannot be missed.
        const exited = new Promise((resolve) => running.once('exit', resolve));
        // Ending the input fires the script's `end` handler, which closes the backend, then the
        // emulator, and exits with 0.
        running.stdin?.end();
        await exited;
      }
      // Comes after the exit because the backend keeps its database file in this directory.
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  try {
    const [authPort, backendPort] = [await freePort(), await freePort()];
    dataDir = mkdtempSync(join(tmpdir(), 'zembra-it-'));
    // Standard input stays a pipe because closing it is the stop signal, standard output carries
    // the answer line, and errors go straight to the test run's own output. The working directory
    // is the services workspace, from which Node resolves `tsx`.
    const started = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', STACK_SCRIPT], {
      cwd: join(repoRoot, 'services'),
      env: {
        ...process.env,
        ZEMBRA_IT_SERVICES: join(repoRoot, 'services/src/'),
        ZEMBRA_IT_PORTS: JSON.stringify([authPort, backendPort]),
        ZEMBRA_IT_PROJECT: STACK_PROJECT,
        ZEMBRA_IT_DATA: dataDir,
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child = started;
    // Settled by whichever comes first, the answer line or the exit. A child that dies before
    // printing anything therefore gives an error instead of an endless wait.
    const answer = await new Promise<StackAnswer>((resolve) => {
      let buffered = '';
      started.stdout?.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        // Other output of the services is passed over. The match needs `ready` to stay the first
        // key in both JSON lines the script prints.
        const line = buffered.split('\n').find((l) => l.startsWith('{"ready"'));
        if (line) resolve(JSON.parse(line) as StackAnswer);
      });
      started.once('exit', (code) => resolve({ ready: false, error: `the stack process exited (${code})` }));
    });
    if (!answer.ready) throw new Error(answer.error ?? 'unknown failure');
    stack.emulatorUrl = `http://127.0.0.1:${authPort}`;
    stack.env = {
      VITE_BACKEND_URL: `http://127.0.0.1:${backendPort}`,
      VITE_SIGN_SUFFIX: answer.signSuffix ?? '',
      VITE_FIREBASE_PROJECT_ID: STACK_PROJECT,
      VITE_FIREBASE_AUTH_EMULATOR_URL: stack.emulatorUrl,
    };
    // A stand-in backend without the sign-up answers 404 to it.
    const probe = await fetch(`${stack.env.VITE_BACKEND_URL}/api/v1/user/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Only the status counts: a signup that turns down the empty body with 400, say, still proves
    // that the route exists.
    stack.notReady = probe.status === 404 ? 'the stand-in backend does not answer signup yet' : null;
  } catch (err) {
    stack.notReady = `the local stack could not start: ${err instanceof Error ? err.message : String(err)}`;
  }
  if (stack.notReady !== null) console.warn(`integration tests skipped: ${stack.notReady}`);
  return stack;
}
