// The fake platform's speech synthesiser and recogniser: each records what it was given and
// answers when the test says so, so that a test can look at the state in between.
import { voiceIndexFor } from '@/lib/partnerVoice/replySentences';
import type { RecognitionResult, SpeechRecognizer, SpeechSynthesizer } from '@/platform/types';

export interface FakeSpeech extends SpeechSynthesizer {
  /** The languages of the voices the device has ("zh-CN" unless a test changes it). */
  voices: string[];
  /** Every text handed to speak(), in order, with its language. */
  readonly spoken: Array<{ text: string; lang: string }>;
  /** How many times stop() was called. */
  stops: number;
  /** A text is being spoken: speak() has not resolved yet. */
  readonly speaking: boolean;
  /** The text being spoken comes to its end. */
  finish(): void;
  /** The next speak() fails with this error instead of speaking. */
  failNextSpeak: unknown;
}

export function createFakeSpeech(): FakeSpeech {
  let current: (() => void) | null = null;
  const end = (): void => {
    const resolve = current;
    current = null;
    resolve?.();
  };
  const speech: FakeSpeech = {
    voices: ['zh-CN'],
    spoken: [],
    stops: 0,
    failNextSpeak: undefined,
    get speaking() {
      return current !== null;
    },
    async hasVoice(lang) {
      return (
        voiceIndexFor(
          speech.voices.map((v) => ({ lang: v })),
          lang,
        ) !== -1
      );
    },
    speak(text, lang) {
      speech.spoken.push({ text, lang });
      const failure = speech.failNextSpeak;
      speech.failNextSpeak = undefined;
      if (failure !== undefined) return Promise.reject(failure);
      end(); // a new text cuts the one before short
      return new Promise<void>((resolve) => (current = resolve));
    },
    stop() {
      speech.stops += 1;
      end();
    },
    finish: end,
  };
  return speech;
}

export interface FakeRecognizer extends SpeechRecognizer {
  /** The languages the device recognises (none unless a test gives some). */
  languages: string[];
  /** What the learner answers to the permission request. */
  permission: 'granted' | 'refused';
  /** The language of every listen(), in order. */
  readonly listens: string[];
  readonly listening: boolean;
  stops: number;
  /** The learner said `text`: the listening under way resolves with it. */
  hear(text: string): void;
  /** The listening under way fails with `err`. */
  fail(err: unknown): void;
}

export function createFakeRecognizer(): FakeRecognizer {
  let pending: { resolve: (r: RecognitionResult) => void; reject: (err: unknown) => void } | null = null;
  const take = (): typeof pending => {
    const p = pending;
    pending = null;
    return p;
  };
  const recognizer: FakeRecognizer = {
    languages: [],
    permission: 'granted',
    listens: [],
    stops: 0,
    get listening() {
      return pending !== null;
    },
    async available(lang) {
      return (
        voiceIndexFor(
          recognizer.languages.map((l) => ({ lang: l })),
          lang,
        ) !== -1
      );
    },
    listen(lang) {
      recognizer.listens.push(lang);
      if (recognizer.permission === 'refused') return Promise.resolve({ outcome: 'refused' });
      take()?.reject(new Error('listening again'));
      return new Promise((resolve, reject) => (pending = { resolve, reject }));
    },
    stop() {
      recognizer.stops += 1;
      take()?.resolve({ outcome: 'heard', text: '' });
    },
    hear: (text) => take()?.resolve({ outcome: 'heard', text }),
    fail: (err) => take()?.reject(err),
  };
  return recognizer;
}
