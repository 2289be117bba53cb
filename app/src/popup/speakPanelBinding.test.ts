// The speaking panel wired to a feed host's engine: it is given the current clip and its speed,
// and each of its host events reaches the clip.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import SpeakPanel from '@/components/speak/SpeakPanel.vue';
import type { FeedEngine } from '@/feed/engine';
import { createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { openPlayingFeed } from '@/testing/feed/openFeed';
import { setUpWorld } from '@/testing/world';
import { usePracticeSheetBinding } from './practiceSheetBinding';
import { useSpeakPanelBinding, type SpeakPanelBinding } from './speakPanelBinding';

let ports: FakeFeedPorts;

beforeEach(() => {
  vi.useFakeTimers();
  setUpWorld();
  ports = createFakeFeedPorts();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The panel as a host draws it, `v-bind` with the binding's props, over the Home feed on clip 0. */
async function hosted() {
  const engine: FeedEngine = await openPlayingFeed(ports);
  // Assigned in Host's setup, which mount runs synchronously, so it is set before hosted returns
  // it.
  let binding!: SpeakPanelBinding;
  const Host = defineComponent(() => {
    binding = useSpeakPanelBinding(engine, usePracticeSheetBinding(engine).entry);
    return () => (binding.speak.value ? h(SpeakPanel, binding.speak.value) : null);
  });
  const w = mount(Host);
  // The panel is looked up at each call, because getComponent throws once the panel is no longer
  // drawn.
  return { engine, binding, w, panel: () => w.getComponent(SpeakPanel) };
}

describe('the speaking panel of a feed host', () => {
  it('is given the current clip and its speed, and is there only while there is a clip', async () => {
    const { engine, w, panel } = await hosted();
    expect(panel().props()).toMatchObject({ video_id: 'a', videoObject: engine.state.dataList[0], rate: 1 });
    panel().vm.$emit('slowRate', 0.5);
    await nextTick();
    // The whole list is compared, so the speed change must be the one operation the player has
    // seen so far.
    expect(ports.players.ops).toEqual(['rate 0 0.5']);
    expect(panel().props('rate')).toBe(0.5);
    // Leaves no entry at the current index, so the binding's props turn null and Host draws
    // nothing.
    engine.initDataList();
    await nextTick();
    expect(w.findComponent(SpeakPanel).exists()).toBe(false);
  });

  it('plays a sentence, stops the clip for a recording, closes the popup and masks the subtitles', async () => {
    const { engine, binding, panel } = await hosted();
    panel().vm.$emit('seekVideo', 2000, 3000);
    // The panel speaks in milliseconds and the player is sought in seconds: 2000 becomes 2, while
    // the end stays 3000 in the engine's state.
    expect(ports.players.ops).toEqual(['seek 0 2']);
    expect(engine.state.endTime).toBe(3000);
    panel().vm.$emit('stopVideo');
    // Lets timers already due and pending promises run before the player's operations are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.players.ops.at(-1)).toBe('pause 0');
    // Opened directly in the state, so that the close event has something to change.
    engine.state.popupOpen = true;
    panel().vm.$emit('close-popup');
    expect(engine.state.popupOpen).toBe(false);
    panel().vm.$emit('maskSubtitles', true);
    // The mask is a ref of the binding, not engine state; it follows the event's value both ways.
    expect(binding.subtitlesMasked.value).toBe(true);
    panel().vm.$emit('maskSubtitles', false);
    expect(binding.subtitlesMasked.value).toBe(false);
  });
});
