import { describe, expect, it } from 'vitest';
import { markedPinyin } from './pinyinMarks';

describe('numbered pinyin with tone marks', () => {
  it.each([
    ['ni3 hao3', 'nǐ hǎo'],
    ['Zhong1 wen2', 'Zhōng wén'],
    // a or e carries the mark; else the o of "ou"; else the last vowel.
    ['gou3 xiong2', 'gǒu xióng'],
    ['gui4 liu2', 'guì liú'],
    ['nu:3 er2', 'nǚ ér'],
    ['lu:e4', 'lüè'],
    // The fifth tone is unmarked; letters and syllables without a tone stay as they are.
    ['mao1 r5', 'māo r'],
    ['san1 C', 'sān C'],
    ['yi1 · er4', 'yī · èr'],
  ])('%s → %s', (numbered, marked) => {
    expect(markedPinyin(numbered)).toBe(marked);
  });
});
