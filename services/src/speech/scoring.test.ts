import { describe, expect, it } from 'vitest';
import { monoWav, silence, speechLike } from './testing/fixtures.js';
import { referenceWords } from './params.js';
import { scoreRecording } from './scoring.js';

describe('scoreRecording words', () => {
  // The app colours each character by the word it belongs to: the words must spell the scored
  // characters of the reference text, in order, whatever the recording sounds like.
  it.each([
    ['a full recording', speechLike({ syllables: 8 })],
    ['a recording too short for every syllable', speechLike({ syllables: 2 })],
  ])('spell the reference text for %s', (_name, samples) => {
    const text = '我们学第1课，好吗？';
    const best = scoreRecording({ wav: monoWav(samples), referenceText: text }).NBest[0];
    expect(best?.Words.map((w) => w.Word).join('')).toBe(referenceWords(text).join(''));
    expect(best?.Words.every((w) => w.AccuracyScore >= 0 && w.AccuracyScore <= 100)).toBe(true);
  });

  it('are omissions, without a place in the recording, from the first word the voice does not cover', () => {
    // Two syllables' voice covers five of the eight words.
    const best = scoreRecording({ wav: monoWav(speechLike({ syllables: 2 })), referenceText: '我们学第1课，好吗？' }).NBest[0];
    expect(best?.CompletenessScore).toBe(63);
    expect(best?.Words.slice(0, 5).map((w) => [w.Word, w.ErrorType !== 'Omission', (w.Offset ?? 0) > 0])).toEqual(
      Array.from('我们学第1', (ch) => [ch, true, true]),
    );
    expect(best?.Words.slice(5)).toEqual(Array.from('课好吗', (Word) => ({ Word, AccuracyScore: 0, ErrorType: 'Omission' })));
  });

  it('are absent with the result when nothing is said', () => {
    expect(scoreRecording({ wav: monoWav(silence(1)), referenceText: '你好' }).NBest).toEqual([]);
  });
});
