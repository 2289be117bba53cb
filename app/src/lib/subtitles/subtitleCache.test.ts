/*
 * Follows a record's subtitle cache through its life: started empty, filled answer by answer, read
 * back, dropped and started again. The functions change the record in place, so the tests look at
 * both the return value and `subtitlesObj` afterwards. Two file entries and one short Chinese file
 * are shared, while each test works on its own record.
 */
import { describe, expect, it } from 'vitest';
import {
  cachedLines,
  cachedSource,
  startSubtitleCache,
  storeSubtitleAnswer,
  type SubtitleFileEntry,
  type SubtitleRecord,
} from './subtitleCache';
import { srtFile } from '@/testing/subtitleFixtures';

const zh: SubtitleFileEntry = { language: 'zh', subtitle_play_url: 'https://cdn.test/1/zh.srt' };
const en: SubtitleFileEntry = { language: 'en', subtitle_play_url: 'https://cdn.test/1/en.srt' };
const zhText = srtFile([[0, 1500, '你好']]);

describe('startSubtitleCache', () => {
  it('gives the record an empty cache and lists its files in order', () => {
    const record: SubtitleRecord = { subtitle_list: [zh, en] };
    expect(startSubtitleCache(record)).toEqual([zh, en]);
    expect(record.subtitlesObj).toEqual({});
  });

  // In all three cases the cache field must stay unset, because an empty map would mean that
  // loading has started.
  it.each<[string, SubtitleRecord]>([
    ['the list is missing', {}],
    ['the list is null', { subtitle_list: null }],
    ['the list is empty', { subtitle_list: [] }],
  ])('does nothing when %s', (_name, record) => {
    expect(startSubtitleCache(record)).toEqual([]);
    expect(record.subtitlesObj ?? null).toBeNull();
  });

  // An empty map is truthy and marks loading as under way, so a second start must not return the
  // same files again. `toBe` checks that the very same map is kept, not an equal one.
  it('does nothing when the record already has a cache, even an empty one', () => {
    const cache = {};
    const record: SubtitleRecord = { subtitle_list: [zh], subtitlesObj: cache };
    expect(startSubtitleCache(record)).toEqual([]);
    expect(record.subtitlesObj).toBe(cache);
  });

  it('leaves out entries without a language or an address', () => {
    // The cast lets a null entry in, which the declared type excludes but the filter has to
    // survive.
    const broken = [{ language: '', subtitle_play_url: 'https://cdn.test/x' }, { language: 'ar', subtitle_play_url: '' }, null];
    const record = { subtitle_list: [...broken, en] as SubtitleFileEntry[] };
    expect(startSubtitleCache(record)).toEqual([en]);
    // The cache is created because the list itself is not empty; the entries are filtered only
    // afterwards.
    expect(record).toHaveProperty('subtitlesObj', {});
  });

  it('loads the files again once the cache was dropped', () => {
    const record: SubtitleRecord = { subtitle_list: [zh, en] };
    startSubtitleCache(record);
    storeSubtitleAnswer(record, 'zh', 200, zhText);
    // Null rather than an empty map is what permits a new start. The stored "zh" text goes with
    // the old map, so both files are returned again.
    record.subtitlesObj = null; // the learner left the clip
    expect(startSubtitleCache(record)).toEqual([zh, en]);
    expect(record.subtitlesObj).toEqual({});
  });
});

describe('storeSubtitleAnswer', () => {
  // A function rather than a shared constant, since storing writes into the cache and one test's
  // file would otherwise be visible in the next.
  const loading = (): SubtitleRecord => ({ subtitle_list: [zh, en], subtitlesObj: {} });

  it('stores the raw text under language + "_src" and the timed lines under the language', () => {
    const record = loading();
    expect(storeSubtitleAnswer(record, 'zh', 200, zhText)).toBe(true);
    expect(record.subtitlesObj).toEqual({ zh: [{ start: 0, end: 1.5, text: '你好' }], zh_src: zhText });
  });

  // Each row breaks one condition and keeps the others valid, so a refusal can be traced to it.
  // The status must be exactly 200; a 304 is refused like a 404.
  it.each<[string, SubtitleRecord, string, number, string]>([
    ['an error status', loading(), 'zh', 404, zhText],
    ['a redirect status', loading(), 'zh', 304, zhText],
    ['an empty body', loading(), 'zh', 200, ''],
    ['a missing language', loading(), '', 200, zhText],
    ['a dropped cache', { subtitle_list: [zh, en], subtitlesObj: null }, 'zh', 200, zhText],
  ])('ignores %s', (_name, record, language, status, body) => {
    // The copy is needed because storing changes the map in place: comparing the map with itself
    // would pass even after a write. Null is kept apart because spreading it would give an empty
    // object.
    const before = record.subtitlesObj === null ? null : { ...record.subtitlesObj };
    expect(storeSubtitleAnswer(record, language, status, body)).toBe(false);
    expect(record.subtitlesObj ?? null).toEqual(before);
  });

  it('does not let a language of "__proto__" touch the map itself', () => {
    const record = loading();
    expect(storeSubtitleAnswer(record, '__proto__', 200, zhText)).toBe(false);
    expect(Object.getPrototypeOf(record.subtitlesObj)).toBe(Object.prototype);
  });
});

describe('cachedLines and cachedSource', () => {
  it('read a stored file back, and nothing for a missing or inherited key', () => {
    const record: SubtitleRecord = { subtitle_list: [zh], subtitlesObj: {} };
    storeSubtitleAnswer(record, 'zh', 200, zhText);
    const cache = record.subtitlesObj;
    expect(cachedLines(cache, 'zh')).toEqual([{ start: 0, end: 1.5, text: '你好' }]);
    expect(cachedSource(cache, 'zh')).toBe(zhText);
    expect(cachedLines(cache, 'en')).toBeUndefined();
    expect(cachedSource(cache, 'en')).toBeUndefined();
    // A plain object inherits "constructor", so the lookup has to ask for own keys.
    expect(cachedLines(cache, 'constructor')).toBeUndefined();
    expect(cachedSource(null, 'zh')).toBeUndefined();
  });
});
