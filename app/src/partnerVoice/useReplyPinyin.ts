// The syllables of a reply's sentence, looked up in the dictionary once the sentence shows; until
// they come (or when a word is missing, or the dictionary cannot be read) the sentence shows its
// characters alone and has no tone strip.
import { shallowRef, watch } from 'vue';
import { withReadings } from '@/lib/partnerVoice/replyPinyin';
import type { ReplySentence } from '@/lib/partnerVoice/replySentences';
import type { PinyinSentence } from '@/lib/subtitles';
import type { DictEntry } from '@/lib/words/cedict';
import { log } from '@/log';

async function readingsOf(sentence: ReplySentence): Promise<PinyinSentence | null> {
  // The dictionary's code is fetched with the first reply it reads, not with the first screen.
  const { lookUp, splitIntoWords } = await import('@/words/dictionary');
  const pieces = await splitIntoWords(sentence.chinese);
  const entries = new Map<string, DictEntry[]>();
  await Promise.all(pieces.filter((p) => p.word).map(async (p) => entries.set(p.text, await lookUp(p.text))));
  return withReadings(sentence, pieces, entries);
}

export function useReplyPinyin(sentence: () => ReplySentence) {
  const withPinyin = shallowRef<PinyinSentence | null>(null);
  let seq = 0;
  watch(
    () => sentence().chinese,
    () => {
      const mine = ++seq;
      withPinyin.value = null;
      readingsOf(sentence())
        .then((found) => mine === seq && (withPinyin.value = found))
        .catch((err: unknown) => log.info('reply sentence without syllables', err));
    },
    { immediate: true },
  );
  return withPinyin;
}
