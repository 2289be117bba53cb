// The entry carousel: five slides, each a looping intro clip with a title picture, a line of text
// and a button; the last button opens the Home tab and sends one beacon. The slider is a native
// horizontal scroller: once its scrolling has settled, the slide it stopped at becomes current
// and its clip starts again from 0. A learner who has already been shown the community notice
// on the feed goes straight to the Home tab.
import { computed, onScopeDispose, ref, shallowReactive } from 'vue';
import { PlayerRegistry } from '@/feed/players';
import { useLanguage } from '@/hook/useLanguage';
import type { MessageKey } from '@/i18n';
import { STORAGE_KEYS } from '@/lib/storageKeys';
import { log } from '@/log';
import { push, switchTab } from '@/navigation/navigate';
import { platform } from '@/platform';
import { readJson } from '@/platform/storedValue';
import { reportDeviceInfo } from '@/shell/deviceInfo';

export interface Slide {
  clip: string;
  name: string;
  title: { en: string; ar: string };
  description: MessageKey;
  button: MessageKey;
}

export const VIDEO_DIR = '/static/video';
export const SLIDES: readonly Slide[] = [
  {
    clip: 'v0.mp4',
    name: 'learn',
    title: { en: 'learn.png', ar: 'learn2.png' },
    description: 'message.Thebestshortvideoappforlearninglanguages',
    button: 'message.GetStarted',
  },
  { clip: 'v1.mp4', name: 'watch', title: { en: 'WATCH.png', ar: 'watch2.png' }, description: 'message.Bitesized', button: 'message.Next' },
  {
    clip: 'v2.mp4',
    name: 'speak',
    title: { en: 'SPEAK.png', ar: 'speak2.png' },
    description: 'message.PracticepronunciationwithAIpoweredshadowingandrealtimefeedback',
    button: 'message.Next',
  },
  {
    clip: 'v3.mp4',
    name: 'quiz',
    title: { en: 'QUIZ.png', ar: 'quiz2.png' },
    description: 'message.Smartinstantquizzespopuptolockinwhatyouvejustlearned',
    button: 'message.Next',
  },
  {
    clip: 'v4.mp4',
    name: 'chat',
    title: { en: 'CHAT.png', ar: 'chat2.png' },
    description: 'message.ConversewithanAIbuddytodeepenyourunderstandingjustliketalkingtoafriend',
    button: 'message.StartLearning',
  },
];
const LAST = SLIDES.length - 1;
/** Slides from this index on lay a dark gradient behind their texts. */
export const FIRST_DARK_SLIDE = 2;
/** The slider reports a new slide once its scrolling has stayed still this long. */
export const SETTLE_MS = 120;

export function useEntryCarousel() {
  const { t, isRTL, currentLanguage } = useLanguage();
  // The texts and the title pictures follow the interface language: the page can be created
  // before the language chosen at launch has been applied.
  const texts = computed(() => {
    void currentLanguage.value;
    return {
      slides: SLIDES.map((slide) => ({ description: t(slide.description), button: t(slide.button) })),
      alreadyHaveAccount: t('message.Alreadyhaveanaccount'),
      signIn: t('message.signin'),
    };
  });
  const titleOf = (slide: Slide): string => `${VIDEO_DIR}/${isRTL.value ? slide.title.ar : slide.title.en}`;

  const current = ref(0);
  /** The carousel handed over to the Home tab at once: nothing of it is drawn or played. */
  const skipped = ref(false);
  /** The horizontal scroller holding the slides. */
  const slider = ref<HTMLElement | null>(null);
  const players = new PlayerRegistry(log);
  /** The slide whose clip is playing. */
  let playing = 0;
  let settleTimer: ReturnType<typeof setTimeout> | null = null;

  const videoRefs = shallowReactive<HTMLVideoElement[]>([]);
  function bindVideo(index: number, el: unknown): void {
    if (!(el instanceof HTMLVideoElement) || videoRefs[index] === el) return;
    videoRefs[index] = el;
    players.attach(index, el);
  }

  function load(): void {
    if (readJson(platform().storage, STORAGE_KEYS.hasNews)) {
      skipped.value = true;
      void switchTab('pages/index/index');
      return;
    }
    playing = 0;
  }

  // Covered by the sign-in page or left for the Home tab: the clip must not play on underneath.
  function hide(): void {
    players.at(playing)?.pause();
  }

  function show(): void {
    if (!skipped.value) players.at(playing)?.play();
  }

  /** `onSwiperChange`: the slider shows a new slide; its clip starts again from 0. */
  function onSwiperChange(index: number): void {
    current.value = index;
    if (index === playing) return;
    players.at(playing)?.pause();
    const next = players.at(index);
    next?.seek(0);
    next?.play();
    playing = index;
  }

  function onScroll(): void {
    if (settleTimer) clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, SETTLE_MS);
  }

  function settle(): void {
    settleTimer = null;
    const el = slider.value;
    if (!el || el.clientWidth === 0) return;
    const index = Math.min(LAST, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (index !== current.value || index !== playing) onSwiperChange(index);
  }

  /** `onContinue`: the next slide, or on the last one the Home tab and one beacon. */
  function onContinue(): void {
    if (current.value < LAST) {
      const el = slider.value;
      el?.scrollTo({ left: (current.value + 1) * el.clientWidth, behavior: 'smooth' });
      return;
    }
    void switchTab('pages/index/index');
    reportDeviceInfo({ previewed: true, page: 'video', os: platform().name }, 'carousel');
  }

  function signIn(): void {
    void push('pages/login/login');
  }

  const dots = computed(() => SLIDES.map((_s, i) => i === current.value));

  onScopeDispose(() => {
    if (settleTimer) clearTimeout(settleTimer);
    videoRefs.forEach((el) => el.pause());
  });

  return { texts, titleOf, isRTL, current, skipped, slider, videoRefs, bindVideo, dots, load, show, hide, onScroll, onContinue, signIn };
}
