// One dictionary entry as the word card shows it: its reading with tone marks, the other written
// form when it differs, the meanings, and the measure words apart. The dictionary writes a measure
// word as "CL:個|个[ge4],隻|只[zhi1]" and refers to other words as "variant of 個|个[ge4]"; the card
// shows those in the simplified form with marked pinyin: "个 (gè)".
import type { DictEntry } from './cedict';
import { markedPinyin } from './pinyinMarks';

export interface Reading {
  pinyin: string;
  /** The traditional form, where it differs from the simplified one; else "". */
  traditional: string;
  meanings: string[];
  /** Measure words with their pinyin: "个 (gè)". */
  classifiers: string[];
}

/** "個|个[ge4]" or "个[ge4]" or "个" → "个 (gè)"; the simplified form where both are written. */
const REFERENCE = /([^\s,|[\]]+)(?:\|([^\s,|[\]]+))?\[([^\]]+)\]/g;

export function plainReferences(text: string): string {
  return text.replace(
    REFERENCE,
    (_m, first: string, second: string | undefined, pinyin: string) => `${second ?? first} (${markedPinyin(pinyin)})`,
  );
}

export function readingOf(entry: DictEntry): Reading {
  const meanings: string[] = [];
  const classifiers: string[] = [];
  for (const meaning of entry.d) {
    if (meaning.startsWith('CL:'))
      classifiers.push(
        ...plainReferences(meaning.slice(3))
          .split(/,\s*/)
          .filter((c) => c !== ''),
      );
    else meanings.push(plainReferences(meaning));
  }
  return { pinyin: markedPinyin(entry.p), traditional: entry.t !== entry.s ? entry.t : '', meanings, classifiers };
}
