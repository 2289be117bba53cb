/*
 * Runs a `VideoCache` on fake storage and files: loading the stored index, downloading, trimming
 * to the size limit, and sharing the index with a second cache. A test that needs stored clips
 * writes the record first, because `init` is what reads it, and only then acts. The cache reaches
 * `list` and `k` through functions, so assigning these variables changes what it sees as the feed.
 * Results are read from the stored JSON, the fake's downloads and removals, and the list entries.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_LIMIT, type CacheIndexEntry } from '@/lib/feed/cacheTrim';
import { buildEntries, type VideoEntry } from '@/lib/feed/videoEntry';
import { clipRecord, createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { Timers } from './timers';
import { VideoCache } from './videoCache';

let ports: FakeFeedPorts;
let list: VideoEntry[];
let k: number;
let cache: VideoCache;

/**
 * Every entry is built as not cached, so it starts on its remote address whatever the index holds.
 */
const entries = (...ids: string[]): VideoEntry[] =>
  buildEntries(
    ids.map((id) => clipRecord(id)),
    { roundDuration: true, cachedUrl: () => undefined, isCached: () => false },
  ).entries;

/**
 * Reads what was saved, not what the cache holds in memory. With nothing stored it gives null, and
 * a test that reads a field of it fails.
 */
const stored = (): { map: Record<string, CacheIndexEntry>; size: number } => JSON.parse(ports.storage.get('videoCacheInfo') ?? 'null');

/**
 * Takes `size` as given, without comparing it with the entries, so a test can store a total that
 * does not match them.
 */
function storeIndex(map: Record<string, CacheIndexEntry>, size: number): void {
  ports.storage.set('videoCacheInfo', JSON.stringify({ map, size }));
}

beforeEach(() => {
  vi.useFakeTimers();
  ports = createFakeFeedPorts();
  list = [];
  k = 0;
  setActivePinia(createPinia());
  cache = new VideoCache({ ports, timers: new Timers(), list: () => list, current: () => k });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the index', () => {
  it('saves an empty record when none is stored, and shares the index', async () => {
    await cache.init();
    expect(stored()).toEqual({ map: {}, size: 0 });
    // `toBe` asks for the very same map, not an equal copy: a cache that joins later must see
    // entries added afterwards.
    expect(ports.shared.videoCacheMap).toBe(cache.index);
  });

  it('does not read the stored record when the directory cannot be made', async () => {
    storeIndex({ a: { path: 'video_cache/a.mp4', size: 5, timestamp: 1 } }, 5);
    ports.files.directoryFails = true;
    await cache.init();
    expect(cache.index.size).toBe(0);
    expect(ports.logs.some(([level]) => level === 'error')).toBe(true);
  });

  it('drops, within 1000 ms, entries whose file was deleted outside the app', async () => {
    // Only `kept` gets a file; `gone` stands in the index alone.
    ports.files.sizes.set('video_cache/kept.mp4', 7);
    storeIndex(
      {
        kept: { path: 'video_cache/kept.mp4', size: 7, timestamp: 1 },
        gone: { path: 'video_cache/gone.mp4', size: 5, timestamp: 2 },
      },
      12,
    );
    await cache.init();
    // `init` does not wait for the check of the files, so the stale entry is still listed here.
    // Once it is dropped, the total falls from 12 to 7.
    expect(cache.has('gone')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([...cache.index.keys()]).toEqual(['kept']);
    expect(cache.total).toBe(7);
    expect(stored().size).toBe(7);
    expect(cache.cachedUrl('kept')).toBe('file:///video_cache/kept.mp4');
  });
});

describe('downloads', () => {
  it('records a finished file, marks the first list entry, and does not change what it plays', async () => {
    await cache.init();
    list = entries('a', 'b');
    cache.download(list[0]);
    const [download] = ports.files.downloads;
    expect(download?.path).toBe('video_cache/a.mp4');
    download?.finish(1234);
    // Advancing by 0 lets the pending promise callbacks run without moving the clock, so the
    // timestamp below can be compared exactly with `Date.now()`.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored().map.a).toEqual({ path: 'video_cache/a.mp4', size: 1234, timestamp: Date.now() });
    expect(stored().size).toBe(1234);
    expect(list[0]).toMatchObject({ isCached: true, video_play_url: 'https://cdn.test/a.mp4' });
    cache.download(list[0]);
    expect(ports.files.downloads).toHaveLength(1); // in the index: not again
  });

  it('downloads a clip that stands twice in a batch once', async () => {
    await cache.init();
    list = entries('a', 'a');
    cache.preload(list, () => undefined);
    // The second entry's turn comes at 500 ms, while the first download is still unfinished and so
    // not in the index. The download under way must itself hold back the repeat.
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.files.downloads.map((d) => d.path)).toEqual(['video_cache/a.mp4']);
  });

  it('spaces the clips of a batch 500 ms apart, with their subtitles', async () => {
    await cache.init();
    list = entries('a', 'b', 'c');
    const subtitles: string[] = [];
    cache.preload(list, (e) => subtitles.push(e.video_id));
    // The first clip's turn comes without delay; those of `b` and `c` follow at 500 and 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(subtitles).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(499);
    expect(ports.files.downloads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(subtitles).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.files.downloads.map((d) => d.path)).toEqual(['video_cache/a.mp4', 'video_cache/b.mp4', 'video_cache/c.mp4']);
  });

  it('cancels every unfinished download when a ninth is asked for with eight under way', async () => {
    await cache.init();
    list = entries('c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9');
    // Eight downloads may run side by side; the check after this line shows that reaching eight
    // cancels nothing.
    list.slice(0, 8).forEach((e) => cache.download(e));
    expect(ports.files.downloads.every((d) => !d.aborted)).toBe(true);
    cache.download(list[8]);
    expect(ports.files.downloads.slice(0, 8).every((d) => d.aborted)).toBe(true);
    expect(ports.files.downloads[8]?.aborted).toBe(false);
    // Gives the cancelled downloads a chance to settle before one of them is asked for again.
    await vi.advanceTimersByTimeAsync(0);
    cache.download(list[0]); // no longer registered: asked for again
    // Eight, then the ninth, then `c1` once more: the fake keeps cancelled downloads in its list,
    // which makes ten.
    expect(ports.files.downloads).toHaveLength(10);
  });

  it('records nothing for a download that fails', async () => {
    await cache.init();
    list = entries('a');
    cache.download(list[0]);
    ports.files.downloads[0]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.has('a')).toBe(false);
    expect(list[0]?.isCached).toBe(false);
  });
});

