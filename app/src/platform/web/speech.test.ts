/*
 * Drives the speech synthesiser with a fake browser synthesiser whose voice list can be held back
 * and which only records what it is told to speak. Nothing ends by itself: a test dispatches the
 * event that settles a speech, or lists the voices that a call waits for. The cases cover late or
 * missing voices, the choice of voice, the two kinds of error, and a stop during the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSpeech, VOICES_WAIT_MS } from './speech';

/** An utterance as the browser makes it: an event target with the text, language and voice. */
class Utterance extends EventTarget {
  lang = '';
  voice: unknown = null;
  constructor(readonly text: string) {
    super();
  }
}

/** A browser synthesiser whose voices arrive when the test says, and that records what it speaks. */
function browserSynth(voices: Array<{ lang: string; name: string }>, listedAtOnce: boolean) {
  let listed = listedAtOnce;
  const synth = Object.assign(new EventTarget(), {
    spoken: [] as Utterance[],
    cancels: 0,
    // Empty until the voices are listed, which sends the code under test into its wait for
    // 'voiceschanged'.
    getVoices: () => (listed ? voices : []),
    speak: (u: Utterance) => synth.spoken.push(u),
    cancel: () => (synth.cancels += 1),
    listVoices() {
      listed = true;
      synth.dispatchEvent(new Event('voiceschanged'));
    },
  });
  return synth;
}

const asSynth = (s: ReturnType<typeof browserSynth>): SpeechSynthesis => s as unknown as SpeechSynthesis;

function speechError(error: string): Event {
  // A plain Event carries no `error` field, which the code under test reads to tell an
  // interruption from a failure.
  return Object.assign(new Event('error'), { error });
}

describe('the web speech synthesiser', () => {
  beforeEach(() => vi.stubGlobal('SpeechSynthesisUtterance', Utterance));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for voices listed late, and has none for Chinese when they never come', async () => {
    vi.useFakeTimers();
    const late = browserSynth([{ lang: 'zh-CN', name: 'Tingting' }], false);
    // The call runs up to its wait before it returns, so its listener is already in place when the
    // voices are listed on the next line.
    const found = createWebSpeech(asSynth(late)).hasVoice('zh-CN');
    late.listVoices();
    await expect(found).resolves.toBe(true);

    const never = browserSynth([{ lang: 'zh-CN', name: 'Tingting' }], false);
    const missing = createWebSpeech(asSynth(never)).hasVoice('zh-CN');
    // Moves the fake clock through the full wait; the list is then read once more, is still empty,
    // and gives false.
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    await expect(missing).resolves.toBe(false);
    await expect(createWebSpeech(asSynth(browserSynth([{ lang: 'en-US', name: 'Alex' }], true))).hasVoice('zh-CN')).resolves.toBe(false);
    // An undefined argument makes the default parameter apply, so this reads the global
    // speechSynthesis and expects a test environment without one.
    await expect(createWebSpeech(undefined).hasVoice('zh-CN')).resolves.toBe(false);
  });

  it('speaks with the Mandarin voice; an interruption ends the speech, another error fails it', async () => {
    const synth = browserSynth(
      [
        { lang: 'zh-HK', name: 'Sinji' },
        { lang: 'zh-CN', name: 'Tingting' },
      ],
      true,
    );
    const speech = createWebSpeech(asSynth(synth));
    const first = speech.speak('你好。', 'zh-CN');
    // Speaking first awaits the voice list even when it is ready, so the utterance arrives a
    // little after the call.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    // The Hong Kong voice comes first in the list, so Tingting shows that the voice was matched by
    // language and not taken by position.
    expect(synth.spoken[0]).toMatchObject({ text: '你好。', lang: 'zh-CN', voice: { name: 'Tingting' } });
    synth.spoken[0]!.dispatchEvent(speechError('interrupted'));
    await expect(first).resolves.toBeUndefined();

    const second = speech.speak('谢谢。', 'zh-CN');
    // The first utterance stays in the record, so the second speech is found at index 1.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(2));
    synth.spoken[1]!.dispatchEvent(speechError('synthesis-failed'));
    await expect(second).rejects.toThrow('synthesis-failed');
  });

  it('speaks nothing when stopped while the voices were still being listed', async () => {
    const synth = browserSynth([{ lang: 'zh-CN', name: 'Tingting' }], false);
    const speech = createWebSpeech(asSynth(synth));
    const speaking = speech.speak('你好。', 'zh-CN');
    // The speech noted a stop count of 0 before it began waiting; this raises it to 1, and the
    // mismatch makes it return quietly once the voices arrive.
    speech.stop();
    synth.listVoices();
    await expect(speaking).resolves.toBeUndefined();
    expect(synth.spoken).toEqual([]);
  });
});
