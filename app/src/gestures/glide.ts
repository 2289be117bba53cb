// The vertical pager's glide to the cell a lifted finger sends it to: a short ease-out of a fixed
// length, stepped frame by frame, so that the pager is at rest before the clip it lands on is told
// to play. The browser's own smooth scroll takes about 400 ms for a cell and, started while the
// touch's fling still runs, competes with it and may glide a second time after; a pager that is
// still moving makes the page draw a frame at every vsync, and the new clip's first frame, coming
// just after one of them, is then only shown at the next.
//
// While it glides, the scroller takes no scrolling of its own (which ends the fling) and snaps to
// no cell (which would pull each step to the nearest one); both come back when the glide ends or
// is stopped.

/**
 * How long the glide lasts (ms): it is over, with its last frame drawn, before a clip change's play
 * (300 ms after the lift), on a slow phone too.
 */
export const GLIDE_MS = 200;

/** The page's frames: a callback before each paint, with the frame's time. */
export interface Frames {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
}

const pageFrames: Frames = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/** Ease-out: fast at first, as the finger left it, and slowing into the cell. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Glides `el` to the vertical offset `top` in `ms`, from wherever it is at the first frame, then
 * calls `done`. Returns a stop that leaves the pager where it is, without `done`.
 */
export function glideTo(el: HTMLElement, top: number, done: () => void, ms = GLIDE_MS, frames: Frames = pageFrames): () => void {
  const { overflowY, scrollSnapType } = el.style;
  el.style.overflowY = 'hidden';
  el.style.scrollSnapType = 'none';
  let id: number | null = null;
  let from = 0;
  let start: number | null = null;
  const restore = (): void => {
    el.style.overflowY = overflowY;
    el.style.scrollSnapType = scrollSnapType;
  };
  const step = (now: number): void => {
    if (start === null) {
      start = now;
      from = el.scrollTop;
    }
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    el.scrollTop = from + (top - from) * easeOut(t);
    if (t < 1) {
      id = frames.request(step);
      return;
    }
    id = null;
    restore();
    done();
  };
  id = frames.request(step);
  return () => {
    if (id === null) return;
    frames.cancel(id);
    id = null;
    restore();
  };
}
