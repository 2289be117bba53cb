// The Home tab with the practice popup, mounted whole over a fake backend: the sheet, its tabs
// and panels, and the quiz's reports as they go over the wire.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import ar from '@/i18n/ar';
import en from '@/i18n/en';
import { registeredPage } from '@/navigation/lifecycle';
import { handleBackAction, pageStack } from '@/navigation/navigate';
import { useAppStore } from '@/store';
import { envelope, routeBackend, setUpWorld, tokenExpiringIn, type TestWorld } from '@/testing/world';
import IndexPage from './index.vue';

/**
 * Shared by the fake route and by the filter in `quizReports`, so the two cannot drift apart.
 */
const QUIZ_PATH = '/api/v1/video/update_user_quiz';

/**
 * Builds a feed record with one quiz in three languages. The options keep the same order in each:
 * index 0 is Shanghai, index 1 is Beijing, the right answer. The id is part of the English
 * question, so a test can tell whose quiz is on screen.
 */
const clip = (id: string) => ({
  video_id: id,
  video_play_url: `https://cdn.test/${id}.mp4`,
  video_cover_url: '',
  author_avatar_url: '',
  author_name: `author ${id}`,
  duration: 18000,
  like_cnt: 3,
  subtitle_list: [],
  quiz_list: [
    {
      quiz_language_list: [
        { language: 'zh', question: '林晓是哪里人？', option_list: ['上海', '北京'], answer_list: ['北京'], explanation: '' },
        {
          language: 'en',
          question: `Where is ${id} from?`,
          option_list: ['Shanghai', 'Beijing'],
          answer_list: ['Beijing'],
          explanation: '',
        },
        { language: 'ar', question: `من أين ${id}؟`, option_list: ['شانغهاي', 'بكين'], answer_list: ['بكين'], explanation: '' },
      ],
    },
  ],
});

// The page fetches its popup, panels and notice once its first screen is up; here they are at
// hand before the first test, as a phone has them by the time a learner taps.
beforeAll(async () => {
  // Loading a module is not driven by the fake timers that `beforeEach` installs, so it has to be
  // finished before then.
  await Promise.all([
    import('@/components/popup/PracticeSheet.vue'),
    import('@/components/speak/SpeakPanel.vue'),
    import('@/components/quiz/QuizCard.vue'),
    import('@/components/chat/ChatPanel.vue'),
    import('@/components/newsBox/NoticePopup.vue'),
    import('@/components/newsBox/NewsBox.vue'),
  ]);
});

let world: TestWorld;
let scrolledTo: number[];
/**
 * Nullable so that `afterEach` can also clean up after a test that failed before its mount.
 */
let page: VueWrapper | null = null;

