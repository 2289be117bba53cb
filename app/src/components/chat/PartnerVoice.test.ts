// The chat's voice tools on the panel itself, with the fake platform's synthesiser, recogniser,
// recorder and speech service: hearing a reply, saying its sentences back and having them
// scored, and answering by voice, with their failures.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import type { HttpRequest, HttpResponse } from '@/platform';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { jsonResponse } from '@/testing/fakePlatform';
import { envelope, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import { forgetShards } from '@/words/dictionary';
import ChatPanel from './ChatPanel.vue';

/**
 * Mixes both languages on purpose. The panel finds two sentences in it, 你好 and 我喜欢学习; the English
 * is neither spoken nor offered for saying back.
 */
const REPLY = 'Say 你好 with me. 我喜欢学习。Nice!';
const CLIP = { video_id: 'c01', subtitle_list: [] } as unknown as VideoEntry;
/**
 * The parameters are capitalised so that the shorthand yields the field names of the service's
 * answer.
 */
const word = (Word: string, AccuracyScore: number) => ({ Word, AccuracyScore, ErrorType: 'None' });

let world: TestWorld;
let replies: string[];
/**
 * Looked up again at each request, so a test can replace it between two recordings.
 */
let speech: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
/** What every dictionary shard holds; none answer by default. */
let dictionary: Record<string, unknown> | null;

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpWorld();
  replies = [REPLY];
  // 77 is the score of the whole sentence; 90 and 50 belong to its characters and lead to the
  // bands "good" and "poor".
  speech = () => jsonResponse({ RecognitionStatus: 'Success', NBest: [{ AccuracyScore: 77, Words: [word('你', 90), word('好', 50)] }] });
  world.platform.httpHandler = (req) => {
    if (req.url.startsWith('https://speech.test/')) return speech(req);
    // Every shard gets the same content, so a test need not know which shard holds its word. A 404
    // leaves the sentences without syllables.
    if (req.url.startsWith('/static/words/dict/'))
      return dictionary ? jsonResponse(dictionary) : { statusCode: 404, data: '', headers: {} };
    if (req.url.includes('create_bot_chat_completion')) {
      const next = replies.shift();
      return next === undefined ? envelope(500) : envelope(200, { content: next });
    }
    return envelope(200);
  };
  useAppStore().setToken(tokenExpiringIn(3_600_000));
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
  // The count is global and survives a test, while the tests below compare it with exact numbers.
  globalData.speakCnt = 0;
  dictionary = null;
  // Tests give the dictionary different contents, so nothing loaded by an earlier one may be left
  // over.
  forgetShards();
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => vi.useRealTimers();
});

type Panel = VueWrapper<InstanceType<typeof ChatPanel>>;

async function run(ms = 0): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The panel shown, its opening reply typed out in full. */
async function opened(): Promise<Panel> {
  const w = mount(ChatPanel, { props: { videoObject: CLIP }, attachTo: document.body });
  w.vm.onShow();
  // The reply has 27 characters, so this is 27 * 30 + 60 = 870 ms. The voice tools appear only
  // once the typing is over.
  await run(30 * REPLY.length + 60);
  return w;
}

/**
 * Uses `find`, not `get`, because some tests check that the button is absent and `get` would
 * throw.
 */
const listen = (w: Panel) => w.find('[data-testid="partner-listen"]');
const sentences = (w: Panel) => w.findAll('[data-testid="partner-sentence"]');
const sayButton = (w: Panel, i: number) => sentences(w)[i]!.get('[data-testid="partner-say"]');
const statusOf = (w: Panel, i: number) => sentences(w)[i]!.attributes('data-status');
const statusText = (w: Panel, i: number) => sentences(w)[i]!.get('[data-testid="partner-say-status"]').text();

/** The reference text of every assessment request, in order. */
function references(): string[] {
  return world.platform.requests
    .filter((r) => r.url.startsWith('https://speech.test/'))
    .map((r) => {
      // The header is base64 of UTF-8 JSON. `atob` gives one character per byte, so the bytes have
      // to be decoded again, or the Chinese reference text would come out garbled.
      const bytes = Uint8Array.from(atob(r.headers!['Pronunciation-Assessment']!), (c) => c.charCodeAt(0));
      return (JSON.parse(new TextDecoder().decode(bytes)) as { ReferenceText: string }).ReferenceText;
    });
}

