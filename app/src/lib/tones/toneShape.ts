// The shape of one syllable's pitch contour (semitones around the speaker's median, NaN where
// unvoiced), and whether it is the shape its tone expects: 1 high and level, 2 rising, 3 low and
// dipping (before another syllable often only low), 4 falling; the neutral tone is short and light
// and is not judged by its shape.
import type { Tone } from './toneChanges';

export type Shape = 'level' | 'rising' | 'dipping' | 'falling' | 'low';

/** Fewer voiced frames than this (10 ms each) tell no shape. */
export const MIN_VOICED_FRAMES = 6;
/**
 * The thresholds below are for a speaker whose pitch spreads this much over a sentence (the
 * standard deviation of its semitones); a speaker with a narrower range (a calm voice, a synthetic
 * one) moves less for the same tones, and the thresholds shrink with it, down to SMALLEST_SCALE.
 */
export const REFERENCE_SPREAD = 3;
export const SMALLEST_SCALE = 0.3;
/** A rise or fall of at least this many semitones over the syllable. */
export const MOVE_SEMITONES = 2;
/** A dip: the lowest point in the middle at least this far below both ends. */
export const DIP_SEMITONES = 1.5;
/** A contour whose mean lies this far below the speaker's median is low. */
export const LOW_SEMITONES = -2.5;

/** How much a speaker's pitch spreads: the standard deviation of its voiced semitones. */
export function pitchSpread(semitones: readonly number[]): number {
  const v = semitones.filter((x) => Number.isFinite(x));
  if (v.length < 2) return 0;
  const m = v.reduce((a, b) => a + b, 0) / v.length;
  return Math.sqrt(v.reduce((a, b) => a + (b - m) ** 2, 0) / (v.length - 1));
}

export type ShapeReading = { shape: Shape } | { shape: null; reason: 'unvoiced' | 'short' };

const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;

/** The shape of a contour of a speaker whose pitch spreads `spread` semitones (see pitchSpread). */
export function classifyContour(contour: readonly number[], spread = REFERENCE_SPREAD): ShapeReading {
  const scale = Math.min(1, Math.max(SMALLEST_SCALE, spread / REFERENCE_SPREAD));
  const v = contour.filter((x) => Number.isFinite(x));
  if (v.length === 0) return { shape: null, reason: 'unvoiced' };
  if (v.length < MIN_VOICED_FRAMES) return { shape: null, reason: 'short' };
  const quarter = Math.max(1, Math.round(v.length / 4));
  const start = mean(v.slice(0, quarter));
  const end = mean(v.slice(-quarter));
  // The lowest point of the contour smoothed over three frames, so one stray frame makes no dip.
  let lowest = Infinity;
  let lowAt = 0;
  for (let i = 1; i + 1 < v.length; i++) {
    const x = ((v[i - 1] as number) + (v[i] as number) + (v[i + 1] as number)) / 3;
    if (x < lowest) [lowest, lowAt] = [x, i];
  }
  const inMiddle = lowAt >= 0.2 * v.length && lowAt <= 0.8 * v.length;
  if (inMiddle && start - lowest >= DIP_SEMITONES * scale && end - lowest >= DIP_SEMITONES * scale) return { shape: 'dipping' };
  // The rise or fall: the least-squares line through every voiced frame, from its first frame to
  // its last (every frame counts, so one noisy end does not decide it).
  const n = v.length;
  const meanX = (n - 1) / 2;
  const meanY = mean(v);
  let sxy = 0;
  let sxx = 0;
  v.forEach((y, x) => {
    sxy += (x - meanX) * (y - meanY);
    sxx += (x - meanX) ** 2;
  });
  const move = (sxy / sxx) * (n - 1);
  if (move >= MOVE_SEMITONES * scale) return { shape: 'rising' };
  const low = meanY <= LOW_SEMITONES * scale;
  // A fall that lies wholly low is the low tone as said before another syllable (21), not a fall
  // from high (51).
  if (-move >= MOVE_SEMITONES * scale) return { shape: low ? 'low' : 'falling' };
  return { shape: low ? 'low' : 'level' };
}

/** The shapes each tone accepts. */
export const ACCEPTED_SHAPES: Readonly<Record<Exclude<Tone, 5>, readonly Shape[]>> = {
  1: ['level'],
  2: ['rising'],
  3: ['dipping', 'low'],
  4: ['falling'],
};

export type ToneVerdict = { kind: 'expected' | 'missed'; heard: Shape } | { kind: 'neutral' } | { kind: 'unvoiced' | 'short' };

/** The verdict on a syllable said with contour `contour` where tone `tone` is expected. */
export function toneVerdict(tone: Tone, contour: readonly number[], spread = REFERENCE_SPREAD): ToneVerdict {
  const reading = classifyContour(contour, spread);
  if (reading.shape === null) return { kind: reading.reason };
  if (tone === 5) return { kind: 'neutral' };
  return { kind: ACCEPTED_SHAPES[tone].includes(reading.shape) ? 'expected' : 'missed', heard: reading.shape };
}
