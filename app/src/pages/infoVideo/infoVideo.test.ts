// The single-video viewer mounted whole over a fake backend, with its speaking panel: opened on a
// sentence to practise again, a page opened from its popup ("Read More"), and what it does while
// another page covers it. The moves between pages are recorded; a page over the viewer is put on
// the page stack by the test.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registeredPage } from '@/navigation/lifecycle';
import { pageStack, push } from '@/navigation/navigate';
import { usePracticeAgainStore } from '@/practice/practiceAgainStore';
import { globalData } from '@/shell/globalData';
import { useAppStore } from '@/store';
import { srtFile } from '@/testing/subtitleFixtures';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn } from '@/testing/world';
import ViewerPage from './infoVideo.vue';

const VIEWER = 'pages/infoVideo/infoVideo';
const TERMS = 'pages/profileSetting/notificationSetting';

/**
 * Times are in milliseconds. The English file has the same two spans, and the second, 4000 to
 * 6000, is the sentence that the first test opens as 4 to 6 seconds.
 */
const PINYIN = srtFile([
  [1200, 3400, '我们(wǒ men)去学校(qù xué xiào)。'],
  [4000, 6000, '第一课(dì yī kè)'],
]);
const ENGLISH = srtFile([
  [1200, 3400, 'We go to school.'],
  [4000, 6000, 'Lesson 1'],
]);

const record = {
  video_id: 'c01',
  video_play_url: 'https://cdn.test/c01.mp4',
  video_cover_url: '',
  author_avatar_url: '',
  author_name: 'Lin Xiao',
  duration: 18000,
  like_cnt: 3,
  quiz_list: [],
  subtitle_list: [
    { language: 'pinyin', subtitle_play_url: 'https://cdn.test/c01-pinyin.srt' },
    { language: 'en', subtitle_play_url: 'https://cdn.test/c01-en.srt' },
  ],
};

let page: VueWrapper | null = null;
/**
 * The tests compare these counts before and after a step, so a brief start or stop is noticed even
 * when the clip ends in the same state.
 */
let plays: number;
let pauses: number;
let seeks: number[];

beforeEach(() => {
  vi.useFakeTimers();
  const world = setUpWorld();
  // Subtitle files are answered as plain text, without the envelope that wraps the API's answers.
  const text = (body: string) => () => ({ statusCode: 200, data: body, headers: {} });
  routeBackend(world.platform, {
    '/c01-pinyin.srt': text(PINYIN),
    '/c01-en.srt': text(ENGLISH),
    '/api/v1/user/update_user_statistic': () => envelope(200),
  });
  plays = 0;
  pauses = 0;
  seeks = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
    plays += 1;
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    pauses += 1;
  });
  // Replaces the playing position for the whole prototype: a write is recorded as a seek, and a
  // read gives the last seek, or 0 before the first. Time does not move on by itself.
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get: () => seeks.at(-1) ?? 0,
    set: (seconds: number) => void seeks.push(seconds),
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
  useAppStore().setToken(tokenExpiringIn(3_600_000));
  useAppStore().setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
  // The route is pushed without parameters, so the clip reaches the viewer through this shared
  // field and must be there before the mount.
  globalData.infoVideo = record;
});

afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000);
  page?.unmount();
  page = null;
  document.body.innerHTML = '';
  Reflect.deleteProperty(HTMLMediaElement.prototype, 'currentTime');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function openViewer(): Promise<void> {
  pageStack.push(VIEWER, {});
  page = mount(registeredPage(ViewerPage), { attachTo: document.body });
  await vi.advanceTimersByTimeAsync(1000); // the clip plays 500 ms after the show
}