/** Records sentence `i` and stops it for scoring. */
async function sayIt(w: Panel, i: number): Promise<void> {
  // The same button starts and stops a recording. The flush between the two clicks lets the
  // recorder open; the check makes sure that the second click stops a recording instead of
  // starting one.
  await sayButton(w, i).trigger('click');
  await run();
  expect(statusOf(w, i)).toBe('recording');
  await sayButton(w, i).trigger('click');
  await run();
}

describe('hearing a reply', () => {
  it('speaks the Chinese of a reply typed out in full, stops on a second tap, and when the tab hides', async () => {
    const w = mount(ChatPanel, { props: { videoObject: CLIP }, attachTo: document.body });
    w.vm.onShow();
    // Eight steps show 'Say 你好 w': there is Chinese on the screen already, so it is the unfinished
    // typing that holds the tools back.
    await run(30 * 8);
    // Part way through the typing, the reply has no voice tools yet.
    expect(w.find('[data-testid="partner-voice"]').exists()).toBe(false);
    await run(30 * REPLY.length);

    expect(listen(w).attributes('aria-label')).toBe('Listen');
    await listen(w).trigger('click');
    // The two sentences are spoken as one text, each closed with a Chinese full stop, though 你好
    // has none in the reply.
    expect(world.platform.speech.spoken).toEqual([{ text: '你好。我喜欢学习。', lang: 'zh-CN' }]);
    await run();
    expect(listen(w).attributes('aria-pressed')).toBe('true');
    // Lets the speech end by itself; the button has to go back without a tap.
    world.platform.speech.finish();
    await run();
    expect(listen(w).attributes('aria-pressed')).toBe('false');

    await listen(w).trigger('click');
    await listen(w).trigger('click');
    expect(world.platform.speech.speaking).toBe(false);
    expect(listen(w).attributes('aria-label')).toBe('Listen');

    await listen(w).trigger('click');
    w.vm.onHide();
    expect(world.platform.speech.speaking).toBe(false);
    await listen(w).trigger('click');
    // Removing the panel must silence the reply as well, without an `onHide` before it.
    w.unmount();
    expect(world.platform.speech.speaking).toBe(false);
  });

  it('offers no listen button without a Chinese voice, and none under a reply without Chinese', async () => {
    // A zh-HK voice is there, yet it does not count as one for the zh-CN text of the replies.
    world.platform.speech.voices = ['en-US', 'zh-HK'];
    replies = ['Thanks! Try a little Chinese next time.'];
    const w = mount(ChatPanel, { props: { videoObject: CLIP }, attachTo: document.body });
    w.vm.onShow();
    await run(30 * 60);
    expect(w.find('[data-testid="partner-voice"]').exists()).toBe(false);
    replies = [REPLY];
    const v = await opened();
    expect(listen(v).exists()).toBe(false);
    // Without a voice only the listening goes; the sentences can still be said back.
    expect(sentences(v)).toHaveLength(2);
  });

  it('tells the learner when the reply cannot be spoken', async () => {
    const w = await opened();
    world.platform.speech.failNextSpeak = new Error('engine busy');
    await listen(w).trigger('click');
    await run();
    expect(world.platform.toasts.map((t) => t.message)).toEqual(['The reply could not be spoken']);
    expect(listen(w).attributes('aria-pressed')).toBe('false');
  });

  it('names its controls in Arabic', async () => {
    await setLanguage('ar');
    const w = await opened();
    expect(listen(w).attributes('aria-label')).toBe('استمع');
    expect(sayButton(w, 0).attributes('aria-label')).toBe('انطقها');
  });
});

