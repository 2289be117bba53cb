// The storage stand-in's limits seen through its upload: the size of a file under each prefix, each
// prefix's share of the quota, and what one address may upload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SharedSettings } from '../shared/settings.js';
import type { StorageLimits } from './config.js';
import { buildStorage } from './index.js';
import { appFields, multipartBody } from './testing/fixtures.js';

/**
 * The cast hides absent fields: these four are the ones buildStorage reads. If it came to read a
 * fifth, that would be undefined here with no type error.
 */
const settings = {
  obsBucket: 'zembra-local',
  obsAccessKeyId: 'LOCALACCESSKEY0001',
  obsSecretKey: 'local-secret-key-0001',
  appOrigin: 'http://127.0.0.1:8100',
} as SharedSettings;
const HOST = 'zembra-local.localhost:8789';
const NOW = Date.UTC(2030, 0, 2, 10, 0, 30);
const MiB = 1024 * 1024;
const LEARNER = '10.0.0.1';
const OTHER = '10.0.0.2';

let dir: string;
let clock: number;
const servers: FastifyInstance[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zembra-storage-limits-'));
  clock = NOW;
});
afterEach(async () => {
  // splice empties the list, so the next test's servers count from 0 again. They are closed before
  // their folders are removed.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function storage(limits?: Partial<StorageLimits>): Promise<FastifyInstance> {
  // servers.length gives each server of a test its own folder. The clock is read through a
  // closure, so setting clock later moves a running server's time.
  const app = await buildStorage({ settings, dataDir: join(dir, String(servers.length)), now: () => clock, ...(limits ? { limits } : {}) });
  servers.push(app);
  return app;
}

/**
 * Not reset between tests. Objects are written once, so a repeated key in one store would get a
 * 409 in place of the answer under test.
 */
let serial = 0;
/** A key of the app's form under the prefix, new every call. */
function keyUnder(prefix: 'audio/' | 'user_avatar/' | 'user_report/'): string {
  // Gives the six base-36 characters the audio form demands: serial 36 becomes "10" and then
  // "000010".
  const n = (serial++).toString(36).padStart(6, '0');
  if (prefix === 'audio/') return `audio/1893578430000-${n}.wav`;
  const kind = prefix.slice(0, -1);
  return `${prefix}${kind}_u${n}_1893578430000.png`;
}

/**
 * Signs a fresh form against the current clock, so it is unexpired even after the clock jumps a
 * day, sends it from the given address, then reads the key back. stored shows whether a refused
 * upload left an object behind.
 */
async function upload(app: FastifyInstance, key: string, bytes: number, from = LEARNER) {
  const form = appFields({ bucket: settings.obsBucket, key, ...keys, expiresAt: clock + 90_000 });
  const { body, contentType } = multipartBody(form, { content: Buffer.alloc(bytes, 1), filename: 'f.bin' });
  const res = await app.inject({
    method: 'POST',
    url: '/',
    headers: { host: HOST, 'content-type': contentType },
    payload: body,
    remoteAddress: from,
  });
  const code = /<Code>([^<]+)<\/Code>/.exec(res.body)?.[1];
  const stored = (await app.inject({ url: `/${key}`, headers: { host: HOST } })).statusCode === 200;
  return { status: res.statusCode, code, stored, retryAfter: res.headers['retry-after'] };
}
const keys = { accessKeyId: settings.obsAccessKeyId, secretKey: settings.obsSecretKey };

describe('storage limits', () => {
  it.each([
    ['a recording', 'audio/', 6 * MiB],
    ['a profile picture', 'user_avatar/', 10 * MiB],
    ['a report picture', 'user_report/', 10 * MiB],
  ] as const)('holds %s of up to %s bytes by default, and not one byte more', async (_what, prefix, most) => {
    const app = await storage();
    expect(await upload(app, keyUnder(prefix), most)).toMatchObject({ status: 204, stored: true });
    // One byte over takes two routes: 6 MiB + 1 of audio is still under the parser's 10 MiB cap,
    // while 10 MiB + 1 of a picture is over it. Both must end as EntityTooLarge.
    expect(await upload(app, keyUnder(prefix), most + 1)).toMatchObject({ status: 400, code: 'EntityTooLarge', stored: false });
  });

  it("keeps report pictures to a tenth of the quota, so they cannot take the learners' recordings' room", async () => {
    // The shares come to 100 bytes for reports and 800 for audio. As one recording may hold 600
    // here, it takes two, of 600 and 200, to fill the audio share.
    const app = await storage({ quotaBytes: 1000, maxObjectBytes: { 'audio/': 600, 'user_avatar/': 100, 'user_report/': 100 } });
    expect(await upload(app, keyUnder('user_report/'), 100)).toMatchObject({ status: 204 });
    // OTHER sends this byte, so the refusal comes from the prefix's share and not from LEARNER's
    // budget.
    expect(await upload(app, keyUnder('user_report/'), 1, OTHER)).toMatchObject({
      status: 507,
      code: 'InsufficientStorage',
      stored: false,
    });
    expect(await upload(app, keyUnder('user_avatar/'), 100, OTHER)).toMatchObject({ status: 204 });
    expect(await upload(app, keyUnder('audio/'), 600, OTHER)).toMatchObject({ status: 204 });
    expect(await upload(app, keyUnder('audio/'), 200, OTHER)).toMatchObject({ status: 204 });
    // Recordings hold at most eight tenths: 800 bytes.
    expect(await upload(app, keyUnder('audio/'), 1, OTHER)).toMatchObject({ status: 507, code: 'InsufficientStorage' });
  });

  it('lets one address upload so many bytes in 24 hours; another address and the next day are not held up', async () => {
    const app = await storage({ addressBytesPerDay: 1000 });
    expect(await upload(app, keyUnder('audio/'), 1001)).toMatchObject({ status: 429, code: 'TooManyRequests', stored: false });
    // What was refused is not counted.
    expect(await upload(app, keyUnder('audio/'), 600)).toMatchObject({ status: 204 });
    expect(await upload(app, keyUnder('audio/'), 401)).toMatchObject({ status: 429, code: 'TooManyRequests', stored: false });
    expect(await upload(app, keyUnder('audio/'), 400)).toMatchObject({ status: 204 });
    // Spent: refused before the file is read, with the time until the first hour leaves the window.
    expect(await upload(app, keyUnder('audio/'), 1)).toMatchObject({ status: 429, retryAfter: String(24 * 3600 - 30) });
    expect(await upload(app, keyUnder('audio/'), 1000, OTHER)).toMatchObject({ status: 204 });
    // At 23 hours the 1000 bytes still count; at 24 hours they have left the window and the whole
    // allowance is back.
    clock = NOW + 23 * 3600_000;
    expect(await upload(app, keyUnder('audio/'), 1)).toMatchObject({ status: 429 });
    clock = NOW + 24 * 3600_000;
    expect(await upload(app, keyUnder('audio/'), 1000)).toMatchObject({ status: 204 });
  });

  it('lets one address start so many uploads a minute', async () => {
    const app = await storage({ addressUploadsPerMinute: 3 });
    for (let i = 0; i < 3; i++) expect((await upload(app, keyUnder('audio/'), 10)).status).toBe(204);
    // The wait is 60 and not 30, though the clock reads 30 seconds past the minute: this window
    // runs from the upload itself, where the daily one goes by whole hours.
    expect(await upload(app, keyUnder('audio/'), 10)).toMatchObject({ status: 429, code: 'TooManyRequests', retryAfter: '60' });
    expect((await upload(app, keyUnder('audio/'), 10, OTHER)).status).toBe(204);
    clock = NOW + 60_000;
    expect((await upload(app, keyUnder('audio/'), 10)).status).toBe(204);
  });
});
