// The backend against the real identity provider protocol: the Firebase Auth emulator.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, type RunningEmulator } from '../shared/emulator.js';
import { fixtureDir } from './catalogue/catalogue.js';
import { buildBackend } from './index.js';
import { localStamp, signedHeaders, testSettings, testSuffix } from './testing/harness.js';

/**
 * The Firebase emulators treat a project id starting with demo- as one without live resources. The
 * emulator, the backend and the address of the code list must all use the same id.
 */
const project = 'demo-zembra';
let emulator: RunningEmulator;
let app: FastifyInstance;
let dir: string;
/**
 * Base address of the emulator's REST interface, known once its port has been chosen.
 */
let rest: string;

/**
 * Tries the port by listening on it. The answer true waits until the trial server has closed, or
 * the emulator would find the port still held by this test.
 */
async function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

beforeAll(async () => {
  let port = 9399;
  // Moves up one port at a time: with 9399 and 9400 in use, the emulator gets 9401.
  while (!(await portFree(port))) port++;
  emulator = await startAuthEmulator({ port, projectId: project });
  // Must be set before buildBackend, which reads it in its trust check when no identity is passed
  // in. The firebase-admin library also takes it as the sign to talk to the emulator and accept
  // its unsigned tokens.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.hostPort;
  rest = `http://${emulator.hostPort}`;
  dir = mkdtempSync(join(tmpdir(), 'zembra-emulator-'));
  // No identity is given, so the backend creates its Firebase one, and no clock either, so it runs
  // on real time.
  app = await buildBackend({
    settings: testSettings(dir, { firebaseProjectId: project }),
    dbFile: join(dir, 'backend.sqlite'),
    seedDir: fixtureDir,
  });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed half way, when app or emulator was never set.
  // The backend closes before the provider it talks to and before its database folder is removed.
  await app?.close();
  await emulator?.stop();
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Hands back the status instead of throwing, so a test can expect a failure such as the 400 after
 * a deletion. The emulator does not check the value of key.
 */
async function restCall<T>(path: string, body: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${rest}/identitytoolkit.googleapis.com/v1/${path}?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

const signIn = async (email: string, password: string): Promise<string> => {
  const res = await restCall<{ idToken: string }>('accounts:signInWithPassword', { email, password, returnSecureToken: true });
  expect(res.status).toBe(200);
  return res.body.idToken;
};

/**
 * The emulator sends no mail; it lists the codes it would have sent, and this picks the one for
 * the address and applies it.
 */
async function verifyEmail(email: string, idToken: string): Promise<void> {
  await restCall('accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken });
  const codes = (await (await fetch(`${rest}/emulator/v1/projects/${project}/oobCodes`)).json()) as {
    oobCodes: { email: string; oobCode: string; requestType: string }[];
  };
  // The list covers the whole project, hence the filter; pop takes the last match, in case the
  // address has asked more than once.
  const code = codes.oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').pop();
  expect(code).toBeDefined();
  expect((await restCall('accounts:update', { oobCode: code!.oobCode })).status).toBe(200);
}

/**
 * Signed with the real time, as this backend was built without a clock of its own.
 */
const signup = (email: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/user/signup',
    headers: signedHeaders('signup', localStamp(Date.now()), testSuffix),
    payload: { os: 'android', email, password },
  });

/**
 * The method follows from the path: video/get_feed_recommend goes out as GET and drops the
 * payload, user/login as POST. The token is the entire Authorization header, without a scheme in
 * front.
 */
const authed = (path: string, token: string, payload: Record<string, unknown> = {}) =>
  path.includes('/get_')
    ? app.inject({ method: 'GET', url: `/api/v1/${path}`, headers: { Authorization: token } })
    : app.inject({ method: 'POST', url: `/api/v1/${path}`, headers: { Authorization: token }, payload });

/** The same claims with the issue and expiry times moved two hours back (emulator tokens are unsigned). */
function expiredCopy(token: string): string {
  // A token is three base64url parts joined by dots; the middle one holds the claims as JSON.
  const [, payload] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, number>;
  // Token times are in seconds. Issued two hours ago with a life of 3600 s, the copy ran out one
  // hour ago.
  const past = Math.floor(Date.now() / 1000) - 2 * 3600;
  const moved = { ...claims, iat: past, auth_time: past, exp: past + 3600 };
  // The text ends in a dot because the third part, the signature, is empty, as goes with alg none.
  return `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(JSON.stringify(moved)).toString('base64url')}.`;
}

describe('identity through the Firebase Auth emulator', () => {
  it('signs up, asks for verification until the address is verified, then not', async () => {
    expect((await signup('ana@example.com', 'secret12')).json()).toMatchObject({ code: 200, message: 'success' });
    const token = await signIn('ana@example.com', 'secret12');
    const before = (await authed('user/login', token, { os: 'android', account: 'ana@example.com', app_token: token })).json();
    expect(before).toMatchObject({
      code: 200,
      data: { need_verify_email: true, transfer_account_permission: true, user_info: { gender: 'unknown' } },
    });
    await verifyEmail('ana@example.com', token);
    // The same token as before: its claims were fixed at sign-in, so the changed answer has to
    // come from the provider's current record. The equal user_id shows that the second login found
    // the existing user.
    const after = (await authed('user/login', token, { os: 'android' })).json();
    expect(after.data).toMatchObject({ need_verify_email: false, user_info: { user_id: before.data.user_info.user_id } });
  });

  it('refuses a taken address and a short password', async () => {
    await signup('taken@example.com', 'secret12');
    expect((await signup('taken@example.com', 'secret12')).json()).toMatchObject({ code: 409 });
    expect((await signup('short@example.com', 'abc')).json()).toMatchObject({ code: 400 });
  });

  it('moves an unverified account to a verified one with its expired token, and deletes accounts', async () => {
    await signup('stuck@example.com', 'secret12');
    const oldToken = await signIn('stuck@example.com', 'secret12');
    await authed('user/login', oldToken);
    // This like is the trace to follow: it belongs to the old account and should turn up under the
    // new one after the move.
    await authed('video/update_user_video', oldToken, { video_id: 'f04', like: true, user_id: '' });

    await signup('fresh@example.com', 'secret12');
    const newToken = await signIn('fresh@example.com', 'secret12');
    await verifyEmail('fresh@example.com', newToken);
    const wrong = await authed('user/transfer_account', newToken, {
      origin_email: 'fresh@example.com',
      origin_token: expiredCopy(oldToken),
    });
    expect(wrong.json().code).toBe(403);
    // The same expired token with its own email is accepted: an unverified learner can prove the
    // old account even after its token has run out.
    const moved = await authed('user/transfer_account', newToken, {
      origin_email: 'stuck@example.com',
      origin_token: expiredCopy(oldToken),
    });
    expect(moved.json()).toMatchObject({ code: 200, message: 'success' });
    const likes = (await authed('video/get_video_like_history', newToken)).json();
    expect(likes.data.video_list.map((v: { video_id: string }) => v.video_id)).toEqual(['f04']);

    expect((await authed('user/delete_user_info', newToken, { user_id: '' })).json()).toMatchObject({ code: 200 });
    // The token outlives the account; it must not bring the backend user back.
    expect((await authed('video/get_feed_recommend', newToken)).statusCode).toBe(401);
    // The account is gone at the identity provider as well, not just in the backend's database, so
    // its password no longer signs in.
    const gone = await restCall('accounts:signInWithPassword', {
      email: 'fresh@example.com',
      password: 'secret12',
      returnSecureToken: true,
    });
    expect(gone.status).toBe(400);
  });

  it('refuses a token that is no identity token', async () => {
    // Text that cannot be read as a token counts as a failed sign-in, not as an internal error.
    expect((await authed('user/login', 'not-a-token')).statusCode).toBe(401);
  });
});
