// A finger (or pointer) on a progress bar: down starts the drag and moves the target to the touch
// point, each move follows the finger, lifting ends it. Shared by the feed's bar along the foot of
// the screen and the practice popup's small bar.

import { extraText } from '@/i18n/extraTexts';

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

/** What a progress bar says of itself: a slider of the playback position, named in `language`. */
export function barAria(language: string, fraction: number, timeText: string, durationText: string): Record<string, string | number> {
  const percent = Number.isFinite(fraction) ? Math.round(Math.min(1, Math.max(0, fraction)) * 100) : 0;
  return {
    role: 'slider',
    'aria-label': extraText(language, 'feedPosition'),
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
    'aria-valuetext': timeText && durationText ? `${timeText} / ${durationText}` : `${percent}%`,
  };
}