beforeEach(() => {
  // Installed before the page is mounted, so that the delays it starts are under the test's
  // control.
  vi.useFakeTimers();
  world = setUpWorld();
  // Both feed routes give the same four clips, so the tests need not care which one the page asks.
  const feed = () => envelope(200, { video_list: [clip('c01'), clip('c02'), clip('c03'), clip('c04')] });
  routeBackend(world.platform, {
    '/api/v1/video/get_feed_recommend': feed,
    '/api/v1/video/get_feed_recommend_default': feed,
    '/api/v1/video/update_user_video': () => envelope(200),
    [QUIZ_PATH]: () => envelope(200),
  });
  // jsdom does not implement playback. The replacement for `play` returns a resolved promise, as a
  // browser does when playback starts.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  scrolledTo = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The callback passed to the constructor is not kept, so no resize is reported and the sizes
       * below stay fixed for the whole test.
       */
      observe(): void {}
      disconnect(): void {}
    },
  );
  // The feed's pager as a phone measures it (jsdom lays nothing out).
  const size = (px: number) => ({
    configurable: true,
    // A getter on the prototype runs for whichever element is measured, so it checks `this`: the
    // pager gets the given size, other elements get 0.
    get(this: HTMLElement) {
      return this.matches('[data-testid="feed-pager"]') ? px : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', size(390));
  // 760 is also the distance from one clip to the next, which the skip test sees as its scroll
  // target.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', size(760));
  // jsdom has no element scrolling; the feed's pager scrolls to a cell through it.
  Element.prototype.scrollTo = function (this: Element, opts?: ScrollToOptions | number) {
    // Records the `top` of scrolls on the pager in their options form; a missing `top` counts as
    // 0, and scrolls of other elements are ignored.
    if (typeof opts === 'object' && this.matches('[data-testid="feed-pager"]')) scrolledTo.push(opts.top ?? 0);
  } as Element['scrollTo'];
});

afterEach(async () => {
  // Lets pending delays, such as that of a closing popup, run out while the page is still mounted
  // and the timers are still fake. Real timers therefore come back last.
  await vi.advanceTimersByTimeAsync(1000);
  page?.unmount();
  page = null;
  document.body.innerHTML = '';
  delete (Element.prototype as Partial<Element>).scrollTo;
  // The size getters were put on `HTMLElement.prototype`, while jsdom's own sit on
  // `Element.prototype`; deleting the former uncovers the latter.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Called before `openHome` in these tests, so the page is already signed in when it mounts.
 */
function signIn(): void {
  const store = useAppStore();
  store.setToken(tokenExpiringIn(3_600_000));
  store.setAuthUserInfo({ backendUserInfo: { user_info: { user_id: 'u-7', user_name: 'Mona' } } });
}

async function openHome(): Promise<VueWrapper> {
  // The stack gets its entry before the mount, so the page finds itself on top when it comes up.
  pageStack.push('pages/index/index', {});
  page = mount(registeredPage(IndexPage), { attachTo: document.body });
  await vi.advanceTimersByTimeAsync(1500); // the first batch 500 ms after the show, clip 0 plays
  return page;
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Both helpers search the whole document rather than the wrapper, so parts drawn outside the
 * page's own element are found too.
 */
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/**
 * Throws on a missing element, so a wrong selector cannot pass for a tap without effect. It
 * flushes promises but moves no timers; whatever happens after a delay needs its own advance.
 */
const click = async (selector: string) => {
  const el = $(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  el.click();
  await flushPromises();
};
/**
 * Limited to the current cell, because the other clips in the feed have a practice button of their
 * own.
 */
const openPopup = () => click('[data-testid="feed-cell"][data-current="true"] [data-testid="feed-practice"]');
/**
 * Reads the bodies from the platform's request log, in the order sent, after flushing so that
 * reports still on their way are counted.
 */
const quizReports = async () => {
  await flushPromises();
  return world.platform.requests
    .filter((r) => new URL(r.url).pathname === QUIZ_PATH)
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
};

describe('the practice popup on the Home tab', () => {
  it('opens over the clip with the quiz shown, shrinks and pauses the clip, and locks the pager', async () => {
    signIn();
    await openHome();
    await openPopup();
    // The sheet takes 0.65 of 844, which is 548.6 px, and the clip below is scaled to the
    // remaining 0.35.
    expect($('[data-testid="practice-popup"]')?.style.height).toBe(`${844 * 0.65}px`);
    expect($('[data-testid="popup-panel-1"] [data-testid="quiz-question"]')?.textContent).toBe('Q1:Where is c01 from?');
    expect($('[data-testid="popup-tab-1"]')?.getAttribute('aria-selected')).toBe('true');
    expect($('[data-testid="feed-pager"]')?.classList.contains('locked')).toBe(true);
    expect($('[data-testid="feed-cell"][data-current="true"] .feed-box')?.style.transform).toBe('scale(0.35)');
    // Straight after the opening the clip is still running, so the control offers "Pause"; it
    // turns to "Play" once the delayed pause has happened, within the 200 ms advanced next.
    expect($('[data-testid="popup-play"]')?.getAttribute('aria-label')).toBe('Pause');
    await vi.advanceTimersByTimeAsync(200);
    expect($('[data-testid="feed-cell"][data-current="true"] [data-state]')?.dataset.state).toBe('pause');
    expect($('[data-testid="popup-play"]')?.getAttribute('aria-label')).toBe('Play');
  });

  it('closing unanswered reports "skip" and drops the panels; the next opening starts a fresh card', async () => {
    signIn();
    await openHome();
    await openPopup();
    await click('[data-testid="popup-close"]');
    await vi.advanceTimersByTimeAsync(500);
    expect($('[data-testid="practice-popup"]')).toBeNull();
    expect($('[data-testid="feed-pager"]')?.classList.contains('locked')).toBe(false);
    expect($('[data-testid="feed-cell"][data-current="true"] [data-state]')?.dataset.state).toBe('play');
    await openPopup();
    // Both options unmarked show that the card carries nothing over from the first opening.
    expect($$('[data-testid="quiz-option"][data-mark="none"]')).toHaveLength(2);
    // Index 1 is Beijing, the right answer, which accounts for the "right" in the second report.
    await click('[data-testid="quiz-option"][data-index="1"]');
    expect((await quizReports()).map((r) => [r.video_id, r.quiz_status])).toEqual([
      ['c01', 'skip'],
      ['c01', 'right'],
    ]);
  });

  it('a tab tap shows its panel and tells the panels; switching away before answering reports "skip" only', async () => {
    signIn();
    await openHome();
    await openPopup();
    await click('[data-testid="popup-tab-0"]');
    expect($('[data-testid="popup-pager"]')?.dataset.current).toBe('0');
    expect($('[data-testid="popup-panel-0"] [data-testid="speak-panel"]')?.dataset.shown).toBe('true');
    await click('[data-testid="popup-tab-1"]');
    expect($('[data-testid="popup-panel-0"] [data-testid="speak-panel"]')?.dataset.shown).toBe('false');
    // The quiz was already reported as "skip" when its tab was left. Neither this late answer, a
    // wrong one, nor the closing may add a second report.
    await click('[data-testid="quiz-option"][data-index="0"]');
    await click('[data-testid="popup-close"]');
    expect((await quizReports()).map((r) => r.quiz_status)).toEqual(['skip']);
  });

  it.each([
    ['Speak', 0, 'add_speak_total_time'],
    ['Chat', 2, 'add_chat_total_time'],
  ])('a tap on %s while it is shown changes nothing: its time counts on from the first show', async (_tab, panel, field) => {
    signIn();
    // `beforeEach` sets up no statistics route, so this test brings its own before the page is
    // mounted.
    routeBackend(world.platform, {
      '/api/v1/video/get_feed_recommend': () => envelope(200, { video_list: [clip('c01'), clip('c02')] }),
      '/api/v1/user/update_user_statistic': () => envelope(200),
      [QUIZ_PATH]: () => envelope(200),
    });
    await openHome();
    await openPopup();
    await click(`[data-testid="popup-tab-${panel}"]`);
    await vi.advanceTimersByTimeAsync(30_000);
    // The repeated tap falls 30,000 ms into the visit. Were the count restarted here, the report
    // would say 10,000 instead of 30,000 + 10,000 = 40,000.
    await click(`[data-testid="popup-tab-${panel}"]`);
    await vi.advanceTimersByTimeAsync(10_000);
    // Leaving for the quiz tab ends the visit, and with it the time is reported.
    await click('[data-testid="popup-tab-1"]');
    const statistics = world.platform.requests
      .filter((r) => new URL(r.url).pathname === '/api/v1/user/update_user_statistic')
      .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
    // One entry in the list means that the repeated tap sent no report of its own.
    expect(statistics).toEqual([expect.objectContaining({ [field]: 40_000 })]);
  });

  it('the back button closes the popup as "×" does, then the notice under it, and only then leaves the app', async () => {
    signIn();
    await openHome();
    // Reads the modal's `isOpen` property and gives undefined when there is no modal, so the later
    // check for false also requires the element to be still there.
    const notice = () => (document.querySelector('ion-modal.notice-popup') as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen;
    expect(notice()).toBe(true); // offered at the first show
    await openPopup();
    await vi.advanceTimersByTimeAsync(200);
    let exits = 0;
    // The callback stands for leaving the app and runs once nothing is left to close. The first
    // call closes the popup, the second the notice, and the third reaches the callback.
    handleBackAction(() => (exits += 1));
    await vi.advanceTimersByTimeAsync(500);
    expect($('[data-testid="practice-popup"]')).toBeNull();
    expect($('[data-testid="feed-cell"][data-current="true"] [data-state]')?.dataset.state).toBe('play');
    expect(exits).toBe(0);
    expect((await quizReports()).map((r) => r.quiz_status)).toEqual(['skip']);
    expect(notice()).toBe(true);
    handleBackAction(() => (exits += 1));
    await flushPromises();
    expect(notice()).toBe(false);
    expect(exits).toBe(0);
    handleBackAction(() => (exits += 1));
    expect(exits).toBe(1);
  });

  it('skip closes the popup and moves on to the next clip 400 ms later', async () => {
    signIn();
    await openHome();
    await openPopup();
    await click('[data-testid="popup-skip"]');
    // One millisecond short of the delay, so a scroll that comes too early is caught.
    await vi.advanceTimersByTimeAsync(399);
    expect(scrolledTo).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One pager height, which is the top of the second clip.
    expect(scrolledTo).toEqual([760]);
    // Skipping also closes an unanswered quiz, and that is reported once, not once for the skip
    // and once for the closing.
    expect(await quizReports()).toHaveLength(1);
  });

  it('signed out, the practice button opens no popup', async () => {
    await openHome();
    await openPopup();
    expect($('[data-testid="practice-popup"]')).toBeNull();
  });

  it("in Arabic: the page's own title, the tab names of the catalogue and Arabic names; a language change closes it", async () => {
    signIn();
    setLanguage('ar');
    await openHome();
    await openPopup();
    expect($('[data-testid="popup-title"]')?.textContent).toBe('تدريب');
    // The order speak, quiz, chat matches the indexes 0, 1 and 2 in the tab and panel test ids.
    const tabs = $$('[role="tab"]').map((t) => t.textContent?.trim());
    expect(tabs).toEqual([ar.popup_velmora.speak, ar.popup_velmora.quiz, ar.popup_velmora.chat]);
    expect([$('[data-testid="popup-close"]'), $('[data-testid="popup-skip"]')].map((b) => b?.getAttribute('aria-label'))).toEqual([
      'إغلاق',
      'المقطع التالي',
    ]);
    expect($('[data-testid="quiz-card"]')?.classList.contains('rtl')).toBe(true);
    // The language changes while the quiz is open and unanswered, so the closing it causes reports
    // "skip" like any other.
    setLanguage('en');
    await vi.advanceTimersByTimeAsync(500);
    expect($('[data-testid="practice-popup"]')).toBeNull();
    expect((await quizReports()).map((r) => r.quiz_status)).toEqual(['skip']);
    await openPopup();
    expect($$('[role="tab"]').map((t) => t.textContent?.trim())).toEqual([
      en.popup_velmora.speak,
      en.popup_velmora.quiz,
      en.popup_velmora.chat,
    ]);
    expect($('[data-testid="popup-title"]')?.textContent).toBe('Practice');
  });

  // The like count comes from the record's `like_cnt` of 3; the record gives no number of saves,
  // and the label shows 0. The tap area is named "Pause" because the clip is already playing after
  // `openHome`.
  it.each([
    ['en', ['Like 3', 'Save 0', 'Practice', 'Report a problem', 'CC subtitles', '1.0x playback speed', 'Pause', 'Playback position']],
    ['ar', ['إعجاب 3', 'حفظ 0', 'تدريب', 'الإبلاغ عن مشكلة', 'ترجمة CC', '1.0x سرعة التشغيل', 'إيقاف مؤقت', 'موضع التشغيل']],
  ])('names every control of the clip in %s, with the text it shows', async (language, names) => {
    setLanguage(language);
    await openHome();
    const cell = '[data-testid="feed-cell"][data-current="true"]';
    const ids = ['feed-like', 'feed-favorite', 'feed-practice', 'feed-report', 'feed-cc', 'feed-speed', 'feed-tap'];
    const named = ids.map((id) => $(`${cell} [data-testid="${id}"]`)?.getAttribute('aria-label'));
    // The progress bar is looked up outside the cell and comes last, so it matches the eighth
    // name.
    expect([...named, $('[data-testid="feed-progress"]')?.getAttribute('aria-label')]).toEqual(names);
  });
});

describe('the parts Home does not draw at first', () => {
  // Until these parts are drawn the element is absent, so the tests look for its presence and not
  // for its open state.
  const notice = () => $('ion-modal.notice-popup');
  // The notice has been seen: nothing asks for these parts but the clip and the time.
  beforeEach(() => world.platform.storage.set('hasNews', 'true'));

  it('come once the first clip has started, its position moved', async () => {
    await openHome();
    expect(notice()).toBeNull();
    const video = $('[data-testid="feed-cell"][data-current="true"] video') as HTMLVideoElement;
    // No real playback moves the position in jsdom. An own property on this one video hides the
    // inherited one, and the event is then sent by hand.
    Object.defineProperty(video, 'currentTime', { value: 0.4, configurable: true });
    video.dispatchEvent(new Event('timeupdate'));
    await flushPromises();
    expect(notice()).not.toBeNull();
  });

  it('come 3000 ms after the first screen when the clip has not started', async () => {
    await openHome(); // 1500 ms
    // 1500 + 1499 = 2999 ms since the mount, one short of the limit; the single millisecond below
    // completes the 3000.
    await vi.advanceTimersByTimeAsync(1499);
    await flushPromises();
    expect(notice()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(notice()).not.toBeNull();
  });
});
