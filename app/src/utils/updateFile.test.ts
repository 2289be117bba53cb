/*
 * Checks how `updateFile` signs a form, sends it with a file to object storage, and turns the
 * answer into a result or an error. Before each test a fresh world gets an uploader that records
 * its calls in `sent` and answers with whatever `status` holds, so a test sets `status` first,
 * calls `updateFile`, and then reads `sent`. One test puts the real browser uploader in its place
 * and stubs `fetch`, to see the form as it would leave the browser.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadFile, Uploader } from '@/platform';
import { createFormUploader } from '@/platform/web/uploader';
import { setUpWorld, type TestWorld } from '@/testing/world';
import { updateFile, UploadRefusedError, type UpdateFileOptions } from './updateFile';

/**
 * One recorded upload. The fields stay a list of pairs because their order is part of what is
 * checked.
 */
interface Sent {
  url: string;
  fields: Array<[string, string]>;
  file: UploadFile;
  timeoutMs: number | undefined;
}

let world: TestWorld;
let sent: Sent[];
/**
 * A number is answered as the HTTP status; an `Error` is thrown, as when the transfer itself
 * breaks.
 */
let status: number | Error;

beforeEach(() => {
  world = setUpWorld();
  sent = [];
  status = 204;
  const uploader: Uploader = {
    async upload(url, fields, file, timeoutMs) {
      sent.push({ url, fields, file, timeoutMs });
      if (status instanceof Error) throw status;
      // Every status but 204 comes with an error-like body, so the tests for 200, 201 and 299 also
      // show that the status decides, not the body.
      return { statusCode: status, body: status === 204 ? '' : '<Error/>' };
    },
  };
  // Replaces the uploader alone and leaves the rest of the fake platform as `setUpWorld` made it.
  Object.assign(world.platform, { uploader });
  world.platform.files.map.set('recordings/r1.wav', new Blob(['RIFF']));
  // The Base64 text holds the four bytes of "RIFF", which the first test expects in the file part.
  // As a spy it also lets tests assert that no read took place, or make one fail.
  vi.spyOn(world.platform.files, 'readAsDataUrl').mockResolvedValue('data:audio/wav;base64,UklGRg==');
});
afterEach(() => vi.unstubAllGlobals());

const OPTIONS: UpdateFileOptions = {
  outKey: 'audio/1767348059000-k3j9x0.wav',
  filePath: 'recordings/r1.wav',
  AccessKeyID: 'AKID0000000000000001',
  SecretKey: 'secret-key-of-forty-characters-000000001',
  bucket: 'quorilex',
  server: 'obs.example.com',
};

