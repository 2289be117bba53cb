// Small rules of the feed page: which feed to ask for, where the pager rests, when to load more,
// time texts, speeds, the progress bar and the practice popup's height.

export type FeedEndpoint = 'get_feed_recommend' | 'get_feed_recommend_default';

/** A signed-in learner gets the personal feed on attempts 0 to 3, the default feed after that. */
export const LAST_PERSONAL_ATTEMPT = 3;

export function feedEndpoint(signedIn: boolean, attempt: number): FeedEndpoint {
  return signedIn && attempt <= LAST_PERSONAL_ATTEMPT ? 'get_feed_recommend' : 'get_feed_recommend_default';
}

/** The cell the pager rests on for a content offset. */
export function restingIndex(offset: number, cellHeight: number): number {
  if (!(cellHeight > 0) || !Number.isFinite(offset)) return 0;
  return Math.round(Math.abs(offset) / cellHeight);
}

/** More clips are asked for once no more than two follow the current one. */
export function needsMoreClips(index: number, length: number): boolean {
  return index >= length - 3;
}

/** Only the current cell and its two neighbours hold a player. */
export function holdsPlayer(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1;
}

/**
 * Whether a cell holds its content (and so a player) now: the current cell always; a neighbour of
 * it only while it is a neighbour of `playing` too, the latest clip that has played (none before
 * the first). A clip change thus keeps the cell it leaves and makes the next one's player only
 * once the new clip plays, out of the way of the work that starts it.
 */
export function holdsContent(index: number, current: number, playing: number | null): boolean {
  if (index === current) return true;
  return playing !== null && holdsPlayer(index, current) && holdsPlayer(index, playing);
}

/** What a cell of the pager is now: the current one, a neighbour holding its content, or neither. */
export type CellRole = 'current' | 'held';

/** The cells of a list of `count` that hold content, by position (see `holdsContent`). */
export function cellRoles(current: number, playing: number | null, count: number): Map<number, CellRole> {
  const roles = new Map<number, CellRole>();
  for (let i = current - 1; i <= current + 1; i++) {
    if (i < 0 || i >= count || !holdsContent(i, current, playing)) continue;
    roles.set(i, i === current ? 'current' : 'held');
  }
  return roles;
}

/** MM:SS: whole minutes and the remaining whole seconds, each with at least two digits. */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export const SLOW_MOTION_LIST: readonly number[] = [0.5, 0.8, 1, 1.25, 1.5];

/** The speed button's label: the number followed by "x", speed 1 written "1.0". */
export function speedLabel(rate: number): string {
  return `${rate === 1 ? '1.0' : String(rate)}x`;
}

/** The speed list extended with 1s up to position p (speeds belong to list positions). */
export function speedsUpTo(speeds: readonly number[], p: number): number[] {
  const next = [...speeds];
  while (next.length <= p) next.push(1);
  return next;
}

export function withSpeedAt(speeds: readonly number[], p: number, rate: number): number[] {
  const next = speedsUpTo(speeds, p);
  next[p] = rate;
  return next;
}

/** Inset of the main progress bar from each screen side, and of the popup's bar. */
export const MAIN_BAR_INSET = 15;
export const POPUP_BAR_INSET = 22;

export interface DragTarget {
  /** Length of the dragged part of the track in px. */
  width: number;
  percent: number;
  /** Seek target in seconds. */
  newTime: number;
}

/**
 * Where a finger at screen position x drags the bar to: measured from the track's left end, or
 * from its right end in right-to-left, held between the two ends.
 */
export function dragTarget(x: number, screenWidth: number, inset: number, rtl: boolean, timeNumber: number): DragTarget {
  const length = Math.max(0, screenWidth - 2 * inset);
  const fromStart = rtl ? length - (x - inset) : x - inset;
  const width = Math.min(length, Math.max(0, Number.isFinite(fromStart) ? fromStart : 0));
  const percent = length > 0 ? width / length : 0;
  return { width, percent, newTime: percent * timeNumber };
}

/** The practice popup covers 0.65 of a window higher than 700 px, else 0.7. */
export function popupHeightFraction(windowHeight: number): number {
  return windowHeight > 700 ? 0.65 : 0.7;
}
