// Runs the backend as its own process with the fake identity provider, for tests that need a
// real server (kill and restart). Never part of the start command. Environment:
//   TEST_BACKEND_DB, TEST_BACKEND_PORT, TEST_USER_UID, TEST_USER_EMAIL
import { fixtureDir } from '../catalogue/catalogue.js';
import { buildBackend } from '../index.js';
import { FakeIdentity } from './fake-identity.js';
import { testSettings } from './harness.js';

const env = (name: string): string => {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set`);
  return v;
};

const identity = new FakeIdentity();
identity.addUser(env('TEST_USER_EMAIL'), { uid: env('TEST_USER_UID'), verified: true });
const port = Number(env('TEST_BACKEND_PORT'));
const app = await buildBackend({
  settings: testSettings(process.cwd()),
  dbFile: env('TEST_BACKEND_DB'),
  seedDir: fixtureDir,
  identity,
  config: { publicUrl: `http://127.0.0.1:${port}` },
});
await app.listen({ host: '127.0.0.1', port });
process.stdout.write('ready\n');
