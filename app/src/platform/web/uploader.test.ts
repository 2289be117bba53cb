/*
 * Runs the form uploader against a stubbed global fetch that records each post and settles it as
 * the test chooses. One test reads the recorded form back to check the field order and the file,
 * one checks that a 403 comes back as a result and not as a rejection, and the last moves fake
 * timers up to the timeout. The stub must be in place before upload is called; afterEach takes it
 * and the fake clock away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFormUploader } from './uploader';

interface Posted {
  url: string;
  method: string | undefined;
  form: FormData;
  signal: AbortSignal;
}

/** Stands in for the browser's fetch: records each post; the storage answers `status`, or never when null. */
function storage(status: number | null = 204): Posted[] {
  const posted: Posted[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    posted.push({ url, method: init.method, form: init.body as FormData, signal });
    return new Promise<Response>((resolve, reject) => {
      // With a null status this is the one way the promise settles; after an answer, a late abort
      // changes nothing.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // A 204 response must have a null body, or the Response constructor throws.
      if (status !== null) resolve(new Response(status === 204 ? null : '<Error/>', { status }));
    });
  });
  return posted;
}

const FIELDS: Array<[string, string]> = [
  ['x-obs-acl', 'public-read'],
  ['AccessKeyID', 'AKID0000000000000001'],
  ['policy', 'eyJleHBpcmF0aW9uIjoi'],
  ['signature', 'c2lnbmF0dXJl'],
  ['key', 'audio/1767348059000-k3j9x0.wav'],
];
const FILE = { fieldName: 'file', fileName: '1767348059000-k3j9x0.wav', data: new Blob(['RIFF'], { type: 'audio/wav' }) };

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser-form upload', () => {
  it('posts the fields in their order and the file part last, as the storage reads no field after the file', async () => {
    const posted = storage();
    const answer = await createFormUploader().upload('https://quorilex.obs.example.com', FIELDS, FILE);
    expect(answer).toEqual({ statusCode: 204, body: '' });
    const [post] = posted;
    expect([post?.url, post?.method]).toEqual(['https://quorilex.obs.example.com', 'POST']);
    expect([...(post?.form.keys() ?? [])]).toEqual(['x-obs-acl', 'AccessKeyID', 'policy', 'signature', 'key', 'file']);
    expect([...(post?.form.entries() ?? [])].slice(0, 5)).toEqual(FIELDS);
    const file = post?.form.get('file') as File;
    expect(file.name).toBe('1767348059000-k3j9x0.wav');
    expect(await file.text()).toBe('RIFF');
  });

  it('hands on a refusal with its status and body', async () => {
    storage(403);
    await expect(createFormUploader().upload('https://quorilex.obs.example.com', FIELDS, FILE)).resolves.toEqual({
      statusCode: 403,
      body: '<Error/>',
    });
  });

  it.each([
    ['the app-wide 60 s', undefined, 60_000],
    ['a given 5 s', 5_000, 5_000],
  ])('gives up on a storage that never answers after %s', async (_name, timeoutMs, limit) => {
    vi.useFakeTimers();
    const posted = storage(null);
    // The catch is attached before the clock moves, so the rejection is never left unhandled and
    // outcome resolves to the error itself.
    const outcome = createFormUploader()
      .upload('https://quorilex.obs.example.com', FIELDS, FILE, timeoutMs)
      .catch((err: unknown) => err);
    // Stops 1 ms short of the limit (59,999 of 60,000 ms for the default), to pin both sides of
    // the abort.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(posted[0]?.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted[0]?.signal.aborted).toBe(true);
    expect(await outcome).toMatchObject({ name: 'AbortError' });
  });
});
