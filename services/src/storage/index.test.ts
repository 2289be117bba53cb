/*
 * Tests the storage service from the outside: signed form uploads go in by POST, and GET requests
 * show what was kept. Each test gets its own server and temporary folder, with the clock fixed at
 * NOW so that policy expiry does not depend on when the tests run. The fields helper builds a
 * signed form, upload posts it and get reads an object back, so a case usually changes one part of
 * a valid request. Requests are injected without a network, apart from the last test, which uses a
 * real socket.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SharedSettings } from '../shared/settings.js';
import { appFields, multipartBody, type FilePart } from './testing/fixtures.js';
import { buildStorage } from './index.js';
import { signPolicy } from './policy.js';

/**
 * The cast lets these few fields stand for the full settings; any other setting is undefined in
 * these tests.
 */
const settings = {
  obsBucket: 'zembra-local',
  obsAccessKeyId: 'LOCALACCESSKEY0001',
  obsSecretKey: 'local-secret-key-0001',
  appOrigin: 'http://127.0.0.1:8100',
} as SharedSettings;
/**
 * The first label of the host is the bucket name, and the service refuses uploads and downloads
 * when it names another.
 */
const HOST = 'zembra-local.localhost:8789';
const NOW = Date.UTC(2030, 0, 2, 10, 0, 30);
/**
 * The number in the key is NOW in milliseconds.
 */
const KEY = 'audio/1893578430000-ab12cd.wav';
/**
 * 204 bytes that only begin like a WAV file; the tests compare bytes and never decode the sound.
 */
const WAV = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(200, 7)]);
const MAX = 1024;
/**
 * Gives all three prefixes the same cap, so a test need not care which kind of object it uploads.
 */
const sizes = (max: number) => ({ maxObjectBytes: { 'audio/': max, 'user_avatar/': max, 'user_report/': max } });

let dir: string;
let app: FastifyInstance;
// A new folder for each test lets them all use KEY, although a second upload to a stored key is
// refused.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zembra-storage-'));
  app = await buildStorage({ settings, dataDir: dir, limits: sizes(MAX), now: () => NOW });
});
// The server is closed first, so it is no longer working in the folder when that is deleted.
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * By default the policy expires 90 seconds after NOW. Overrides are spread last and go in before
 * signing, so a changed key or expiry still gets a matching signature unless the secret is changed
 * as well.
 */
const fields = (over: Partial<{ key: string; expiresAt: number; secretKey: string; accessKeyId: string; bucket: string }> = {}) =>
  appFields({
    bucket: settings.obsBucket,
    key: KEY,
    accessKeyId: settings.obsAccessKeyId,
    secretKey: settings.obsSecretKey,
    expiresAt: NOW + 90_000,
    ...over,
  });

/**
 * Leaving file out, or passing undefined, sends the WAV; null sends a form with no file at all.
 */
function upload(form: [string, string][], file: FilePart | null = { content: WAV, filename: 'rec.wav', type: 'audio/wav' }, host = HOST) {
  const { body, contentType } = multipartBody(form, file ?? undefined);
  return app.inject({ method: 'POST', url: '/', headers: { host, 'content-type': contentType }, payload: body });
}

const get = (path: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: path, headers: { host: HOST, ...headers } });

