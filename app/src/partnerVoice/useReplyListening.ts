// Hearing a partner's reply: the device speaks its Chinese with a Chinese voice. The listen
// buttons show only where the device has such a voice; one reply is spoken at a time, and the
// speech stops when the tab hides, the popup or the page closes, or the app goes to the background.
import { onScopeDispose, reactive } from 'vue';
import { useLanguage } from '@/hook/useLanguage';
import { extraText } from '@/i18n/extraTexts';
import { CHINESE_SPEECH_LANG, spokenText } from '@/lib/partnerVoice/replySentences';
import { log } from '@/log';
import { platform } from '@/platform';
import { toast } from '@/platform/toast';

export interface ReplyListeningState {
  /** The device has a Chinese voice: the listen buttons show. */
  canListen: boolean;
  /** The message being spoken, by its place in the conversation, or null. */
  speaking: number | null;
}

export function useReplyListening() {
  const { currentLanguage } = useLanguage();
  const state = reactive<ReplyListeningState>({ canListen: false, speaking: null });
  /** Counts the speeches started: the end of an earlier one leaves the state alone. */
  let seq = 0;

  platform()
    .speech.hasVoice(CHINESE_SPEECH_LANG)
    .then((has) => (state.canListen = has))
    .catch((err: unknown) => log.warn('speech voices not checked', err));

  /** Stops the reply being spoken, if any. */
  function stop(): void {
    seq += 1;
    if (state.speaking === null) return;
    state.speaking = null;
    platform().speech.stop();
  }

  /** The listen button of message `index`: speaks its Chinese, or stops it when it is being spoken. */
  function toggle(index: number, text: string): void {
    if (state.speaking === index) return stop();
    const spoken = spokenText(text);
    if (!state.canListen || spoken === '') return;
    stop();
    const mine = seq;
    state.speaking = index;
    platform()
      .speech.speak(spoken, CHINESE_SPEECH_LANG)
      .catch((err: unknown) => {
        if (mine !== seq) return;
        log.warn('reply not spoken', err);
        toast(extraText(currentLanguage.value, 'chatListenFailed'));
      })
      .finally(() => {
        if (mine === seq) state.speaking = null;
      });
  }

  const stopOnAppHide = platform().onAppHide(stop);
  onScopeDispose(() => {
    stopOnAppHide();
    stop();
  });

  return { state, toggle, stop };
}