describe('saying a sentence back', () => {
  it("records the learner, scores the sentence's characters and colours its words; each recording counts", async () => {
    const w = await opened();
    // Blanks are removed before comparing because the markup may put some between the characters.
    // The sentences themselves carry no punctuation.
    expect(sentences(w).map((s) => s.text().replace(/\s/g, ''))).toEqual(['你好', '我喜欢学习']);
    // Starts the reply speaking so that the recording has something to silence.
    await listen(w).trigger('click');
    await sayIt(w, 0);
    // The reply stops speaking before the microphone opens.
    expect(world.platform.speech.speaking).toBe(false);
    expect(world.platform.recorders[0]!.options[0]).toEqual({ sampleRate: 16000, maxDurationMs: 59000 });
    expect(references()).toEqual(['你好']);
    expect(statusOf(w, 0)).toBe('scored');
    expect(sentences(w)[0]!.get('[data-testid="partner-say-score"]').text()).toBe('77');
    expect(
      sentences(w)[0]!
        .findAll('[data-testid="speak-word"]')
        .map((el) => el.attributes('data-band')),
    ).toEqual(['good', 'poor']);
    expect(statusOf(w, 1)).toBe('idle');
    expect(globalData.speakCnt).toBe(1);
    // Nothing goes to the speaking time from the chat.
    expect(world.platform.requests.some((r) => r.body?.includes('add_speak_total_time'))).toBe(false);
  });

  it("shows the dictionary's syllables over the characters and, once scored, the sentence's tone strip", async () => {
    // The tone numbers of `p` are shown as marks, one syllable over each character: 'ni3 hao3'
    // becomes nǐ and hǎo.
    dictionary = { 你好: [{ s: '你好', t: '你好', p: 'ni3 hao3', d: ['hello'] }] };
    const w = await opened();
    expect(
      sentences(w)[0]!
        .findAll('[data-testid="speak-pinyin"]')
        .map((p) => p.text()),
    ).toEqual(['nǐ', 'hǎo']);
    expect(sentences(w)[0]!.find('[data-testid="tone-strip"]').exists()).toBe(false);
    await sayIt(w, 0);
    expect(sentences(w)[0]!.find('[data-testid="tone-strip"]').exists()).toBe(true);
    // 我喜欢学习 has no entry here: its characters stand alone, with no strip.
    await sayIt(w, 1);
    // Five empty places, one for each character of 我喜欢学习: a missing entry leaves the characters
    // without syllables but does not stop the scoring.
    expect(
      sentences(w)[1]!
        .findAll('[data-testid="speak-pinyin"]')
        .map((p) => p.text()),
    ).toEqual(['', '', '', '', '']);
    expect(sentences(w)[1]!.find('[data-testid="tone-strip"]').exists()).toBe(false);
  });

  // Three different failures, a rejected request, an answer without scores and a 401, must end in
  // the same state and text, from which the button can record again.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['the request is not transferred', () => Promise.reject(new Error('offline'))],
    ['the answer holds no result', () => jsonResponse({ RecognitionStatus: 'NoMatch' })],
    ['the service refuses the key', () => jsonResponse({ error: 'denied' }, 401)],
  ])('shows the failure when %s, and takes a new try', async (_name, failing) => {
    const w = await opened();
    const scored = speech;
    speech = failing;
    await sayIt(w, 1);
    expect(statusOf(w, 1)).toBe('failed');
    expect(statusText(w, 1)).toBe('Not scored. Try again.');
    speech = scored;
    await sayIt(w, 1);
    expect(statusOf(w, 1)).toBe('scored');
    expect(references()).toEqual(['我喜欢学习', '我喜欢学习']);
    // Both tries count, also the one that was never scored: the count follows the recordings
    // handed over for scoring, not the scores.
    expect(globalData.speakCnt).toBe(2);
  });

  it('shows "Scoring..." while the answer is awaited, and a second sentence drops the first one\'s recording', async () => {
    const w = await opened();
    let answer!: (res: HttpResponse) => void;
    // The answer stays open, so `sayIt` returns while the sentence is still being scored.
    speech = () => new Promise((resolve) => (answer = resolve));
    await sayIt(w, 0);
    expect(statusText(w, 0)).toBe('Scoring...');
    expect(sayButton(w, 0).attributes('disabled')).toBeDefined();
    // This answer has no `Words`; the score of the whole sentence must be shown all the same.
    answer(jsonResponse({ NBest: [{ AccuracyScore: 64 }] }));
    await run();
    expect(statusText(w, 0)).toMatch(/Score\s*64/);

    // Records the first sentence again, then starts the second without stopping it. The first
    // recording is thrown away, and the sentence falls back to "scored", keeping its earlier
    // result.
    await sayButton(w, 0).trigger('click');
    await run();
    await sayButton(w, 1).trigger('click');
    await run();
    expect(world.platform.recorders[0]!.calls).toContain('discard');
    expect(statusOf(w, 0)).toBe('scored');
    expect(statusOf(w, 1)).toBe('recording');
    w.vm.onHide();
    await run();
    expect(statusOf(w, 1)).toBe('idle');
    // Three recordings were started, but only the first was stopped for scoring. The one dropped
    // for another sentence and the one cut off by hiding the tab do not count.
    expect(globalData.speakCnt).toBe(1);
  });

  it('follows the microphone rules of the speaking panel: after a first recording, a denied microphone asks first', async () => {
    // This replaces the world made in `beforeEach`, so the handler, the token and the user have to
    // be set again for the new one.
    world = setUpWorld({}, 'ios');
    world.platform.httpHandler = (req) =>
      req.url.includes('create_bot_chat_completion') ? envelope(200, { content: REPLY }) : envelope(200);
    useAppStore().setToken(tokenExpiringIn(3_600_000));
    useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
    // Marks that a recording was made before. Together with the denied microphone this leads to
    // the dialog, and no recorder may be created.
    world.platform.storage.set('hasRecord', 'true');
    world.platform.microphoneState = 'denied';
    const w = await opened();
    await sayButton(w, 0).trigger('click');
    await run();
    expect(world.platform.dialogs.map((d) => d.title)).toEqual(['Permission']);
    expect(world.platform.recorders).toHaveLength(0);
    expect(statusOf(w, 0)).toBe('idle');
  });
});

