// Where a tapped word stands: the line of the clip's timed "zh" lines that the overlay shows, its
// times (the sentence a saved word opens the viewer at) and the syllables the clip's own pinyin
// file gives its characters (the same block of the pinyin file, by index).
import { parsePinyinText } from '@/lib/subtitles/pinyin';
import { cachedLines, CHINESE_LANGUAGE, PINYIN_LANGUAGE, type SubtitleCache } from '@/lib/subtitles/subtitleCache';

export interface ShownSentence {
  /** The Chinese line. */
  text: string;
  /** Seconds from the clip's start. */
  start: number;
  end: number;
  /** The syllable of each character of the line (by UTF-16 offset), "" where the pinyin file has none. */
  syllables: string[];
}

/**
 * The shown line `text` at `time` seconds: the first "zh" line of that text covering the time,
 * else the first of that text; undefined when the cache has no such line.
 */
export function shownSentence(cache: SubtitleCache | null | undefined, text: string, time: number): ShownSentence | undefined {
  const lines = cachedLines(cache, CHINESE_LANGUAGE) ?? [];
  let index = lines.findIndex((l) => l.text === text && l.start <= time && time <= l.end);
  if (index === -1) index = lines.findIndex((l) => l.text === text);
  const line = lines[index];
  if (!line) return undefined;
  const pinyinLine = cachedLines(cache, PINYIN_LANGUAGE)?.[index]?.text ?? '';
  return { text, start: line.start, end: line.end, syllables: syllablesOf(text, pinyinLine) };
}

/**
 * The pinyin file's syllables laid on the characters of `line`: its units that carry pinyin are
 * matched to the line's characters in order, a unit only to the same character, so a line whose
 * pinyin differs in a character loses only that character's syllable.
 */
export function syllablesOf(line: string, pinyinText: string): string[] {
  const syllables = new Array<string>(line.length).fill('');
  const { characters, pinyinArr } = parsePinyinText(pinyinText);
  let at = 0;
  characters.forEach((unit, k) => {
    const syllable = pinyinArr[k] ?? '';
    if (syllable === '') return;
    const found = line.indexOf(unit, at);
    if (found === -1) return;
    syllables[found] = syllable;
    at = found + unit.length;
  });
  return syllables;
}

/** The pinyin of `word` standing at `start` of the sentence, or "" when it does not stand there or a character has none. */
export function wordSyllables(sentence: ShownSentence, word: string, start: number): string {
  if (word === '' || !sentence.text.startsWith(word, start)) return '';
  const own = sentence.syllables.slice(start, start + word.length);
  return own.every((s) => s !== '') ? own.join(' ') : '';
}
