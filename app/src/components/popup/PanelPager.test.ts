/*
 * Moves a pager by hand under fake timers and checks which panel it reports. Panels are 300 px
 * wide, so offsets 0, 300 and 600 stand for panels 0, 1 and 2. A rest is recognised by a scrollend
 * event or by 120 ms without scrolling, but not while a finger is down, and a glide started by the
 * host reports nothing.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import PanelPager from './PanelPager.vue';

let scrolls: ScrollToOptions[];

beforeEach(() => {
  vi.useFakeTimers();
  scrolls = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** A pager 300 px wide on panels 0, 1, 2, showing `current`; `to` moves it as a finger or glide would. */
async function pager(current = 1) {
  const w = mount(PanelPager, {
    props: { panels: [0, 1, 2], current },
    slots: { panel: ({ panel }: { panel: number }) => h('p', `panel ${panel}`) },
    attachTo: document.body,
  });
  const el = w.get('[data-testid="popup-pager"]').element as HTMLElement;
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 });
  // Records the request without moving anything; the tests play the movement through `to`.
  el.scrollTo = ((opts: ScrollToOptions) => void scrolls.push(opts)) as HTMLElement['scrollTo'];
  const to = (left: number) => {
    el.scrollLeft = left;
    el.dispatchEvent(new Event('scroll'));
  };
  return { w, el, to };
}

describe('the panel pager', () => {
  it('reports the panel a swipe comes to rest on, once the finger is up and scrolling has paused', async () => {
    const { w, el, to } = await pager(1);
    el.dispatchEvent(new Event('touchstart'));
    to(150);
    to(40);
    // Far longer than the pause needed, yet the finger is still down.
    vi.advanceTimersByTime(500);
    expect(w.emitted('change')).toBeUndefined();
    el.dispatchEvent(new Event('touchend'));
    to(0);
    vi.advanceTimersByTime(119);
    expect(w.emitted('change')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('change')).toEqual([[0]]);
  });

  it('counts right-to-left offsets (negative) by their size, and a rest on the shown panel reports nothing', async () => {
    const { w, el, to } = await pager(1);
    // The size of -300 is one width, which is panel 1, already shown.
    to(-300);
    el.dispatchEvent(new Event('scrollend'));
    expect(w.emitted('change')).toBeUndefined();
    to(-600);
    el.dispatchEvent(new Event('scrollend'));
    expect(w.emitted('change')).toEqual([[2]]);
  });

  it('glides to the panel the host shows and reports no rest on the way', async () => {
    const { w, el, to } = await pager(0);
    // Drops any request made while mounting, so only the glide is compared.
    scrolls.length = 0;
    await w.setProps({ current: 2 });
    expect(scrolls).toEqual([{ left: 600, behavior: 'smooth' }]);
    // Halfway, at panel 1: taken for a rest, this would report the wrong panel.
    to(300);
    el.dispatchEvent(new Event('scrollend'));
    to(600);
    el.dispatchEvent(new Event('scrollend'));
    expect(w.emitted('change')).toBeUndefined();
  });
});
