// Choice of the clips of a feed batch. Pure: the caller gathers the counts from storage.

export const batchSize = 5;

export interface Popularity {
  likes: number;
  favorites: number;
  completions: number;
}

export function popularityScore(p: Popularity | undefined): number {
  return p ? p.likes * 3 + p.favorites * 2 + p.completions : 0;
}

/** Clip ids, most popular first; ties in id order, so the order is stable. */
export function popularOrder(ids: readonly string[], score: (id: string) => number): string[] {
  return [...ids].sort((a, b) => score(b) - score(a) || (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The batch that starts at `cursor` in `order`, wrapping round at its end: successive cursors
 * (0, 5, 10, …) walk through the whole list and start again, so the feed never runs dry.
 * A batch never holds a clip twice; with fewer clips than `size` it holds them all.
 */
export function rotatingBatch(order: readonly string[], cursor: number, size = batchSize): string[] {
  const n = order.length;
  if (n === 0) return [];
  const take = Math.min(size, n);
  const start = ((cursor % n) + n) % n;
  const out: string[] = [];
  for (let i = 0; i < take; i++) out.push(order[(start + i) % n]!);
  return out;
}

export interface PersonalInput {
  clips: readonly { id: string; interests: readonly string[] }[];
  interests: readonly string[];
  /** Clips this learner has finished (played to the end or watched 80 %). */
  finished: ReadonlySet<string>;
  /** How often each clip already went out in this learner's feed. */
  served: ReadonlyMap<string, number>;
  /** Clips this learner reported a problem with. */
  hidden: ReadonlySet<string>;
  popularity: (id: string) => number;
}

/**
 * A learner's next batch: clips not reported before reported ones, unfinished before finished,
 * least often served first (so consecutive batches move on and the feed cycles), then the
 * clips that share more of the learner's interests, then the more popular.
 */
export function personalBatch(input: PersonalInput, size = batchSize): string[] {
  const wanted = new Set(input.interests);
  const ranked = input.clips.map((c) => ({
    id: c.id,
    hidden: input.hidden.has(c.id) ? 1 : 0,
    finished: input.finished.has(c.id) ? 1 : 0,
    served: input.served.get(c.id) ?? 0,
    match: c.interests.filter((i) => wanted.has(i)).length,
    popularity: input.popularity(c.id),
  }));
  ranked.sort(
    (a, b) =>
      a.hidden - b.hidden ||
      a.finished - b.finished ||
      a.served - b.served ||
      b.match - a.match ||
      b.popularity - a.popularity ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  return ranked.slice(0, size).map((r) => r.id);
}
