// Where each syllable of a sentence lies in a recording, in frames of 10 ms. The learner's come
// from the assessment answer: each word's `Offset` and `Duration` (ticks of 100 ns); a word of
// several characters is split at its voiced stretches, else evenly. The clip speaker's come from
// the voiced stretches of the line's range, matched to the number of syllables.
import { referenceText, type PinyinSentence } from '@/lib/subtitles';
import { FRAME_SECONDS, voicedRuns, type PitchTrack, type Run } from './pitchTrack';

const TICKS_PER_SECOND = 1e7;
/** Voicing breaks and stretches of up to 50 ms. */
const FLICKER_FRAMES = 5;

/** The display units that carry a scored syllable, in order, one entry per scored character. */
export function syllableUnits(sentence: PinyinSentence): number[] {
  const units: number[] = [];
  sentence.characters.forEach((unit, i) => {
    if (sentence.pinyinArr[i] === '') return;
    for (let k = 0; k < Array.from(referenceText(unit)).length; k++) units.push(i);
  });
  return units;
}

/** Splits `run` at its quietest frame in the middle half (evenly without loudness). */
function split(run: Run, level: ArrayLike<number> | null): [Run, Run] {
  const len = run.end - run.start;
  let cut = run.start + Math.round(len / 2);
  if (level) {
    let quietest = Infinity;
    for (let i = run.start + Math.ceil(len / 4); i < run.end - Math.floor(len / 4); i++) {
      const db = level[i] ?? Infinity;
      if (db < quietest) [quietest, cut] = [db, i];
    }
  }
  cut = Math.min(run.end - 1, Math.max(run.start + 1, cut));
  return [
    { start: run.start, end: cut },
    { start: cut, end: run.end },
  ];
}

/**
 * `n` stretches from the voiced ones: the two separated by the shortest gap are joined while there
 * are too many, the longest is split at its quietest point while there are too few. Null when
 * there is nothing voiced or too little to split.
 */
export function matchStretches(runs: readonly Run[], n: number, level: ArrayLike<number> | null = null): Run[] | null {
  if (runs.length === 0 || n <= 0) return null;
  // A break shorter than a consonant is a flicker of the voicing inside one syllable, and a
  // stretch shorter than a syllable's least is a flicker too: neither should stand for a syllable
  // while a long stretch holds several.
  const out: Run[] = [];
  for (const r of runs) {
    const last = out.at(-1);
    if (last && r.start - last.end <= FLICKER_FRAMES) last.end = r.end;
    else out.push({ ...r });
  }
  const kept = out.filter((r) => r.end - r.start > FLICKER_FRAMES);
  if (kept.length > 0) out.splice(0, out.length, ...kept);
  while (out.length > n) {
    let at = 1;
    for (let i = 2; i < out.length; i++) {
      const gap = (out[i] as Run).start - (out[i - 1] as Run).end;
      if (gap < (out[at] as Run).start - (out[at - 1] as Run).end) at = i;
    }
    const [a, b] = [out[at - 1] as Run, out[at] as Run];
    out.splice(at - 1, 2, { start: a.start, end: b.end });
  }
  while (out.length < n) {
    let at = 0;
    out.forEach((r, i) => r.end - r.start > (out[at] as Run).end - (out[at] as Run).start && (at = i));
    const longest = out[at] as Run;
    if (longest.end - longest.start < 2) return null;
    out.splice(at, 1, ...split(longest, level));
  }
  return out;
}

function evenly(span: Run, n: number): Run[] {
  const len = span.end - span.start;
  return Array.from({ length: n }, (_, k) => ({
    start: span.start + Math.floor((k * len) / n),
    end: span.start + Math.floor(((k + 1) * len) / n),
  }));
}

interface TimedWord {
  characters: string[];
  span: Run | null;
}

/** The scored words of the answer's first result with their frames; words the speaker added are left out. */
function timedWords(answer: unknown): TimedWord[] | null {
  const nBest = (answer as { NBest?: unknown } | null)?.NBest;
  const words = Array.isArray(nBest) ? (nBest[0] as { Words?: unknown } | undefined)?.Words : undefined;
  if (!Array.isArray(words)) return null;
  const out: TimedWord[] = [];
  for (const w of words as unknown[]) {
    const { Word, Offset, Duration, ErrorType } = (w ?? {}) as Record<string, unknown>;
    if (ErrorType === 'Insertion') continue;
    if (typeof Word !== 'string') return null;
    const timed = typeof Offset === 'number' && typeof Duration === 'number' && Duration > 0 && ErrorType !== 'Omission';
    const start = timed ? Math.round(Offset / TICKS_PER_SECOND / FRAME_SECONDS) : 0;
    const end = timed ? Math.round((Offset + Duration) / TICKS_PER_SECOND / FRAME_SECONDS) : 0;
    out.push({ characters: Array.from(referenceText(Word)), span: timed && end > start ? { start, end } : null });
  }
  return out;
}

/**
 * The learner's frames of each scored character of `sentence` (see syllableUnits), null for an
 * omitted one; null altogether when the answer's words do not spell the sentence.
 */
export function learnerSyllables(sentence: PinyinSentence, answer: unknown, track: PitchTrack): Array<Run | null> | null {
  const words = timedWords(answer);
  const count = syllableUnits(sentence).length;
  if (!words || count === 0) return null;
  const spelled = words.flatMap((w) => w.characters).join('');
  if (spelled !== referenceText(sentence.hanzi)) return null;
  const out: Array<Run | null> = [];
  for (const word of words) {
    const k = word.characters.length;
    if (!word.span) {
      out.push(...Array<null>(k).fill(null));
      continue;
    }
    const span = word.span;
    const runs = voicedRuns(track.hz.subarray(span.start, span.end)).map((r) => ({ start: r.start + span.start, end: r.end + span.start }));
    const parts = k === 1 ? [span] : (matchStretches(runs, k, track.level) ?? evenly(span, k));
    out.push(...parts);
  }
  return out.length === count ? out : null;
}

/** The clip speaker's frames of each of `count` syllables: the voiced stretches of the range, matched to the count. */
export function clipSyllables(track: PitchTrack, count: number): Run[] | null {
  return matchStretches(voicedRuns(track.hz), count, track.level);
}
