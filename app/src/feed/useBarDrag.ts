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

// The keys of a slider (a screen reader's swipe up and down sends the arrows): a step of 5 %,
// Home and End to either end; the arrows follow the reading direction. The target becomes a
// screen position on the track, as a finger there would give it.
const KEY_STEP = 0.05;

export interface BarKeyContext {
  /** The played part, 0 to 1. */
  fraction: number;
  /** The track's distance from each end of the bar's box, px. */
  inset: number;
  rtl: boolean;
}

/** Moves the bar for a slider key as a tap on the track would; other keys are left alone. */
export function onBarKey(e: KeyboardEvent, { fraction, inset, rtl }: BarKeyContext, handlers: BarDragHandlers): void {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  const steps: Record<string, number> = { [forward]: KEY_STEP, ArrowUp: KEY_STEP, [back]: -KEY_STEP, ArrowDown: -KEY_STEP };
  const now = Number.isFinite(fraction) ? fraction : 0;
  const target = e.key === 'Home' ? 0 : e.key === 'End' ? 1 : e.key in steps ? now + (steps[e.key] ?? 0) : null;
  if (target === null) return;
  e.preventDefault();
  const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
  const along = Math.min(1, Math.max(0, target)) * (box.width - 2 * inset);
  handlers.start();
  handlers.move(rtl ? box.right - inset - along : box.left + inset + along);
  handlers.end();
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
