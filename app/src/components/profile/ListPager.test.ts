/*
 * Drives the pager with hand-made scroll events under fake timers and checks what it emits. A test
 * scrolls through `to`, moves the clock itself and then reads the collected `moving` and `settled`
 * events.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import ListPager from './ListPager.vue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** The pager of the two lists, 300 px wide; `to` scrolls it as a finger would. */
function pager() {
  const w = mount(ListPager, {
    props: { locked: false },
    slots: { list: ({ index }: { index: number }) => h('p', `list ${index}`) },
    attachTo: document.body,
  });
  const el = w.get('[data-testid="profile-pager"]').element as HTMLElement;
  // With this width a rest at 240 px is 0.8 of a page and settles on list 1, while 120 px is 0.4
  // and settles on list 0.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 });
  const to = (left: number) => {
    el.scrollLeft = left;
    el.dispatchEvent(new Event('scroll'));
  };
  return { w, el, to };
}

describe('the pager of the Me lists', () => {
  it('reports its start once and the list it settles on 150 ms after its last scroll, or at a scrollend', () => {
    const { w, el, to } = pager();
    to(100);
    to(240);
    vi.advanceTimersByTime(149);
    expect([w.emitted('moving'), w.emitted('settled')]).toEqual([[[]], undefined]);
    vi.advanceTimersByTime(1);
    expect(w.emitted('settled')).toEqual([[1]]);

    to(120);
    // No time passes here, so the second report can come from the scrollend alone.
    el.dispatchEvent(new Event('scrollend'));
    expect(w.emitted('moving')).toHaveLength(2);
    expect(w.emitted('settled')).toEqual([[1], [0]]);
  });

  it('unmounted while a rest is pending, it reports nothing later and leaves no timer behind', () => {
    const { w, to } = pager();
    to(240);
    w.unmount();
    // Counted before the clock moves on, since a timer that had already run would no longer show.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(w.emitted('settled')).toBeUndefined();
  });
});
