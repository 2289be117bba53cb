// A Me-tab list pulled down at its top: how far a pull must go for a refresh, and the lock while
// the pager moves between the lists; scrolled to within 100 px of its bottom, it asks for more.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import VideoGrid from './VideoGrid.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A touch event with a finger at height y, px, or with none. */
function touch(el: HTMLElement, type: string, y?: number): void {
  const e = new Event(type);
  // A plain Event has no touches, so the list is put on by hand; the release passes no y and
  // carries an empty one.
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}

function list(locked = false) {
  const w = mount(VideoGrid, {
    props: { name: 'liked', records: [], fillerHeight: 0, locked, refreshing: false, status: '', coverLabel: (n: number) => `${n}` },
    attachTo: document.body,
  });
  const el = w.get('[data-testid="profile-list-liked"]').element as HTMLElement;
  const header = () => (w.get('[data-testid="profile-pull-liked"]').element as HTMLElement).style.height;
  const finger = async (type: string, y?: number) => {
    touch(el, type, y);
    // Waits for the render, because the header height is read from the element's style.
    await nextTick();
  };
  return { w, header, finger };
}

describe('a Me-tab list pulled down', () => {
  // The header opens by half the pull, up to 90 px, and a refresh needs 50 px of it: 99 / 2 = 49.5
  // falls short, 100 / 2 = 50 is enough, and 300 / 2 = 150 is held at 90.
  it.each([
    [99, '49.5px', false],
    [100, '50px', true],
    [300, '90px', true],
  ])('a finger moved %i px opens the header to %s; the release refreshes: %s', async (distance, height, refreshes) => {
    const { w, header, finger } = list();
    await finger('touchstart', 100);
    await finger('touchmove', 100 + distance);
    expect(header()).toBe(height);
    await finger('touchend');
    expect(header()).toBe('0px');
    expect(w.emitted('refresh')?.length ?? 0).toBe(refreshes ? 1 : 0);
  });

  it('takes no pull that starts while locked, and no refresh from a pull released while locked', async () => {
    const { w, header, finger } = list(true);
    await finger('touchstart', 100);
    // Unlocked while the finger is still down: the move that follows opens nothing, because the
    // lock counted at touchstart.
    await w.setProps({ locked: false });
    await finger('touchmove', 300);
    expect(header()).toBe('0px');
    await finger('touchend');

    await finger('touchstart', 100);
    await finger('touchmove', 300);
    // The pull began unlocked and is long enough, so it is the lock at the release that holds the
    // refresh back.
    await w.setProps({ locked: true });
    await finger('touchend');
    expect(w.emitted('refresh')).toBeUndefined();
  });

  it('the header stays 50 px open while the list refreshes', async () => {
    const { w, header } = list();
    await w.setProps({ refreshing: true });
    expect(header()).toBe('50px');
  });
});

describe('a Me-tab list scrolled towards its bottom', () => {
  // What counts is the distance left below, scrollHeight - clientHeight - scrollTop: 1000 - 600 -
  // 299 = 101 px asks for nothing, while 100 px and 0 px do ask.
  it.each([
    [1000, 600, 299, false],
    [1000, 600, 300, true],
    [1000, 600, 400, true],
  ])('a list %i px high, %i px shown, scrolled to %i: asks for more: %s', async (scrollHeight, clientHeight, scrollTop, asks) => {
    const { w } = list();
    const el = w.get('[data-testid="profile-list-liked"]').element as HTMLElement;
    // The sizes go onto the element before the event is sent, since the answer to the scroll
    // depends on them.
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    Object.defineProperty(el, 'scrollTop', { value: scrollTop });
    el.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(w.emitted('near-bottom')?.length ?? 0).toBe(asks ? 1 : 0);
  });
});
