// The browser's speech synthesis behind the platform's synthesiser, and the web build's speech
// recognition, which there is none of: a browser's recogniser sends the audio to an outside
// service and fails offline.
import { voiceIndexFor } from '@/lib/partnerVoice/replySentences';
import type { SpeechRecognizer, SpeechSynthesizer } from '../types';

/** A browser may list its voices only after a moment; this long the synthesiser waits for them. */
export const VOICES_WAIT_MS = 1500;

function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/** Errors that mean the speech was stopped, not that it failed. */
const STOPPED = new Set(['interrupted', 'canceled']);

export function createWebSpeech(synth: SpeechSynthesis | undefined = globalThis.speechSynthesis): SpeechSynthesizer {
  /** Counts the stops: a text whose voices were still being listed when one came is not spoken. */
  let stops = 0;
  return {
    async hasVoice(lang) {
      if (!synth) return false;
      return voiceIndexFor(await voicesOf(synth), lang) !== -1;
    },
    async speak(text, lang) {
      if (!synth) throw new Error('this browser has no speech synthesis');
      const asked = stops;
      const voices = await voicesOf(synth);
      if (asked !== stops) return;
      const voice = voices[voiceIndexFor(voices, lang)];
      if (!voice) throw new Error(`no voice for ${lang}`);
      synth.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice.lang;
      utterance.voice = voice;
      await new Promise<void>((resolve, reject) => {
        utterance.addEventListener('end', () => resolve());
        utterance.addEventListener('error', (event) =>
          STOPPED.has(event.error) ? resolve() : reject(new Error(`speech failed: ${event.error}`)),
        );
        synth.speak(utterance);
      });
    },
    stop() {
      stops += 1;
      synth?.cancel();
    },
  };
}

export const webRecognizer: SpeechRecognizer = {
  async available() {
    return false;
  },
  async listen() {
    throw new Error('the web build recognises no speech');
  },
  stop() {},
};
