// The sentence list of the speaking practice, built from the pinyin file and the translation file
// of the interface language. Sentence i takes the i-th timed line, the i-th pinyin block and the
// i-th translation block: the lists are matched by index only.

import { parsePinyinText, type PinyinSentence } from './pinyin';
import { PINYIN_LANGUAGE, cachedSource, subtitleEntries, type SubtitleRecord } from './subtitleCache';
import { parseSrtContent } from './textBlocks';
import { convertSrtToText, type SubtitleLine } from './timedLines';

export interface PracticeSentenceList {
  /** The timed lines of the pinyin file: entry i gives the start and end of sentence i. */
  subtitleArr: SubtitleLine[];
  /** The text blocks of the pinyin file, then those of the translation file. */
  pinyin: [pinyinBlocks: string[], translationBlocks: string[]];
  /** The pinyin blocks parsed: entry i is sentence i. */
  parsedPinyinArr: PinyinSentence[];
}

/**
 * What building the list asks for: a list built from the record's cache; fetching the two files
 * (then `buildPracticeSentenceList` on their texts); or leaving the list as it is.
 */
export type PracticeSentencePlan =
  | { readonly kind: 'built'; readonly list: PracticeSentenceList }
  | { readonly kind: 'fetch'; readonly pinyinUrl: string; readonly translationUrl: string }
  | { readonly kind: 'unchanged' };

export function emptyPracticeSentenceList(): PracticeSentenceList {
  return { subtitleArr: [], pinyin: [[], []], parsedPinyinArr: [] };
}

/** The sentence list of a clip from the raw texts of its pinyin file and its translation file. */
export function buildPracticeSentenceList(pinyinText: string, translationText: string): PracticeSentenceList {
  const pinyinBlocks = parseSrtContent(pinyinText);
  return {
    subtitleArr: convertSrtToText(pinyinText),
    pinyin: [pinyinBlocks, parseSrtContent(translationText)],
    parsedPinyinArr: pinyinBlocks.map(parsePinyinText),
  };
}

/** The address of the file of a language; when several entries match, the last one counts. */
function lastAddress(record: SubtitleRecord, language: string): string | undefined {
  let address: string | undefined;
  for (const entry of subtitleEntries(record)) {
    if (entry?.language === language) address = entry.subtitle_play_url;
  }
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/**
 * How to build the sentence list of a record for the interface language `language`. When the
 * cache holds the raw pinyin file, the list is built from the cache, or left as it is while the
 * translation file has not arrived. Otherwise the two files are to be fetched from the addresses
 * of the record's list; when either address is missing, the list is left as it is.
 */
export function practiceSentencePlan(record: SubtitleRecord, language: string): PracticeSentencePlan {
  const pinyinSource = cachedSource(record.subtitlesObj, PINYIN_LANGUAGE);
  if (pinyinSource) {
    const translationSource = cachedSource(record.subtitlesObj, language);
    if (translationSource === undefined) return { kind: 'unchanged' };
    return { kind: 'built', list: buildPracticeSentenceList(pinyinSource, translationSource) };
  }
  const pinyinUrl = lastAddress(record, PINYIN_LANGUAGE);
  const translationUrl = lastAddress(record, language);
  if (!pinyinUrl || !translationUrl) return { kind: 'unchanged' };
  return { kind: 'fetch', pinyinUrl, translationUrl };
}
