// The speaking panel after a score: the characters coloured by their words, and the
// "From memory" switch above the list that hides the selected sentence until the score arrives.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { srtFile } from '@/testing/subtitleFixtures';
import type { HttpRequest, HttpResponse } from '@/platform';
import { jsonResponse } from '@/testing/fakePlatform';
import { useAppStore } from '@/store';
import { envelope, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import SpeakPanel from './SpeakPanel.vue';

let world: TestWorld;
/**
 * The HTTP handler looks this variable up on each speech request, so a test can swap the answer
 * before mounting, between two recordings or while a panel is already shown.
 */
let speech: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Cue times are in milliseconds: the practice suite reads the second cue back as 4 and 5.999
 * seconds. With the bracketed pinyin taken off, the first line is six characters, 我们去学校。, and the
 * second is three, which fixes the lengths of the band lists below.
 */
const PINYIN = srtFile([
  [1200, 3401, '我们(wǒ men)去学校(qù xué xiào)。'],
  [4000, 5999, '第一课(dì yī kè)'],
]);
const ENGLISH = srtFile([
  [1200, 3401, 'We go to school.'],
  [4000, 5999, 'Lesson 1'],
]);
const ARABIC = srtFile([
  [1200, 3401, 'نذهب إلى المدرسة.'],
  [4000, 5999, 'الدرس 1'],
]);
/**
 * The cast goes through unknown, so the compiler does not check this object against VideoEntry. A
 * field the panel comes to need has to be added here by hand.
 */
const CLIP = {
  video_id: 'c01',
  original_url: 'https://cdn.test/c01.mp4',
  subtitle_list: [],
  subtitlesObj: { pinyin_src: PINYIN, en_src: ENGLISH, ar_src: ARABIC },
} as unknown as VideoEntry;
const word = (Word: string, AccuracyScore: number) => ({ Word, AccuracyScore, ErrorType: 'None' });

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpWorld();
  // The total of 72 is fair, while the words fall into all three bands: 91 good, 64 fair, 40 poor.
  // Joined, they spell the first sentence without its full stop and do not match the second.
  speech = () =>
    jsonResponse({
      RecognitionStatus: 'Success',
      NBest: [{ AccuracyScore: 72, Words: [word('我们', 91), word('去', 64), word('学校', 40)] }],
    });
  world.platform.httpHandler = (req) => (req.url.startsWith('https://speech.test/') ? speech(req) : envelope(200));
  useAppStore().setToken(tokenExpiringIn(3_600_000));
  // The id u-7 becomes part of the storage key that the practice suite reads.
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
  // Vitest runs a function returned from beforeEach as cleanup after the test. Without it the fake
  // timers would stay installed.
  return () => vi.useRealTimers();
});

type Panel = VueWrapper<InstanceType<typeof SpeakPanel>>;

/**
 * Mounting alone is not enough: the panel's exposed onShow is called as well, and pending promises
 * are settled, so that the rows are there when a test looks for them.
 */
async function shownPanel(): Promise<Panel> {
  const w = mount(SpeakPanel, { props: { videoObject: CLIP, video_id: 'c01', rate: 1 } });
  w.vm.onShow();
  await flushPromises();
  return w;
}

const row = (w: Panel, i: number) => w.get(`[data-testid="speak-row"][data-index="${i}"]`);
/**
 * A character without a band gives '-', so the array has one entry per character shown and an
 * uncoloured row still proves that its characters are there.
 */
const bands = (w: Panel, i: number) =>
  row(w, i)
    .findAll('.character')
    .map((c) => c.attributes('data-band') ?? '-');
const wordNames = (w: Panel, i: number) =>
  row(w, i)
    .findAll('[data-testid="speak-word"][aria-label]')
    .map((word) => word.attributes('aria-label'));
/**
 * Reads back what was sent for scoring, one text per speech request in order of sending: the
 * assessment header holds base64 of a JSON object, and its ReferenceText is picked out.
 */
const referenceTexts = () =>
  world.platform.requests
    .filter((r) => r.url.startsWith('https://speech.test/'))
    .map(
      (r) =>
        (JSON.parse(Buffer.from(r.headers?.['Pronunciation-Assessment'] ?? '', 'base64').toString()) as { ReferenceText: string })
          .ReferenceText,
    );

