// The pager's pull-down header: how far a pull must go, and how long the header stays open.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import FeedPager from './FeedPager.vue';

beforeEach(() => {
  // The stub accepts an observer and never calls back, so no resize reaches the pager during a
  // test.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
});

// The pagers are attached to the body and not unmounted, so their markup is cleared before the
// next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/** A touch event with a finger at height y, px, or with none. */
function touch(el: HTMLElement, type: string, y?: number): void {
  // A plain Event has no touches, so the list is defined on it; a lift passes no height and gets
  // an empty list.
  const e = new Event(type);
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}

/** A pager of three 760-px cells at its top; `pullBy` drags a finger down and reads the content's offset. */
function pager(scrollable = true) {
  const w = mount(FeedPager, {
    props: { count: 3, current: 0, cellHeight: 760, scrollable, loading: false, refreshing: false },
    slots: { cell: ({ index }: { index: number }) => h('p', `clip ${index}`) },
    attachTo: document.body,
  });
  const el = w.get('[data-testid="feed-pager"]').element as HTMLElement;
  // Scroll requests do nothing here, which leaves the pager at its top, where a pull can begin.
  el.scrollTo = (() => undefined) as HTMLElement['scrollTo'];
  const offset = () => w.get('.pull').attributes('style');
  // The finger starts at 100 and moves in two steps: a pull of 79 goes through 139.5 to 179. The
  // tick lets the new offset reach the style before it is read.
  const pullBy = async (distance: number) => {
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 100 + distance / 2);
    touch(el, 'touchmove', 100 + distance);
    await nextTick();
    return offset();
  };
  const lift = async () => {
    touch(el, 'touchend');
    await nextTick();
  };
  return { w, offset, pullBy, lift };
}

describe('the pager pulled down at its top', () => {
  it('follows the finger at half its distance; lifted short of 40 px it goes back and says nothing', async () => {
    const { w, offset, pullBy, lift } = pager();
    // Half of 79 is 39.5, just short of the 40 that counts as a pull.
    expect(await pullBy(79)).toContain('translateY(39.5px)');
    expect(w.find('[data-testid="feed-pull-header"] ion-spinner').exists()).toBe(true);
    await lift();
    expect(offset()).toContain('translateY(0px)');
    expect(w.emitted('pull-down')).toBeUndefined();
  });

  it('lifted at 40 px, it says so and keeps the 50-px header open until the refresh is over', async () => {
    const { w, offset, pullBy, lift } = pager();
    // Half of 200 would be 100, so the expected 80 shows that the offset stops growing there.
    expect(await pullBy(200)).toContain('translateY(80px)');
    await lift();
    // Each inner empty list is one emission without arguments, so both events fire exactly once.
    expect([w.emitted('pull-down'), w.emitted('pull-release')]).toEqual([[[]], [[]]]);
    expect(offset()).toContain('translateY(50px)');
    // The two changes are awaited separately; set together, they would cancel out before the pager
    // saw a refresh begin and end.
    await w.setProps({ refreshing: true });
    await w.setProps({ refreshing: false });
    expect(offset()).toContain('translateY(0px)');
  });

  it('a pager that cannot scroll (the practice popup is open) is not pulled', async () => {
    const { w, pullBy, lift } = pager(false);
    expect(await pullBy(200)).toContain('translateY(0px)');
    await lift();
    expect(w.emitted('pull-down')).toBeUndefined();
  });
});

describe('the pager lifted after a drag', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the cell the finger sends it to at once, glides there in 200 ms, and reports again only once at rest', async () => {
    // Installed before the lift, so that the glide's frames run on the clock the test advances.
    vi.useFakeTimers();
    const w = mount(FeedPager, {
      props: { count: 3, current: 0, cellHeight: 760, scrollable: true, loading: false, refreshing: false },
      slots: { cell: ({ index }: { index: number }) => h('p', `clip ${index}`) },
      attachTo: document.body,
    });
    const el = w.get('[data-testid="feed-pager"]').element as HTMLElement;
    let scrollTop = 0;
    // Backed by a variable, so the test can place the scroll position itself and read what the
    // glide writes.
    Object.defineProperty(el, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
    touch(el, 'touchstart', 600);
    touch(el, 'touchmove', 500);
    // The finger went up from 600 to 500, so the content is moved by the same 100 px by hand.
    scrollTop = 100;
    touch(el, 'touchend');
    // 760 is the top of cell 1, reported before the glide has moved anything.
    expect(w.emitted('scroll')).toEqual([[760, false]]);
    vi.advanceTimersByTime(100);
    expect(scrollTop).toBeGreaterThan(100);
    expect(scrollTop).toBeLessThan(760);
    // The glide's own steps end in scrollend events; they report nothing.
    el.dispatchEvent(new Event('scrollend'));
    expect(w.emitted('scroll')).toHaveLength(1);
    // 200 ms from its first frame, and the frame that lands it.
    vi.advanceTimersByTime(140);
    // 240 ms have passed in all, enough for the 200 ms glide plus its first and landing frames.
    expect(scrollTop).toBe(760);
    expect(w.emitted('scroll')).toEqual([
      [760, false],
      [760, false],
    ]);
  });
});
