// The tone strip of a scored sentence: for each syllable its expected tone (after the tone
// changes of connected speech), the clip speaker's and the learner's pitch over it (semitones
// around each speaker's own median, so a low and a high voice compare), and the verdict on the
// learner's; and the summary "n of m as expected" over the syllables that could be judged.
import type { PinyinSentence } from '@/lib/subtitles';
import { medianPitch, semitoneContour, type PitchTrack, type Run } from './pitchTrack';
import { clipSyllables, learnerSyllables, syllableUnits } from './syllableTimes';
import { sentenceTones, type ExpectedTone } from './toneChanges';
import { pitchSpread, toneVerdict, type ToneVerdict } from './toneShape';

export interface ToneCell {
  /** The display unit it stands under. */
  unit: number;
  character: string;
  pinyin: string;
  expected: ExpectedTone;
  /** Semitones per 10-ms frame around the speaker's median; NaN where unvoiced. */
  learner: number[];
  clip: number[] | null;
  verdict: ToneVerdict;
  /** Frames of the syllable in the recording and in the clip's range, for playing it. */
  learnerSpan: Run | null;
  clipSpan: Run | null;
}

export interface ToneSummary {
  asExpected: number;
  /** Syllables with a verdict on their shape (not neutral, not unvoiced or too short). */
  judged: number;
}

export interface ToneStrip {
  /** One entry per display unit of the sentence: a cell under each syllable, null elsewhere. */
  cells: Array<ToneCell | null>;
  summary: ToneSummary;
}

export interface ToneStripInput {
  sentence: PinyinSentence;
  answer: unknown;
  learner: PitchTrack;
  /** The clip's range [start, end) of the sentence; absent where there is no clip. */
  clip?: PitchTrack | null;
}

/** Null when the answer's words do not line up with the sentence. */
export function buildToneStrip({ sentence, answer, learner, clip }: ToneStripInput): ToneStrip | null {
  const units = syllableUnits(sentence);
  const learnerSpans = learnerSyllables(sentence, answer, learner);
  if (!learnerSpans) return null;
  const clipSpans = clip ? clipSyllables(clip, units.length) : null;
  const learnerRef = medianPitch(learner);
  const clipRef = clip ? medianPitch(clip) : null;
  const tones = sentenceTones(sentence.characters, sentence.pinyinArr);
  const cells: Array<ToneCell | null> = sentence.characters.map(() => null);
  // How far the learner's voice moves over the whole sentence sets how far a tone must move.
  const spread = learnerRef ? pitchSpread(semitoneContour(learner, learnerRef, 0, learner.hz.length)) : 0;
  units.forEach((unit, k) => {
    const expected = tones[unit];
    if (!expected || cells[unit]) return;
    const span = learnerSpans[k] ?? null;
    const clipSpan = clipSpans?.[k] ?? null;
    const contour = span && learnerRef ? semitoneContour(learner, learnerRef, span.start, span.end) : [];
    cells[unit] = {
      unit,
      character: sentence.characters[unit] ?? '',
      pinyin: sentence.pinyinArr[unit] ?? '',
      expected,
      learner: contour,
      clip: clip && clipSpan && clipRef ? semitoneContour(clip, clipRef, clipSpan.start, clipSpan.end) : null,
      verdict: toneVerdict(expected.said, contour, spread),
      learnerSpan: span,
      clipSpan,
    };
  });
  const judged = cells.filter((c) => c && (c.verdict.kind === 'expected' || c.verdict.kind === 'missed'));
  return { cells, summary: { asExpected: judged.filter((c) => c?.verdict.kind === 'expected').length, judged: judged.length } };
}

/** The tones missed: some syllable judged was not as expected. */
export const tonesMissed = (summary: ToneSummary): boolean => summary.asExpected < summary.judged;
