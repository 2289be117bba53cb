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
    // Clip 5 is current: cells 4 to 6 are drawn, every clip before them is an empty box.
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
