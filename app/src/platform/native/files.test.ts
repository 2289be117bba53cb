import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's download: each call waits until the test finishes it.
const plugin = vi.hoisted(() => ({
  downloads: [] as Array<{ options: Record<string, unknown>; finish: () => void; fail: (err: Error) => void }>,
  deleted: [] as string[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    downloadFile: (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => plugin.downloads.push({ options, finish: () => resolve({}), fail: reject })),
    // This size, 2048, is what a successful download reports, because the code reads the size from
    // the file and not from the transfer.
    stat: () => Promise.resolve({ size: 2048 }),
    deleteFile: ({ path }: { path: string }) => Promise.resolve(void plugin.deleted.push(path)),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));

const { createCapacitorFileSystem } = await import('./files');

beforeEach(() => {
  vi.useFakeTimers();
  plugin.downloads.length = 0;
  plugin.deleted.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/** 'pending', the size written, or the error's message. */
async function outcome(done: Promise<{ size: number }>): Promise<string | number> {
  let out: string | number = 'pending';
  done.then(
    (r) => (out = r.size),
    (err: unknown) => (out = err instanceof Error ? err.message : String(err)),
  );
  // Advancing by 0 ms lets the waiting promise callbacks run without moving the clock, so a
  // download one millisecond short of its limit stays 'pending'.
  await vi.advanceTimersByTimeAsync(0);
  return out;
}

describe('a phone download', () => {
  it('asks the plugin for the app-wide 60 s network time-out on connecting and on reading', () => {
    // Nothing is awaited here: `download()` calls the plugin before its first await, so the
    // options are already recorded on the next line.
    createCapacitorFileSystem().download('https://cdn.test/v/1.mp4', 'video_cache/1');
    expect(plugin.downloads[0]?.options).toMatchObject({
      connectTimeout: 60_000,
      readTimeout: 60_000,
    });
  });

  it.each([
    [
      'a hung download fails after the 60 s network time-out',
      (_task: { abort(): void }) => vi.advanceTimersByTimeAsync(1),
      'download timed out after 60000 ms',
    ],
    ['a cancelled download fails at once', (task: { abort(): void }) => Promise.resolve(task.abort()), 'download aborted'],
  ])('%s, and its file is deleted when the plugin finishes it later', async (_case, giveUp, message) => {
    const task = createCapacitorFileSystem().download('https://cdn.test/v/1.mp4', 'video_cache/1');
    // One millisecond short of the limit. The time-out case then adds 1 ms to reach 60,000, while
    // the cancel case aborts at this point.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(await outcome(task.done)).toBe('pending');
    await giveUp(task);
    expect(await outcome(task.done)).toBe(message);
    // The plugin was not stopped by the time-out or the abort, so it can still write the file.
    // Finishing it now must lead to the deletion checked below.
    plugin.downloads[0]?.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.deleted).toEqual(['video_cache/1']);
  });

  it.each([
    ['keeps a download that ends in time', (d: (typeof plugin.downloads)[number]) => d.finish(), 2048],
    [
      'reports a download that the plugin fails',
      (d: (typeof plugin.downloads)[number]) => d.fail(new Error('read timed out')),
      'read timed out',
    ],
  ])('%s, leaving no timer behind', async (_case, end, result) => {
    const task = createCapacitorFileSystem().download('https://cdn.test/v/1.mp4', 'video_cache/1');
    await vi.advanceTimersByTimeAsync(1000);
    const download = plugin.downloads[0];
    if (!download) throw new Error('no download started');
    end(download);
    expect(await outcome(task.done)).toBe(result);
    // The 60 s timer has to be cleared on success and on failure alike, or it would still be
    // counted here, 1 s into the download.
    expect(vi.getTimerCount()).toBe(0);
    expect(plugin.deleted).toEqual([]);
  });
});
