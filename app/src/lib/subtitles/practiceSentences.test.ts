/*
 * Checks the list builder on two short subtitle texts and the planner on hand-made records. The
 * same texts serve both groups, so the planner's built list can be compared with a direct call of
 * the builder. The planner records share one list of four entries and differ in what their cache
 * holds. The cache is filled through `storeSubtitleAnswer`, which writes the raw-text keys the
 * planner looks up.
 */
import { describe, expect, it } from 'vitest';
import { buildPracticeSentenceList, emptyPracticeSentenceList, practiceSentencePlan } from './practiceSentences';
import { storeSubtitleAnswer, type SubtitleFileEntry, type SubtitleRecord } from './subtitleCache';
import { srtFile } from '@/testing/subtitleFixtures';

/**
 * Times go in as milliseconds and come out of the timed lines as seconds: 2500 becomes 2.5. The
 * second sentence leaves 很好 without brackets, so its display units and its `hanzi` differ.
 */
const pinyinText = srtFile([
  [1000, 2500, '我们(wǒ men)去学校(qù xué xiào)。'],
  [2500, 4000, '我(wǒ)很好'],
]);
const enText = srtFile([
  [1000, 2500, 'We go to school.'],
  [2500, 4000, 'I am fine'],
]);

const entry = (language: string, subtitle_play_url: string): SubtitleFileEntry => ({ language, subtitle_play_url });

describe('buildPracticeSentenceList', () => {
  it('matches timed lines, pinyin blocks and translation blocks by index', () => {
    const list = buildPracticeSentenceList(pinyinText, enText);
    expect(list.subtitleArr).toEqual([
      { start: 1, end: 2.5, text: '我们(wǒ men)去学校(qù xué xiào)。' },
      { start: 2.5, end: 4, text: '我(wǒ)很好' },
    ]);
    expect(list.pinyin).toEqual([
      ['我们(wǒ men)去学校(qù xué xiào)。', '我(wǒ)很好'],
      ['We go to school.', 'I am fine'],
    ]);
    // Only units with a syllable enter `hanzi`: the closing 。 of the first sentence drops out, and
    // 我(wǒ)很好 gives just 我. The units without pinyin still show up in `characters`, one per
    // Chinese character.
    expect(list.parsedPinyinArr.map((sentence) => sentence.hanzi)).toEqual(['我们去学校', '我']);
    expect(list.parsedPinyinArr[1]?.characters).toEqual(['我', '很', '好']);
  });

  it('builds empty lists from empty files', () => {
    expect(buildPracticeSentenceList('', '')).toEqual(emptyPracticeSentenceList());
  });
});

describe('practiceSentencePlan', () => {
  const list = [entry('zh', 'u/zh'), entry('pinyin', 'u/pinyin'), entry('en', 'u/en'), entry('ar', 'u/ar')];

  // Called without files, this gives a record whose cache is an empty map, not a missing one.
  function cached(...languages: Array<[string, string]>): SubtitleRecord {
    const record: SubtitleRecord = { subtitle_list: list, subtitlesObj: {} };
    for (const [language, text] of languages) storeSubtitleAnswer(record, language, 200, text);
    return record;
  }

  it('builds the list from the cache when the pinyin and translation files are there', () => {
    expect(practiceSentencePlan(cached(['pinyin', pinyinText], ['en', enText]), 'en')).toEqual({
      kind: 'built',
      list: buildPracticeSentenceList(pinyinText, enText),
    });
  });

  it('leaves the list as it is while the cached pinyin file waits for its translation', () => {
    // The list does have an address for "ar", yet no fetch is planned: once the raw pinyin text is
    // cached, the planner decides from the cache alone.
    expect(practiceSentencePlan(cached(['pinyin', pinyinText], ['en', enText]), 'ar')).toEqual({ kind: 'unchanged' });
  });

  // A cached translation alone does not count. Without the raw pinyin text both addresses are
  // planned, whatever else the cache holds.
  it.each<[string, SubtitleRecord]>([
    ['without a cache', { subtitle_list: list }],
    ['with a cache that has no pinyin file yet', cached(['en', enText])],
  ])('asks for both files %s', (_name, record) => {
    expect(practiceSentencePlan(record, 'ar')).toEqual({ kind: 'fetch', pinyinUrl: 'u/pinyin', translationUrl: 'u/ar' });
  });

  it('takes the last entry when several have the same language', () => {
    const record = { subtitle_list: [...list, entry('pinyin', 'u/pinyin-2'), entry('en', 'u/en-2')] };
    expect(practiceSentencePlan(record, 'en')).toEqual({ kind: 'fetch', pinyinUrl: 'u/pinyin-2', translationUrl: 'u/en-2' });
  });

  // In the third case the empty address of the later pinyin entry overrides "u/pinyin"; the
  // planner does not fall back to the earlier entry.
  it.each<[string, SubtitleFileEntry[]]>([
    ['no pinyin file', [entry('zh', 'u/zh'), entry('en', 'u/en')]],
    ['no translation file', [entry('pinyin', 'u/pinyin'), entry('ar', 'u/ar')]],
    ['a last pinyin entry without an address', [entry('pinyin', 'u/pinyin'), entry('en', 'u/en'), entry('pinyin', '')]],
    ['no list', []],
  ])('leaves the list as it is with %s', (_name, subtitle_list) => {
    expect(practiceSentencePlan({ subtitle_list }, 'en')).toEqual({ kind: 'unchanged' });
  });
});
