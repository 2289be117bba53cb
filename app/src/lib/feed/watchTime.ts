// Watched time of one visit, counted from the player's progress: only forward progress between
// two counting steps counts, so a part skipped by a seek adds nothing and a part watched again
// adds again.

export interface WatchCounter {
  /** The visit's first time update has come. */
  hasPlay: boolean;
  /** Fraction of the clip up to which watching has been counted. */
  last_percent: number;
  /** The latest fraction the player reported. */
  now_percent: number;
  /** Watched milliseconds of this visit so far. */
  watch_duration: number;
}

export function startWatchCounter(): WatchCounter {
  return { hasPlay: false, last_percent: 0, now_percent: 0, watch_duration: 0 };
}

/**
 * The counting step: adds ⌊length × (now − last)⌋ when the visit has played, the length is known
 * and the player moved forward; then, when a re-base fraction is given, both fractions take it.
 */
export function countWatchDuration(counter: WatchCounter, lengthMs: number | undefined, rebase?: number): WatchCounter {
  const next = { ...counter };
  if (next.hasPlay && lengthMs && Number.isFinite(lengthMs) && next.now_percent > next.last_percent) {
    const added = Math.floor(lengthMs * (next.now_percent - next.last_percent));
    if (Number.isFinite(added)) {
      next.watch_duration += added;
      next.last_percent = next.now_percent;
    }
  }
  if (rebase !== undefined && Number.isFinite(rebase)) {
    next.last_percent = rebase;
    next.now_percent = rebase;
  }
  return next;
}

/** The progress step at each time update; returns whether this was the visit's first one. */
export function progressStep(counter: WatchCounter, percent: number): { counter: WatchCounter; first: boolean } {
  const next = { ...counter, now_percent: percent };
  if (next.hasPlay) return { counter: next, first: false };
  return { counter: { ...next, last_percent: percent, hasPlay: true }, first: true };
}

/** The clip's length in milliseconds from the player's duration in seconds. */
export function measuredLengthMs(durationSeconds: number, roundUp = true): number {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return 0;
  const ms = durationSeconds * 1000;
  return roundUp ? Math.ceil(ms) : ms;
}

/** The app-usage statistic from the feed goes out at most once in this many milliseconds. */
export const APP_USAGE_THROTTLE_MS = 30000;

/** Whether the throttled statistic runs now; the first one after the page loads (time 0) always does. */
export function statisticDue(lastRun: number, now: number): boolean {
  return now - lastRun >= APP_USAGE_THROTTLE_MS;
}
