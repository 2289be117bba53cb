// Which cached clip files a trim removes.

export interface CacheIndexEntry {
  /** Where the file lies in the private documents directory. */
  path: string;
  /** Size in bytes, read from the file after the download. */
  size: number;
  /** When the download completed, epoch milliseconds. */
  timestamp: number;
}

/** 1000 MiB (not 1024). */
export const CACHE_LIMIT = 1000 * 1024 * 1024;
/** A trim brings the total down to this fraction of the limit. */
export const CACHE_TRIM_RATIO = 0.7;

/** Positions around the current clip whose files a trim never removes: k − 1 and k + 1 to k + 4. */
const PROTECTED_BEFORE = 1;
const PROTECTED_AFTER = 4;

export function needsTrim(total: number, limit = CACHE_LIMIT): boolean {
  return total > limit;
}

/** The clips standing at positions k − 1 to k + 4 of the list. */
export function protectedClips(videoIds: readonly string[], k: number): Set<string> {
  const ids = new Set<string>();
  for (let i = k - PROTECTED_BEFORE; i <= k + PROTECTED_AFTER; i++) {
    const id = videoIds[i];
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * The clips to remove, oldest download first (equal times keep the index order), skipping the
 * protected ones, until the freed bytes reach total − 70 % of the limit. Nothing when the total is
 * not above the limit; fewer when only protected clips remain.
 */
export function chooseTrim(
  index: ReadonlyMap<string, CacheIndexEntry>,
  total: number,
  keep: ReadonlySet<string>,
  limit = CACHE_LIMIT,
): { remove: string[]; freed: number } {
  if (!needsTrim(total, limit)) return { remove: [], freed: 0 };
  const toFree = total - CACHE_TRIM_RATIO * limit;
  const oldestFirst = [...index.entries()]
    .map(([id, entry], order) => ({ id, entry, order }))
    .sort((a, b) => a.entry.timestamp - b.entry.timestamp || a.order - b.order);
  const remove: string[] = [];
  let freed = 0;
  for (const { id, entry } of oldestFirst) {
    if (freed >= toFree) break;
    if (keep.has(id)) continue;
    remove.push(id);
    freed += entry.size;
  }
  return { remove, freed };
}

/** A stored cache entry is usable when its three fields have their types. */
export function isCacheIndexEntry(v: unknown): v is CacheIndexEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.path === 'string' && typeof e.size === 'number' && Number.isFinite(e.size) && typeof e.timestamp === 'number';
}

/** The directory of the cached clip files inside the private documents directory. */
export const CACHE_DIRECTORY = 'video_cache';

/**
 * Where a clip's file lies: "video_cache/<video_id>.mp4". A `video_id` comes from the backend, so
 * any character that could step out of the directory or start a subdirectory ("/", "\", "..")
 * is written as "_" and its code in hexadecimal, "_" itself included, keeping names distinct.
 */
export function cacheFilePath(videoId: string): string {
  const safe = videoId.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.codePointAt(0)?.toString(16) ?? ''}`);
  const name = /^\.+$/.test(safe) ? safe.replace(/\./g, '_2e') : safe;
  return `${CACHE_DIRECTORY}/${name}.mp4`;
}
