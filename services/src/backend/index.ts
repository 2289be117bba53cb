// The stand-in backend service: every endpoint of the app's backend catalogue under /api/v1/,
// the clip files under /media/, and /health. State lives in one SQLite file.
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { SharedSettings } from '../shared/settings.js';
import { createFirebaseIdentity, emulatorTrustProblem } from './auth/firebase-identity.js';
import type { IdentityPort } from './auth/identity.js';
import { loadCatalogue } from './catalogue/catalogue.js';
import { ConcurrencyGate } from './chat/forward.js';
import { loadBackendConfig, type BackendConfig, type BackendConfigOverrides } from './config.js';
import { createRepositories, todayOf, type BackendContext } from './context.js';
import { openDatabase } from './db/database.js';
import { envelopeOf, installErrorHandlers } from './http/errors.js';
import { installRateLimits } from './http/rate-limit.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { registerAppInfoRoutes } from './routes/app-info.js';
import { registerLearningRoutes } from './routes/learning.js';
import { registerMedia } from './routes/media.js';
import { registerStatisticRoutes } from './routes/statistics.js';
import { registerTestSeedingRoutes } from './routes/test-seeding.js';
import { registerVideoRoutes } from './routes/videos.js';

export interface BackendOptions {
  settings: SharedSettings;
  /** SQLite database file; its folder is created when missing. */
  dbFile: string;
  /** Folder of the demo content (catalogue.json and the media files). */
  seedDir: string;
  logger?: boolean;
  /** The identity provider; firebase-admin for the settings' project when not given. */
  identity?: IdentityPort;
  /** Overrides of the backend's own settings (otherwise read from the environment, see config.ts). */
  config?: BackendConfigOverrides;
  /** The clock, for tests. */
  now?: () => number;
  /** What the chat forward calls the chat API with; the global fetch when not given. */
  fetch?: typeof fetch;
}

const allowedHeaders = ['Authorization', 'Os', 'LogID', 'Timestamp', 'Signature', 'Content-Type'];

export async function buildBackend(opts: BackendOptions): Promise<FastifyInstance> {
  const { settings } = opts;
  if (!settings.signSuffix) throw new Error('the signing suffix (VITE_SIGN_SUFFIX) is not set; signed calls cannot be checked');
  if (!opts.identity) {
    // Checked before anything is opened: a backend that would trust forged tokens does not start.
    const problem = emulatorTrustProblem(settings.firebaseProjectId, process.env.FIREBASE_AUTH_EMULATOR_HOST);
    if (problem) throw new Error(problem);
  }
  const loaded = loadBackendConfig(settings);
  // The limits and the chat settings are merged one by one, so an override names only what it changes.
  const config: BackendConfig = {
    ...loaded,
    ...opts.config,
    rateLimits: { ...loaded.rateLimits, ...opts.config?.rateLimits },
    chat: { ...loaded.chat, ...opts.config?.chat },
  };
  const now = opts.now ?? Date.now;

  const app = Fastify({
    logger: opts.logger ?? false,
    ajv: { customOptions: { coerceTypes: false } },
    // A path the router cannot decode (a bad percent-encoding) is answered in the envelope as well.
    frameworkErrors: (err, _req, reply) => {
      const { status, body } = envelopeOf(err);
      void (reply as FastifyReply).status(status).send(body);
    },
  });
  app.decorateRequest('caller', null);
  const catalogue = loadCatalogue(opts.seedDir, (msg) => app.log.warn(msg));
  const db = openDatabase(opts.dbFile, config.sqliteSynchronous);
  const identity =
    opts.identity ??
    createFirebaseIdentity({
      projectId: settings.firebaseProjectId,
      transferTokenMaxAgeMs: config.transferTokenMaxAgeHours * 3_600_000,
      now,
    });
  let closed = false;
  const shutdown = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    db.close();
    if (!opts.identity) await identity.close();
  };
  app.addHook('onClose', shutdown);

  try {
    const ctx: BackendContext = {
      settings,
      config,
      db,
      repos: createRepositories(db),
      identity,
      catalogue,
      now,
      today: todayOf(config, now),
      limiters: await installRateLimits(app, config.rateLimits),
      chatGate: new ConcurrencyGate(config.chat.maxConcurrent),
      fetch: opts.fetch ?? fetch,
    };
    const origins = new Set([settings.appOrigin, ...config.corsExtraOrigins]);
    await app.register(fastifyCors, {
      origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
      credentials: true,
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders,
      exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAge: 600,
    });
    installErrorHandlers(app);
    app.get('/health', async () => ({ ok: true, service: 'backend' }));
    registerAccountRoutes(app, ctx);
    registerStatisticRoutes(app, ctx);
    registerAppInfoRoutes(app, ctx);
    registerVideoRoutes(app, ctx);
    registerLearningRoutes(app, ctx);
    registerTestSeedingRoutes(app, ctx);
    await registerMedia(app, catalogue);
  } catch (err) {
    await shutdown().catch(() => undefined);
    throw err;
  }
  return app;
}
