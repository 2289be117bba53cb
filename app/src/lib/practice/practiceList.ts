// The sentences to practise again, one list per learner: every scored sentence below FAIR_SCORE is
// kept, newest first, with the best score so far; a score of GOOD_SCORE or more takes it off, and
// so does the learner by hand; at most MAX_ITEMS stay, the oldest going first. Pure rules on plain
// values; the device storage is in practice/.
import type { VideoRecord } from '@/lib/api';
import { FAIR_SCORE, GOOD_SCORE } from '@/lib/speak/wordBands';
import { STORAGE_KEYS } from '@/lib/storageKeys';

export const MAX_PRACTICE_ITEMS = 200;

/** One sentence of a clip, as the speaking panel knows it. */
export interface PracticeSentence {
  clipId: string;
  /** The clip's record as the single-video viewer opens it. */
  clip: VideoRecord;
  /** Seconds from the clip's start, as in the clip's timed lines. */
  start: number;
  end: number;
  text: string;
}

export interface PracticeItem extends PracticeSentence {
  bestScore: number;
  /** Epoch milliseconds of the latest score. */
  lastTried: number;
  /** The tones of the attempt with the best score, once they were read. */
  tones?: ToneSummary;
}

/** How many syllables' tones were as expected, of those judged. */
export interface ToneSummary {
  asExpected: number;
  judged: number;
}

/** The storage key of one learner's list: the list's key and the learner's backend `user_id`. */
export function practiceListKey(userId: string): string {
  return `${STORAGE_KEYS.practiceAgain}_${userId}`;
}

const sameTimes = (a: PracticeSentence, b: PracticeSentence): boolean => a.clipId === b.clipId && a.start === b.start && a.end === b.end;
const sameText = (a: PracticeSentence, b: PracticeSentence): boolean => a.clipId === b.clipId && a.text !== '' && a.text === b.text;

/**
 * The entry of `sentence`: the one of the same clip and times, else the one of the same clip and
 * text (the clip's timed lines were changed since the entry was made).
 */
function entryOf<T extends PracticeSentence>(list: readonly T[], sentence: PracticeSentence): T | undefined {
  return list.find((item) => sameTimes(item, sentence)) ?? list.find((item) => sameText(item, sentence));
}

/** The list after `sentence` was scored `score` at `now`; `list` is newest first and is not changed. */
export function withScore(list: readonly PracticeItem[], sentence: PracticeSentence, score: number, now: number): PracticeItem[] {
  const known = entryOf(list, sentence);
  const others = list.filter((item) => item !== known);
  if (score >= GOOD_SCORE) return others;
  if (!known && score >= FAIR_SCORE) return list.slice();
  const bestScore = known ? Math.max(known.bestScore, score) : score;
  const { clipId, clip, start, end, text } = sentence;
  return [{ clipId, clip, start, end, text, bestScore, lastTried: now }, ...others].slice(0, MAX_PRACTICE_ITEMS);
}

/**
 * The list after the tones of an attempt scored `score` were read (withScore has already noted
 * the score): the entry keeps them when that attempt has its best score, and a sentence whose
 * tones missed stays on the list, or comes back on, whatever the score.
 */
export function withTones(
  list: readonly PracticeItem[],
  sentence: PracticeSentence,
  score: number,
  tones: ToneSummary,
  now: number,
): PracticeItem[] {
  const known = entryOf(list, sentence);
  const summary = { asExpected: tones.asExpected, judged: tones.judged };
  if (known) return list.map((item) => (item === known && score >= known.bestScore ? { ...item, tones: summary } : item));
  if (tones.asExpected >= tones.judged) return list.slice();
  const { clipId, clip, start, end, text } = sentence;
  return [{ clipId, clip, start, end, text, bestScore: score, lastTried: now, tones: summary }, ...list].slice(0, MAX_PRACTICE_ITEMS);
}

/** The list without the entry of `sentence` (the learner took it off by hand). */
export function withoutSentence(list: readonly PracticeItem[], sentence: PracticeSentence): PracticeItem[] {
  return list.filter((item) => !sameTimes(item, sentence));
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isClipRecord(v: unknown): v is VideoRecord {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return typeof r.video_id === 'string' && r.video_id !== '' && typeof r.video_play_url === 'string';
}

function isToneSummary(v: unknown): v is ToneSummary {
  if (typeof v !== 'object' || v === null) return false;
  const { asExpected, judged } = v as Record<string, unknown>;
  return isFiniteNumber(asExpected) && isFiniteNumber(judged) && asExpected >= 0 && asExpected <= judged;
}

export function isPracticeItem(v: unknown): v is PracticeItem {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.clipId === 'string' &&
    isClipRecord(r.clip) &&
    isFiniteNumber(r.start) &&
    isFiniteNumber(r.end) &&
    typeof r.text === 'string' &&
    isFiniteNumber(r.bestScore) &&
    isFiniteNumber(r.lastTried) &&
    (r.tones === undefined || isToneSummary(r.tones))
  );
}

/** A stored value as a list, newest first: entries of the wrong shape are left out, non-lists are empty. */
export function practiceListOf(value: unknown): PracticeItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isPracticeItem)
    .sort((a, b) => b.lastTried - a.lastTried)
    .slice(0, MAX_PRACTICE_ITEMS);
}
