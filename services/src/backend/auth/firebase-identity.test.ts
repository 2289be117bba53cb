// The real identity adapter (firebase-admin) and how it names failures. The emulator address points
// at a port nobody listens on: a malformed, expired or foreign token is judged by the adapter
// before it would ask the provider, and every call that does ask the provider cannot reach it.
// (identity.emulator.test.ts runs the same adapter against a live emulator.)
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureDir } from '../catalogue/catalogue.js';
import { buildBackend } from '../index.js';
import { testSettings } from '../testing/harness.js';
import { createFirebaseIdentity, emulatorTrustProblem, verifyFailureKind } from './firebase-identity.js';
import type { IdentityPort } from './identity.js';

const project = 'demo-zembra';
/**
 * Strings are encoded as they stand and other values as JSON first. So b64('not json') is valid
 * Base64url whose decoded text does not parse, while b64([1, 2]) parses but is no object.
 */
const b64 = (value: unknown): string => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const header = b64({ alg: 'none', typ: 'JWT' });
/**
 * Seconds, as JWT times are. It comes from the real clock because firebase-admin compares exp with
 * real time.
 */
const nowS = Math.floor(Date.now() / 1000);
/**
 * A payload that passes the claim checks for this project. The overrides are spread last, so a
 * test spoils just the fields it names.
 */
const claims = (over: Record<string, unknown> = {}) => ({
  iss: `https://securetoken.google.com/${project}`,
  aud: project,
  sub: 'learner-1',
  user_id: 'learner-1',
  auth_time: nowS - 10,
  iat: nowS - 10,
  exp: nowS + 3600,
  email: 'learner@example.com',
  email_verified: true,
  firebase: { sign_in_provider: 'password', identities: {} },
  ...over,
});
/**
 * The closing dot leaves an empty signature part: without it the text would have two parts and be
 * refused as no JWT.
 */
const emulatorToken = (over: Record<string, unknown> = {}): string => `${header}.${b64(claims(over))}.`;

let identity: IdentityPort;
let dir: string;
let backend: FastifyInstance;

/**
 * Listening on port 0 makes the system pick a free port. The number is read before close, since
 * address() gives null afterwards, and handed out once the server has closed, so a connection to
 * it is refused.
 */
async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

