/*
 * Checks the limits of the three bands, then the bands given to each unit of a sentence. Answers
 * that spell the sentence give one band per unit, with null for the full stop; answers that are
 * malformed or spell something else give null for the whole sentence, not a partial colouring.
 */
import { describe, expect, it } from 'vitest';
import { parsePinyinText } from '@/lib/subtitles';
import { bandOf, unitBands } from './wordBands';

const answer = (words: unknown): unknown => ({ NBest: [{ AccuracyScore: 70, Words: words }] });
const w = (Word: string, AccuracyScore: number, ErrorType = 'None') => ({ Word, AccuracyScore, ErrorType });

describe('bandOf', () => {
  // Both limits belong to the higher band, and scores are not rounded: 79.9 stays 'fair'.
  it.each([
    [100, 'good'],
    [80, 'good'],
    [79.9, 'fair'],
    [60, 'fair'],
    [59, 'poor'],
    [0, 'poor'],
  ])('%s is %s', (score, band) => expect(bandOf(score)).toBe(band));
});

describe('unitBands', () => {
  // Units: 我 们 去 学 校 。 — the full stop has no pinyin.
  const sentence = parsePinyinText('我们(wǒ men)去学校(qù xué xiào)。');

  // A word's score goes to each of its characters. With 啊 skipped as an insertion, the remaining
  // words still spell 我们去学校, and the 70 of 去学校 makes its three units 'fair'.
  it.each([
    [
      'one-character words',
      [w('我', 90), w('们', 65), w('去', 10), w('学', 80), w('校', 59)],
      ['good', 'fair', 'poor', 'good', 'poor', null],
    ],
    ['multi-character words', [w('我们', 85), w('去', 61), w('学校', 30)], ['good', 'good', 'fair', 'poor', 'poor', null]],
    ['an omitted word is red', [w('我们', 85), w('去', 61), w('学校', 0, 'Omission')], ['good', 'good', 'fair', 'poor', 'poor', null]],
    [
      'an inserted word is skipped',
      [w('我们', 85), w('啊', 20, 'Insertion'), w('去学校', 70)],
      ['good', 'good', 'fair', 'fair', 'fair', null],
    ],
  ])('%s', (_name, words, bands) => {
    expect(unitBands(sentence, answer(words))).toEqual(bands);
  });

  // One bad entry voids the whole answer: the text '61' is not converted to a number, and the bare
  // '学校' is refused although it would complete the spelling.
  it.each([
    ['no answer', null],
    ['no NBest', {}],
    ['no Words', { NBest: [{ AccuracyScore: 70 }] }],
    ['empty Words', answer([])],
    ['a word missing', answer([w('我们', 85), w('去', 61)])],
    ['a word too many', answer([w('我们', 85), w('去学校', 61), w('吗', 50)])],
    ['other characters', answer([w('你们', 85), w('去学校', 61)])],
    ['a score that is no number', answer([w('我们', 85), { Word: '去学校', AccuracyScore: '61' }])],
    ['a word that is no object', answer([w('我们去', 85), '学校'])],
  ])('nothing for %s', (_name, value) => {
    expect(unitBands(sentence, value)).toBeNull();
  });

  // No unit carries a syllable here, so there are no characters to compare and the result is null.
  it('nothing for a sentence without pinyin', () => {
    expect(unitBands(parsePinyinText('Hello.'), answer([w('Hello', 90)]))).toBeNull();
  });
});