describe('trim', () => {
  const MiB = 1024 * 1024;

  // Stores an index whose timestamps follow the order of `sizes`, so the clip named first is the
  // oldest. Each one gets a file of the same size, otherwise the check after loading would drop
  // it.
  function fill(sizes: Array<[string, number]>): void {
    const map: Record<string, CacheIndexEntry> = {};
    sizes.forEach(([id, size], i) => {
      map[id] = { path: `video_cache/${id}.mp4`, size, timestamp: i + 1 };
      ports.files.sizes.set(`video_cache/${id}.mp4`, size);
    });
    storeIndex(
      map,
      sizes.reduce((sum, [, size]) => sum + size, 0),
    );
  }

  it.each<[string, number, string[]]>([
    ['exactly at the limit removes nothing', 0, []],
    ['one byte over removes the oldest', 1, ['video_cache/old.mp4']],
  ])('%s', async (_name, extra, removed) => {
    // The two sizes add up to `CACHE_LIMIT + extra`, so the single extra byte alone decides
    // whether anything is removed.
    fill([
      ['old', 400 * MiB],
      ['new', CACHE_LIMIT - 400 * MiB + extra],
    ]);
    await cache.init();
    cache.trim();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.files.removed).toEqual(removed);
  });

  it('still trims after a stored total below 0, which the index sum then replaces', async () => {
    fill([
      ['old', 400 * MiB],
      ['new', CACHE_LIMIT - 399 * MiB],
    ]);
    // Keeps the entries just stored but spoils their total. Taken at its word, -1e15 would keep
    // the cache under the limit; the sum of the entries is 400 − 399 = 1 MiB over it.
    storeIndex(stored().map, -1e15);
    await cache.init();
    expect(cache.total).toBe(CACHE_LIMIT + MiB);
    cache.trim();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.files.removed).toEqual(['video_cache/old.mp4']);
    expect(stored().size).toBe(CACHE_LIMIT - 399 * MiB);
  });

  it('spares positions k − 1 to k + 4 and puts a removed clip back on its remote address', async () => {
    // `p6` comes last and is thus the newest, so age alone would spare it; it goes because the
    // three older clips are protected. What remains is 3 × 200 = 600 MiB.
    fill([
      ['p0', 200 * MiB],
      ['p5', 200 * MiB],
      ['p1', 200 * MiB],
      ['p6', 500 * MiB],
    ]);
    await cache.init();
    // Lets the check of the files pass before the trim, so that the two do not overlap.
    await vi.advanceTimersByTimeAsync(1000);
    list = entries('p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6');
    // Puts the stored clips on their local files, as a list built with a filled cache would be.
    // `p2`, `p3` and `p4` are not in the index and keep their remote address.
    list.forEach((e) => {
      const url = cache.cachedUrl(e.video_id);
      if (url) Object.assign(e, { video_play_url: url, isCached: true });
    });
    k = 1; // protects p0 … p5
    cache.trim();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.files.removed).toEqual(['video_cache/p6.mp4']);
    expect(list[6]).toMatchObject({ video_play_url: 'https://cdn.test/p6.mp4', isCached: false });
    expect(stored().size).toBe(600 * MiB);
    cache.download(list[6]); // a removed clip is fetched again
    expect(ports.files.downloads.map((d) => d.path)).toEqual(['video_cache/p6.mp4']);
  });
});

describe('the index shared with the single-video viewer', () => {
  it('a cache that joins the shared index plays the files the first one recorded, at once', async () => {
    await cache.init();
    list = entries('a');
    cache.download(list[0]);
    ports.files.downloads[0]?.finish(1234);
    await vi.advanceTimersByTimeAsync(0);
    // The second cache has its own timers and an empty list; the ports are all it has in common
    // with the first.
    const viewer = new VideoCache({ ports, timers: new Timers(), list: () => [], current: () => 0 });
    // `join` is not awaited and no `init` runs: the shared map is in place as soon as the call
    // returns, and the file address can be asked for on the next line.
    viewer.join();
    expect(viewer.index).toBe(cache.index);
    expect(viewer.cachedUrl('a')).toBe('file:///video_cache/a.mp4');
  });
});