// The variable has to be set first: createFirebaseIdentity checks it on creation, both here and
// for the backend. Each adapter names its firebase app with a random UUID, so two can live in one
// process.
beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${await closedPort()}`;
  identity = createFirebaseIdentity({ projectId: project, transferTokenMaxAgeMs: 86_400_000 });
  dir = mkdtempSync(join(tmpdir(), 'zembra-identity-'));
  backend = await buildBackend({ settings: testSettings(dir), dbFile: join(dir, 'backend.sqlite'), seedDir: fixtureDir });
});

// The backend is closed before the directory goes, because its database file lies in there.
afterAll(async () => {
  await identity.close();
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
});

/**
 * None of these gets as far as firebase-admin: decodeJwt turns them down first. The last has only
 * two parts.
 */
const malformed: [string, string][] = [
  ['no JWT at all', 'hello'],
  ['three parts that are not Base64 JSON', 'a.b.c'],
  ['a payload that is not JSON', `${header}.${b64('not json')}.`],
  ['a header that is not JSON', `${b64('nope')}.${b64(claims())}.`],
  ['a payload that is a JSON list', `${header}.${b64([1, 2])}.`],
  ['a token of the fake provider', `fake.${b64({ uid: 'x' })}`],
];

describe('the firebase-admin identity adapter', () => {
  // The two added tokens are well formed, so it is firebase-admin that refuses them, with an auth/
  // code. Had the provider been asked first, the closed port would have made the kind
  // 'unavailable'.
  it.each([
    ...malformed,
    ['an expired token', emulatorToken({ iat: nowS - 7200, auth_time: nowS - 7200, exp: nowS - 3600 })],
    ['a token of another project', emulatorToken({ aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })],
  ])('calls %s an invalid token', async (_name, token) => {
    await expect(identity.verifyIdToken(token)).rejects.toMatchObject({ kind: 'invalid-token' });
  });

  // An outage must not look like a verdict: getUser returns null only for auth/user-not-found, so
  // a failed connection is never taken for a deleted user.
  it('calls a good token that it cannot check with the provider, and a user it cannot look up, unavailable', async () => {
    await expect(identity.verifyIdToken(emulatorToken())).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(identity.getUser('learner-1')).rejects.toMatchObject({ kind: 'unavailable' });
  });

  // The auth/ prefix decides, with auth/internal-error as the exception. A SyntaxError has no
  // code, which codeOf turns into an empty string, hence 'unavailable'.
  it.each([
    [{ code: 'auth/argument-error' }, 'invalid-token'],
    [{ code: 'auth/id-token-expired' }, 'invalid-token'],
    [{ code: 'auth/internal-error' }, 'unavailable'],
    [{ code: 'app/network-error' }, 'unavailable'],
    [new SyntaxError('Unexpected token'), 'unavailable'],
  ])('names a token check that failed with %o %s', (err, kind) => {
    expect(verifyFailureKind(err)).toBe(kind);
  });
});

describe('the backend over the real adapter', () => {
  it.each(malformed)('answers an Authorization of %s with 401 "invalid token"', async (_name, token) => {
    const res = await backend.inject({ method: 'GET', url: '/api/v1/user/get_user_info', headers: { authorization: token } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, message: 'invalid token' });
  });

  // checkAccess keeps 'unavailable' apart from other failures, so a learner with a good token is
  // not told to sign in again.
  it('answers 502 when the token is good but the provider cannot be reached', async () => {
    const res = await backend.inject({ method: 'GET', url: '/api/v1/user/get_user_info', headers: { authorization: emulatorToken() } });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toMatchObject({ code: 502 });
  });
});

describe('trust in the emulator', () => {
  // The port, and the brackets of an IPv6 address, are stripped before the comparison. In the last
  // row no emulator is set, so the project id is not looked at.
  it.each([
    ['demo-zembra', '127.0.0.1:9099'],
    ['demo-zembra', 'localhost:9099'],
    ['demo-zembra', '[::1]:9099'],
    ['demo-zembra', '127.0.0.2:19099'],
    ['zembra-prod', undefined],
  ])('is fine for project %s with the emulator at %s', (projectId, host) => {
    expect(emulatorTrustProblem(projectId, host)).toBeNull();
  });

  // 127.0.0.1.example.com shows that the address pattern must match to the end of the name. The
  // last row breaks both conditions, and the message joins the two reasons with "and".
  it.each([
    ['zembra-prod', '127.0.0.1:9099', /project id "zembra-prod" does not start with "demo-"/],
    ['demo-zembra', 'auth.example.com:9099', /host "auth.example.com" is not a loopback address/],
    ['demo-zembra', '10.0.0.5:9099', /not a loopback/],
    ['demo-zembra', '127.0.0.1.example.com:9099', /not a loopback/],
    ['prod', '[2001:db8::1]:9099', /does not start with "demo-" and the emulator host "2001:db8::1"/],
  ])('keeps a backend for project %s with the emulator at %s from starting', async (projectId, host, reason) => {
    expect(emulatorTrustProblem(projectId, host)).toMatch(reason);
    // beforeAll has set this, so it is a string; assigning undefined back would store the text
    // "undefined".
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    try {
      const settings = testSettings(dir, { firebaseProjectId: projectId });
      // The same reason has to come out of buildBackend, so that a bad pairing stops the start and
      // not just the first request.
      await expect(buildBackend({ settings, dbFile: join(dir, `${projectId}.sqlite`), seedDir: fixtureDir })).rejects.toThrow(reason);
    } finally {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  });
});
