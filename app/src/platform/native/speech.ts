// The phones' own speech engines: the system's speech synthesis and its speech recognition.
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { voiceIndexFor } from '@/lib/partnerVoice/replySentences';
import { log } from '@/log';
import type { SpeechRecognizer, SpeechSynthesizer } from '../types';

export function createNativeSpeech(): SpeechSynthesizer {
  /** Counts the stops: a text whose voice was still being chosen when one came is not spoken. */
  let stops = 0;
  async function voiceIndex(lang: string): Promise<number> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    return voiceIndexFor(voices, lang);
  }
  return {
    async hasVoice(lang) {
      try {
        if ((await voiceIndex(lang)) !== -1) return true;
        // Some engines list no voices but speak the language with their default one.
        return (await TextToSpeech.isLanguageSupported({ lang })).supported;
      } catch (err) {
        log.warn('speech voices not listed', err);
        return false;
      }
    },
    async speak(text, lang) {
      const asked = stops;
      const voice = await voiceIndex(lang).catch(() => -1);
      if (asked !== stops) return;
      // "playback": heard with the phone's silent switch on too, as a tapped sound should be.
      await TextToSpeech.speak({ text, lang, rate: 1, category: 'playback', ...(voice === -1 ? {} : { voice }) });
    },
    stop() {
      stops += 1;
      void TextToSpeech.stop().catch((err: unknown) => log.warn('speech not stopped', err));
    },
  };
}

export function createNativeRecognizer(): SpeechRecognizer {
  return {
    async available(lang) {
      try {
        if (!(await SpeechRecognition.available()).available) return false;
      } catch (err) {
        log.warn('speech recognition not available', err);
        return false;
      }
      try {
        const { languages } = await SpeechRecognition.getSupportedLanguages();
        const tags = languages.filter((l): l is string => typeof l === 'string');
        return (
          tags.length === 0 ||
          voiceIndexFor(
            tags.map((tag) => ({ lang: tag })),
            lang,
          ) !== -1
        );
      } catch {
        // Android 13 and later list no languages: the recogniser is taken at its word.
        return true;
      }
    },
    async listen(lang) {
      let permission = (await SpeechRecognition.checkPermissions()).speechRecognition;
      if (permission !== 'granted') permission = (await SpeechRecognition.requestPermissions()).speechRecognition;
      if (permission !== 'granted') return { outcome: 'refused' };
      const { matches } = await SpeechRecognition.start({ language: lang, maxResults: 1, partialResults: false, popup: false });
      return { outcome: 'heard', text: matches?.[0] ?? '' };
    },
    stop() {
      void SpeechRecognition.stop().catch((err: unknown) => log.warn('listening not stopped', err));
    },
  };
}
