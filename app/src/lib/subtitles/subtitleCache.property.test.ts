/*
 * Feeds generated file lists and file contents through the whole subtitle path: starting the
 * cache, storing answers, reading them back, choosing a display and planning the practice
 * sentences. The generators mix arbitrary values with plausible ones, so that runs reach both the
 * rejecting branches and the ones that store and build. `loadedRecord` performs the loading steps
 * in their required order, since answers are only stored once the record has a cache. The
 * properties check types and basic structure rather than exact contents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chooseSubtitleDisplay } from './lineChoice';
import { practiceSentencePlan } from './practiceSentences';
import { cachedLines, cachedSource, isLoadableEntry, startSubtitleCache, storeSubtitleAnswer, type SubtitleRecord } from './subtitleCache';
import { srtFile } from '@/testing/subtitleFixtures';

// The `subtitle_list` of a clip record comes from the backend, and the files from their
// addresses: every reader of the record's subtitles must take whatever they hold.

const language = fc.oneof(fc.anything(), fc.constantFrom('zh', 'pinyin', 'en', 'ar', '', '__proto__', 'constructor', 'toString'));
const address = fc.oneof(fc.anything(), fc.webUrl(), fc.constant(''));
/**
 * With no required keys, the generated object may lack its language, its address or both.
 */
const entry = fc.oneof(fc.anything(), fc.record({ language, subtitle_play_url: address }, { requiredKeys: [] }));
const subtitleList = fc.oneof(fc.anything(), fc.array(entry, { maxLength: 6 }));
/**
 * Arbitrary text stands beside files in subtitle form. The two times of a block are drawn
 * independently, so a block may end before it starts.
 */
const file = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 400 }),
  fc.array(fc.tuple(fc.nat(100_000), fc.nat(100_000), fc.string({ minLength: 1, maxLength: 20 })), { maxLength: 5 }).map(srtFile),
);

/** A record as the backend sent it, its files then loaded in list order with any answers. */
function loadedRecord(list: unknown, answers: Array<[number, string]>): SubtitleRecord {
  const record = { subtitle_list: list } as SubtitleRecord;
  // Answers are reused in turn: with two of them, files 0, 1 and 2 get answers 0, 1 and 0. With
  // none, the index is 0 % 1 = 0, nothing is found there, and the fallback is a 200 with an empty
  // body, which is not stored.
  startSubtitleCache(record).forEach((e, i) => {
    const [status, body] = answers[i % Math.max(1, answers.length)] ?? [200, ''];
    storeSubtitleAnswer(record, e.language, status, body);
  });
  return record;
}

const answers = fc.array(fc.tuple(fc.constantFrom(200, 404), file), { maxLength: 4 });

describe('the subtitles of any clip record', () => {
  it('fetch only entries with a language and an address, and cache only own keys', () => {
    fc.assert(
      fc.property(subtitleList, answers, (list, files) => {
        const record = { subtitle_list: list } as SubtitleRecord;
        const toFetch = startSubtitleCache(record);
        for (const e of toFetch) {
          expect(isLoadableEntry(e)).toBe(true);
          expect(typeof e.language === 'string' && e.language !== '' && e.language !== '__proto__').toBe(true);
          expect(typeof e.subtitle_play_url === 'string' && e.subtitle_play_url !== '').toBe(true);
        }
        // A fresh record is needed here: `record` already has its cache, so starting it a second
        // time would return no entries and nothing would be stored.
        const loaded = loadedRecord(list, files);
        const cache = loaded.subtitlesObj;
        // A list that is empty or not an array never gets a cache.
        if (!cache) return;
        // Assigning an array under "__proto__" would swap the map's prototype without adding a
        // key, which this comparison would reveal.
        expect(Object.getPrototypeOf(cache)).toBe(Object.prototype);
        for (const lang of ['zh', 'en', 'pinyin', 'constructor', 'toString']) {
          const lines = cachedLines(cache, lang);
          if (lines) for (const l of lines) expect([typeof l.start, typeof l.end, typeof l.text]).toEqual(['number', 'number', 'string']);
          const source = cachedSource(cache, lang);
          if (source !== undefined) expect(typeof source).toBe('string');
        }
      }),
    );
  });

  it('show a line of text or nothing at any time', () => {
    // The time is not limited to sensible positions: `fc.double()` also yields negative numbers,
    // infinities and NaN.
    fc.assert(
      fc.property(subtitleList, answers, fc.oneof(fc.double(), fc.nat(200)), fc.constantFrom('en', 'ar'), (list, files, time, lang) => {
        const display = chooseSubtitleDisplay(loadedRecord(list, files), lang, time);
        if (display.action === 'show') {
          expect(typeof display.displayText1).toBe('string');
          expect(typeof display.displayText2).toBe('string');
        }
      }),
    );
  });

  it('plan the practice sentences from text addresses or texts only', () => {
    fc.assert(
      fc.property(subtitleList, answers, fc.boolean(), fc.constantFrom('en', 'ar'), (list, files, load, lang) => {
        // Without loading there is no cache, so the plan can only be a fetch or unchanged. A built
        // plan needs the stored texts of both the pinyin file and the translation.
        const record = load ? loadedRecord(list, files) : ({ subtitle_list: list } as SubtitleRecord);
        const plan = practiceSentencePlan(record, lang);
        if (plan.kind === 'fetch') {
          expect(typeof plan.pinyinUrl === 'string' && plan.pinyinUrl !== '').toBe(true);
          expect(typeof plan.translationUrl === 'string' && plan.translationUrl !== '').toBe(true);
        }
        if (plan.kind === 'built') {
          const { subtitleArr, pinyin, parsedPinyinArr } = plan.list;
          // The parsed sentences are mapped one to one from the pinyin blocks, so these lengths
          // must agree for any input. The number of timed lines is not compared.
          expect(parsedPinyinArr).toHaveLength(pinyin[0].length);
          expect(subtitleArr.every((l) => typeof l.text === 'string')).toBe(true);
        }
      }),
    );
  });
});
