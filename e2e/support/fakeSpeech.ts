import type { Page } from '@playwright/test';

// A speech synthesiser for the journeys: headless Chromium has no voices, so the page gets one
// of its own before the app starts. It lists a Mandarin voice, records every utterance it is
// handed, and speaks it until the journey ends it (`finishSpeech`) or the app cancels it, as the
// browser's does.

export interface SpokenUtterance {
  text: string;
  lang: string;
  voice: string;
}

interface FakeSpeechWindow {
  __zembraSpeech: { spoken: SpokenUtterance[]; cancels: number; speaking: boolean; finish(): void };
}

/** Gives the page a synthesiser with one zh-CN voice in place of the browser's (none here). */
export async function useFakeSynthesiser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const voice = { lang: 'zh-CN', name: 'Journey Mandarin', voiceURI: 'journey-zh', localService: true, default: true };
    /** The browser's utterance, which takes only the browser's own voices. */
    class Utterance extends EventTarget {
      lang = '';
      voice: typeof voice | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      constructor(public text: string) {
        super();
      }
    }
    let current: Utterance | null = null;
    const end = (utterance: Utterance | null, event: Event): void => {
      if (!utterance || utterance !== current) return;
      current = null;
      utterance.dispatchEvent(event);
    };
    const state = {
      spoken: [] as Array<{ text: string; lang: string; voice: string }>,
      cancels: 0,
      get speaking() {
        return current !== null;
      },
      finish: () => end(current, new Event('end')),
    };
    const synth = Object.assign(new EventTarget(), {
      getVoices: () => [voice],
      speak(utterance: Utterance) {
        state.spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? '' });
        current = utterance;
        utterance.dispatchEvent(new Event('start'));
      },
      cancel() {
        state.cancels += 1;
        end(current, Object.assign(new Event('error'), { error: 'interrupted' }));
      },
      pause() {},
      resume() {},
      get speaking() {
        return current !== null;
      },
      pending: false,
      paused: false,
    });
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true, writable: true });
    (window as unknown as FakeSpeechWindow).__zembraSpeech = state;
  });
}

/** What the synthesiser has been handed so far, and whether it is speaking now. */
export function speechState(page: Page): Promise<{ spoken: SpokenUtterance[]; cancels: number; speaking: boolean }> {
  return page.evaluate(() => {
    const s = (window as unknown as FakeSpeechWindow).__zembraSpeech;
    return { spoken: s.spoken, cancels: s.cancels, speaking: s.speaking };
  });
}

/** The utterance being spoken comes to its end. */
export async function finishSpeech(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as FakeSpeechWindow).__zembraSpeech.finish());
}
