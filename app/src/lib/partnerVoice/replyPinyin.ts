// A reply's sentence with a syllable over each character, from the dictionary's readings of its
// words: what the tone strip needs for the expected tones, and what the sentence row shows above
// its characters. Pure: the look-ups are handed in.
import type { PinyinSentence } from '@/lib/subtitles';
import type { DictEntry } from '@/lib/words/cedict';
import { markedPinyin } from '@/lib/words/pinyinMarks';
import type { ReplySentence } from './replySentences';

export interface WordPiece {
  text: string;
  /** The piece holds Chinese: a word to look up. */
  word: boolean;
}

/**
 * The sentence's units with their syllables: each word takes the reading of its first entry
 * written in its simplified form (else its first entry). Null when a word has no entry, a reading
 * does not give one syllable per character, or the words do not spell the sentence's units.
 */
export function withReadings(
  sentence: ReplySentence,
  pieces: readonly WordPiece[],
  entries: ReadonlyMap<string, readonly DictEntry[]>,
): PinyinSentence | null {
  const characters: string[] = [];
  const pinyinArr: string[] = [];
  for (const piece of pieces) {
    if (!piece.word) {
      characters.push(piece.text);
      pinyinArr.push('');
      continue;
    }
    const found = entries.get(piece.text) ?? [];
    const entry = found.find((e) => e.s === piece.text) ?? found[0];
    if (!entry) return null;
    const syllables = markedPinyin(entry.p).split(' ');
    const units = Array.from(piece.text);
    if (syllables.length !== units.length) return null;
    units.forEach((unit, k) => {
      characters.push(unit);
      pinyinArr.push(syllables[k]!);
    });
  }
  const expected = sentence.display.characters;
  if (characters.length !== expected.length || characters.some((c, i) => c !== expected[i])) return null;
  return { characters, pinyinArr, hanzi: characters.filter((_, i) => pinyinArr[i] !== '').join('') };
}
