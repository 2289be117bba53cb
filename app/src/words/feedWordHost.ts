// The tap on a word of the subtitle line, on a feed host (the Home tab, the single-video viewer):
// the clip pauses at once and the host's word card opens on the word; closing the card resumes
// the clip where it was, if it was playing and is still the current clip of a shown page. The
// card and everything it reads are loaded at the first tap; this module carries none of it.
import { inject, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import type { FeedEngine } from '@/feed/engine';
import { currentEntry } from '@/feed/state';
import { isPlaying, type VideoEntry } from '@/lib/feed/videoEntry';

/** A word tapped in the line shown over the current clip. */
export interface WordTap {
  word: string;
  /** Offset of the word in the line, in UTF-16 units. */
  start: number;
  line: string;
  /** The clip's position at the tap, in seconds. */
  time: number;
  entry: VideoEntry;
}

export interface WordHost {
  /** The open card's word, or null. */
  readonly tapped: ShallowRef<WordTap | null>;
  /** A card has been asked for on this host: from then on its sheet is drawn. */
  readonly cardWanted: ShallowRef<boolean>;
  tapWord(word: string, start: number, line: string): void;
  closeCard(): void;
}

const WORD_HOST: InjectionKey<WordHost> = Symbol('word host');

export function createWordHost(engine: Pick<FeedEngine, 'state' | 'playback'>): WordHost {
  const s = engine.state;
  const tapped = shallowRef<WordTap | null>(null);
  const cardWanted = shallowRef(false);
  let resume: (() => void) | null = null;

  function tapWord(word: string, start: number, line: string): void {
    const entry = currentEntry(s);
    if (!entry || tapped.value) return;
    const k = s.k;
    const wasPlaying = isPlaying(entry.state);
    if (wasPlaying) engine.playback.pause(k, entry);
    resume = () => {
      if (wasPlaying && !s.isHide && s.k === k && s.dataList[k] === entry && entry.state === 'pause') engine.playback.resume(k, entry);
    };
    cardWanted.value = true;
    tapped.value = { word, start, line, time: s.currentTime, entry };
  }

  function closeCard(): void {
    if (!tapped.value) return;
    tapped.value = null;
    const then = resume;
    resume = null;
    then?.();
  }

  return { tapped, cardWanted, tapWord, closeCard };
}

/** The host's word card, for the subtitle lines drawn inside it. */
export function provideWordHost(engine: Pick<FeedEngine, 'state' | 'playback'>): WordHost {
  const host = createWordHost(engine);
  provide(WORD_HOST, host);
  return host;
}

/** The word card of the feed host around, or undefined outside one. */
export function injectWordHost(): WordHost | undefined {
  return inject(WORD_HOST, undefined);
}
