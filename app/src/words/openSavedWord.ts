// From a saved word to its clip in the single-video viewer, at the sentence it was saved from: the
// viewer opens its speaking panel on that sentence, as it does for a sentence to practise again.
import type { SavedWord } from '@/lib/words/savedWords';
import { log } from '@/log';
import { push } from '@/navigation/navigate';
import { usePracticeAgainStore } from '@/practice/practiceAgainStore';
import { globalData } from '@/shell/globalData';

export function openSavedWord(word: SavedWord): void {
  globalData.infoVideo = word.clip;
  usePracticeAgainStore().toOpen = { clipId: word.clipId, start: word.start, end: word.end };
  push('pages/infoVideo/infoVideo', undefined, 'zoom').catch((err: unknown) => log.error('opening the viewer failed', err));
}