describe('storage stand-in', () => {
  it("stores the app's upload and serves it publicly with its content type", async () => {
    // The part is declared as application/octet-stream but served as audio/wav below, so the
    // served type does not come from the part's own header.
    const res = await upload(fields(), { content: WAV, filename: 'rec.wav', type: 'application/octet-stream' });
    expect(res.statusCode).toBe(204);
    expect(res.headers.location).toBe(`http://${HOST}/${KEY}`);
    const back = await get(`/${KEY}`);
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('audio/wav');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.rawPayload.equals(WAV)).toBe(true);
    expect(back.headers.etag).toBe(res.headers.etag);
  });

  it('serves a byte range for media players', async () => {
    await upload(fields());
    const part = await get(`/${KEY}`, { range: 'bytes=0-3' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-3/${WAV.length}`);
    // Both ends of a range are inclusive, so 0-3 is four bytes.
    expect(part.body).toBe('RIFF');
    // The object has 204 bytes, so a range starting at 5000 cannot be satisfied.
    expect((await get(`/${KEY}`, { range: 'bytes=5000-' })).statusCode).toBe(416);
  });

  // Takes the third pair of the form as the policy, so it relies on the field order of appFields.
  // One row below puts this policy beside the signature made for KEY's policy, and the two no
  // longer match.
  const otherPolicy = fields({ key: 'audio/other.wav' })[2]?.[1] ?? '';
  it.each([
    ['a wrong AccessKeyID', fields({ accessKeyId: 'OTHERACCESSKEY000001' }), 403, 'InvalidAccessKeyId'],
    ['a signature made with another secret', fields({ secretKey: 'not-the-secret' }), 403, 'SignatureDoesNotMatch'],
    [
      'a policy swapped for another, signed one',
      fields().map(([n, v]): [string, string] => (n === 'policy' ? [n, otherPolicy] : [n, v])),
      403,
      'SignatureDoesNotMatch',
    ],
    ['an expired policy', fields({ expiresAt: NOW - 1000 }), 403, 'AccessDenied'],
    ['a policy for another bucket', fields({ bucket: 'someone-else' }), 403, 'AccessDenied'],
    ['an unsafe key, properly signed', fields({ key: '../../outside.wav' }), 400, 'InvalidArgument'],
    ['no AccessKeyID', fields().filter(([n]) => n !== 'AccessKeyID'), 400, 'InvalidArgument'],
    ["a key outside the app's prefixes, properly signed", fields({ key: 'index.html' }), 403, 'AccessDenied'],
    ['a key that is only a prefix', fields({ key: 'audio/' }), 400, 'InvalidArgument'],
    ['a key under a look-alike prefix', fields({ key: 'audio_x/a.wav' }), 403, 'AccessDenied'],
    ["a key of none of the app's forms, properly signed", fields({ key: 'audio/one.wav' }), 403, 'AccessDenied'],
    ['a user id holding a folder, properly signed', fields({ key: 'user_avatar/user_avatar_x/y_1893578430000.png' }), 403, 'AccessDenied'],
    ['a user id holding markup, properly signed', fields({ key: 'user_report/user_report_<script>_1.png' }), 403, 'AccessDenied'],
    ['a policy that expires in a year', fields({ expiresAt: NOW + 365 * 86_400_000 }), 403, 'AccessDenied'],
    ['a policy that expires just over 10 minutes ahead', fields({ expiresAt: NOW + 601_000 }), 403, 'AccessDenied'],
  ] as [string, [string, string][], number, string][])('refuses %s', async (_name, form, status, code) => {
    // Rows described as properly signed carry a signature that fits their own policy, so they
    // reach the checks on key and expiry instead of failing on the signature.
    const res = await upload(form);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('application/xml');
    expect(res.body).toContain(`<Code>${code}</Code>`);
    expect((await get(`/${KEY}`)).statusCode).toBe(404);
  });

  // The last key has nothing between its two underscores: an empty user id is accepted, while one
  // holding a slash or markup is refused above.
  it.each([
    'audio/1893578430000-ab12cd.wav',
    'user_avatar/user_avatar_u1_1893578430000.png',
    'user_report/user_report_u1_1893578430000.jpg',
    'user_report/user_report__1893578430000.png',
  ])('stores %s, signed up to 10 minutes ahead', async (key) => {
    // 600,000 ms is the longest lead accepted; the row with 601,000 ms above is refused.
    expect((await upload(fields({ key, expiresAt: NOW + 600_000 }))).statusCode).toBe(204);
    expect((await get(`/${key}`)).statusCode).toBe(200);
  });

  it('refuses a second upload to a key with 409 and keeps the first object', async () => {
    expect((await upload(fields())).statusCode).toBe(204);
    // The second file has other bytes, so the comparison at the end can tell which upload
    // survived.
    const again = await upload(fields(), { content: Buffer.from('RIFF-other'), filename: 'rec.wav' });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('<Code>ObjectAlreadyExists</Code>');
    expect((await get(`/${KEY}`)).rawPayload.equals(WAV)).toBe(true);
  });

  it('refuses an upload past the storage quota with 507 and stores nothing', async () => {
    // A second server is needed for the smaller quota. Its folder lies inside dir, so afterEach
    // removes it too.
    const small = await buildStorage({ settings, dataDir: join(dir, 'small'), limits: { ...sizes(MAX), quotaBytes: 300 }, now: () => NOW });
    const send = (key: string) => {
      const { body, contentType } = multipartBody(fields({ key }), { content: WAV, filename: 'rec.wav' });
      return small.inject({ method: 'POST', url: '/', headers: { host: HOST, 'content-type': contentType }, payload: body });
    };
    try {
      expect((await send('audio/1893578430000-aaaaaa.wav')).statusCode).toBe(204);
      // The first file took 204 of the 300 bytes; another 204 would make 408.
      const over = await send('audio/1893578430000-bbbbbb.wav');
      expect(over.statusCode).toBe(507);
      expect(over.body).toContain('<Code>InsufficientStorage</Code>');
      expect((await small.inject({ url: '/audio/1893578430000-bbbbbb.wav', headers: { host: HOST } })).statusCode).toBe(404);
    } finally {
      // afterEach closes only app, so this server is closed here even when an expectation fails.
      await small.close();
    }
  });

  // Each row builds its body from the boundary it is given. The last one takes a complete signed
  // form, rewrites its boundary lines to that boundary, then cuts the file after RIFF and two more
  // bytes, so no closing boundary follows.
  it.each([
    ['a form cut off inside a field', (b: string) => `--${b}\r\nContent-Disposition: form-data; name="key"\r\n\r\naudio/x`],
    ['a body without the boundary', () => 'no form here'],
    [
      'a signed form whose file is cut off',
      (b: string) =>
        multipartBody(fields(), { content: WAV })
          .body.toString('latin1')
          .replace(/^--[^\r]+/gm, `--${b}`)
          .replace(/RIFF[\s\S]*$/, 'RIFF\x07\x07'),
    ],
  ])('answers %s with 400 and the error body', async (_name, make) => {
    const boundary = 'zembra-broken';
    // The header must name the same boundary as the body, or the rows would all fail for the same
    // reason. Encoding as latin1 turns each character back into one byte.
    const res = await app.inject({
      method: 'POST',
      url: '/',
      headers: { host: HOST, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.from(make(boundary), 'latin1'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('application/xml');
    expect(res.body).toContain('<Code>MalformedPOSTRequest</Code>');
    // The cut-off form was validly signed for KEY, so this shows that a partly received file does
    // not become an object.
    expect((await get(`/${KEY}`)).statusCode).toBe(404);
  });

  it('refuses a host that names another bucket, for upload and download', async () => {
    // Passing undefined keeps the default file, so the host is all that differs from a valid
    // upload.
    expect((await upload(fields(), undefined, 'someone-else.localhost:8789')).statusCode).toBe(403);
    expect((await upload(fields(), undefined, '127.0.0.1:8789')).statusCode).toBe(403);
    // The object is stored first, so the 403 below is about the host and not about a missing
    // object.
    await upload(fields());
    const res = await app.inject({ method: 'GET', url: `/${KEY}`, headers: { host: 'someone-else.localhost:8789' } });
    expect(res.statusCode).toBe(403);
  });

  it('refuses a file over the size limit and stores nothing', async () => {
    const res = await upload(fields(), { content: Buffer.alloc(MAX + 1, 1), filename: 'big.wav' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('<Code>EntityTooLarge</Code>');
    expect((await get(`/${KEY}`)).statusCode).toBe(404);
    // The limit is inclusive: 1025 bytes are refused and 1024 accepted. This upload uses the same
    // key, so a leftover from the refused one would give 409 here.
    expect((await upload(fields(), { content: Buffer.alloc(MAX, 1) })).statusCode).toBe(204);
  });

  it.each([
    ['a form without a file', () => upload(fields(), null)],
    ['a file under another part name', () => upload(fields(), { name: 'upload', content: WAV })],
    ['a field given twice', () => upload([...fields(), ['key', 'audio/x.wav']])],
    [
      'a body that is no form',
      () => app.inject({ method: 'POST', url: '/', headers: { host: HOST, 'content-type': 'application/json' }, payload: '{}' }),
    ],
    [
      'a body of an unknown type',
      () => app.inject({ method: 'POST', url: '/', headers: { host: HOST, 'content-type': 'audio/wav' }, payload: WAV }),
    ],
  ])('refuses %s with 400', async (_name, send) => {
    // The rows are functions because the table is built while tests are collected, before
    // beforeEach has assigned app.
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('<Error>');
  });

  it('keeps a private object private', async () => {
    // Written by hand because the fields helper has no option for the access setting. The expiry
    // is 90 seconds after NOW, well inside the 10 minutes allowed.
    const policy = Buffer.from(
      JSON.stringify({
        expiration: '2030-01-02T10:02:00Z',
        conditions: [{ bucket: settings.obsBucket }, { key: KEY }, { 'x-obs-acl': 'private' }],
      }),
    ).toString('base64');
    // The signature is made over the base64 text of the policy, exactly as it is sent, not over
    // the JSON.
    const form: [string, string][] = [
      ['x-obs-acl', 'private'],
      ['AccessKeyID', settings.obsAccessKeyId],
      ['policy', policy],
      ['signature', signPolicy(policy, settings.obsSecretKey)],
      ['key', KEY],
    ];
    expect((await upload(form)).statusCode).toBe(204);
    // 403 rather than 404: the object exists, but a plain GET may not read it.
    expect((await get(`/${KEY}`)).statusCode).toBe(403);
  });

  it.each([
    ['a missing object', `/audio/none.wav`, 404],
    ['the bucket listing', '/', 403],
    ['a key leading outside', '/audio/..%2F..%2Fetc%2Fpasswd', 400],
    ['a key with a backslash', '/audio%5Cx.wav', 400],
  ])('answers a GET of %s with %s', async (_name, path, status) => {
    // With its slashes written as %2F, the path is not shortened by URL parsing and becomes
    // audio/../../etc/passwd only once decoded.
    expect((await get(path)).statusCode).toBe(status);
  });

  it('answers /health on any host', async () => {
    // The bare address is refused for uploads above, but the health check is not tied to a bucket.
    for (const host of [HOST, '127.0.0.1:8789']) {
      expect((await app.inject({ url: '/health', headers: { host } })).statusCode).toBe(200);
    }
  });

  it("allows the web build's origin", async () => {
    const res = await upload(fields());
    // This upload sends no Origin header, so no CORS header comes back.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const withOrigin = await app.inject({ method: 'GET', url: '/health', headers: { origin: settings.appOrigin } });
    expect(withOrigin.headers['access-control-allow-origin']).toBe(settings.appOrigin);
    const other = await app.inject({ method: 'GET', url: '/health', headers: { origin: 'http://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes an upload over a real socket with the Host header set', async () => {
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const { body, contentType } = multipartBody(fields(), { content: WAV, filename: 'rec.wav', type: 'audio/wav' });
    const send = (method: string, path: string, payload?: Buffer) =>
      new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
        // Connects to the loopback address while the Host header names the bucket, so the bucket's
        // host name need not resolve. agent: false gives each request its own connection instead
        // of one from the shared pool.
        const req = request(
          {
            host: '127.0.0.1',
            agent: false,
            port,
            method,
            path,
            headers: { host: `zembra-local.localhost:${port}`, ...(payload ? { 'content-type': contentType } : {}) },
          },
          (res) => {
            // The body may arrive in several pieces, so they are joined at the end before
            // comparing.
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
          },
        );
        // Without this, a failed connection would leave the promise pending until the test times
        // out.
        req.on('error', reject);
        req.end(payload);
      });
    expect((await send('POST', '/', body)).status).toBe(204);
    const back = await send('GET', `/${KEY}`);
    expect(back.status).toBe(200);
    expect(back.body.equals(WAV)).toBe(true);
  });
});
