/*
 * Exercises the list rules on plain arrays: adding, removing, the size limit and reading back a
 * stored value. An entry's identity is its word, clip and start time, so the summaries show just
 * those three, in list order.
 */
import { describe, expect, it } from 'vitest';
import type { VideoRecord } from '@/lib/api';
import { MAX_SAVED_WORDS, savedWordsOf, withoutSavedWord, withSavedWord, type SavedWord } from './savedWords';

/**
 * The clip carries only the two fields that isSavedWord looks at, enough for an entry to pass as
 * stored.
 */
const word = (w: string, clipId = 'c1', start = 1, savedAt = 1): SavedWord => ({
  word: w,
  pinyin: 'pīn',
  meaning: 'meaning',
  clipId,
  clip: { video_id: clipId, video_play_url: `https://cdn.test/${clipId}.mp4` } as VideoRecord,
  sentence: '句子',
  start,
  end: start + 2,
  savedAt,
});
const summary = (list: SavedWord[]) => list.map((w) => `${w.word}@${w.clipId}:${w.start}`);

describe('the saved words', () => {
  it('put a word saved again from the same sentence first, once; from another sentence it is its own entry', () => {
    let list = [word('猫', 'c1', 1, 1), word('狗', 'c1', 1, 2)];
    list = withSavedWord(list, word('猫', 'c1', 1, 3));
    expect(summary(list)).toEqual(['猫@c1:1', '狗@c1:1']);
    list = withSavedWord(list, word('猫', 'c2', 1, 4));
    list = withSavedWord(list, word('猫', 'c1', 5, 5));
    expect(summary(list)).toEqual(['猫@c1:5', '猫@c2:1', '猫@c1:1', '狗@c1:1']);
    // This argument has savedAt 1 while the listed entry has 3; it is still removed, since the
    // save time is no part of the identity.
    expect(summary(withoutSavedWord(list, word('猫', 'c1', 1)))).toEqual(['猫@c1:5', '猫@c2:1', '狗@c1:1']);
  });

  it(`keep at most ${MAX_SAVED_WORDS}, dropping the oldest`, () => {
    // Already newest first: w0 is saved at 500 and w499 at 1. withSavedWord cuts by position and
    // does not sort, so the last entry is the one to go.
    const full = Array.from({ length: 500 }, (_, i) => word(`w${i}`, 'c1', i, 500 - i));
    const next = withSavedWord(full, word('new', 'c1', 0, 1000));
    expect(next).toHaveLength(500);
    expect(next[0]!.word).toBe('new');
    expect(next.some((w) => w.word === 'w499')).toBe(false);
  });

  it('read from storage: newest first, entries of the wrong shape left out, anything else empty', () => {
    const stored = [word('旧', 'c1', 1, 1), { ...word('坏'), start: 'x' }, word('新', 'c1', 2, 9), null, { word: '' }];
    expect(summary(savedWordsOf(stored))).toEqual(['新@c1:2', '旧@c1:1']);
    expect(savedWordsOf({ word: '猫' })).toEqual([]);
    expect(savedWordsOf(undefined)).toEqual([]);
  });
});
