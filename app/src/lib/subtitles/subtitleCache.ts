// The per-record cache of parsed subtitle files, `subtitlesObj` on a video record. For a file of
// language L it holds the timed lines under L and the raw text under L + "_src". It is null or
// absent while nothing was requested, an empty map as soon as loading starts, and is filled file by
// file in whatever order the answers arrive. The host sets it back to null when the learner leaves
// the clip, so that coming back loads the files again.

import { convertSrtToText, type SubtitleLine } from './timedLines';

/** One subtitle file of a clip, as listed in the video record's `subtitle_list`. */
export interface SubtitleFileEntry {
  /** "zh", "pinyin", or a translation in an interface language ("en", "ar"). */
  language: string;
  subtitle_play_url: string;
}

export type SubtitleCache = Record<string, SubtitleLine[] | string>;

/** The two fields of a video record that the subtitle logic reads and writes. */
export interface SubtitleRecord {
  subtitle_list?: readonly SubtitleFileEntry[] | null;
  subtitlesObj?: SubtitleCache | null;
}

export const CHINESE_LANGUAGE = 'zh';
export const PINYIN_LANGUAGE = 'pinyin';
export const SOURCE_SUFFIX = '_src';

/** The cache key of a file's raw text, e.g. "pinyin_src". */
export function sourceKey(language: string): string {
  return language + SOURCE_SUFFIX;
}

/** The record's subtitle files; a missing list counts as empty. */
export function subtitleEntries(record: SubtitleRecord): readonly SubtitleFileEntry[] {
  return Array.isArray(record.subtitle_list) ? record.subtitle_list : [];
}

/**
 * A language usable as a cache key. "__proto__" would replace the map's prototype rather than
 * add a key, so it is treated like a missing language.
 */
function isUsableLanguage(language: unknown): language is string {
  return typeof language === 'string' && language !== '' && language !== '__proto__';
}

/** An entry that can be fetched: both its language and its address are present. */
export function isLoadableEntry(entry: unknown): entry is SubtitleFileEntry {
  if (typeof entry !== 'object' || entry === null) return false;
  const { language, subtitle_play_url: url } = entry as Partial<Record<keyof SubtitleFileEntry, unknown>>;
  return isUsableLanguage(language) && typeof url === 'string' && url !== '';
}

/**
 * Starts loading a record's subtitle files: unless its list is empty or it already has a cache,
 * gives it an empty cache and returns the entries to fetch, in list order. Returns an empty list
 * when there is nothing to do.
 */
export function startSubtitleCache(record: SubtitleRecord): SubtitleFileEntry[] {
  const entries = subtitleEntries(record);
  if (entries.length === 0 || record.subtitlesObj) return [];
  record.subtitlesObj = {};
  return entries.filter(isLoadableEntry);
}

/**
 * Stores the answer for one file of a record: only a status of 200 with a non-empty body, and
 * only while the record still has a cache (an answer that arrives after the cache was dropped is
 * ignored). Returns whether the file was stored.
 */
export function storeSubtitleAnswer(record: SubtitleRecord, language: string, status: number, body: string): boolean {
  const cache = record.subtitlesObj;
  if (!cache || status !== 200 || typeof body !== 'string' || body === '' || !isUsableLanguage(language)) return false;
  cache[sourceKey(language)] = body;
  cache[language] = convertSrtToText(body);
  return true;
}

// Own keys only: a language such as "constructor" must not find the map's inherited members.
function hasOwn(cache: SubtitleCache, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(cache, key);
}

/** The timed lines of a cached file, or undefined when that file is not in the cache. */
export function cachedLines(cache: SubtitleCache | null | undefined, language: string): SubtitleLine[] | undefined {
  if (!cache || !hasOwn(cache, language)) return undefined;
  const lines = cache[language];
  return Array.isArray(lines) ? lines : undefined;
}

/** The raw text of a cached file, or undefined when that file is not in the cache. */
export function cachedSource(cache: SubtitleCache | null | undefined, language: string): string | undefined {
  const key = sourceKey(language);
  if (!cache || !hasOwn(cache, key)) return undefined;
  const source = cache[key];
  return typeof source === 'string' ? source : undefined;
}
