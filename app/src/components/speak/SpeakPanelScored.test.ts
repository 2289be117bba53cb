// The speaking panel after a score: the characters coloured by their words, and the
// "From memory" switch that hides the selected sentence until the score arrives.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoEntry } from '@/lib/feed/videoEntry';
import { srtFile } from '@/lib/subtitles/testFixtures';
import type { HttpRequest, HttpResponse } from '@/platform';
import { jsonResponse } from '@/platform/fake';
import { useAppStore } from '@/store';
import { envelope, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import SpeakPanel from './SpeakPanel.vue';

let world: TestWorld;
let speech: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const PINYIN = srtFile([
  [1200, 3401, '我们(wǒ men)去学校(qù xué xiào)。'],
  [4000, 5999, '第一课(dì yī kè)'],
]);
const ENGLISH = srtFile([
  [1200, 3401, 'We go to school.'],
  [4000, 5999, 'Lesson 1'],
]);
const CLIP = { video_id: 'c01', subtitle_list: [], subtitlesObj: { pinyin_src: PINYIN, en_src: ENGLISH } } as unknown as VideoEntry;
const word = (Word: string, AccuracyScore: number) => ({ Word, AccuracyScore, ErrorType: 'None' });

beforeEach(() => {
  vi.useFakeTimers();
  world = setUpWorld();
  speech = () =>
    jsonResponse({
      RecognitionStatus: 'Success',
      NBest: [{ AccuracyScore: 72, Words: [word('我们', 91), word('去', 64), word('学校', 40)] }],
    });
  world.platform.httpHandler = (req) => (req.url.startsWith('https://speech.test/') ? speech(req) : envelope(200));
  useAppStore().setToken(tokenExpiringIn(3_600_000));
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
  return () => vi.useRealTimers();
});

type Panel = VueWrapper<InstanceType<typeof SpeakPanel>>;

async function shownPanel(): Promise<Panel> {
  const w = mount(SpeakPanel, { props: { videoObject: CLIP, video_id: 'c01', rate: 1 } });
  w.vm.onShow();
  await flushPromises();
  return w;
}

const row = (w: Panel, i: number) => w.get(`[data-testid="speak-row"][data-index="${i}"]`);
const bands = (w: Panel, i: number) =>
  row(w, i)
    .findAll('.character')
    .map((c) => c.attributes('data-band') ?? '-');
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
    expect(bands(w, 0)).toEqual(['good', 'good', 'fair', 'poor', 'poor', '-']);
    expect(row(w, 0).get('[data-testid="speak-legend"]').text()).toBe('Good (80+)Fair (60–79)Try again (below 60)');
    expect(bands(w, 1)).toEqual(['-', '-', '-']);
    // Another sentence starts without colours.
    await row(w, 1).get('.sentence').trigger('click');
    expect(bands(w, 0)).toEqual(['-', '-', '-', '-', '-', '-']);
  });

  it('colours nothing when the words do not spell the sentence', async () => {
    const w = await shownPanel();
    await recordAndScore(w, 1);
    expect(w.get('[data-testid="speak-score"]').text()).toBe('72');
    expect(bands(w, 1)).toEqual(['-', '-', '-']);
    expect(w.find('[data-testid="speak-legend"]').exists()).toBe(false);
  });
});