/**
 * Clicking the sentence selects it, the first click on the record button starts recording and the
 * second stops it and sends it off. The flush between them lets the start finish first. When
 * `speech` returns a promise that stays pending, this returns with the panel still scoring.
 */
async function recordAndScore(w: Panel, i: number): Promise<void> {
  await row(w, i).get('.sentence').trigger('click');
  await w.get('[data-testid="speak-record"]').trigger('click');
  await flushPromises();
  await w.get('[data-testid="speak-record"]').trigger('click');
  await flushPromises();
}

describe('colours after a score', () => {
  it('colours each character by its word, with the legend, and keeps the score in large type', async () => {
    const w = await shownPanel();
    expect(w.find('[data-testid="speak-legend"]').exists()).toBe(false);
    await recordAndScore(w, 0);
    expect(w.get('[data-testid="speak-score"]').text()).toBe('72');
    // 我们 at 91 gives two good characters, 去 at 64 one fair, 学校 at 40 two poor. The full stop
    // belongs to no scored word and keeps no band.
    expect(bands(w, 0)).toEqual(['good', 'good', 'fair', 'poor', 'poor', '-']);
    expect(row(w, 0).get('[data-testid="speak-legend"]').text()).toBe('Good (80+)Fair (60–79)Try again (below 60)');
    expect(bands(w, 1)).toEqual(['-', '-', '-']);
    // Another sentence starts without colours.
    await row(w, 1).get('.sentence').trigger('click');
    // Selecting another sentence clears the colours of the first one.
    expect(bands(w, 0)).toEqual(['-', '-', '-', '-', '-', '-']);
    expect(wordNames(w, 0)).toEqual([]);
  });

  it.each([
    ['en', ['我们: Good (80+)', '去: Fair (60–79)', '学校: Try again (below 60)']],
    ['ar', ['我们: جيد (80+)', '去: مقبول (60–79)', '学校: أعد المحاولة (أقل من 60)']],
  ])('names each scored word with its band (%s), its characters kept together', async (language, names) => {
    setLanguage(language);
    const w = await shownPanel();
    await recordAndScore(w, 0);
    expect(wordNames(w, 0)).toEqual(names);
    const words = row(w, 0).findAll('[data-testid="speak-word"]');
    expect(
      words.map((word) =>
        word
          .findAll('.character')
          .map((c) => c.text())
          .join(''),
      ),
    ).toEqual(['我们', '去', '学校', '。']);
    // The full stop stands in a word element of its own but has neither role nor name. The role
    // goes with the label on scored words, so that assistive technology reads the name in place of
    // the separate characters.
    expect(words.map((word) => word.attributes('role') ?? '-')).toEqual(['img', 'img', 'img', '-']);
  });

  it('colours nothing when the words do not spell the sentence', async () => {
    const w = await shownPanel();
    // The answer still spells 我们去学校 while row 1 reads 第一课. The total does not depend on that match
    // and is shown; colours and legend do.
    await recordAndScore(w, 1);
    expect(w.get('[data-testid="speak-score"]').text()).toBe('72');
    expect(bands(w, 1)).toEqual(['-', '-', '-']);
    expect(w.find('[data-testid="speak-legend"]').exists()).toBe(false);
  });
});

describe('a late answer', () => {
  it('sets its score on the sentence selected now, without the colours of the sentence it scored', async () => {
    // The `!` is needed because the compiler cannot see that the promise's executor assigns this
    // before it is called.
    let answer!: (r: HttpResponse) => void;
    // Keeps the default answer before it is replaced. Calling `speech` itself later would only
    // create another pending promise.
    const scored = speech;
    speech = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const w = await shownPanel();
    await recordAndScore(w, 0);
    expect(w.find('[data-testid="speak-scoring"]').exists()).toBe(true);
    // The selection moves from row 0 to row 1 while the request for row 0 is still pending.
    await row(w, 1).get('.sentence').trigger('click');
    // The default answer ignores its request, so an empty object will do.
    answer(await scored({} as HttpRequest));
    await flushPromises();

    expect(row(w, 1).attributes('data-active')).toBe('true');
    expect(row(w, 1).get('[data-testid="speak-score"]').text()).toBe('72');
    expect(row(w, 0).find('[data-testid="speak-score"]').exists()).toBe(false);
    // Neither row may be coloured: row 0 is no longer selected, and the words that came back
    // belong to row 0, not to row 1.
    expect(bands(w, 0)).toEqual(['-', '-', '-', '-', '-', '-']);
    expect(bands(w, 1)).toEqual(['-', '-', '-']);
    expect(w.get('[data-testid="speak-record"]').attributes('data-state')).toBe('idle');
  });
});

