import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '@/hook/useLanguage';
import { setUpWorld } from '@/testing/world';
import FeedProgressBar from './FeedProgressBar.vue';

beforeEach(() => {
  setUpWorld();
});

/** The bar across a 390-px screen with a 15-px inset, at `fraction`; `key` presses a key on it. */
function bar(fraction: number) {
  const w = mount(FeedProgressBar, {
    props: { playedWidth: 0, draggedWidth: 0, dragging: false, inset: 15, timeText: '', durationText: '', fraction },
    attachTo: document.body,
  });
  const el = w.get('[data-testid="feed-progress"]').element as HTMLElement;
  el.getBoundingClientRect = () => ({
    left: 0,
    right: 390,
    width: 390,
    top: 800,
    bottom: 826,
    height: 26,
    x: 0,
    y: 800,
    toJSON: () => ({}),
  });
  const key = async (name: string) => w.get('[data-testid="feed-progress"]').trigger('keydown', { key: name });
  return { w, el, key };
}

describe('the progress bar from the keyboard', () => {
  it('is a slider in the tab order', () => {
    const { el } = bar(0.5);
    expect(el.getAttribute('role')).toBe('slider');
    expect(el.tabIndex).toBe(0);
  });

  // The track runs from x = 15 to x = 375 (360 px): a step is 5 % of it, 18 px.
  it.each([
    ['en', 'ArrowRight', 15 + 0.55 * 360],
    ['en', 'ArrowUp', 15 + 0.55 * 360],
    ['en', 'ArrowLeft', 15 + 0.45 * 360],
    ['en', 'Home', 15],
    ['en', 'End', 375],
    // Right to left the track starts at the right end: the left arrow goes forward (to the
    // same point on the screen), up goes forward towards the left, Home to the right end.
    ['ar', 'ArrowLeft', 375 - 0.55 * 360],
    ['ar', 'ArrowUp', 375 - 0.55 * 360],
    ['ar', 'ArrowRight', 375 - 0.45 * 360],
    ['ar', 'Home', 375],
  ])('in %s, %s seeks as a finger at x = %d would', async (language, name, x) => {
    setLanguage(language);
    const { w, key } = bar(0.5);
    await key(name);
    expect(w.emitted('start')).toHaveLength(1);
    expect(w.emitted('move')?.[0]?.[0]).toBeCloseTo(x, 6);
    expect(w.emitted('end')).toHaveLength(1);
  });

  it('stays within the track at its ends and leaves other keys alone', async () => {
    const { w, key } = bar(0.98);
    await key('ArrowRight');
    expect(w.emitted('move')?.[0]?.[0]).toBeCloseTo(375, 6);
    await key('Enter');
    await key('a');
    expect(w.emitted('move')).toHaveLength(1);
  });
});
