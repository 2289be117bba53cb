/*
 * Covers how a backend record becomes a feed entry and which duration a report sends. One valid
 * record is reused across the cases, while the options vary the cache and the rounding. Broken
 * records are skipped and counted, but a missing list throws.
 */
import { describe, expect, it } from 'vitest';
import { buildEntries, MalformedBatchError, reportedDuration, type EntryOptions } from './videoEntry';

const noCache: EntryOptions = { roundDuration: true, cachedUrl: () => undefined, isCached: () => false };
const record = { video_id: 'v1', video_play_url: 'https://cdn.test/v1.mp4', duration: 10000.2, like_cnt: 4 };

describe('buildEntries', () => {
  it('builds an entry with the page fields set for a new clip', () => {
    const [entry] = buildEntries([record], noCache).entries;
    // toMatchObject compares only the listed fields. The duration 10000.2 is rounded up to 10001,
    // and the absent author_name and favorite_cnt fall back to an empty text and 0.
    expect(entry).toMatchObject({
      video_id: 'v1',
      video_play_url: 'https://cdn.test/v1.mp4',
      original_url: 'https://cdn.test/v1.mp4',
      duration: 10001,
      author_name: '',
      favorite_cnt: 0,
      subtitle_list: [],
      like: false,
      fav: false,
      muted: true,
      state: 'pause',
      isShowProgressBarTime: false,
      isCached: false,
      subtitlesObj: null,
    });
  });

  it('plays a cached clip from its file and keeps the remote address', () => {
    // Both callbacks must agree for the local address to be used: cachedUrl is asked only when
    // isCached is true.
    const cached: EntryOptions = { roundDuration: true, cachedUrl: () => 'blob:local-v1', isCached: () => true };
    const [entry] = buildEntries([record], cached).entries;
    expect(entry).toMatchObject({ video_play_url: 'blob:local-v1', original_url: 'https://cdn.test/v1.mp4', isCached: true });
  });

  it('keeps the duration unchanged when asked to', () => {
    expect(buildEntries([record], { ...noCache, roundDuration: false }).entries[0]?.duration).toBe(10000.2);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', { a: 1 }],
  ])('fails when the list is %s', (_name, list) => {
    expect(() => buildEntries(list, noCache)).toThrow(MalformedBatchError);
  });

  it('leaves out records that name no clip or no file', () => {
    // The first three fail in turn for not being an object, for having no play address and for
    // having no id.
    const out = buildEntries([null, { video_id: 'x' }, { video_play_url: 'u' }, record], noCache);
    expect(out.entries.map((e) => e.video_id)).toEqual(['v1']);
    expect(out.skipped).toBe(3);
  });
});

describe('reportedDuration', () => {
  // Zero counts as absent, so the other length steps in whichever is preferred. Both are rounded
  // up: 10000.4 gives 10001 and 9000.5 gives 9001.
  it.each<[number, number | undefined, 'measured' | 'backend', number]>([
    [9000, undefined, 'measured', 9000],
    [9000, 0, 'measured', 9000],
    [9000, 10000.4, 'measured', 10001],
    [9000.5, 10000, 'backend', 9001],
    [0, 10000, 'backend', 10000],
  ])('duration %s, measured %s, prefer %s → %s', (duration, measured, prefer, sent) => {
    expect(reportedDuration({ duration, video_duration: measured }, prefer)).toBe(sent);
  });
});
