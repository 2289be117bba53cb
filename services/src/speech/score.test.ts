/*
 * Runs synthetic recordings through signal analysis and scoring, and checks the results against
 * figures worked out from how the sound was built. Samples are first analysed into frames, and
 * those frames are then scored against a fixed list of words. Because the fixture sets syllable
 * length, gaps and margins exactly, the expected voiced time, word places and pauses are known in
 * advance. Tolerances cover frame rounding and the quiet edges of each syllable.
 */
import { describe, expect, it } from 'vitest';
import { noise, silence, speechLike } from './testing/fixtures.js';
import { assess, durationFit, type Assessment } from './score.js';
import { analyseSignal, countNuclei, toWorkingRate } from './signal.js';

/**
 * Eight characters, so speechLike with eight syllables is the matching recording.
 */
const words = Array.from('我们一起学习中文');
/**
 * The rate must match the one the samples were made at, since all times derive from it; 16000 is
 * also the fixtures' default.
 */
const run = (samples: Float32Array, rate = 16000): Assessment => assess(analyseSignal(samples, rate), words);

function scored(result: Assessment): Extract<Assessment, { recognised: true }> {
  if (!result.recognised) throw new Error('expected a recognised result');
  return result;
}

describe('analyseSignal', () => {
  it('finds the voice and one loudness peak per synthetic syllable', () => {
    const a = analyseSignal(speechLike({ syllables: 8 }), 16000);
    // Voiced flags are 0 or 1, so their sum is the number of voiced frames.
    const voicedSeconds = a.voiced.reduce((s, v) => s + v, 0) * a.hopSeconds;
    // The tone lasts 8 × 0.22 = 1.76 s. The band of 1.2 to 2 s leaves room for syllable edges too
    // quiet to count as voiced.
    expect(voicedSeconds).toBeGreaterThan(8 * 0.15);
    expect(voicedSeconds).toBeLessThan(8 * 0.25);
    expect(countNuclei(a)).toBe(8);
  });

  it.each([8000, 11025, 15999, 22050, 48000])('analyses a recording at %s Hz at the one working rate of 8 kHz', (rate) => {
    const samples = speechLike({ syllables: 8, sampleRate: rate });
    const seconds = samples.length / rate;
    // The output length is rounded down to whole samples, hence the tolerance of one.
    expect(Math.abs(toWorkingRate(samples, rate).length - seconds * 8000)).toBeLessThanOrEqual(1);
    const a = analyseSignal(samples, rate);
    // 80 working-rate samples a frame: 10 ms.
    expect(a.hopSeconds).toBeCloseTo(0.01, 9);
    expect(countNuclei(a)).toBe(8);
  });

  it('averages each span of the input into one working-rate sample', () => {
    // 16000 / 8000 gives spans of two samples: (1 + 3) / 2 = 2, (5 + 7) / 2 = 6 and (0.5 + 0.25) /
    // 2 = 0.375.
    expect(Array.from(toWorkingRate(Float32Array.from([1, 3, 5, 7, 0.5, 0.25]), 16000))).toEqual([2, 6, 0.375]);
  });

  it('copes with rates far from speech rates', () => {
    // At 1 Hz half a second rounds to a single sample, so the hop and window must not shrink to
    // zero; at 192000 Hz each working sample averages 24.
    for (const rate of [1, 100, 8000, 192000]) {
      const a = analyseSignal(noise(0.5, 0.5, 3, rate), rate);
      expect(a.level.every(Number.isFinite)).toBe(true);
    }
  });
});

