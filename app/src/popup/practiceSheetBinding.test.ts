// The practice sheet as a feed host binds it to its engine: the small bar measured 22 px in from
// each side of the screen, and the play button drawn from the current clip's own state.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import PracticeSheet from '@/components/popup/PracticeSheet.vue';
import { TAP_WINDOW_MS } from '@/feed/controls';
import type { FeedEngine } from '@/feed/engine';
import { createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { openPlayingFeed } from '@/testing/feed/openFeed';
import { setUpWorld } from '@/testing/world';
import { usePracticeSheetBinding, type PracticeSheetBinding } from './practiceSheetBinding';

let ports: FakeFeedPorts;

beforeEach(() => {
  vi.useFakeTimers();
  setUpWorld();
  ports = createFakeFeedPorts();
  ports.signedIn = true;
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** The Home feed on a 390-px screen, its clip 0 at 20 s of 40 s, with the sheet bound to it. */
async function bound(): Promise<{ engine: FeedEngine; binding: PracticeSheetBinding }> {
  const engine = await openPlayingFeed(ports);
  engine.timeupdate(0, 20, 40);
  return { engine, binding: usePracticeSheetBinding(engine) };
}

describe("the popup's small bar", () => {
  it.each([
    // x on the screen → fraction and target; the track runs from 22 px to 368 px (346 px long)
    ['en', 22, 0, 0],
    ['en', 195, 0.5, 20],
    ['en', 368, 1, 40],
    ['en', 10, 0, 0],
    ['en', 380, 1, 40],
    ['ar', 368, 0, 0],
    ['ar', 22, 1, 40],
    ['ar', 108.5, 0.75, 30],
  ])('in %s a finger at %s px drags to %s of the clip (%s s)', async (language, x, fraction, seconds) => {
    ports.lang = language;
    const { engine, binding } = await bound();
    binding.sheetEvents['bar-start']();
    binding.sheetEvents['bar-move'](x);
    expect(engine.state.percent).toBeCloseTo(fraction, 9);
    expect(engine.state.newTime).toBeCloseTo(seconds, 9);
    expect(binding.sheet.value).toMatchObject({ dragging: true, draggedWidth: fraction * 346 });
    binding.sheetEvents['bar-end']();
    expect(ports.players.ops.at(-1)).toBe(`seek 0 ${engine.state.newTime}`);
  });

  it('fills 346 px of its track for the played part, where the main bar fills 360 px', async () => {
    const { engine, binding } = await bound();
    expect(binding.sheet.value.playedWidth).toBeCloseTo(0.5 * 346, 9);
    expect(engine.state.currentWidth).toBeCloseTo(0.5 * 360, 9);
  });
});

describe("the popup's play button", () => {
  /** The sheet drawn open from the binding, as a host draws it. */
  function drawn(binding: PracticeSheetBinding) {
    const Host = defineComponent(() => () => h(PracticeSheet, { ...binding.sheet.value, open: true, panels: [0, 1, 2] }));
    mount(Host, { attachTo: document.body });
    return () => document.querySelector<HTMLButtonElement>('[data-testid="popup-play"]');
  }

  it("shows the current clip's own state, whatever the other clips do, and a tap toggles it after 200 ms", async () => {
    const { engine, binding } = await bound();
    engine.setCurrent(2);
    await vi.advanceTimersByTimeAsync(200); // clip 2 plays; clips 0 and 1 are paused
    const button = drawn(binding);
    expect(engine.state.dataList.slice(0, 3).map((e) => e.state)).toEqual(['pause', 'pause', 'play']);
    expect([button()?.dataset.playing, button()?.getAttribute('aria-label')]).toEqual(['true', 'Pause']);
    binding.sheetEvents['toggle-play']();
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS);
    await nextTick();
    expect(engine.state.dataList[2]?.state).toBe('pause');
    expect([button()?.dataset.playing, button()?.getAttribute('aria-label')]).toEqual(['false', 'Play']);
    expect(ports.players.ops.at(-1)).toBe('pause 2');
    binding.sheetEvents['toggle-play']();
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS);
    await nextTick();
    // Resumed by a tap, the clip is "continue", which counts as playing.
    expect(engine.state.dataList[2]?.state).toBe('continue');
    expect([button()?.dataset.playing, button()?.getAttribute('aria-label')]).toEqual(['true', 'Pause']);
  });
});
