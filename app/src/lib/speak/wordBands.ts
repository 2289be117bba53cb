// The colour band of each display unit of a sentence after scoring: every character takes the
// accuracy of the word of the answer it belongs to (a zh-CN word is one or more characters). The
// answer's words must spell exactly the characters the recording was scored against; when they
// do not, or the answer holds no words, no unit is coloured.
import type { PinyinSentence } from '@/lib/subtitles';
import { referenceText } from '@/lib/subtitles';

export type ScoreBand = 'good' | 'fair' | 'poor';

export const GOOD_SCORE = 80;
export const FAIR_SCORE = 60;

export function bandOf(score: number): ScoreBand {
  if (score >= GOOD_SCORE) return 'good';
  if (score >= FAIR_SCORE) return 'fair';
  return 'poor';
}

interface AnswerWord {
  Word: string;
  AccuracyScore: number;
}

/** The scored words of the first result; words the speaker added (`Insertion`) are not in the sentence. */
function wordsOf(answer: unknown): AnswerWord[] | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const nBest = (answer as { NBest?: unknown }).NBest;
  if (!Array.isArray(nBest)) return null;
  const words = (nBest[0] as { Words?: unknown } | undefined)?.Words;
  if (!Array.isArray(words) || words.length === 0) return null;
  const out: AnswerWord[] = [];
  for (const w of words as unknown[]) {
    if (typeof w !== 'object' || w === null) return null;
    const { Word, AccuracyScore, ErrorType } = w as Record<string, unknown>;
    if (ErrorType === 'Insertion') continue;
    if (typeof Word !== 'string' || typeof AccuracyScore !== 'number' || !Number.isFinite(AccuracyScore)) return null;
    out.push({ Word, AccuracyScore });
  }
  return out;
}

/** A scored unit: its band, and which word of the answer it belongs to (counted from 0). */
export interface UnitScore {
  band: ScoreBand;
  word: number;
}

/**
 * One score per display unit of `sentence` (null for units that were not scored: punctuation,
 * words without pinyin), or null when the answer's words do not line up with the sentence.
 */
export function unitScores(sentence: PinyinSentence, answer: unknown): Array<UnitScore | null> | null {
  const words = wordsOf(answer);
  if (!words) return null;
  const scores: number[] = [];
  const wordOf: number[] = [];
  let spelled = '';
  words.forEach((w, k) => {
    for (const ch of Array.from(w.Word)) {
      scores.push(w.AccuracyScore);
      wordOf.push(k);
      spelled += ch;
    }
  });
  // Which unit each scored character comes from, in the order of the reference text.
  const owners: number[] = [];
  let expected = '';
  sentence.characters.forEach((unit, i) => {
    if (sentence.pinyinArr[i] === '') return;
    for (const ch of Array.from(referenceText(unit))) {
      owners.push(i);
      expected += ch;
    }
  });
  if (expected === '' || spelled !== expected) return null;
  const lowest = new Map<number, { score: number; word: number }>();
  owners.forEach((unit, k) => {
    const score = scores[k] ?? 0;
    const known = lowest.get(unit);
    if (!known || score < known.score) lowest.set(unit, { score, word: wordOf[k] ?? 0 });
  });
  return sentence.characters.map((_, unit) => {
    const scored = lowest.get(unit);
    return scored ? { band: bandOf(scored.score), word: scored.word } : null;
  });
}

/** One band per display unit of `sentence` (see unitScores). */
export function unitBands(sentence: PinyinSentence, answer: unknown): Array<ScoreBand | null> | null {
  return unitScores(sentence, answer)?.map((s) => s?.band ?? null) ?? null;
}
