/*
 * Checks how the backend answers requests that go wrong and how buildBackend behaves at startup.
 * The first group sends broken requests to one shared harness and puts the answers through
 * expectEnvelope. The second builds its own apps with a fake identity provider and a temporary
 * folder, which is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBackend } from './index.js';
import { FakeIdentity } from './testing/fake-identity.js';
import { createHarness, localStamp, signedHeaders, testSettings, type Harness } from './testing/harness.js';

/**
 * Shared by the whole first group, so a test that changes it has to put it back.
 */
let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * The headers are made from the endpoint name and the harness clock, not from the payload, so a
 * broken body still comes with a matching signature and gets as far as parsing.
 */
const signup = (payload: string | Buffer, contentType = 'application/json') =>
  h.app.inject({
    method: 'POST',
    url: '/api/v1/user/signup',
    headers: { ...signedHeaders('signup', localStamp(h.clock.now)), 'Content-Type': contentType },
    payload,
  });

/**
 * The body may hold code and message and nothing else, code repeats the HTTP status, and the
 * message shows no stack trace.
 */
function expectEnvelope(res: { statusCode: number; json: () => Record<string, unknown> }, status: number): Record<string, unknown> {
  expect(res.statusCode).toBe(status);
  const body = res.json();
  expect(Object.keys(body).sort()).toEqual(['code', 'message']);
  expect(body.code).toBe(status);
  expect(String(body.message)).not.toMatch(/\n\s+at /);
  return body;
}

describe('bad requests get a short envelope, never a crash', () => {
  it('answers malformed JSON without quoting it', async () => {
    // The JSON breaks off inside the password, where a parser's own message might quote the text
    // around the error.
    const body = expectEnvelope(await signup('{"email":"a@b.co","password":"hunter22'), 400);
    expect(String(body.message)).not.toContain('hunter22');
  });

  // Fastify parses JSON and plain text by itself, so the text fails later as a wrong body with
  // 400, while XML has no parser and gets 415. The last password alone is longer than Fastify's
  // default body limit of 1,048,576 bytes.
  it.each([
    ['an empty JSON body', '', 'application/json', 400],
    ['a JSON array', '[1,2]', 'application/json', 400],
    ['a number for the address', '{"email":5,"password":"abcdef"}', 'application/json', 400],
    ['plain text', 'email=a@b.co', 'text/plain', 400],
    ['XML', '<signup/>', 'application/xml', 415],
    ['a body over a megabyte', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(1_100_000) }), 'application/json', 413],
  ])('%s', async (_what, payload, type, status) => {
    expectEnvelope(await signup(payload, type), status);
  });

  it('names the field that failed validation', async () => {
    const body = expectEnvelope(await signup('{"email":"a@b.co"}'), 400);
    expect(body.message).toMatch(/password/);
  });

  it('answers unknown paths and methods with 404', async () => {
    expectEnvelope(await h.app.inject({ url: '/api/v1/user/nothing_here' }), 404);
    // The path exists for POST alone; a wrong method gets 404 here, not 405.
    expectEnvelope(await h.app.inject({ method: 'GET', url: '/api/v1/user/signup' }), 404);
  });

  it('hides what an unexpected failure was', async () => {
    const me = await h.newUser();
    const original = h.identity.getUser.bind(h.identity);
    // Replaced after newUser, so that the user is set up with the working method.
    h.identity.getUser = async () => {
      throw new Error('disk /var/secret exploded');
    };
    try {
      const body = expectEnvelope(await h.authed('user/get_user_info', me.token), 500);
      expect(body.message).toBe('internal error');
    } finally {
      // Runs even when an expectation fails, or the later tests on this harness would meet the
      // broken method.
      h.identity.getUser = original;
    }
  });

  it('keeps answering /health', async () => {
    expect((await h.app.inject({ url: '/health' })).json()).toEqual({ ok: true, service: 'backend' });
  });
});

describe('buildBackend', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zembra-build-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The random file name gives each build a database of its own within the shared folder.
  const build = (seedDir: string, suffix = 'abcdefgh') =>
    buildBackend({
      settings: testSettings(dir, { signSuffix: suffix }),
      dbFile: join(dir, `${Math.random()}.sqlite`),
      seedDir,
      identity: new FakeIdentity(),
    });

  it('refuses to start without a signing suffix', async () => {
    await expect(build(dir, '')).rejects.toThrow(/signing suffix/);
  });

  it('serves the built-in clips while the seed folder has no catalogue', async () => {
    // This folder is never created, which stands for a seed that has not been put in place yet.
    const app = await build(join(dir, 'no-seed-yet'));
    const res = await app.inject({
      url: '/api/v1/video/get_feed_recommend_default',
      headers: signedHeaders('get_feed_recommend_default', localStamp(Date.now()), 'abcdefgh'),
    });
    expect(res.json().data.video_list).toHaveLength(5);
    // Closing the app closes its database file before afterAll removes the folder.
    await app.close();
  });

  it('names the problem of a broken catalogue', async () => {
    const seed = join(dir, 'broken');
    mkdirSync(seed);
    // The video path climbs out of the seed folder. The catalogue is loaded before the database is
    // opened, so the build fails with nothing to close.
    writeFileSync(join(seed, 'catalogue.json'), JSON.stringify({ clips: [{ video_id: 'x', video: '../../etc/passwd' }] }));
    await expect(build(seed)).rejects.toThrow(/not a valid catalogue/);
  });
});
