// A sentence as the speaking panel lays it out: one column per display unit (each Chinese
// character is one), with its syllable above it; the wider of the two sets the column's width,
// and the same gap stands between every two columns of every line. After a score a column
// carries the band of its word. Further rows of a column (a tone strip, say) belong in the same
// record, so that they line up with the character by construction.
import type { PinyinSentence } from '@/lib/subtitles';
import type { ScoreBand } from './wordBands';

export interface SentenceColumn {
  /** The display unit: one Chinese character, or a run of other characters. */
  text: string;
  /** Its syllable, or the empty text. */
  pinyin: string;
  /** The band of its word after a score, or null. */
  band: ScoreBand | null;
}

/** The columns of `sentence`, with the bands of a score (one per unit) when there is one. */
export function sentenceColumns(sentence: PinyinSentence, bands: ReadonlyArray<ScoreBand | null> | null): SentenceColumn[] {
  return sentence.characters.map((text, i) => ({ text, pinyin: sentence.pinyinArr[i] ?? '', band: bands?.[i] ?? null }));
}
