// Answering the partner by voice, on the phones: where the device recognises Chinese speech, the
// chat's microphone button listens to the learner, and the Chinese it heard lands in the input
// for the learner to check and send. The web build offers no such button.
import { onScopeDispose, reactive } from 'vue';
import { useLanguage } from '@/hook/useLanguage';
import { extraText, type ExtraTextKey } from '@/i18n/extraTexts';
import { CHINESE_SPEECH_LANG } from '@/lib/partnerVoice/replySentences';
import { log } from '@/log';
import { platform } from '@/platform';
import { toast } from '@/platform/toast';

export interface VoiceAnswerState {
  /** The device recognises Chinese: the microphone button shows. */
  available: boolean;
  listening: boolean;
}

export interface VoiceAnswerOptions {
  /** Called before listening starts: nothing else may sound meanwhile. */
  beforeListening(): void;
  /** What was heard, for the input. */
  heard(text: string): void;
}

export function useVoiceAnswer(options: VoiceAnswerOptions) {
  const { currentLanguage } = useLanguage();
  const state = reactive<VoiceAnswerState>({ available: false, listening: false });
  let alive = true;
  const say = (key: ExtraTextKey): void => toast(extraText(currentLanguage.value, key));

  platform()
    .recognizer.available(CHINESE_SPEECH_LANG)
    .then((yes) => (state.available = alive && yes))
    .catch((err: unknown) => log.warn('speech recognition not checked', err));

  /** The microphone button: listens, or ends the listening under way. */
  async function toggle(): Promise<void> {
    const recognizer = platform().recognizer;
    if (state.listening) return recognizer.stop();
    if (!state.available) return;
    options.beforeListening();
    state.listening = true;
    try {
      const result = await recognizer.listen(CHINESE_SPEECH_LANG);
      if (!alive) return;
      if (result.outcome === 'refused') return say('chatVoiceRefused');
      const text = result.text.trim();
      if (text === '') return say('chatVoiceNothing');
      options.heard(text);
    } catch (err) {
      log.warn('spoken answer not recognised', err);
      if (alive) say('chatVoiceFailed');
    } finally {
      state.listening = false;
    }
  }

  /** Ends the listening under way, if any (the tab hides). */
  function stop(): void {
    if (state.listening) platform().recognizer.stop();
  }

  onScopeDispose(() => {
    stop();
    alive = false;
  });

  return { state, toggle, stop };
}
