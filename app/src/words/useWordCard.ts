// The word card of a tapped word: its pinyin (the clip's own pinyin for that sentence where it has
// it, else the dictionary's first reading), its dictionary entries (one shard fetched), and the
// saving of the word with the clip and sentence it came from, for a signed-in learner.
import { computed, ref, shallowRef } from 'vue';
import { useLanguage } from '@/hook/useLanguage';
import { extraText } from '@/i18n/extraTexts';
import { readingOf, type Reading } from '@/lib/words/reading';
import { sameSavedWord, type SavedWord } from '@/lib/words/savedWords';
import { shownSentence, wordSyllables } from '@/lib/words/sentenceOfLine';
import { log } from '@/log';
import { clipRecordOf } from '@/practice/practiceAgainList';
import { toast } from '@/platform/toast';
import { useAppStore } from '@/store';
import { lookUp } from './dictionary';
import type { WordTap } from './feedWordHost';
import { readSavedWords, saveWord } from './savedWordsList';

export type WordCardStatus = 'loading' | 'ready' | 'failed';

export function useWordCard(tap: WordTap) {
  const { currentLanguage } = useLanguage();
  const store = useAppStore();
  const sentence = shownSentence(tap.entry.subtitlesObj, tap.line, tap.time);
  const ownPinyin = sentence ? wordSyllables(sentence, tap.word, tap.start) : '';
  const status = ref<WordCardStatus>('loading');
  const readings = shallowRef<Reading[]>([]);

  const pinyin = computed(() => ownPinyin || readings.value[0]?.pinyin || '');
  const canSave = computed(() => store.isLoggedIn);
  const record = (): SavedWord => ({
    word: tap.word,
    pinyin: pinyin.value,
    meaning: readings.value[0]?.meanings[0] ?? '',
    clipId: tap.entry.video_id,
    clip: clipRecordOf(tap.entry),
    sentence: tap.line,
    start: sentence?.start ?? tap.time,
    end: sentence?.end ?? tap.time,
    savedAt: Date.now(),
  });
  const saved = ref(readSavedWords().some((w) => sameSavedWord(w, record())));

  lookUp(tap.word).then(
    (entries) => {
      readings.value = entries.map(readingOf);
      status.value = 'ready';
    },
    (err: unknown) => {
      log.warn('the dictionary could not be read:', err);
      status.value = 'failed';
      toast(extraText(currentLanguage.value, 'wordLoadFailed'), 'error');
    },
  );

  function save(): void {
    if (saved.value) return;
    saved.value = saveWord(record());
  }

  return { word: tap.word, pinyin, readings, status, canSave, saved, save };
}
