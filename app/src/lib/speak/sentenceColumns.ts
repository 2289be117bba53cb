// A sentence as the speaking panel lays it out: one column per display unit (each Chinese
// character is one), with its syllable above it; the wider of the two sets the column's width,
// and the same gap stands between every two columns of every line. After a score the columns of
// one word of the answer stand together, named with the word's band. Further rows of a column
// (a tone strip, say) belong in the same record, so that they line up with the character by
// construction.
import type { PinyinSentence } from '@/lib/subtitles';
import type { ScoreBand, UnitScore } from './wordBands';

export interface SentenceColumn {
  /** The display unit: one Chinese character, or a run of other characters. */
  text: string;
  /** Its syllable, or the empty text. */
  pinyin: string;
  /** The band of its word after a score, or null. */
  band: ScoreBand | null;
}

/** Columns that stand together: the characters of one scored word, or one column alone. */
export interface SentenceWord {
  /** The word's characters, as its name reads them. */
  text: string;
  /** The word's band, or null for a column that was not scored. */
  band: ScoreBand | null;
  columns: SentenceColumn[];
}

/** The columns of `sentence`, grouped by the words of a score (one score per unit) when there is one. */
export function sentenceWords(sentence: PinyinSentence, scores: ReadonlyArray<UnitScore | null> | null): SentenceWord[] {
  const words: SentenceWord[] = [];
  let lastWord: number | null = null;
  sentence.characters.forEach((text, i) => {
    const score = scores?.[i] ?? null;
    const column: SentenceColumn = { text, pinyin: sentence.pinyinArr[i] ?? '', band: score?.band ?? null };
    const open = words.at(-1);
    if (score && open && score.word === lastWord) {
      open.text += text;
      open.columns.push(column);
    } else {
      words.push({ text, band: column.band, columns: [column] });
    }
    lastWord = score?.word ?? null;
  });
  return words;
}