/** Another page comes over the viewer, then goes again. */
async function coverWith(route: Parameters<typeof pageStack.push>[0], meanwhile: () => Promise<void> = async () => undefined) {
  pageStack.push(route, {});
  // The stack is settled after the push and again after the pop, so that each move is complete
  // before the timers run and the clip is looked at.
  pageStack.settle();
  await vi.advanceTimersByTimeAsync(0);
  // Runs while the viewer is still covered, which makes it the place for checks on what the hidden
  // page does.
  await meanwhile();
  pageStack.pop();
  pageStack.settle();
  // Long enough for the clip's 500 ms start delay to pass if the viewer is going to play again.
  await vi.advanceTimersByTimeAsync(1000);
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const click = async (selector: string) => {
  const el = $(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  el.click();
  await flushPromises();
};
/**
 * Gives undefined when no cell is current, which fails a comparison with either state.
 */
const clipState = () => $('[data-testid="feed-cell"][data-current="true"] [data-state]')?.dataset.state;
/**
 * One flag per sentence in the order shown, so a second selected row would be seen as well.
 */
const activeRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid="speak-row"]')).map((r) => r.dataset.active === 'true');

describe('the viewer opened on a sentence to practise again', () => {
  it('opens its popup on the speaking panel with that sentence selected and plays it in the clip, once', async () => {
    // Set before the viewer is mounted. Start 4 is 4000 ms, the second subtitle line, hence the
    // second row active and the last seek at 4.
    usePracticeAgainStore().toOpen = { clipId: 'c01', start: 4, end: 6 };
    await openViewer();
    expect($('[data-testid="practice-popup"]')).not.toBeNull();
    expect($('[data-testid="popup-tab-0"]')?.getAttribute('aria-selected')).toBe('true');
    expect(activeRows()).toEqual([false, true]);
    expect(seeks.at(-1)).toBe(4);
    expect(clipState()).toBe('play');
    // Back from another page the viewer shows again, and does not open the sentence a second time.
    await coverWith('pages/reportProblem/reportProblemNew');
    expect($('[data-testid="practice-popup"]')).toBeNull();
  });
});

describe('a page over the viewer', () => {
  it('"Read More" closes the popup before the terms open, and back finds the clip paused where it was', async () => {
    await openViewer();
    await click('[data-testid="feed-cell"][data-current="true"] [data-testid="feed-practice"]');
    await vi.advanceTimersByTimeAsync(300); // the popup pauses the clip 200 ms after opening
    expect(clipState()).toBe('pause');
    // Taken after the popup has paused the clip, so that a later start or seek shows up as a
    // difference.
    const [playsBefore, seeksBefore] = [plays, seeks.length];
    await click('[data-testid="speak-read-more"]');
    // The move is recorded and no page opens, so the viewer is still uncovered when the popup's
    // closing is checked below.
    expect(vi.mocked(push)).toHaveBeenCalledWith(TERMS);
    // Closed by the panel itself, before any page covers the viewer; the closing plays nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect($('[data-testid="practice-popup"]')).toBeNull();
    expect($('[data-testid="popup-mask"]')).toBeNull();
    await coverWith(TERMS, async () => {
      await vi.advanceTimersByTimeAsync(2000);
      // Checked while covered as well as after the return, so playback that starts and stops
      // behind the other page is caught.
      expect(plays).toBe(playsBefore);
    });
    expect(clipState()).toBe('pause');
    expect(plays).toBe(playsBefore);
    // No further seek means that the clip stays at its place and is not wound back to the start.
    expect(seeks.length).toBe(seeksBefore);
  });

  it('covered by the report page it plays nothing; back, it plays the clip from its record again', async () => {
    await openViewer();
    expect(clipState()).toBe('play');
    const pausesBefore = pauses;
    await coverWith('pages/reportProblem/reportProblemNew', async () => {
      // Compared with the count before the cover, because the clip may have been paused more than
      // once by then.
      expect(pauses).toBeGreaterThan(pausesBefore);
      expect(clipState()).toBe('pause');
      // Counted once the viewer is covered, so that the 2000 ms that follow must add no start.
      const playsCovered = plays;
      await vi.advanceTimersByTimeAsync(2000);
      expect(plays).toBe(playsCovered);
    });
    // This clip was playing when it was covered, so it plays again; in the test above it was
    // paused beforehand and stays so.
    expect(clipState()).toBe('play');
  });
});