describe('assess', () => {
  it('scores speech whose voiced length fits the syllables high, word by word', () => {
    // At about 0.22 s a syllable the duration fit is 1, so the voicing and pitch clarity of each
    // word decide its score.
    const result = scored(run(speechLike({ syllables: 8 })));
    expect(result.accuracy).toBeGreaterThanOrEqual(90);
    expect(result.completeness).toBe(100);
    expect(result.words.map((w) => w.word)).toEqual(words);
    expect(result.words.every((w) => w.errorType === 'None' && w.accuracy >= 80)).toBe(true);
  });

  it.each([
    ['digital silence', silence(3)],
    ['near-silence (quiet room noise)', noise(3, 0.003)],
    ['loud noise with no pitch', noise(3, 0.3)],
    ['a click', Float32Array.from({ length: 16000 }, (_, i) => (i === 8000 ? 0.9 : 0))],
    ['nothing at all', new Float32Array(0)],
  ])('recognises nothing in %s', (_name, samples) => {
    // The rows fail for different reasons: the quiet ones stay under the absolute loudness floor,
    // loud noise and the click lack a repeating pitch, and the empty input has no frames.
    expect(run(samples).recognised).toBe(false);
  });

  it('scores far too short speech low', () => {
    const good = scored(run(speechLike({ syllables: 8 })));
    const short = scored(run(speechLike({ syllables: 1, syllableSeconds: 0.15 })));
    // About 0.15 s over eight words is 0.019 s each, roughly a fifth of the lower limit of 0.09 s,
    // and accuracy is scaled down by that ratio.
    expect(short.accuracy).toBeLessThan(40);
    expect(short.accuracy).toBeLessThan(good.accuracy - 40);
    expect(short.completeness).toBeLessThan(50);
  });

  // Voiced time for `covered` syllables at 0.09 s each: the words past them are omitted, each one
  // from the first uncovered on, and only the covered words carry a place in the recording.
  it.each([
    ['one short syllable', 2, speechLike({ syllables: 1, syllableSeconds: 0.15 })],
    ['two short syllables', 4, speechLike({ syllables: 2, syllableSeconds: 0.15 })],
    ['two syllables', 5, speechLike({ syllables: 2 })],
  ])('omits every word past the voiced time: %s covers %i words', (_name, covered, samples) => {
    const result = scored(run(samples));
    // Five of eight words is 62.5, which rounds to 63.
    expect(result.completeness).toBe(Math.round((100 * covered) / words.length));
    const said = result.words.slice(0, covered);
    expect(said.map((w) => w.word)).toEqual(words.slice(0, covered));
    for (const w of said) {
      expect(w.errorType).not.toBe('Omission');
      expect(w.accuracy).toBeGreaterThan(0);
      expect(w.offset).toBeGreaterThan(0);
    }
    expect(result.words.slice(covered)).toEqual(words.slice(covered).map((word) => ({ word, accuracy: 0, errorType: 'Omission' })));
    // Omitted words lower completeness but stay out of the accuracy average.
    expect(result.accuracy).toBe(Math.round(said.reduce((sum, w) => sum + w.accuracy, 0) / covered));
  });

  it.each([
    ['three times the syllables', speechLike({ syllables: 24 })],
    ['one long unbroken tone', speechLike({ syllables: 1, syllableSeconds: 8 })],
  ])('scores far too long speech lower: %s', (_name, samples) => {
    const good = scored(run(speechLike({ syllables: 8 })));
    const long = scored(run(samples));
    // For 24 syllables, about 0.66 s a word gives a fit near 0.68, and three times the expected
    // peaks gives a rhythm of 0.85; together they cap accuracy near 58.
    expect(long.accuracy).toBeLessThan(60);
    expect(long.accuracy).toBeLessThan(good.accuracy - 30);
  });

  it('takes fluency off for a long pause inside the speech', () => {
    const first = speechLike({ syllables: 4, marginSeconds: 0.2 });
    const second = speechLike({ syllables: 4, marginSeconds: 0.2 });
    // The margins add to the silence, making a pause of about 1.6 s. The usual 0.06 s gaps stay
    // below the 0.3 s that costs fluency.
    const paused = Float32Array.from([...first, ...silence(1.2), ...second]);
    const smooth = scored(run(speechLike({ syllables: 8 })));
    expect(scored(run(paused)).fluency).toBeLessThan(smooth.fluency - 20);
  });

  it('does not depend on the sample rate', () => {
    const at16 = scored(run(speechLike({ syllables: 8 })));
    const at48 = scored(run(speechLike({ syllables: 8, sampleRate: 48000 }), 48000));
    expect(Math.abs(at16.accuracy - at48.accuracy)).toBeLessThanOrEqual(3);
  });
});

describe('word times', () => {
  it('puts each word over the voiced stretch it was said in, not an even share of the speech', () => {
    // Syllables of 0.22 s after 0.3 s of silence, every 0.28 s: an even share would be 0.2725 s each.
    const result = scored(run(speechLike({ syllables: 8 })));
    result.words.forEach((w, i) => {
      // The tolerance is three 10 ms frames. A missing offset counts as 0 and fails even for the
      // first word, due at 0.3 s.
      expect(Math.abs((w.offset ?? 0) - (0.3 + 0.28 * i))).toBeLessThanOrEqual(0.03);
      expect(Math.abs((w.duration ?? 0) - 0.22)).toBeLessThanOrEqual(0.03);
    });
  });
});

describe('durationFit', () => {
  it.each([
    [8 * 0.2, 8, 1],
    [8 * 0.09, 8, 1],
    [8 * 0.45, 8, 1],
    [8 * 0.045, 8, 0.5],
    [8 * 0.9, 8, 0.5],
  ])('%f s voiced for %i syllables fits %f', (seconds, syllables, fit) => {
    // Both limits, 0.09 and 0.45 s a syllable, still fit fully; half the lower or twice the upper
    // gives 0.5.
    expect(durationFit(seconds, syllables)).toBeCloseTo(fit, 6);
  });
});
