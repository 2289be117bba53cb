// Scores a recording against a reference text from the signal alone. This stand-in recognises
// nothing: it cannot tell one syllable from another. What it measures honestly is whether there is
// voice at all, whether the voiced time fits the number of syllables to be said (one per character,
// Mandarin digits included), whether the voice keeps a clear pitch, how many syllable-like peaks it
// has, and how long the pauses inside it are. The same samples always give the same scores.
import { countNuclei, runsOf, type SignalAnalysis } from './signal.js';
import { wordStretches } from './stretches.js';

/** Less voiced time than this in the whole recording is no speech (a click, a breath). */
export const MIN_VOICED_SECONDS = 0.08;
/** Voiced time per syllable that counts as a good fit: a quick speaker to a slow learner. */
export const FIT_LOW_SECONDS = 0.09;
export const FIT_HIGH_SECONDS = 0.45;
/** Pauses inside the speech longer than this cost fluency. */
const LONG_PAUSE_SECONDS = 0.3;
/** A word at or above this accuracy has no error. */
const GOOD_WORD = 60;

export type ErrorType = 'None' | 'Mispronunciation' | 'Omission';

export interface WordScore {
  word: string;
  accuracy: number;
  errorType: ErrorType;
  /** Seconds from the start of the recording; absent for omitted words. */
  offset?: number;
  duration?: number;
}

export type Assessment =
  | { recognised: false; durationSeconds: number }
  | {
      recognised: true;
      accuracy: number;
      fluency: number;
      completeness: number;
      pron: number;
      /** Start and length of the speech, in seconds. */
      offset: number;
      duration: number;
      words: WordScore[];
    };

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** 1 when the voiced time per syllable is in the good range, falling in proportion outside it. */
export function durationFit(voicedSeconds: number, syllables: number): number {
  const perSyllable = voicedSeconds / syllables;
  if (perSyllable < FIT_LOW_SECONDS) return perSyllable / FIT_LOW_SECONDS;
  if (perSyllable > FIT_HIGH_SECONDS) return FIT_HIGH_SECONDS / perSyllable;
  return 1;
}

/**
 * 1 while the count of syllable-like peaks is within half to twice the syllables (a loudness curve
 * often shows two peaks for one syllable, or one for two run together), falling to 0.7 outside.
 */
export function rhythmFit(nuclei: number, syllables: number): number {
  const ratio = nuclei / syllables;
  if (ratio < 0.5) return 1 - 0.3 * ((0.5 - ratio) / 0.5);
  if (ratio > 2) return 1 - 0.3 * Math.min(1, (ratio - 2) / 2);
  return 1;
}

/** Score of one word's stretch of the recording, 0…1: how much of it is voiced and how clear the pitch is. */
function slotQuality(a: SignalAnalysis, from: number, to: number): number {
  let voiced = 0;
  let clarity = 0;
  for (let i = from; i < to; i++) {
    if (a.voiced[i] === 1) {
      voiced++;
      clarity += a.periodicity[i] ?? 0;
    }
  }
  const frames = Math.max(1, to - from);
  const voicedShare = clamp01(voiced / frames / 0.6);
  const clear = voiced > 0 ? clamp01((clarity / voiced - 0.5) / 0.35) : 0;
  return 0.5 * voicedShare + 0.5 * clear;
}

export function assess(a: SignalAnalysis, words: readonly string[]): Assessment {
  const runs = runsOf(a.voiced);
  const voicedFrames = runs.reduce((sum, r) => sum + r.end - r.start, 0);
  const voicedSeconds = voicedFrames * a.hopSeconds;
  const first = runs[0];
  const last = runs[runs.length - 1];
  if (!first || !last || voicedSeconds < MIN_VOICED_SECONDS || words.length === 0) {
    return { recognised: false, durationSeconds: a.durationSeconds };
  }
  const n = words.length;
  const fit = durationFit(voicedSeconds, n);
  const rhythm = rhythmFit(countNuclei(a), n);
  // Too little voice for every syllable: the words it cannot cover are omitted at the end.
  const spoken = Math.min(n, Math.max(1, Math.round(voicedSeconds / FIT_LOW_SECONDS)));
  const spanFrames = last.end - first.start;

  // Each spoken word lies over its own voiced stretch, as found (evenly over the speech when the
  // voice is too short to split).
  const stretches =
    wordStretches(runs, spoken, a.level) ??
    Array.from({ length: spoken }, (_, i) => ({
      start: first.start + Math.floor((i * spanFrames) / spoken),
      end: first.start + Math.floor(((i + 1) * spanFrames) / spoken),
    }));
  const scored: WordScore[] = words.map((word, i) => {
    const stretch = stretches[i];
    if (i >= spoken || !stretch) return { word, accuracy: 0, errorType: 'Omission' };
    const { start: from, end: to } = stretch;
    const accuracy = Math.round(100 * slotQuality(a, from, to) * fit * rhythm);
    return {
      word,
      accuracy,
      errorType: accuracy >= GOOD_WORD ? 'None' : 'Mispronunciation',
      offset: from * a.hopSeconds,
      duration: (to - from) * a.hopSeconds,
    };
  });

  let pauseFrames = 0;
  for (let r = 1; r < runs.length; r++) {
    const gap = (runs[r] as { start: number }).start - (runs[r - 1] as { end: number }).end;
    if (gap * a.hopSeconds > LONG_PAUSE_SECONDS) pauseFrames += gap;
  }
  const spokenWords = scored.slice(0, spoken);
  const accuracy = Math.round(spokenWords.reduce((sum, w) => sum + w.accuracy, 0) / spoken);
  const fluency = Math.round(100 * (1 - Math.min(0.8, (1.5 * pauseFrames) / spanFrames)) * rhythm);
  const completeness = Math.round((100 * spoken) / n);
  return {
    recognised: true,
    accuracy,
    fluency,
    completeness,
    pron: Math.round(0.6 * accuracy + 0.2 * fluency + 0.2 * completeness),
    offset: first.start * a.hopSeconds,
    duration: spanFrames * a.hopSeconds,
    words: scored,
  };
}
