// The video file cache: one file per clip in the private documents directory, an index of the
// files stored under `videoCacheInfo`, downloads of every clip of a batch spaced 500 ms apart,
// and a trim back to 70 % of the limit that spares the clips around the current one.

import { cacheFilePath, chooseTrim, CACHE_DIRECTORY, isCacheIndexEntry, protectedClips, type CacheIndexEntry } from '@/lib/feed/cacheTrim';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { isRecord, readJson } from '@/platform/storedValue';
import { useCachedFileAddresses } from './cachedFileAddresses';
import type { FeedPorts } from './ports';
import type { Timers } from './timers';

/** Answers of the file system later than this after the validation starts are not taken. */
export const VALIDATION_WINDOW_MS = 1000;
/** Each clip of a batch is fetched this long after the one before it. */
export const PRELOAD_SPACING_MS = 500;
/** With more downloads than this under way, every unfinished one is cancelled. */
export const MAX_DOWNLOADS_UNDER_WAY = 7;

export interface CacheContext {
  ports: FeedPorts;
  timers: Timers;
  /** The feed's list and its current index, read at the moment they are needed. */
  list(): readonly VideoEntry[];
  current(): number;
}

export class VideoCache {
  /** `videoCacheMap`: video_id → file entry. */
  index = new Map<string, CacheIndexEntry>();
  /** `currentCacheSize`: the sum of the sizes in the index, bytes. */
  total = 0;
  /** `downloadManager`: the clips whose download is under way. */
  private readonly downloadManager = new Map<string, true>();
  private readonly tasks = new Map<string, { abort(): void }>();
  /** The playable addresses of the files, shared with every other engine of the app. */
  private readonly addresses = useCachedFileAddresses();

  constructor(private readonly ctx: CacheContext) {}

  private get log() {
    return this.ctx.ports.log;
  }

  /** At the feed page's load: prepare the directory, then load and validate the stored index. */
  async init(): Promise<void> {
    try {
      await this.ctx.ports.files.prepareDirectory(CACHE_DIRECTORY);
    } catch (err) {
      this.log.error('video cache directory cannot be made; starting with an empty index', err);
      return;
    }
    this.load();
  }

  /** The single-video viewer joins the index the feed page placed in the shared record. */
  join(): void {
    const shared = this.ctx.ports.shared;
    this.index = shared.videoCacheMap ?? new Map();
    this.total = shared.currentCacheSize ?? 0;
    for (const [id, entry] of this.index) {
      if (!this.addresses.knows(entry.path)) void this.resolveUrl(id, entry.path).catch(() => undefined);
    }
  }

  load(): void {
    const stored = readJson(this.ctx.ports.storage, STORAGE_KEYS.videoCacheInfo);
    if (!isRecord(stored)) {
      this.index = new Map();
      this.total = 0;
      this.share();
      this.save();
      return;
    }
    const map = isRecord(stored.map) ? stored.map : {};
    this.index = new Map(Object.entries(map).filter((pair): pair is [string, CacheIndexEntry] => isCacheIndexEntry(pair[1])));
    this.total = typeof stored.size === 'number' && Number.isFinite(stored.size) ? stored.size : 0;
    // A total below 0 is no sum of sizes (a damaged record): the trim would never start and the
    // files would pile up. The index's own sum stands in for it.
    if (this.total < 0) this.total = [...this.index.values()].reduce((sum, entry) => sum + entry.size, 0);
    this.share();
    this.validate();
  }

  /** Drops, 1000 ms after starting, the entries whose files could not be found by then. */
  private validate(): void {
    const missing = new Set<string>();
    for (const [id, entry] of this.index) void this.check(id, entry, missing);
    this.ctx.timers.later(VALIDATION_WINDOW_MS, () => {
      const gone = [...missing].filter((id) => this.index.has(id));
      if (gone.length === 0) return;
      for (const id of gone) {
        this.total -= this.index.get(id)?.size ?? 0;
        this.index.delete(id);
      }
      this.save();
      this.log.info('video cache entries without a file dropped:', gone.length);
    });
  }

  private async check(id: string, entry: CacheIndexEntry, missing: Set<string>): Promise<void> {
    try {
      if (!(await this.ctx.ports.files.stat(entry.path))) throw new Error('no such file');
      await this.resolveUrl(id, entry.path);
    } catch {
      missing.add(id);
    }
  }

  private async resolveUrl(id: string, path: string): Promise<string> {
    const url = await this.ctx.ports.files.playableUrl(path);
    if (this.index.get(id)?.path === path) this.addresses.remember(path, url);
    return url;
  }

  /** Places the index and the total in the shared application record. */
  private share(): void {
    this.ctx.ports.shared.videoCacheMap = this.index;
    this.ctx.ports.shared.currentCacheSize = this.total;
  }

