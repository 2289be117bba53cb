/*
 * Pins down the arithmetic and order of a cache trim, and the checks on what goes into the index.
 * The trim cases build small in-memory maps with round MiB sizes, so the bytes to free can be
 * worked out by hand, and the total is passed separately from the map. No file is touched.
 */
import { describe, expect, it } from 'vitest';
import { cacheFilePath, CACHE_LIMIT, chooseTrim, isCacheIndexEntry, needsTrim, protectedClips, type CacheIndexEntry } from './cacheTrim';

const MiB = 1024 * 1024;
const entry = (size: number, timestamp: number): CacheIndexEntry => ({ path: `video_cache/${timestamp}.mp4`, size, timestamp });

describe('needsTrim', () => {
  it.each<[string, number, boolean]>([
    ['below the limit', CACHE_LIMIT - 1, false],
    ['exactly at the limit', CACHE_LIMIT, false],
    ['one byte over', CACHE_LIMIT + 1, true],
  ])('%s', (_name, total, trims) => {
    expect(needsTrim(total)).toBe(trims);
    const index = new Map([['a', entry(total, 1)]]);
    // The single clip is as large as the total, so removal starts exactly where needsTrim turns
    // true.
    expect(chooseTrim(index, total, new Set()).remove.length > 0).toBe(trims);
  });

  it('uses 1000 MiB, not 1024 MiB', () => {
    expect(CACHE_LIMIT).toBe(1_048_576_000);
  });
});

describe('protectedClips', () => {
  const ids = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8'];
  // Positions outside the list are dropped: k = 0 asks for -1 to 4 and gets five clips, k = 7 asks
  // for 6 to 11 and gets three.
  it.each<[number, string[]]>([
    [0, ['c0', 'c1', 'c2', 'c3', 'c4']],
    [3, ['c2', 'c3', 'c4', 'c5', 'c6', 'c7']],
    [7, ['c6', 'c7', 'c8']],
  ])('at k = %s', (k, expected) => {
    expect([...protectedClips(ids, k)].sort()).toEqual(expected);
  });
});

describe('chooseTrim', () => {
  it('frees at least the excess over 70 % of the limit, oldest first', () => {
    const index = new Map([
      ['new', entry(400 * MiB, 30)],
      ['old', entry(400 * MiB, 10)],
      ['mid', entry(400 * MiB, 20)],
    ]);
    const total = 1200 * MiB; // 500 MiB over the 700 MiB target
    // After "old" only 400 of the 500 MiB are freed, so "mid" goes too; the loop then stops and
    // "new" stays.
    expect(chooseTrim(index, total, new Set())).toEqual({ remove: ['old', 'mid'], freed: 800 * MiB });
  });

  it('keeps the index order between equal times', () => {
    const index = new Map([
      ['b', entry(600 * MiB, 5)],
      ['a', entry(600 * MiB, 5)],
    ]);
    expect(chooseTrim(index, 1200 * MiB, new Set()).remove).toEqual(['b']);
  });

  it('skips protected clips and frees less when only they remain', () => {
    const index = new Map([
      ['kept', entry(900 * MiB, 1)],
      ['gone', entry(200 * MiB, 2)],
    ]);
    // The target is 400 MiB, but the older clip is protected, so the trim ends short at 200.
    expect(chooseTrim(index, 1100 * MiB, new Set(['kept']))).toEqual({ remove: ['gone'], freed: 200 * MiB });
  });
});

describe('isCacheIndexEntry', () => {
  it.each<[unknown, boolean]>([
    [{ path: 'video_cache/a.mp4', size: 3, timestamp: 4 }, true],
    [{ path: 'video_cache/a.mp4', size: '3', timestamp: 4 }, false],
    [{ size: 3, timestamp: 4 }, false],
    [null, false],
  ])('%j → %s', (value, ok) => {
    expect(isCacheIndexEntry(value)).toBe(ok);
  });
});

describe('cacheFilePath', () => {
  it.each<[string, string]>([
    ['clip-01', 'video_cache/clip-01.mp4'],
    ['a_b', 'video_cache/a_5fb.mp4'],
    ['../../etc/passwd', 'video_cache/.._2f.._2fetc_2fpasswd.mp4'],
    ['..', 'video_cache/_2e_2e.mp4'],
  ])('%s → %s', (id, path) => {
    expect(cacheFilePath(id)).toBe(path);
    // Exactly one slash may remain, the one after the directory name.
    expect(path.split('/')).toHaveLength(2);
  });
});
