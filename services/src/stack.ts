// The local stack: the auth emulator and every stand-in service, started together and stopped
// together.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from './appServer/index.js';
import { buildBackend } from './backend/index.js';
import { buildIpLookup } from './iplookup/index.js';
import { startAuthEmulator, type RunningEmulator } from './shared/emulator.js';
import { loadSharedSettings, repoRoot, servicesRoot, type SharedSettings } from './shared/settings.js';
import { buildSpeech } from './speech/index.js';
import { buildStorage } from './storage/index.js';

export interface StackOptions {
  /** Start from empty data (tests); otherwise the data folder is kept between runs. */
  fresh?: boolean;
  /** Serve the app's web build on the app port. */
  serveApp?: boolean;
  settings?: SharedSettings;
  verbose?: boolean;
}

/**
 * The keys of addresses are the service names used below; 'app' is among them only when serveApp
 * was set.
 */
export interface RunningStack {
  settings: SharedSettings;
  addresses: Record<string, string>;
  stop(): Promise<void>;
}

export async function startStack(opts: StackOptions = {}): Promise<RunningStack> {
  const settings = opts.settings ?? loadSharedSettings();
  const { host, ports, dataDir } = settings;
  // The wipe comes before anything is started, so no service has files open in the folder; force
  // makes a missing folder no error.
  if (opts.fresh) rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });

  const servers: FastifyInstance[] = [];
  let emulator: RunningEmulator | null = null;
  // Reads servers and emulator when it is called, not when it is defined, so it also works on a
  // stack that is only partly up.
  const stop = async (): Promise<void> => {
    // allSettled waits for every close even if one fails, so the emulator is still stopped
    // afterwards.
    await Promise.allSettled(servers.map((s) => s.close()));
    await emulator?.stop();
  };

  try {
    emulator = await startAuthEmulator({
      host,
      port: ports.auth,
      projectId: settings.firebaseProjectId,
      dataDir: join(dataDir, 'auth'),
      verbose: opts.verbose,
    });
    // firebase-admin talks to the emulator when this is set.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.hostPort;

    const logger = opts.verbose ?? false;
    // The builders are called as this array is made, after the emulator variable is set, and their
    // promises run side by side. Listening then goes one by one in array order.
    const built: Array<[string, number, Promise<FastifyInstance>]> = [
      [
        'backend',
        ports.backend,
        buildBackend({ settings, dbFile: join(dataDir, 'backend', 'zembra.sqlite'), seedDir: resolve(servicesRoot, 'seed'), logger }),
      ],
      ['speech', ports.speech, buildSpeech({ settings, logger })],
      ['storage', ports.storage, buildStorage({ settings, dataDir: join(dataDir, 'storage'), logger })],
      ['ip lookup', ports.ipLookup, buildIpLookup({ settings, logger })],
    ];
    if (opts.serveApp)
      built.push(['app', ports.app, buildAppServer({ distDir: resolve(repoRoot, process.env.APP_DIST_DIR ?? 'app/dist'), logger })]);

    const addresses: Record<string, string> = { 'auth emulator': `http://${emulator.hostPort}` };
    for (const [name, port, pending] of built) {
      const server = await pending;
      // Recorded before listen, so a server whose port is already taken is still closed by stop.
      servers.push(server);
      await server.listen({ host, port });
      addresses[name] = `http://${host}:${port}`;
    }
    return { settings, addresses, stop };
  } catch (err) {
    // Closes what has been recorded so far before the caller sees the startup error.
    await stop();
    throw err;
  }
}