describe('updateFile', () => {
  it('posts the signed form, fields in order, then the file, and returns the address and key', async () => {
    // Only `Date` is faked, so promises and timers run as usual while the policy's expiry becomes
    // predictable.
    vi.useFakeTimers({ now: Date.parse('2026-01-02T10:00:59.400Z'), toFake: ['Date'] });
    const result = await updateFile(OPTIONS);
    vi.useRealTimers();

    expect(result).toEqual({
      statusCode: 204,
      body: '',
      url: 'https://quorilex.obs.example.com/audio/1767348059000-k3j9x0.wav',
      outKey: OPTIONS.outKey,
    });
    const [upload] = sent;
    expect(upload?.url).toBe('https://quorilex.obs.example.com');
    expect(upload?.timeoutMs).toBe(60_000);
    // Order is compared here, on the list; the object built next serves only for lookup by name.
    expect(upload?.fields.map(([name]) => name)).toEqual(['x-obs-acl', 'AccessKeyID', 'policy', 'signature', 'key']);
    const fields = Object.fromEntries(upload?.fields ?? []);
    expect(fields['x-obs-acl']).toBe('public-read');
    expect(fields.AccessKeyID).toBe(OPTIONS.AccessKeyID);
    expect(fields.key).toBe(OPTIONS.outKey);
    // Compared as exact text, so key order and spacing count. From a clock at 10:00:59.400 the
    // expiry is 10:02:00, a whole second 60.6 seconds later and thus beyond the 60-second upload
    // timeout.
    expect(Buffer.from(fields.policy ?? '', 'base64').toString('utf8')).toBe(
      '{"expiration":"2026-01-02T10:02:00Z","conditions":[{"bucket":"quorilex"},{"key":"audio/1767348059000-k3j9x0.wav"},{"x-obs-acl":"public-read"}]}',
    );
    // The signature covers the Base64 text of the policy as sent, not the JSON inside it.
    expect(fields.signature).toBe(
      createHmac('sha1', OPTIONS.SecretKey)
        .update(fields.policy ?? '')
        .digest('base64'),
    );
    expect(upload?.file.fieldName).toBe('file');
    // The file name is the last segment of the key.
    expect(upload?.file.fileName).toBe('1767348059000-k3j9x0.wav');
    expect(new Uint8Array(await upload!.file.data.arrayBuffer())).toEqual(new Uint8Array([0x52, 0x49, 0x46, 0x46]));
    expect(world.logText()).not.toContain(OPTIONS.SecretKey);
  });

  it('sends bytes read already as the file part, with the same fields, and reads no file', async () => {
    // The bytes 0x00 and 0xff would show any detour through text on the way to the file part.
    const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x00, 0xff]);
    const result = await updateFile({ ...OPTIONS, filePath: null, content: { type: 'audio/wav', bytes } });
    expect(result?.url).toBe('https://quorilex.obs.example.com/audio/1767348059000-k3j9x0.wav');
    expect(world.platform.files.readAsDataUrl).not.toHaveBeenCalled();
    expect(sent[0]?.fields.map(([name]) => name)).toEqual(['x-obs-acl', 'AccessKeyID', 'policy', 'signature', 'key']);
    expect(sent[0]?.file.data.type).toBe('audio/wav');
    expect(new Uint8Array(await sent[0]!.file.data.arrayBuffer())).toEqual(bytes);
  });

  it('through the browser uploader, sends the file part after every field of the policy', async () => {
    const forms: FormData[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      forms.push(init.body as FormData);
      // A `Response` with status 204 must have a null body; the constructor throws on any other.
      return Promise.resolve(new Response(null, { status: 204 }));
    });
    Object.assign(world.platform, { uploader: createFormUploader() });
    await updateFile(OPTIONS);
    // `FormData` lists its keys in the order they were appended, so this pins `file` to the last
    // place.
    expect([...(forms[0]?.keys() ?? [])]).toEqual(['x-obs-acl', 'AccessKeyID', 'policy', 'signature', 'key', 'file']);
    expect(forms[0]?.get('key')).toBe(OPTIONS.outKey);
  });

  // These options carry no `content` either; with it, the test above uploads despite a null path.
  it.each([undefined, null, ''])('with the file path %o makes no request and returns nothing', async (filePath) => {
    await expect(updateFile({ ...OPTIONS, filePath })).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  // 199 and 301 lie outside the 2xx range on either side, so a redirect counts as refused too.
  it.each([199, 301, 403, 409, 500])('counts status %d as a refused upload', async (code) => {
    status = code;
    // Turns the rejection into a value to inspect. Had the upload resolved, its result would fail
    // the class check below.
    const failure = await updateFile(OPTIONS).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(UploadRefusedError);
    expect((failure as UploadRefusedError).statusCode).toBe(code);
  });

  // 200 and 299 are the two ends of the accepted range.
  it.each([200, 201, 299])('counts status %d as stored', async (code) => {
    status = code;
    await expect(updateFile(OPTIONS)).resolves.toMatchObject({ statusCode: code });
  });

  it('fails with the transfer error', async () => {
    status = new TypeError('Failed to fetch');
    await expect(updateFile(OPTIONS)).rejects.toThrow('Failed to fetch');
  });

  it('fails without a request when the file cannot be read', async () => {
    // Fails a single read; the empty `sent` then shows that reading comes before any upload.
    vi.mocked(world.platform.files.readAsDataUrl).mockRejectedValueOnce(new Error('no such file'));
    await expect(updateFile(OPTIONS)).rejects.toThrow('no such file');
    expect(sent).toEqual([]);
  });

  it('uses the deployment scheme of a local stand-in', async () => {
    // The bucket goes in front of the server as a subdomain and the port is kept, in both the
    // posted address and the returned one. Without `scheme`, as in the first test, the address
    // starts with https.
    const result = await updateFile({ ...OPTIONS, scheme: 'http', bucket: 'zembra-local', server: 'localhost:8789' });
    expect(sent[0]?.url).toBe('http://zembra-local.localhost:8789');
    expect(result?.url).toBe('http://zembra-local.localhost:8789/audio/1767348059000-k3j9x0.wav');
  });
});
