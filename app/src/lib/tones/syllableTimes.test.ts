/*
 * Checks how voiced stretches and assessment answers become one frame range per syllable.
 * Synthetic tracks and hand-built answers are both given in frame numbers, so the expected ranges
 * can be read straight off the inputs. Range ends are exclusive, like those of the fills that
 * build the tracks.
 */
import { describe, expect, it } from 'vitest';
import { parsePinyinText } from '@/lib/subtitles';
import type { PitchTrack } from './pitchTrack';
import { clipSyllables, learnerSyllables, matchStretches } from './syllableTimes';

/** A track of `frames` frames voiced at 200 Hz over the given stretches, loud there and quiet elsewhere. */
function track(frames: number, voiced: Array<[number, number]>, dips: number[] = []): PitchTrack {
  const hz = new Float32Array(frames);
  const level = new Float32Array(frames).fill(-70);
  for (const [a, b] of voiced) {
    hz.fill(200, a, b);
    level.fill(-20, a, b);
  }
  // Dips go in after the loud fill, which would overwrite them. The pitch stays, so a dip offers a
  // place to cut without ending the voiced stretch.
  for (const d of dips) level[d] = -35;
  return { frameSeconds: 0.01, hz, level };
}

const tick = (frames: number): number => frames * 1e5;
const answer = (...words: Array<[string, number, number] | [string]>) => ({
  NBest: [
    {
      Words: words.map(([Word, from, to]) =>
        from === undefined
          ? { Word, AccuracyScore: 0, ErrorType: 'Omission' }
          : { Word, AccuracyScore: 90, ErrorType: 'None', Offset: tick(from), Duration: tick((to ?? from) - from) },
      ),
    },
  ],
});
const spans = (runs: ReturnType<typeof matchStretches>) => runs?.map((r) => [r.start, r.end]) ?? null;

describe('stretches matched to a syllable count', () => {
  it.each([
    [
      'as many as syllables',
      [
        [0, 10],
        [20, 30],
      ],
      2,
      [
        [0, 10],
        [20, 30],
      ],
    ],
    [
      'too many: the shortest gap is joined',
      [
        [0, 10],
        [12, 20],
        [40, 50],
      ],
      2,
      [
        [0, 20],
        [40, 50],
      ],
    ],
    [
      'too few: the longest is split (evenly without loudness)',
      [
        [0, 40],
        [50, 60],
      ],
      3,
      [
        [0, 20],
        [20, 40],
        [50, 60],
      ],
    ],
    [
      'a break of 20 ms is a flicker inside a syllable, not a syllable boundary',
      [
        [0, 20],
        [22, 40],
        [50, 60],
      ],
      3,
      [
        [0, 20],
        [20, 40],
        [50, 60],
      ],
    ],
    [
      'a 40-ms flicker stands for no syllable while a long stretch holds two',
      [
        [0, 40],
        [50, 54],
        [70, 90],
      ],
      3,
      [
        [0, 20],
        [20, 40],
        [70, 90],
      ],
    ],
    ['nothing voiced', [], 2, null],
  ] as Array<[string, Array<[number, number]>, number, Array<[number, number]> | null]>)('%s', (_n, runs, n, out) => {
    // No loudness is passed, so splits fall at the midpoint. In the 40-ms row, [50, 54] is 4
    // frames, within the 5-frame flicker limit, and is dropped; [0, 40] is then the longest and
    // splits at 20 to make three.
    expect(
      spans(
        matchStretches(
          runs.map(([start, end]) => ({ start, end })),
          n,
        ),
      ),
    ).toEqual(out);
  });

  it('splits a stretch at its quietest point', () => {
    // Only the middle half is searched, here frames 10 to 29, so a dip must lie there to decide
    // the cut.
    expect(spans(clipSyllables(track(60, [[0, 40]], [26]), 2))).toEqual([
      [0, 26],
      [26, 40],
    ]);
  });
});

describe("the learner's syllables from the answer", () => {
  const sentence = parsePinyinText('你好(nǐ hǎo)，老师(lǎo shī)！');

  it('takes one-character words as they are and splits longer ones at their voiced stretches', () => {
    const t = track(100, [
      [5, 20],
      [24, 40],
      [50, 62],
      [70, 90],
    ]);
    // Runs inside 老师 are found relative to its start at 48 and shifted back: 2 to 14 becomes 50 to
    // 62.
    expect(learnerSyllables(sentence, answer(['你', 5, 20], ['好', 24, 40], ['老师', 48, 92]), t)).toEqual([
      { start: 5, end: 20 },
      { start: 24, end: 40 },
      { start: 50, end: 62 },
      { start: 70, end: 90 },
    ]);
  });

  it('splits a word evenly when it has no voiced stretch, and leaves omitted words out', () => {
    const t = track(100, []);
    // Omitted words still count towards the spelling and give one null per character, keeping the
    // result aligned with the scored characters.
    expect(learnerSyllables(sentence, answer(['你好', 10, 30], ['老'], ['师']), t)).toEqual([
      { start: 10, end: 20 },
      { start: 20, end: 30 },
      null,
      null,
    ]);
  });

  it('gives nothing when the words do not spell the sentence', () => {
    // A correct beginning is not enough: the spelling must match whole, or no partial list comes
    // back.
    expect(learnerSyllables(sentence, answer(['你', 0, 10], ['好', 10, 20]), track(30, []))).toBeNull();
  });
});
