// Today's three counts and what a task row makes of one.

/** Every daily task has the same goal. */
export const TASK_GOAL = 5;

/**
 * A count as the backend sends it, a number or a numeric text, read as a whole number (the
 * fraction dropped). Anything else, and anything below zero, counts as 0.
 */
export function wholeCount(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return 0;
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.trunc(n);
}

/** Whether box `k` (1 to 5) of a row is filled. */
export function boxFilled(k: number, count: number): boolean {
  return k <= count;
}

/** From the goal on, a row shows the completion picture and its frame instead of "n/5". */
export function taskDone(count: number): boolean {
  return count >= TASK_GOAL;
}

export interface TodayCounts {
  watched: number;
  quizzes: number;
  recorded: number;
}

export const NO_COUNTS: TodayCounts = { watched: 0, quizzes: 0, recorded: 0 };