describe('"From memory"', () => {
  // Looks for the placeholder that takes the sentence's place in one row, so the rows can be
  // checked separately.
  const hidden = (w: Panel, i: number) => row(w, i).find('[data-testid="speak-hidden"]').exists();
  const memorySwitch = (w: Panel) => w.get('[data-testid="speak-memory"]');

  it('is off at first: the sentence stays in view while it plays and is recorded', async () => {
    const w = await shownPanel();
    await row(w, 0).get('.sentence').trigger('click');
    expect(memorySwitch(w).attributes('aria-checked')).toBe('false');
    // A single click, so the recording is still running when the checks below are made.
    await w.get('[data-testid="speak-record"]').trigger('click');
    await flushPromises();
    expect(hidden(w, 0)).toBe(false);
    expect(row(w, 0).findAll('.character')).toHaveLength(6);
  });

  it('stands above the list, so that on, the sentence is hidden from its first play, while recorded and scored, and coloured after', async () => {
    const w = await shownPanel();
    expect(w.find('[data-active="true"]').exists()).toBe(false);
    await memorySwitch(w).trigger('click');
    // The setting is stored as JSON text, which is the form the test of stored values further down
    // puts in place before mounting.
    expect(world.platform.storage.get('speak_from_memory')).toBe('true');

    let answer!: (r: HttpResponse) => void;
    const scored = speech;
    speech = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    await row(w, 0).get('.sentence').trigger('click');
    expect(w.emitted('seekVideo')).toHaveLength(1);
    expect(hidden(w, 0)).toBe(true);
    // The characters and the pinyin are absent from the row, not merely covered by a style, so
    // nothing can be read from the markup either.
    expect(row(w, 0).find('.character').exists()).toBe(false);
    expect(row(w, 0).find('[data-testid="speak-pinyin"]').exists()).toBe(false);
    expect(row(w, 0).get('[data-testid="speak-hidden"]').attributes('aria-label')).toBe('Sentence hidden until scored');
    // Only the selected sentence is hidden; the others stay readable.
    expect(hidden(w, 1)).toBe(false);

    await w.get('[data-testid="speak-record"]').trigger('click');
    await flushPromises();
    expect(hidden(w, 0)).toBe(true);
    await w.get('[data-testid="speak-record"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="speak-scoring"]').exists()).toBe(true);
    expect(hidden(w, 0)).toBe(true);

    // The clip's own subtitles are asked to hide for as long as the sentence is.
    expect(w.emitted('maskSubtitles')).toEqual([[true]]);

    answer(await scored({} as HttpRequest));
    await flushPromises();
    expect(hidden(w, 0)).toBe(false);
    // emitted() gathers the events since mounting, so this list means exactly one event on hiding
    // and one on showing, with no repeats while the sentence was played, recorded and scored.
    expect(w.emitted('maskSubtitles')).toEqual([[true], [false]]);
    expect(bands(w, 0)).toEqual(['good', 'good', 'fair', 'poor', 'poor', '-']);
    // The reference text is the bare sentence, without its pinyin and full stop, although the
    // sentence was hidden when it was sent.
    expect(referenceTexts()).toEqual(['我们去学校']);
  });

  it('turned on with a sentence selected, hides it at once', async () => {
    const w = await shownPanel();
    await row(w, 0).get('.sentence').trigger('click');
    expect(hidden(w, 0)).toBe(false);
    await memorySwitch(w).trigger('click');
    expect(hidden(w, 0)).toBe(true);
  });

  // Three ways to end without a score: a successful response with no result, an HTTP error, and a
  // rejected request. Each has to end the hiding, or the learner would be left with a sentence
  // that never comes back.
  it.each([
    ['an empty score', () => jsonResponse({ RecognitionStatus: 'NoMatch', NBest: [] })],
    ['an error status', () => jsonResponse({ error: 'bad key' }, 401)],
    ['a failed transfer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the sentence again after %s', async (_name, failing) => {
    speech = failing;
    const w = await shownPanel();
    await memorySwitch(w).trigger('click');
    await recordAndScore(w, 0);
    expect(w.find('[data-testid="speak-score"]').exists()).toBe(false);
    expect(w.get('[data-testid="speak-record"]').attributes('data-state')).toBe('idle');
    expect(hidden(w, 0)).toBe(false);
    // The mask on the clip's subtitles has to be lifted on failure as well, not only after a
    // score.
    expect(w.emitted('maskSubtitles')).toEqual([[true], [false]]);
  });

  it('hides the translation too, and turned off shows the sentence at once', async () => {
    const w = await shownPanel();
    await row(w, 1).get('.sentence').trigger('click');
    await memorySwitch(w).trigger('click');
    await w.get('[data-testid="speak-translate"]').trigger('click');
    expect(row(w, 1).text()).not.toContain('Lesson 1');
    // Row 0 shows its English line, which proves that the translation is switched on. The missing
    // text in row 1 is therefore due to the hiding alone.
    expect(row(w, 0).text()).toBe('We go to school.');
    await memorySwitch(w).trigger('click');
    expect(world.platform.storage.get('speak_from_memory')).toBe('false');
    expect(row(w, 1).text()).toContain('Lesson 1');
  });

  it('sends the same reference text with the switch on and off', async () => {
    const w = await shownPanel();
    // Row 1 is scored once with the switch off and once with it on, with row 0 in between so that
    // it has to be selected anew. The first and third texts must be equal.
    await recordAndScore(w, 1);
    await memorySwitch(w).trigger('click');
    await recordAndScore(w, 0);
    await recordAndScore(w, 1);
    expect(referenceTexts()).toEqual(['第一课', '我们去学校', '第一课']);
  });

  // Only a stored true turns the switch on. '"yes"' is valid JSON but no boolean and '{' is not
  // JSON at all; both count as off and must not keep the panel from mounting.
  it.each([
    ['true', 'true'],
    ['false', 'false'],
    ['"yes"', 'false'],
    ['{', 'false'],
  ])('read from the device: %s is %s', async (stored, checked) => {
    // Has to be in storage before the panel is mounted.
    world.platform.storage.set('speak_from_memory', stored);
    const w = await shownPanel();
    await row(w, 0).get('.sentence').trigger('click');
    expect(memorySwitch(w).attributes('aria-checked')).toBe(checked);
  });
});

describe('sentences to practise again', () => {
  // The key carries the id of the signed-in user. A key that is absent reads as an empty list.
  const stored = () => JSON.parse(world.platform.storage.get('practice_again_u-7') ?? '[]') as Array<Record<string, unknown>>;

  it('keeps a sentence scored below 60 with its clip and times, and lets it go at 80', async () => {
    // This answer has no Words, so keeping a sentence rests on the total score alone.
    speech = () => jsonResponse({ RecognitionStatus: 'Success', NBest: [{ AccuracyScore: 42 }] });
    const w = await shownPanel();
    await recordAndScore(w, 1);
    expect(stored()).toEqual([
      expect.objectContaining({
        clipId: 'c01',
        start: 4,
        end: 5.999,
        text: '第一课',
        bestScore: 42,
        clip: expect.objectContaining({ video_id: 'c01' }),
      }),
    ]);
    // 80 is the lowest score that releases a sentence, so this tests the limit itself.
    speech = () => jsonResponse({ RecognitionStatus: 'Success', NBest: [{ AccuracyScore: 80 }] });
    await recordAndScore(w, 1);
    expect(stored()).toEqual([]);
  });
});
