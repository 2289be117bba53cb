export { timeToSeconds } from './time';
export { convertSrtToText, TIMING_SEPARATOR, type SubtitleLine } from './timedLines';
export { parseSrtContent } from './textBlocks';
export { isChineseCharacter, parsePinyinText, referenceText, type PinyinSentence } from './pinyin';
export {
  CHINESE_LANGUAGE,
  PINYIN_LANGUAGE,
  SOURCE_SUFFIX,
  cachedLines,
  cachedSource,
  isLoadableEntry,
  sourceKey,
  startSubtitleCache,
  storeSubtitleAnswer,
  subtitleEntries,
  type SubtitleCache,
  type SubtitleFileEntry,
  type SubtitleRecord,
} from './subtitleCache';
export {
  applySubtitleDisplay,
  chooseSubtitleDisplay,
  createOverlayState,
  isOverlayShown,
  type OverlayState,
  type SubtitleDisplay,
} from './lineChoice';
export {
  buildPracticeSentenceList,
  emptyPracticeSentenceList,
  practiceSentencePlan,
  type PracticeSentenceList,
  type PracticeSentencePlan,
} from './practiceSentences';
