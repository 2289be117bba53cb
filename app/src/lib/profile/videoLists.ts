// The Me tab's two lists of clips (0 the liked clips, 1 the saved clips), paged by 9: what a page
// of records does to a list, when a list may ask for more, and the empty space below a short grid.

/** Records asked for per request. */
export const PAGE_SIZE = 9;

export type ListIndex = 0 | 1;
export const LIST_INDEXES: readonly ListIndex[] = [0, 1];

export interface VideoList<R> {
  /** The records received so far, in the order received. */
  records: R[];
  /** Records received so far: the `offset` of the next request. */
  offset: number;
  /** A first page has come. */
  loaded: boolean;
  /** A page came back with fewer than 9 records. */
  ended: boolean;
  /** A pull-to-refresh of this list runs. */
  refreshing: boolean;
  /** Height of the empty space below the grid, px. */
  fillerHeight: number;
}

export function emptyList<R>(): VideoList<R> {
  return { records: [], offset: 0, loaded: false, ended: false, refreshing: false, fillerHeight: 0 };
}

/** A list may ask for its next page: signed in, no request of either list running, not ended. */
export function mayLoad(signedIn: boolean, loading: boolean, list: Pick<VideoList<unknown>, 'ended'>): boolean {
  return signedIn && !loading && !list.ended;
}

/**
 * A page came: the records are appended, the offset moves on by the number of entries the answer
 * held (`received`, which counts entries left out by `pageRecords` too), and a short page ends
 * the list.
 */
export function receivePage<R>(list: VideoList<R>, page: readonly R[], received = page.length): void {
  list.records.push(...page);
  list.offset += received;
  list.loaded = true;
  if (received < PAGE_SIZE) list.ended = true;
}

/** A pull-to-refresh starts the list again from offset 0. */
export function restartList<R>(list: VideoList<R>): void {
  list.offset = 0;
  list.ended = false;
  list.records = [];
}

function videoListOf(data: unknown): unknown[] {
  const list = typeof data === 'object' && data !== null ? (data as { video_list?: unknown }).video_list : undefined;
  return Array.isArray(list) ? (list as unknown[]) : [];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The records of an answer's `data`: the entries of its `video_list` that are records (a grid
 * cell reads fields of each one), or none when it has no list.
 */
export function pageRecords<R>(data: unknown): R[] {
  return videoListOf(data).filter(isRecord) as R[];
}

/** How many entries the answer's `video_list` held, records or not: what the offset moves on by. */
export function pageLength(data: unknown): number {
  return videoListOf(data).length;
}

/** Space below a grid so that a short list can still be pulled down and scrolled to its end. */
export function fillerHeight(scrollAreaHeight: number, gridHeight: number): number {
  return Math.max(0, scrollAreaHeight + 30 - gridHeight);
}

/** The list is scrolled to within 100 px of its bottom. */
export const LOAD_MORE_DISTANCE = 100;

export function nearBottom(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= LOAD_MORE_DISTANCE;
}
