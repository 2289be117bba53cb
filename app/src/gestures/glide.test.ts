// The pager's glide to its cell: 200 ms from where the pager is at its first frame, no scrolling
// or snapping of the scroller's own meanwhile.
import { describe, expect, it, vi } from 'vitest';
import { easeOut, glideTo, type Frames } from './glide';

/** Frames run by hand, each at a given time. */
function handFrames() {
  // One slot is enough, because a glide asks for its next frame only from within the current one.
  // That is also why the fixed id 1 will do and `cancel` needs no argument.
  let next: ((now: number) => void) | null = null;
  const frames: Frames = {
    request: (cb) => {
      next = cb;
      return 1;
    },
    cancel: () => {
      next = null;
    },
  };
  const at = (now: number): void => {
    const cb = next;
    // Emptied before the call, since the callback may request the next frame while it runs and
    // clearing afterwards would lose that request.
    next = null;
    cb?.(now);
  };
  return { frames, at, pending: () => next !== null };
}

function scroller(top: number): HTMLElement {
  const el = document.createElement('div');
  el.style.overflowY = 'auto';
  let scrollTop = top;
  // A detached element has no layout to scroll, so the offset is kept in a plain variable that
  // gives back exactly what was written, fractions included.
  Object.defineProperty(el, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
  return el;
}

describe('the pager glide', () => {
  it('takes 200 ms from the offset of its first frame, easing out, and ends on the target', () => {
    const el = scroller(100);
    const { frames, at } = handFrames();
    const done = vi.fn();
    glideTo(el, 900, done, undefined, frames);
    el.scrollTop = 300; // the fling moved it on before the first frame
    // The first frame only fixes the start time and the offset, so the pager does not move yet.
    at(1000);
    expect(el.scrollTop).toBe(300);
    at(1100);
    // Halfway, at 100 of 200 ms, seven eighths of the 600 px are covered: 300 + 525 = 825.
    expect(el.scrollTop).toBeCloseTo(300 + 600 * (1 - 0.5 ** 3));
    at(1199);
    expect(done).not.toHaveBeenCalled();
    expect(el.scrollTop).toBeLessThan(900);
    at(1200);
    expect(el.scrollTop).toBe(900);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('holds the scroller still and unsnapped while it glides, and gives both back at its end', () => {
    const el = scroller(0);
    el.style.scrollSnapType = 'y mandatory';
    const { frames, at, pending } = handFrames();
    glideTo(el, 760, () => undefined, undefined, frames);
    expect([el.style.overflowY, el.style.scrollSnapType]).toEqual(['hidden', 'none']);
    // A first frame at time 0 still counts as the start, because `glideTo` tests for null and not
    // for zero; the frame at 200 is then the last.
    at(0);
    at(200);
    expect(pending()).toBe(false);
    expect([el.style.overflowY, el.style.scrollSnapType]).toEqual(['auto', 'y mandatory']);
  });

  it('stopped (a finger comes down), it stays where it is, gives the scroller back and never ends', () => {
    const el = scroller(0);
    const { frames, at, pending } = handFrames();
    const done = vi.fn();
    const stop = glideTo(el, 760, done, undefined, frames);
    at(0);
    // At 60 of 200 ms the glide is under way with another frame requested, which is the one `stop`
    // has to cancel.
    at(60);
    const where = el.scrollTop;
    stop();
    expect(pending()).toBe(false);
    expect(el.scrollTop).toBe(where);
    expect(el.style.overflowY).toBe('auto');
    expect(done).not.toHaveBeenCalled();
  });

  it('eases out: half the time covers seven eighths of the way', () => {
    expect([easeOut(0), easeOut(0.5), easeOut(1)]).toEqual([0, 0.875, 1]);
  });
});
