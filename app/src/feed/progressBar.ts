// What a progress bar is given to draw: the feed's bar along the foot of the screen, and the
// practice popup's small bar with the sheet that passes it on.

export interface ProgressBarProps {
  /** Played part and dragged part of the track, px. */
  playedWidth: number;
  draggedWidth: number;
  /** A finger is on the bar: it shows the dragged part. */
  dragging: boolean;
  /** Position (or drag target) and duration, MM:SS; empty until known. */
  timeText: string;
  durationText: string;
  /** Played (or dragged) fraction, for the bar's accessible value. */
  fraction: number;
}
