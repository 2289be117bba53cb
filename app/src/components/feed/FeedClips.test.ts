// The clips of a feed host over a real engine: what the view keeps tracking of the list as the
// learner swipes on.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, toRef } from 'vue';
import { FeedEngine } from '@/feed/engine';
import { PlayerRegistry } from '@/feed/players';
import { batch, createFakeFeedPorts } from '@/testing/feed/fakePorts';
import { setUpWorld } from '@/testing/world';
import FeedClips from './FeedClips.vue';

const IDS = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'];

beforeEach(() => {
  vi.useFakeTimers();
  setUpWorld();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function mountedFeed() {
  const ports = createFakeFeedPorts();
  ports.answers.set('get_feed_recommend_default', [batch(...IDS), batch()]);
  const players = new PlayerRegistry(ports.log);
  const engine = new FeedEngine(ports);
  engine.onLoad();
  engine.setViewport(390, 760);
  engine.onShow();
  await vi.advanceTimersByTimeAsync(500);
  const wrapper = mount(FeedClips, { props: { engine, players }, attachTo: document.body });
  await nextTick();
  return { engine, wrapper };
}

/** Vue's record of what tracks a reactive property; it has none once nothing tracks it. */
const depOf = (target: object, key: PropertyKey): unknown => (toRef(target as Record<PropertyKey, unknown>, key) as { dep?: unknown }).dep;

/** Whether anything still tracks the list position, and the field of the entry there. */
function tracked(engine: FeedEngine, index: number, field: 'isShowProgressBarTime' | 'state'): [boolean, boolean] {
  const s = engine.state;
  return [depOf(s.dataList, index) !== undefined, depOf(s.dataList[index]!, field) !== undefined];
}

/** The cells that hold a player, by list position. */
const drawn = (wrapper: Awaited<ReturnType<typeof mountedFeed>>['wrapper']): string[] =>
  wrapper.findAll('[data-testid="feed-video"]').map((v) => v.attributes('data-index')!);

/** The player of a cell reports its position, as a playing clip does. */
async function playedTo(wrapper: Awaited<ReturnType<typeof mountedFeed>>['wrapper'], index: number, position: number): Promise<void> {
  const video = wrapper.get(`[data-testid="feed-video"][data-index="${index}"]`).element as HTMLVideoElement;
  Object.defineProperty(video, 'currentTime', { value: position, configurable: true });
  Object.defineProperty(video, 'duration', { value: 12, configurable: true });
  video.dispatchEvent(new Event('timeupdate'));
  await nextTick();
}

describe('the players of the current clip and its neighbours', () => {
  it('a neighbour gets its player once the current clip has played, so a change starts the new clip alone', async () => {
    const { engine, wrapper } = await mountedFeed();
    expect(drawn(wrapper)).toEqual(['0']);
    // Clip 0 is told to play, and its position does not move yet: no neighbour.
    await playedTo(wrapper, 0, 0);
    expect(drawn(wrapper)).toEqual(['0']);
    await playedTo(wrapper, 0, 0.3);
    expect(drawn(wrapper)).toEqual(['0', '1']);
    // A swipe keeps the cell it leaves; the one after the new clip waits for that clip to play.
    engine.setCurrent(1);
    await nextTick();
    expect(drawn(wrapper)).toEqual(['0', '1']);
    // A late report of the clip left behind changes nothing.
    await playedTo(wrapper, 0, 0.6);
    expect(drawn(wrapper)).toEqual(['0', '1']);
    await playedTo(wrapper, 1, 0.2);
    expect(drawn(wrapper)).toEqual(['0', '1', '2']);
    wrapper.unmount();
  });

  it('a clip that does not play gets its neighbours 1500 ms after it became current', async () => {
    const { engine, wrapper } = await mountedFeed();
    await playedTo(wrapper, 0, 0.3);
    engine.setCurrent(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(drawn(wrapper)).toEqual(['0', '1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn(wrapper)).toEqual(['0', '1', '2']);
    // Swiped on before then: the time counts from the latest change.
    engine.setCurrent(2);
    await vi.advanceTimersByTimeAsync(1000);
    engine.setCurrent(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn(wrapper)).toEqual(['2', '3']);
    await vi.advanceTimersByTimeAsync(500);
    expect(drawn(wrapper)).toEqual(['2', '3', '4']);
    wrapper.unmount();
  });
});

describe('the clips as the learner swipes on', () => {
  it('stop tracking the clips left behind, though the progress bar goes with every drag', async () => {
    const { engine, wrapper } = await mountedFeed();
    const s = engine.state;
    for (let k = 1; k <= 5; k++) {
      // A drag hides the progress bar; the clip change shows it again.
      s.isDragging = true;
      await nextTick();
      expect(wrapper.find('[data-testid="feed-progress"]').exists()).toBe(false);
      s.isDragging = false;
      engine.setCurrent(k);
      await nextTick();
      expect(wrapper.find('[data-testid="feed-progress"]').exists()).toBe(true);
    }
    // Clip 5 is current and its neighbours have their players (none of these clips played, so
    // they get them 1500 ms after the change): cells 4 to 6 are drawn, every clip before them is
    // an empty box.
    await vi.advanceTimersByTimeAsync(1500);
    expect(wrapper.findAll('[data-testid="feed-video"]').map((v) => v.attributes('data-index'))).toEqual(['4', '5', '6']);
    for (const index of [0, 1, 2]) {
      expect(tracked(engine, index, 'isShowProgressBarTime')).toEqual([false, false]);
      expect(tracked(engine, index, 'state')).toEqual([false, false]);
    }
    expect(tracked(engine, 5, 'isShowProgressBarTime')).toEqual([true, true]);
    wrapper.unmount();
  });

  it('stop tracking the clips left behind that showed their subtitles', async () => {
    const { engine, wrapper } = await mountedFeed();
    const s = engine.state;
    for (let k = 1; k <= 5; k++) {
      engine.setCurrent(k);
      // The current clip's subtitle line is on the screen.
      Object.assign(s, { displayTextVisible: true, displayText1: '你好', displayText2: 'hello' });
      await nextTick();
      expect(wrapper.findAll('[data-testid="feed-subtitles"]')).toHaveLength(1);
    }
    for (const index of [0, 1, 2]) expect(tracked(engine, index, 'isShowProgressBarTime')).toEqual([false, false]);
    wrapper.unmount();
  });
});
