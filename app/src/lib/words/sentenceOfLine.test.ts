/*
 * Checks, against a small cache of parallel Chinese and pinyin lines, that a tapped word's
 * sentence is chosen by text and time, and that its syllables come from the pinyin line of the
 * same index.
 */
import { describe, expect, it } from 'vitest';
import type { SubtitleCache } from '@/lib/subtitles/subtitleCache';
import { shownSentence, syllablesOf, wordSyllables } from './sentenceOfLine';

const line = (start: number, end: number, text: string) => ({ start, end, text });
const cache: SubtitleCache = {
  zh: [line(0.4, 3.3, '你好！我叫林晓。'), line(3.8, 7.6, '我是北京人。'), line(8, 9, '你好！我叫林晓。')],
  pinyin: [line(0.4, 3.3, '你好(nǐ hǎo)！我叫林晓(wǒ jiào lín xiǎo)。'), line(3.8, 7.6, '我是(wǒ shì)北京人'), line(8, 9, '你好(nǐ hǎo)')],
};

describe('the sentence of a tapped word', () => {
  it('is the line shown at the time, with the pinyin file’s syllables on its characters', () => {
    const s = shownSentence(cache, '你好！我叫林晓。', 2)!;
    expect([s.start, s.end]).toEqual([0.4, 3.3]);
    expect(wordSyllables(s, '林晓', 5)).toBe('lín xiǎo');
    expect(wordSyllables(s, '你好', 0)).toBe('nǐ hǎo');
  });

  it('of two lines of the same text, takes the one covering the time, and its own pinyin block', () => {
    // 8.5 lies only in the third line's 8 to 9 seconds; a search by text alone would stop at the
    // first line.
    const s = shownSentence(cache, '你好！我叫林晓。', 8.5)!;
    expect(s.start).toBe(8);
    // The third pinyin line covers only 你好, so offsets 5 and 6 stay empty; the first would have
    // given lín xiǎo.
    expect(wordSyllables(s, '林晓', 5)).toBe('');
  });

  it('gives no pinyin for a word when a character of it has none', () => {
    const s = shownSentence(cache, '我是北京人。', 5)!;
    expect(wordSyllables(s, '我是', 0)).toBe('wǒ shì');
    // A word that does not stand at that offset gets none.
    expect(wordSyllables(s, '北京', 0)).toBe('');
    expect(wordSyllables(s, '北京人', 2)).toBe('');
  });

  it('is none for a line the cache lacks, or without a cache', () => {
    expect(shownSentence(cache, '再见', 2)).toBeUndefined();
    expect(shownSentence(null, '你好', 2)).toBeUndefined();
  });

  it('skips a syllable whose character differs from the line’s', () => {
    // 们 is not found in the line, so the search position stays at 1 and 好 still matches at offset
    // 2.
    expect(syllablesOf('我們好', '我们(wǒ men)好(hǎo)')).toEqual(['wǒ', '', 'hǎo']);
  });
});