  /** Stores the whole index; the write is not waited for and a failure is ignored. */
  save(): void {
    this.ctx.ports.shared.currentCacheSize = this.total;
    try {
      const record = { map: Object.fromEntries(this.index), size: this.total };
      this.ctx.ports.storage.set(STORAGE_KEYS.videoCacheInfo, JSON.stringify(record));
    } catch (err) {
      this.log.warn('video cache index not stored', err);
    }
  }

  has(videoId: string): boolean {
    return this.index.has(videoId);
  }

  /** The playable address of a cached clip, once known. */
  cachedUrl(videoId: string): string | undefined {
    const entry = this.index.get(videoId);
    return entry ? this.addresses.addressOf(entry.path) : undefined;
  }

  /** Removes the oldest files until the total is back to 70 % of the limit. */
  trim(): void {
    const list = this.ctx.list();
    const keep = protectedClips(
      list.map((e) => e.video_id),
      this.ctx.current(),
    );
    const { remove } = chooseTrim(this.index, this.total, keep);
    if (remove.length === 0) return;
    for (const id of remove) {
      const entry = this.index.get(id);
      if (!entry) continue;
      this.total -= entry.size;
      this.index.delete(id);
      this.removeFile(id, entry.path);
    }
    this.save();
  }

  private removeFile(videoId: string, path: string): void {
    this.ctx.ports.files.remove(path).then(
      () => {
        this.addresses.forget(path);
        const entry = this.ctx.list().find((e) => e.video_id === videoId);
        if (entry) {
          entry.video_play_url = entry.original_url;
          entry.isCached = false;
        }
      },
      (err: unknown) => this.log.warn('cached video file not removed:', videoId, err),
    );
  }

  /** Downloads a clip's file into the cache, unless it is there or already on its way. */
  download(entry: VideoEntry | undefined): void {
    try {
      if (!entry) return;
      const remote = entry.original_url || entry.video_play_url;
      if (!remote || this.index.has(entry.video_id)) return;
      if (!entry.original_url) entry.original_url = remote;
      const id = entry.video_id;
      if (this.downloadManager.has(id)) {
        this.log.debug('video download already under way:', id);
        return;
      }
      if (this.downloadManager.size > MAX_DOWNLOADS_UNDER_WAY) {
        this.tasks.forEach((task) => task.abort());
        this.tasks.clear();
        this.downloadManager.clear();
        this.log.info('too many video downloads under way; all cancelled');
      }
      this.downloadManager.set(id, true);
      const path = cacheFilePath(id);
      const task = this.ctx.ports.files.download(remote, path);
      this.tasks.set(id, task);
      task.done.then(
        (result) => this.downloaded(id, path, result.size, task),
        (err: unknown) => {
          this.finish(id, task);
          this.log.info('video download did not complete:', id, err instanceof Error ? err.message : err);
        },
      );
    } catch (err) {
      this.log.debug('video download not started', err);
    }
  }

  private finish(id: string, task: { abort(): void }): void {
    if (this.tasks.get(id) !== task) return; // cancelled and replaced meanwhile
    this.tasks.delete(id);
    this.downloadManager.delete(id);
  }

  private async downloaded(id: string, path: string, written: number, task: { abort(): void }): Promise<void> {
    const current = this.tasks.get(id) === task;
    this.finish(id, task);
    if (!current) return;
    try {
      const size = (await this.ctx.ports.files.stat(path))?.size ?? written;
      const url = await this.ctx.ports.files.playableUrl(path);
      this.index.set(id, { path, size, timestamp: this.ctx.ports.now() });
      this.addresses.remember(path, url);
      this.total += size;
      this.save();
      const entry = this.ctx.list().find((e) => e.video_id === id);
      if (entry) entry.isCached = true;
    } catch (err) {
      this.log.debug('downloaded video not recorded:', id, err);
    }
  }

  /**
   * Background work for a batch: trim once, then clip i's subtitles and file at i × 500 ms; with
   * `fileFirst`, its file and then its subtitles.
   */
  preload(entries: readonly VideoEntry[], loadSubtitles: (entry: VideoEntry) => void, fileFirst = false): void {
    this.trim();
    entries.forEach((entry, i) => {
      this.ctx.timers.later(i * PRELOAD_SPACING_MS, () => {
        if (fileFirst) this.download(entry);
        loadSubtitles(entry);
        if (!fileFirst) this.download(entry);
      });
    });
  }

  /** Cancels the unfinished downloads (the host goes away). */
  cancelAll(): void {
    this.tasks.forEach((task) => task.abort());
    this.tasks.clear();
    this.downloadManager.clear();
  }
}
