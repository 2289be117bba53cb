// Which subtitle line the overlay shows for the playing time of the current clip.

import { CHINESE_LANGUAGE, cachedLines, subtitleEntries, type SubtitleRecord } from './subtitleCache';
import type { SubtitleLine } from './timedLines';

/** The overlay state a host page (feed or single-video viewer) holds. */
export interface OverlayState {
  /** The Chinese line now shown. */
  displayText1: string;
  /** The translation now shown, or the empty text. */
  displayText2: string;
  /** A line covers the playing time. */
  displayTextVisible: boolean;
  /** The learner's subtitle switch ("CC"); on when the page is created, never stored. */
  displayTextVisibleAll: boolean;
}

/**
 * The outcome of a display update: hide the overlay (texts kept), load the record's files first
 * (overlay left as it is), or show a Chinese line and its translation.
 */
export type SubtitleDisplay =
  | { readonly action: 'hide' }
  | { readonly action: 'load' }
  | { readonly action: 'show'; readonly displayText1: string; readonly displayText2: string };

const HIDE: SubtitleDisplay = { action: 'hide' };
const LOAD: SubtitleDisplay = { action: 'load' };

export function createOverlayState(): OverlayState {
  return { displayText1: '', displayText2: '', displayTextVisible: false, displayTextVisibleAll: true };
}

/** Both ends included: a time equal to a line's end still shows that line. */
function covers(line: SubtitleLine, time: number): boolean {
  return line.start <= time && time <= line.end;
}

/**
 * The line to show at `time` seconds in the interface language `language`. A clip with fewer than
 * two subtitle files never shows the overlay; a record without a cache asks for loading; a cache
 * without the "zh" lines or without the lines of the interface language hides it. Otherwise the
 * first "zh" line covering the time is shown, with the translation line of the same index when
 * that line's own times cover the time too, else an empty second row.
 */
export function chooseSubtitleDisplay(record: SubtitleRecord, language: string, time: number): SubtitleDisplay {
  if (subtitleEntries(record).length < 2) return HIDE;
  const cache = record.subtitlesObj;
  if (!cache) return LOAD;
  const chinese = cachedLines(cache, CHINESE_LANGUAGE);
  const translation = cachedLines(cache, language);
  if (!chinese || !translation) return HIDE;
  const index = chinese.findIndex((line) => covers(line, time));
  const line = chinese[index];
  if (!line) return HIDE;
  const translated = translation[index];
  return {
    action: 'show',
    displayText1: line.text,
    displayText2: translated && covers(translated, time) ? translated.text : '',
  };
}

/** The overlay state after a display update; hiding keeps the texts. */
export function applySubtitleDisplay(state: OverlayState, display: SubtitleDisplay): OverlayState {
  switch (display.action) {
    case 'load':
      return state;
    case 'hide':
      return { ...state, displayTextVisible: false };
    case 'show':
      return { ...state, displayText1: display.displayText1, displayText2: display.displayText2, displayTextVisible: true };
  }
}

/** The overlay is drawn (on the current clip) while a line is found and the switch is on. */
export function isOverlayShown(state: OverlayState): boolean {
  return state.displayTextVisible && state.displayTextVisibleAll;
}
