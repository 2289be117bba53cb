/*
 * Checks which subtitle texts are chosen for a playing time, and how that choice changes the
 * overlay state. The choice is made from a clip's record, holding its file list and the cached
 * lines per language, and comes out as hide, load or show. Applying it to an overlay state gives
 * the next state, and the overlay is drawn only when that state has a line and the learner's
 * switch is on.
 */
import { describe, expect, it } from 'vitest';
import { applySubtitleDisplay, chooseSubtitleDisplay, createOverlayState, isOverlayShown, type SubtitleDisplay } from './lineChoice';
import type { SubtitleCache, SubtitleFileEntry, SubtitleRecord } from './subtitleCache';
import { convertSrtToText } from './timedLines';
import { srtFile } from '@/testing/subtitleFixtures';

/**
 * Four files are listed, so the clip passes the minimum of two. The cache in each case decides
 * which of them count as arrived.
 */
const entries: SubtitleFileEntry[] = ['zh', 'pinyin', 'en', 'ar'].map((language) => ({
  language,
  subtitle_play_url: `https://cdn.test/7/${language}.srt`,
}));

/**
 * The fixture's times are milliseconds, while the playing times in the tests are seconds: the
 * first line covers 1 to 2 s.
 */
const zh = convertSrtToText(
  srtFile([
    [1000, 2000, '第一句'],
    [2000, 3000, '第二句'],
    [4000, 5000, '第三句'],
  ]),
);
// The second translation line starts late, and the third one is missing.
const en = convertSrtToText(
  srtFile([
    [1000, 2000, 'first'],
    [2500, 3000, 'second'],
  ]),
);

function record(cache: SubtitleCache | null, list: SubtitleFileEntry[] = entries): SubtitleRecord {
  return { subtitle_list: list, subtitlesObj: cache };
}

const show = (displayText1: string, displayText2: string): SubtitleDisplay => ({ action: 'show', displayText1, displayText2 });
const hide: SubtitleDisplay = { action: 'hide' };

describe('chooseSubtitleDisplay', () => {
  // The Chinese line is found first, and its index picks the translation. At 2.25 s the second
  // Chinese line matches, but its translation runs from 2.5 to 3 s, so the second row stays empty.
  // At 2 s two lines match and the first wins. With NaN every comparison is false, so no line is
  // found.
  it.each<[string, number, SubtitleDisplay]>([
    ['inside a line', 1.5, show('第一句', 'first')],
    ['at the start of a line', 1, show('第一句', 'first')],
    ['at the end of a line that the next one starts at: the earlier wins', 2, show('第一句', 'first')],
    ['where the translation line does not cover the time', 2.25, show('第二句', '')],
    ['where the translation line does cover it', 2.75, show('第二句', 'second')],
    ['where the translation has no line of that index', 4.5, show('第三句', '')],
    ['between two lines', 3.5, hide],
    ['before the first line', 0, hide],
    ['after the last line', 9, hide],
    ['at a time that is not a number', Number.NaN, hide],
  ])('%s (%d s)', (_name, time, expected) => {
    expect(chooseSubtitleDisplay(record({ zh, en }), 'en', time)).toEqual(expected);
  });

  // The number of files is tested before the cache, so cached lines cannot bring the overlay back.
  // A record without a file list counts as having too few files.
  it('hides the overlay of a clip with a single subtitle file, even with its lines cached', () => {
    expect(chooseSubtitleDisplay(record({ zh, en }, entries.slice(0, 1)), 'en', 1.5)).toEqual(hide);
    expect(chooseSubtitleDisplay({ subtitlesObj: { zh, en } }, 'en', 1.5)).toEqual(hide);
  });

  // A null cache and an absent one both mean that loading has not started.
  it('asks for loading when the record has no cache', () => {
    expect(chooseSubtitleDisplay(record(null), 'en', 1.5)).toEqual({ action: 'load' });
    expect(chooseSubtitleDisplay({ subtitle_list: entries }, 'en', 1.5)).toEqual({ action: 'load' });
  });

  // An empty cache object is still a cache, so the outcome is hide and not another request to
  // load. The Chinese lines alone are not enough: both languages must be there.
  it.each<[string, SubtitleCache, string]>([
    ['nothing has arrived yet', {}, 'en'],
    ['the "zh" file is missing', { en }, 'en'],
    ['the file of the interface language is missing', { zh, en }, 'ar'],
  ])('hides the overlay while %s', (_name, cache, language) => {
    expect(chooseSubtitleDisplay(record(cache), language, 1.5)).toEqual(hide);
  });

  // The language is an argument of each call, so the same record answers for either language
  // without loading again.
  it('follows the interface language at once when its file is cached', () => {
    const ar = convertSrtToText(srtFile([[1000, 2000, 'الأولى']]));
    const cached = record({ zh, en, ar });
    expect(chooseSubtitleDisplay(cached, 'en', 1.5)).toEqual(show('第一句', 'first'));
    expect(chooseSubtitleDisplay(cached, 'ar', 1.5)).toEqual(show('第一句', 'الأولى'));
  });
});

describe('applySubtitleDisplay', () => {
  const shown = applySubtitleDisplay(createOverlayState(), show('第一句', 'first'));

  it('shows the line, and hiding keeps the texts', () => {
    expect(shown).toEqual({ displayText1: '第一句', displayText2: 'first', displayTextVisible: true, displayTextVisibleAll: true });
    expect(applySubtitleDisplay(shown, hide)).toEqual({ ...shown, displayTextVisible: false });
  });

  it('leaves the overlay as it is while the files load', () => {
    // The very same object must come back, not an equal copy.
    expect(applySubtitleDisplay(shown, { action: 'load' })).toBe(shown);
  });

  // Both flags are needed. A new state has the switch on but no line yet, so it is not drawn.
  it('draws the overlay only while the subtitle switch is on', () => {
    expect(isOverlayShown(shown)).toBe(true);
    expect(isOverlayShown({ ...shown, displayTextVisibleAll: false })).toBe(false);
    expect(isOverlayShown(createOverlayState())).toBe(false);
  });
});
