/*
 * Runs browser downloads against a fake private file system and a stubbed fetch, with fake timers
 * in place of the 60-second wait. The files map is shared by the fake directories and the
 * assertions, so a test can see which paths exist and how many chunks each one received. The
 * server stub decides whether a request is answered and whether its body ends, and outcome turns
 * the download's promise into a plain value that can be compared while it is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOpfsFileSystem } from './files';

/** An in-memory private file system with just what the downloads use. */
function fakeDirectory(files: Map<string, Uint8Array[]>, prefix = ''): unknown {
  return {
    getDirectoryHandle: (name: string) => Promise.resolve(fakeDirectory(files, `${prefix}${name}/`)),
    getFileHandle: (name: string) =>
      Promise.resolve({
        createWritable: () => {
          const chunks: Uint8Array[] = [];
          // The entry appears as soon as a writable is created, before any chunk arrives. A
          // download that fails midway therefore leaves no file only if the code under test
          // removes the entry.
          files.set(prefix + name, chunks);
          return Promise.resolve({
            write: (chunk: Uint8Array) => void chunks.push(chunk),
            close: () => Promise.resolve(),
            abort: () => Promise.resolve(),
          });
        },
        getFile: () => Promise.resolve(new Blob((files.get(prefix + name) ?? []) as BlobPart[])),
      }),
    removeEntry: (name: string) => Promise.resolve(void files.delete(prefix + name)),
  };
}

/** A server that sends the given chunks and then, unless `end`, keeps the body open; `answers` false: it never answers. */
function server(opts: { answers: boolean; chunks?: number[]; end?: boolean }) {
  const seen: AbortSignal[] = [];
  const fetchStub = (_url: string, init: { signal: AbortSignal }) => {
    seen.push(init.signal);
    return new Promise<Response>((resolve, reject) => {
      // As a browser does: an aborted request fails, an open body stays open.
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (!opts.answers) return;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const n of opts.chunks ?? []) controller.enqueue(new Uint8Array(n));
          // Without `end` the stream delivers its chunks and then leaves the next read waiting,
          // like a connection that has gone quiet.
          if (opts.end) controller.close();
        },
      });
      resolve(new Response(body, { status: 200 }));
    });
  };
  return { fetchStub, seen };
}

let files: Map<string, Uint8Array[]>;
beforeEach(() => {
  vi.useFakeTimers();
  files = new Map();
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: () => Promise.resolve(fakeDirectory(files)) } });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The property was defined directly on navigator, so unstubbing the globals does not undo it.
  Reflect.deleteProperty(navigator, 'storage');
});

/** 'pending', the size written, or the error's message. */
async function outcome(done: Promise<{ size: number }>): Promise<string | number> {
  let out: string | number = 'pending';
  done.then(
    (r) => (out = r.size),
    (err: unknown) => (out = err instanceof Error ? err.message : String(err)),
  );
  // Advancing by 0 ms lets promise callbacks that are already due run without moving the clock. A
  // download still waiting leaves `out` at 'pending'.
  await vi.advanceTimersByTimeAsync(0);
  return out;
}

describe('a browser download', () => {
  it.each([
    ['the server never answers', { answers: false }],
    ['the body stops coming', { answers: true, chunks: [1000] }],
  ])('fails after the 60 s network time-out when %s, leaving no file', async (_case, opts) => {
    const { fetchStub, seen } = server(opts);
    vi.stubGlobal('fetch', fetchStub);
    const task = createOpfsFileSystem().download('https://cdn.test/v/1.mp4', 'video_cache/1');
    // One millisecond short of the limit the download must still be waiting; the next single
    // millisecond brings it to 60,000 and fails it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(await outcome(task.done)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(task.done)).toBe('download timed out after 60000 ms');
    expect(seen[0]?.aborted).toBe(true);
    expect(files.has('video_cache/1')).toBe(false);
  });

  it('stores a download that ends in time and leaves no timer behind', async () => {
    vi.stubGlobal('fetch', server({ answers: true, chunks: [700, 300], end: true }).fetchStub);
    const task = createOpfsFileSystem().download('https://cdn.test/v/1.mp4', 'video_cache/1');
    expect(await outcome(task.done)).toBe(1000);
    // Two entries for 700 and 300 bytes show that the chunks were written one by one as they came.
    expect(files.get('video_cache/1')?.length).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails at once when cancelled', async () => {
    vi.stubGlobal('fetch', server({ answers: true, chunks: [10] }).fetchStub);
    const task = createOpfsFileSystem().download('https://cdn.test/v/1.mp4', 'video_cache/1');
    // Gives the download a turn to get going, so the cancel meets a request under way.
    await vi.advanceTimersByTimeAsync(0);
    task.abort();
    expect(await outcome(task.done)).toBe('download aborted');
    expect(vi.getTimerCount()).toBe(0);
  });
});
