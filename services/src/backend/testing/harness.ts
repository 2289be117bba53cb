// Test harness: a backend on a fresh SQLite file in a temporary folder, with the fake identity
// provider and the fixture catalogue, plus helpers that sign calls and carry tokens.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SharedSettings } from '../../shared/settings.js';
import { signatureOf } from '../auth/signature.js';
import { fixtureDir } from '../catalogue/catalogue.js';
import type { BackendConfigOverrides } from '../config.js';
import { buildBackend } from '../index.js';
import { FakeIdentity } from './fake-identity.js';

export const testSuffix = 'tEst5uf1';
/** The origin of the test settings' bucket: the only place object addresses may point. */
export const testBucketOrigin = 'http://zembra-local.localhost:8789';

export function testSettings(dataDir: string, overrides: Partial<SharedSettings> = {}): SharedSettings {
  return {
    signSuffix: testSuffix,
    speechKey: '',
    obsBucket: 'zembra-local',
    obsServer: 'localhost:8789',
    obsScheme: 'http',
    obsAccessKeyId: '',
    obsSecretKey: '',
    firebaseProjectId: 'demo-zembra',
    appOrigin: 'http://127.0.0.1:8100',
    ports: { app: 8100, backend: 8787, speech: 8788, storage: 8789, ipLookup: 8790, auth: 9099 },
    host: '127.0.0.1',
    dataDir,
    ...overrides,
  };
}

/** yyyyMMddHHmmss of the wall clock `offsetMinutes` east of UTC at the instant `ms`. */
export function localStamp(ms: number, offsetMinutes = 0): string {
  const d = new Date(ms + offsetMinutes * 60_000);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
}

export function signedHeaders(endpoint: string, timestamp: string, suffix = testSuffix): Record<string, string> {
  return { Timestamp: timestamp, Signature: signatureOf(endpoint, timestamp, suffix), Os: 'android', LogID: crypto.randomUUID() };
}

export interface TestUser {
  uid: string;
  token: string;
  userId: string;
  email: string;
}

export interface Harness {
  app: FastifyInstance;
  identity: FakeIdentity;
  dir: string;
  dbFile: string;
  clock: { now: number };
  /** A signed call to /api/v1/<group>/<name>; `from` is the caller's address (127.0.0.1). */
  signed(
    path: string,
    init?: { query?: Record<string, string>; body?: unknown; offsetMinutes?: number; from?: string },
  ): Promise<LightMyRequestResponse>;
  /** An authenticated call with `token` in Authorization. */
  authed(
    path: string,
    token: string,
    init?: { query?: Record<string, string>; body?: unknown; rawQuery?: string; from?: string },
  ): Promise<LightMyRequestResponse>;
  /**
   * A learner known to the identity provider and to the backend (through login). Each new learner
   * signs in from an address of its own (10.0.x.y), as learners do, so that a suite's many learners
   * meet no limit of new accounts per address; `from` names one.
   */
  newUser(opts?: { email?: string; verified?: boolean; from?: string }): Promise<TestUser>;
  close(): Promise<void>;
}

const methodOf = (path: string): 'GET' | 'POST' => (/\/(get_|check_)/.test(path) ? 'GET' : 'POST');

let userSeq = 0;

export async function createHarness(
  opts: { config?: BackendConfigOverrides; now?: number; seedDir?: string; fetch?: typeof fetch } = {},
): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'zembra-backend-'));
  const dbFile = join(dir, 'data', 'backend.sqlite');
  const clock = { now: opts.now ?? Date.now() };
  const identity = new FakeIdentity(() => clock.now);
  const app = await buildBackend({
    settings: testSettings(dir),
    dbFile,
    seedDir: opts.seedDir ?? fixtureDir,
    identity,
    config: { publicUrl: 'http://media.test', ...opts.config },
    now: () => clock.now,
    ...(opts.fetch ? { fetch: opts.fetch } : {}),
  });

  const inject = (
    path: string,
    headers: Record<string, string>,
    init: { query?: Record<string, string>; body?: unknown; rawQuery?: string; from?: string },
  ) => {
    const method = methodOf(path);
    const req: InjectOptions = { method, url: `/api/v1/${path}${init.rawQuery ?? ''}`, headers, remoteAddress: init.from ?? '127.0.0.1' };
    if (init.query) req.query = init.query;
    if (method === 'POST') req.payload = (init.body ?? {}) as InjectOptions['payload'];
    return app.inject(req);
  };

  const h: Harness = {
    app,
    identity,
    dir,
    dbFile,
    clock,
    signed: (path, init = {}) => {
      const name = path.split('/').pop()!;
      return inject(path, signedHeaders(name, localStamp(clock.now, init.offsetMinutes ?? 0)), init);
    },
    authed: (path, token, init = {}) =>
      inject(path, { Authorization: token, Os: 'android', LogID: crypto.randomUUID(), 'Content-Type': 'application/json' }, init),
    async newUser(o = {}) {
      const email = o.email ?? `learner${++userSeq}@example.com`;
      const uid = identity.addUser(email, { verified: o.verified ?? true });
      const token = identity.tokenFor(uid);
      const from = o.from ?? `10.0.${Math.floor(userSeq / 250) % 250}.${(userSeq % 250) + 1}`;
      const res = await h.authed('user/login', token, { body: { os: 'android', account: email, app_token: token }, from });
      const userId = (res.json() as { data: { user_info: { user_id: string } } }).data.user_info.user_id;
      return { uid, token, userId, email };
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}