describe('answering by voice', () => {
  it('offers no microphone where the device recognises no Chinese (the web build)', async () => {
    world.platform.recognizer.languages = ['en-US'];
    const w = await opened();
    expect(w.find('[data-testid="chat-voice-answer"]').exists()).toBe(false);
  });

  it('puts the Chinese heard into the input, for the learner to check and send', async () => {
    world.platform.recognizer.languages = ['zh-CN'];
    const w = await opened();
    const mic = w.get('[data-testid="chat-voice-answer"]');
    expect(mic.attributes('aria-label')).toBe('Say your answer');
    // The reply is speaking when the microphone is tapped, and must be silenced so that it is not
    // heard as the learner's answer.
    await listen(w).trigger('click');
    await mic.trigger('click');
    expect(world.platform.speech.speaking).toBe(false);
    expect(world.platform.recognizer.listens).toEqual(['zh-CN']);
    expect(mic.attributes('aria-pressed')).toBe('true');
    world.platform.recognizer.hear(' 我也喜欢 ');
    await run();
    expect(w.get<HTMLInputElement>('[data-testid="chat-input"]').element.value).toBe('我也喜欢');
    // The one request is the opening exchange: what was heard waits in the input, with its outer
    // blanks removed, until the learner sends it.
    expect(world.platform.requests.filter((r) => r.url.includes('create_bot_chat_completion'))).toHaveLength(1);
  });

  // The refusal is set before the tap. The other two cues are queued as microtasks, which run only
  // when the test awaits the click, after its handler has been called; run directly, they would
  // come before any listening.
  it.each<[string, (w: TestWorld) => void, string]>([
    [
      'the learner refuses the recogniser',
      (w) => (w.platform.recognizer.permission = 'refused'),
      'Speech recognition is not allowed. Allow it for Zembra! in the settings.',
    ],
    ['nothing is heard', (w) => queueMicrotask(() => w.platform.recognizer.hear('')), 'Nothing was heard. Try again.'],
    ['the recogniser fails', (w) => queueMicrotask(() => w.platform.recognizer.fail(new Error('busy'))), 'Your answer could not be heard'],
  ])('says so when %s, and leaves the input as it was', async (_name, cue, message) => {
    world.platform.recognizer.languages = ['zh-CN'];
    const w = await opened();
    // Text typed beforehand shows that a failed answer neither clears nor replaces it.
    await w.get('[data-testid="chat-input"]').setValue('hi');
    cue(world);
    await w.get('[data-testid="chat-voice-answer"]').trigger('click');
    await run();
    expect(world.platform.toasts.map((t) => t.message)).toEqual([message]);
    expect(w.get<HTMLInputElement>('[data-testid="chat-input"]').element.value).toBe('hi');
    expect(w.get('[data-testid="chat-voice-answer"]').attributes('aria-pressed')).toBe('false');
  });
});
