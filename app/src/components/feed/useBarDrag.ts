// A finger (or pointer) on a progress bar: down starts the drag and moves the target to the touch
// point, each move follows the finger, lifting ends it. Shared by the feed's bar along the foot of
// the screen and the practice popup's small bar.

export interface BarDragHandlers {
  start(): void;
  /** The finger's horizontal position on the screen, px. */
  move(x: number): void;
  end(): void;
}

export interface BarDrag {
  onDown(e: PointerEvent): void;
  onMove(e: PointerEvent): void;
  onUp(): void;
}

export function useBarDrag(handlers: BarDragHandlers): BarDrag {
  let down = false;
  return {
    onDown(e) {
      down = true;
      (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
      handlers.start();
      handlers.move(e.clientX);
    },
    onMove(e) {
      if (down) handlers.move(e.clientX);
    },
    onUp() {
      if (!down) return;
      down = false;
      handlers.end();
    },
  };
}
