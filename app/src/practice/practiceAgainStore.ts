// The way from a sentence of the practise-again list to the single-video viewer with the speaking
// panel open on it: the list screen leaves the sentence here, and the viewer takes it once when it
// shows the clip.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { PracticeItem } from '@/lib/practice/practiceList';
import { log } from '@/log';
import { push } from '@/navigation/navigate';
import { globalData } from '@/shell/globalData';

/** The sentence the viewer is to open its speaking panel on, for the clip it shows next. */
export interface SentenceToOpen {
  clipId: string;
  start: number;
  end: number;
}

export const usePracticeAgainStore = defineStore('practiceAgain', () => {
  const toOpen = ref<SentenceToOpen | null>(null);

  /** The sentence to open for `clipId`, once: later shows of the viewer open none. */
  function takeSentenceToOpen(clipId: string | undefined): SentenceToOpen | null {
    const found = toOpen.value && toOpen.value.clipId === clipId ? toOpen.value : null;
    toOpen.value = null;
    return found;
  }

  function openPracticeItem(item: PracticeItem): void {
    globalData.infoVideo = item.clip;
    toOpen.value = { clipId: item.clipId, start: item.start, end: item.end };
    push('pages/infoVideo/infoVideo', undefined, 'zoom').catch((err: unknown) => log.error('opening the viewer failed', err));
  }

  return { toOpen, takeSentenceToOpen, openPracticeItem };
});
