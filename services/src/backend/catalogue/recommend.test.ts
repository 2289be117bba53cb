/*
 * Checks the choice of feed clips with small hand-made lists: the rotating batch, the popularity
 * order and the personal ranking. The functions under test keep no state, so a test that needs a
 * feed history builds the `served` map itself and passes it back in.
 */
import { describe, expect, it } from 'vitest';
import { personalBatch, popularOrder, rotatingBatch, type PersonalInput } from './recommend.js';

const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

describe('rotatingBatch', () => {
  it('walks through the whole order in batches of five and starts again', () => {
    expect(rotatingBatch(ids, 0)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // With 7 clips, cursor 5 reads positions 5, 6, 0, 1 and 2. Cursor 10 below is past the end and
    // starts at 10 % 7 = 3, which is "d".
    expect(rotatingBatch(ids, 5)).toEqual(['f', 'g', 'a', 'b', 'c']);
    expect(rotatingBatch(ids, 10)).toEqual(['d', 'e', 'f', 'g', 'a']);
  });

  it('never repeats a clip within a batch, even with fewer clips than a batch', () => {
    expect(rotatingBatch(['x', 'y'], 1)).toEqual(['y', 'x']);
    expect(rotatingBatch([], 3)).toEqual([]);
  });
});

describe('popularOrder', () => {
  it('puts the most popular first and keeps ties in id order', () => {
    const score: Record<string, number> = { c: 5, e: 5, a: 1 };
    // "b" has no score and counts as 0, so it comes after "a" with 1; "c" and "e" tie at 5 and go
    // by id.
    expect(popularOrder(['e', 'a', 'b', 'c'], (id) => score[id] ?? 0)).toEqual(['c', 'e', 'a', 'b']);
  });
});

describe('personalBatch', () => {
  const clips = [
    { id: 'music1', interests: ['music'] },
    { id: 'music2', interests: ['music', 'dance'] },
    { id: 'pets1', interests: ['pets'] },
    { id: 'food1', interests: ['food_drink'] },
    { id: 'food2', interests: ['food_drink'] },
    { id: 'travel1', interests: ['travel'] },
    { id: 'travel2', interests: ['travel'] },
  ];
  const base: PersonalInput = {
    clips,
    interests: ['music', 'dance'],
    finished: new Set(),
    served: new Map(),
    hidden: new Set(),
    // Equal popularity for all, so the order rests on the other criteria and finally on the id.
    popularity: () => 0,
  };

  it('starts with the clips that match the interests best', () => {
    expect(personalBatch(base).slice(0, 2)).toEqual(['music2', 'music1']);
  });

  it('puts finished and reported clips after the others', () => {
    // Size 7 returns the whole ranking, so its tail can be seen. Being reported weighs more than
    // being finished, which puts music1 last, behind music2.
    const batch = personalBatch({ ...base, finished: new Set(['music2']), hidden: new Set(['music1']) }, 7);
    expect(batch.slice(-2)).toEqual(['music2', 'music1']);
  });

  it('moves on to clips not served yet, and cycles once everything went out', () => {
    const served = new Map<string, number>();
    const seen: string[][] = [];
    // Round 1 leaves out travel1 and travel2. They lead round 2 with a count of 0, ahead of music2
    // and music1 despite matching no interest. After round 3, 15 places have gone to 7 clips:
    // music2 has 3 and the others 2.
    for (let round = 0; round < 3; round++) {
      const batch = personalBatch({ ...base, served });
      expect(batch).toHaveLength(5);
      expect(new Set(batch).size).toBe(5);
      for (const id of batch) served.set(id, (served.get(id) ?? 0) + 1);
      seen.push(batch);
    }
    // The second batch brings the two clips the first one left out.
    expect(seen[1]).toEqual(expect.arrayContaining(clips.map((c) => c.id).filter((id) => !seen[0]!.includes(id))));
    expect(Math.max(...served.values()) - Math.min(...served.values())).toBeLessThanOrEqual(1);
  });

  it('fills a batch with finished clips when too few are left unfinished', () => {
    // The first five clips are finished, leaving the two travel clips to lead the batch; three
    // finished ones fill it up to 5.
    const finished = new Set(clips.slice(0, 5).map((c) => c.id));
    const batch = personalBatch({ ...base, finished });
    expect(batch).toHaveLength(5);
    expect(batch.slice(0, 2).sort()).toEqual(['travel1', 'travel2']);
  });
});
