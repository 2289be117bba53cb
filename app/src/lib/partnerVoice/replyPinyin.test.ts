/*
 * Runs withReadings against a small hand-made dictionary. replySentences supplies the sentence and
 * the test supplies its word pieces, so both sides must spell the same units. The result is either
 * one syllable slot per unit or null, never a partly filled row.
 */
import { describe, expect, it } from 'vitest';
import type { DictEntry } from '@/lib/words/cedict';
import { withReadings, type WordPiece } from './replyPinyin';
import { replySentences } from './replySentences';

const entry = (s: string, p: string, t = s): DictEntry => ({ s, t, p, d: [] });
const DICTIONARY = new Map<string, DictEntry[]>([
  ['你好', [entry('你好', 'ni3 hao3')]],
  // An entry whose traditional form is the word comes first; the simplified form's reading is the one taken.
  ['朋友', [entry('朋忧', 'peng2 you1', '朋友'), entry('朋友', 'peng2 you5')]],
  ['一', [entry('一', 'yi1 yi1')]],
]);
/**
 * A piece is a word when it holds at least one character of the range; the comma '，' lies outside
 * it and so gets an empty syllable.
 */
const pieces = (...texts: string[]): WordPiece[] => texts.map((text) => ({ text, word: /[\u4e00-\u9fff]/.test(text) }));

describe('the syllables of a reply sentence', () => {
  it('puts each reading over its characters, punctuation without one', () => {
    const [sentence] = replySentences('Say 你好, then 朋友.');
    expect(withReadings(sentence!, pieces('你好', '，', '朋友'), DICTIONARY)).toEqual({
      characters: ['你', '好', '，', '朋', '友'],
      pinyinArr: ['nǐ', 'hǎo', '', 'péng', 'you'],
      hanzi: '你好朋友',
    });
  });

  it.each([
    ['a word the dictionary lacks', '你们', pieces('你们')],
    ['a reading with more syllables than characters', '一', pieces('一')],
    ['words that do not spell the sentence', '你好', pieces('你好', '吗')],
  ])('gives none for %s', (_name, text, split) => {
    const [sentence] = replySentences(text);
    // Three separate exits give null: no entry for 你们, two syllables against the one character of
    // 一, and three units 你好吗 against the sentence's two.
    expect(withReadings(sentence!, split, DICTIONARY)).toBeNull();
  });
});
