/*
 * Pins the rules of the practise-again list with fixed examples: when a score adds, moves or
 * removes a sentence, how an entry is recognised, and what is read back from storage. Lists are
 * built with the small helpers below and compared as short strings. The functions take and return
 * plain arrays, so no storage is involved; withScore relies on its input being newest first.
 */
import { describe, expect, it } from 'vitest';
import type { VideoRecord } from '@/lib/api';
import {
  MAX_PRACTICE_ITEMS,
  practiceListKey,
  practiceListOf,
  withoutSentence,
  withScore,
  type PracticeItem,
  type PracticeSentence,
} from './practiceList';

/**
 * Holds just the two fields that isPracticeItem checks in a clip, hence the cast.
 */
const clip = (id: string) => ({ video_id: id, video_play_url: `https://cdn.test/${id}.mp4` }) as VideoRecord;
const sentence = (clipId: string, start = 1.2, end = 3.4, text = '我们去学校'): PracticeSentence => ({
  clipId,
  clip: clip(clipId),
  start,
  end,
  text,
});
/**
 * Only the start can be varied, so two items of one clip with different starts still share their
 * end and text.
 */
const item = (clipId: string, bestScore: number, lastTried: number, start = 1.2): PracticeItem => ({
  ...sentence(clipId, start),
  bestScore,
  lastTried,
});
const summary = (list: PracticeItem[]) => list.map((i) => `${i.clipId}@${i.start}:${i.bestScore}/${i.lastTried}`);

describe('withScore', () => {
  // Newest first, as withScore expects: it puts the scored entry in front and does not sort.
  const list = [item('b', 40, 20), item('a', 30, 10)];

  it.each<[string, PracticeSentence, number, string[]]>([
    ['a new sentence below 60 is added first', sentence('c'), 59, ['c@1.2:59/99', 'b@1.2:40/20', 'a@1.2:30/10']],
    ['a new sentence at 60 is not added', sentence('c'), 60, ['b@1.2:40/20', 'a@1.2:30/10']],
    ['a new sentence at 80 is not added', sentence('c'), 80, ['b@1.2:40/20', 'a@1.2:30/10']],
    ['a known sentence at 80 is removed', sentence('a'), 80, ['b@1.2:40/20']],
    ['a known sentence at 95 is removed', sentence('b'), 95, ['a@1.2:30/10']],
    ['a known sentence keeps its best score and moves first', sentence('b'), 20, ['b@1.2:40/99', 'a@1.2:30/10']],
    ['a better score below 80 becomes the best and stays', sentence('a'), 72, ['a@1.2:72/99', 'b@1.2:40/20']],
    [
      'another sentence of the same clip is its own entry',
      sentence('a', 5, 6, '他们回家'),
      10,
      ['a@5:10/99', 'b@1.2:40/20', 'a@1.2:30/10'],
    ],
    // The clip's timed lines changed since: the entry is found by its text, and takes the new times.
    ['a known text at new times, at 80, is removed', sentence('a', 1.5, 3.9), 80, ['b@1.2:40/20']],
    ['a known text at new times, below 60, moves first with them', sentence('a', 1.5, 3.9), 20, ['a@1.5:30/99', 'b@1.2:40/20']],
    ['the same text in another clip is not that entry', sentence('c', 1.5, 3.9), 80, ['b@1.2:40/20', 'a@1.2:30/10']],
  ])('%s', (_name, said, score, expected) => {
    // The time 99 marks the entry that was just scored. Scoring b at 20 keeps max(40, 20) = 40 and
    // moves it first. Sentence a at 1.5 to 3.9 matches no entry by times, so it is found by clip
    // and text; it keeps its best of 30 but takes the new start. The same text in clip c matches
    // nothing, because both comparisons require the same clip.
    expect(summary(withScore(list, said, score, 99))).toEqual(expected);
  });

  it('never holds the same sentence twice', () => {
    let l: PracticeItem[] = [];
    for (const [score, t] of [
      [50, 1],
      [30, 2],
      [55, 3],
    ] as const)
      l = withScore(l, sentence('a'), score, t);
    // Each score replaces the one entry: the best goes 50, 50, 55 while the time follows the
    // latest attempt.
    expect(summary(l)).toEqual(['a@1.2:55/3']);
  });

  it(`keeps at most ${MAX_PRACTICE_ITEMS}, dropping the oldest`, () => {
    // Times fall from MAX_PRACTICE_ITEMS for c0 to 1 for the last item, so the list is newest
    // first and its last item is the oldest.
    const full = Array.from({ length: MAX_PRACTICE_ITEMS }, (_, i) => item(`c${i}`, 10, MAX_PRACTICE_ITEMS - i));
    const next = withScore(full, sentence('new'), 10, 1000);
    expect(next).toHaveLength(MAX_PRACTICE_ITEMS);
    expect(next[0]?.clipId).toBe('new');
    expect(next.some((i) => i.clipId === `c${MAX_PRACTICE_ITEMS - 1}`)).toBe(false);
    // One entry too many is cut from the end, so only the last item goes and the one before it
    // becomes the tail.
    expect(next.at(-1)?.clipId).toBe(`c${MAX_PRACTICE_ITEMS - 2}`);
  });

  it('leaves the list it was given unchanged', () => {
    const before = summary(list);
    withScore(list, sentence('a'), 90, 99);
    withScore(list, sentence('c'), 10, 99);
    // The rows above share this same `list`, so a change in place would also leak into other
    // tests.
    expect(summary(list)).toEqual(before);
  });
});

describe('the list by hand and by learner', () => {
  it('takes off only the sentence chosen, by its clip and times', () => {
    // The two entries of clip a have the same text and differ only in start. Removal compares
    // times alone, so the one at 5 survives; matching by text would take both.
    const list = [item('a', 30, 30, 5), item('a', 20, 20), item('b', 10, 10)];
    expect(summary(withoutSentence(list, sentence('a')))).toEqual(['a@5:30/30', 'b@1.2:10/10']);
    expect(summary(withoutSentence(list, sentence('c')))).toEqual(summary(list));
  });

  it('keeps each learner under a key of its own', () => {
    expect(practiceListKey('u-1')).toBe('practice_again_u-1');
    expect(practiceListKey('u-2')).not.toBe(practiceListKey('u-1'));
  });
});

describe('practiceListOf', () => {
  it.each([
    ['nothing', undefined],
    ['an object', { a: 1 }],
    ['a text', 'list'],
  ])('%s is an empty list', (_name, value) => {
    expect(practiceListOf(value)).toEqual([]);
  });

  it('leaves out entries of the wrong shape and orders the rest newest first', () => {
    const good = [item('a', 30, 10), item('b', 40, 20)];
    const bad = [
      null,
      7,
      { ...item('c', 1, 5), bestScore: '1' },
      { ...item('d', 1, 5), clip: { video_id: 'd' } },
      { ...item('e', 1, 5), start: NaN },
    ];
    // The JSON round trip mimics stored data: NaN becomes null, so entry e fails as a non-number.
    // The others fail on a null, a bare number, a text as score and a clip without a play URL. The
    // valid two go in oldest first and come out reordered.
    expect(summary(practiceListOf(JSON.parse(JSON.stringify([...good, ...bad])) as unknown))).toEqual(['b@1.2:40/20', 'a@1.2:30/10']);
  });
});
