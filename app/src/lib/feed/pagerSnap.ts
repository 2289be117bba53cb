// Where a lifted finger sends the vertical pager: one cell on past a share of a cell or on a quick
// flick, else back to the cell the drag started on.

/** A lifted finger moves the pager one cell on past this share of a cell, or on a quick flick. */
export const FLICK_DISTANCE = 0.12;
export const FLICK_SPEED_PX_PER_MS = 0.35;

export interface DragEnd {
  /** The pager's offset when the finger touched down, and when it lifted. */
  startTop: number;
  endTop: number;
  /**
   * How far the finger travelled up (down is negative). The browser scrolls on its own thread, so
   * the offset read at the lift can still be the one from before the drag: the finger's own path
   * tells where it went.
   */
  fingerUp: number;
  elapsedMs: number;
  cellHeight: number;
  count: number;
}

export function snapTarget(drag: DragEnd): number {
  const scrolled = drag.endTop - drag.startTop;
  const delta = Math.abs(scrolled) >= Math.abs(drag.fingerUp) ? scrolled : drag.fingerUp;
  const speed = Math.abs(delta) / Math.max(1, drag.elapsedMs);
  const start = Math.round(drag.startTop / drag.cellHeight);
  const moved = Math.abs(delta) > FLICK_DISTANCE * drag.cellHeight || speed > FLICK_SPEED_PX_PER_MS;
  return Math.min(drag.count - 1, Math.max(0, start + (moved ? Math.sign(delta) : 0)));
}
