/*
 * Mounts the entry carousel page and checks when it leaves for Home, which clip plays, when a
 * scroll counts as a slide change and where sign-in is offered. Before each test the account world
 * is set up and the media methods are stubbed, so play and pause commands land in `clipEvents` in
 * order. `open` mounts the page, fits its slider with a width and a scroll position, and only then
 * switches to fake timers. From there a test swipes, advances the clock and reads the log.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack, push, switchTab } from '@/navigation/navigate';
import { setUpAccountWorld, type AccountWorld } from '@/testing/accountWorld';
import { mountPage, settle, unmountPages } from '@/testing/screen';
import Video from './video.vue';

const WIDTH = 390;

let world: AccountWorld;
/** What the clips were told, in order: "play 1", "pause 0", … */
let clipEvents: string[];
const clipOf = (el: HTMLMediaElement): string => el.dataset.index ?? '?';

beforeEach(() => {
  vi.clearAllMocks();
  world = setUpAccountWorld();
  clipEvents = [];
  // A `function`, not an arrow, so that `this` is the element being played. It returns a promise
  // as the DOM's own `play` does.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    clipEvents.push(`play ${clipOf(this)}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    clipEvents.push(`pause ${clipOf(this)}`);
  });
});
afterEach(async () => {
  // Also covers a test that failed with fake timers on: the awaited unmount runs on the real
  // clock.
  vi.useRealTimers();
  await unmountPages();
});

/** Opens the carousel with a slider of phone width that scrolls where it is told. */
async function open(): Promise<{ page: VueWrapper; scrollTo: ReturnType<typeof vi.fn>; swipeTo: (slide: number) => void }> {
  const page = await mountPage(Video, 'pages/video/video');
  const slider = page.find<HTMLElement>('.slider');
  const scrollTo = vi.fn();
  // Without the carousel there is no slider to fit, as when the page hands over to Home at once.
  if (slider.exists()) {
    const el = slider.element;
    // The test DOM does no layout, so the width and scroll position are set by hand.
    Object.defineProperty(el, 'clientWidth', { value: WIDTH });
    Object.defineProperty(el, 'scrollLeft', { value: 0, writable: true });
    el.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
  }
  vi.useFakeTimers();
  // Slide 2 stands at 2 × 390 = 780. One scroll event is fired and the clock stays put, so the
  // caller must advance it.
  const swipeTo = (slide: number): void => {
    slider.element.scrollLeft = slide * WIDTH;
    slider.element.dispatchEvent(new Event('scroll'));
  };
  return { page, scrollTo, swipeTo };
}

const currentSlide = (page: VueWrapper): string | undefined => page.get('[data-testid="carousel"]').attributes('data-current');
const clip = (page: VueWrapper, index: number): HTMLVideoElement =>
  page.get<HTMLVideoElement>(`[data-testid="carousel-video"][data-index="${index}"]`).element;

describe('entry carousel', () => {
  it('hands over to the Home tab at once once the notice was shown, drawing and playing nothing', async () => {
    world.platform.storage.set('hasNews', JSON.stringify(true));
    const { page } = await open();
    expect(switchTab).toHaveBeenCalledWith('pages/index/index');
    expect(page.find('[data-testid="carousel"]').exists()).toBe(false);
    expect(clipEvents).toEqual([]);
  });

  it('plays clip 0 when it shows, and pauses it while covered or in the background', async () => {
    await open();
    expect(clipEvents).toEqual(['play 0']);
    pageStack.setAppVisible(false);
    pageStack.setAppVisible(true);
    expect(clipEvents).toEqual(['play 0', 'pause 0', 'play 0']);
  });

  it('moves on once the scrolling has stayed still for 120 ms, restarting the new slide’s clip from 0', async () => {
    const { page, scrollTo, swipeTo } = await open();
    await page.get('[data-testid="carousel-continue"][data-index="0"]').trigger('click');
    expect(scrollTo).toHaveBeenCalledWith({ left: WIDTH, behavior: 'smooth' });
    // Drops the "play 0" of the opening, leaving only what the swipe causes.
    clipEvents.length = 0;
    clip(page, 1).currentTime = 4;
    // The stubbed `scrollTo` moves nothing, so the swipe stands in for the smooth scroll.
    swipeTo(1);
    vi.advanceTimersByTime(119);
    // A second scroll restarts the wait: 238 ms after the first one nothing has happened, and one
    // more millisecond completes 120 ms of stillness.
    swipeTo(1);
    vi.advanceTimersByTime(119);
    expect(clipEvents).toEqual([]);
    vi.advanceTimersByTime(1);
    await page.vm.$nextTick();
    expect(currentSlide(page)).toBe('1');
    expect(clipEvents).toEqual(['pause 0', 'play 1']);
    expect(clip(page, 1).currentTime).toBe(0);
  });

  it('swiped back from slide 2 to 1, pauses clip 2 and restarts clip 1', async () => {
    const { page, swipeTo } = await open();
    swipeTo(2);
    vi.advanceTimersByTime(120);
    // A position other than 0, so that the restart can be seen.
    clip(page, 1).currentTime = 2.5;
    clipEvents.length = 0;
    swipeTo(1);
    vi.advanceTimersByTime(120);
    expect(clipEvents).toEqual(['pause 2', 'play 1']);
    expect(clip(page, 1).currentTime).toBe(0);
  });

  it('opens Home from the last slide and sends one beacon', async () => {
    const { page, scrollTo, swipeTo } = await open();
    swipeTo(4);
    vi.advanceTimersByTime(120);
    await page.vm.$nextTick();
    await page.get('[data-testid="carousel-continue"][data-index="4"]').trigger('click');
    // The button that scrolled on slide 0 leaves the page here instead.
    expect(scrollTo).not.toHaveBeenCalled();
    expect(switchTab).toHaveBeenCalledWith('pages/index/index');
    // `settle` waits for the beacon on the real clock.
    vi.useRealTimers();
    await settle();
    expect(world.callsOf('update_device_info')).toEqual([{ device_id: 'device-test-1', previewed: true, page: 'video', os: 'android' }]);
  });

  it('offers sign-in on the first slide only', async () => {
    const { page } = await open();
    const links = page.findAll('[data-testid="carousel-signin"]');
    expect(links).toHaveLength(1);
    expect(links[0]?.element.closest('[data-testid="carousel-slide"]')?.getAttribute('data-index')).toBe('0');
    await links[0]?.trigger('click');
    expect(push).toHaveBeenCalledWith('pages/login/login');
  });
});
