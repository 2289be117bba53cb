// What the recommendation needs from storage: popularity of the clips, and per learner the clips
// finished and how often each went out in the personal feed.
import type { Db } from '../db/database.js';
import { completedVisit } from './visits.js';

export class FeedRepo {
  private readonly served;
  private readonly finished;
  private readonly completions;
  private readonly bump;

  constructor(private readonly db: Db) {
    this.served = db.prepare<[string], { video_id: string; served_cnt: number }>(
      'SELECT video_id, served_cnt FROM feed_served WHERE user_id = ?',
    );
    this.finished = db.prepare<[string], { video_id: string }>(
      `SELECT DISTINCT video_id FROM visits WHERE user_id = ? AND ${completedVisit}`,
    );
    this.completions = db.prepare<[], { video_id: string; n: number }>(
      `SELECT video_id, COUNT(*) AS n FROM visits WHERE ${completedVisit} GROUP BY video_id`,
    );
    this.bump = db.prepare(
      `INSERT INTO feed_served (user_id, video_id, served_cnt, last_served_at) VALUES (?, ?, 1, ?)
       ON CONFLICT(user_id, video_id) DO UPDATE SET served_cnt = served_cnt + 1, last_served_at = excluded.last_served_at`,
    );
  }

  servedCounts(userId: string): Map<string, number> {
    return new Map(this.served.all(userId).map((r) => [r.video_id, r.served_cnt]));
  }

  finishedVideos(userId: string): Set<string> {
    return new Set(this.finished.all(userId).map((r) => r.video_id));
  }

  /** Completed visits per clip, by anyone (signed in or not). */
  completionCounts(): Map<string, number> {
    return new Map(this.completions.all().map((r) => [r.video_id, r.n]));
  }

  markServed(userId: string, videoIds: string[], now: number): void {
    this.db.transaction(() => {
      for (const id of videoIds) this.bump.run(userId, id, now);
    })();
  }
}
