// What the recommendation needs from storage: popularity of the clips (from the per-clip counters,
// so the cost follows the number of clips, not of visits), and per learner the clips completed and
// how often each went out in the personal feed.
import type { Db } from '../db/database.js';

export class FeedRepo {
  private readonly served;
  private readonly finished;
  private readonly completions;
  private readonly bump;

  constructor(private readonly db: Db) {
    this.served = db.prepare<[string], { video_id: string; served_cnt: number }>(
      'SELECT video_id, served_cnt FROM feed_served WHERE user_id = ?',
    );
    this.finished = db.prepare<[string, string], { 1: number }>(
      // One key probe per clip: the cost follows the catalogue, not the learner's history.
      'SELECT 1 FROM clip_completions WHERE user_id = ? AND video_id = ?',
    );
    this.completions = db.prepare<[], { video_id: string; n: number }>(
      'SELECT video_id, completions AS n FROM clip_counters WHERE completions > 0',
    );
    this.bump = db.prepare(
      `INSERT INTO feed_served (user_id, video_id, served_cnt, last_served_at) VALUES (?, ?, 1, ?)
       ON CONFLICT(user_id, video_id) DO UPDATE SET served_cnt = served_cnt + 1, last_served_at = excluded.last_served_at`,
    );
  }

  servedCounts(userId: string): Map<string, number> {
    return new Map(this.served.all(userId).map((r) => [r.video_id, r.served_cnt]));
  }

  /** The clips among `videoIds` that the learner has finished. */
  finishedVideos(userId: string, videoIds: readonly string[]): Set<string> {
    return new Set(videoIds.filter((id) => this.finished.get(userId, id) !== undefined));
  }

  /** Learners who completed each clip (each counts once per clip). */
  completionCounts(): Map<string, number> {
    return new Map(this.completions.all().map((r) => [r.video_id, r.n]));
  }

  markServed(userId: string, videoIds: string[], now: number): void {
    this.db.transaction(() => {
      for (const id of videoIds) this.bump.run(userId, id, now);
    })();
  }
}
