// The stand-in backend as its own process for the load test: a fresh SQLite file, the seed
// catalogue, the fake identity provider with one signed-in learner. Prints one JSON line with
// the port, that learner's token and user id, then serves until it is killed.
//   LOAD_DB (the SQLite file), LOAD_SETTINGS (JSON of backend settings to override, optional)
import { resolve } from 'node:path';
import { buildBackend } from '../services/src/backend/index';
import { FakeIdentity } from '../services/src/backend/testing/fake-identity';
import { testSettings } from '../services/src/backend/testing/harness';
import { servicesRoot } from '../services/src/shared/settings';

const dbFile = process.env.LOAD_DB;
if (!dbFile) throw new Error('LOAD_DB is not set');
const overrides = JSON.parse(process.env.LOAD_SETTINGS ?? '{}') as Record<string, unknown>;

const identity = new FakeIdentity();
const uid = identity.addUser('load@example.com', { verified: true });
const token = identity.tokenFor(uid);
const app = await buildBackend({
  settings: testSettings(resolve(dbFile, '..')),
  dbFile,
  seedDir: resolve(servicesRoot, 'seed'),
  identity,
  config: { publicUrl: 'http://127.0.0.1', ...overrides },
});
const login = await app.inject({
  method: 'POST',
  url: '/api/v1/user/login',
  headers: { authorization: token, 'content-type': 'application/json' },
  payload: { os: 'android', account: 'load@example.com', app_token: token },
});
const userId = (login.json() as { data: { user_info: { user_id: string } } }).data.user_info.user_id;
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ port, token, userId })}\n`);
