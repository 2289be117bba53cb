/*
 * Checks how a sentence's display units are grouped into words, running the real pinyin parser and
 * the real scorer ahead of the grouping. Each expected row is a word's text, its band and its
 * columns written as character/syllable.
 */
import { describe, expect, it } from 'vitest';
import { parsePinyinText } from '@/lib/subtitles';
import { sentenceWords } from './sentenceColumns';
import { unitScores } from './wordBands';

// Units: 我 们 去 学 校 。 — the full stop has no pinyin.
const sentence = parsePinyinText('我们(wǒ men)去学校(qù xué xiào)。');
/**
 * Builds a speech answer from word and score pairs. The words must spell 我们去学校 exactly, or scoring
 * returns null and every column would stand alone.
 */
const answer = (...words: Array<[string, number]>) => ({
  NBest: [{ AccuracyScore: 70, Words: words.map(([Word, AccuracyScore]) => ({ Word, AccuracyScore, ErrorType: 'None' })) }],
});
const shape = (s: ReturnType<typeof sentenceWords>) =>
  s.map((w) => [w.text, w.band, w.columns.map((c) => `${c.text}/${c.pinyin}`).join(' ')]);

describe('the words of a sentence', () => {
  it.each([
    [
      'without a score, every column alone',
      null,
      [
        ['我', null, '我/wǒ'],
        ['们', null, '们/men'],
        ['去', null, '去/qù'],
        ['学', null, '学/xué'],
        ['校', null, '校/xiào'],
        ['。', null, '。/'],
      ],
    ],
    [
      "a score's words keep their characters together",
      answer(['我们', 85], ['去', 61], ['学校', 30]),
      [
        ['我们', 'good', '我/wǒ 们/men'],
        ['去', 'fair', '去/qù'],
        ['学校', 'poor', '学/xué 校/xiào'],
        ['。', null, '。/'],
      ],
    ],
    [
      'two words of one band stay two words',
      answer(['我', 90], ['们', 95], ['去学校', 20]),
      [
        ['我', 'good', '我/wǒ'],
        ['们', 'good', '们/men'],
        ['去学校', 'poor', '去/qù 学/xué 校/xiào'],
        ['。', null, '。/'],
      ],
    ],
  ])('%s', (_name, given, words) => {
    // A null answer skips scoring, which is the state before a recording has been scored.
    expect(shape(sentenceWords(sentence, given ? unitScores(sentence, given) : null))).toEqual(words);
  });

  // One answer word covers all three characters, but the unscored ！ between them resets the
  // remembered word, so 我 opens a second group with the same band.
  it('keeps apart the characters of one word that punctuation separates', () => {
    const split = parsePinyinText('你好(nǐ hǎo)！我(wǒ)');
    expect(shape(sentenceWords(split, unitScores(split, answer(['你好我', 75]))))).toEqual([
      ['你好', 'fair', '你/nǐ 好/hǎo'],
      ['！', null, '！/'],
      ['我', 'fair', '我/wǒ'],
    ]);
  });
});
