// Visits: one stay of a clip as the current clip, keyed by its history_id. Every report of the
// visit (enter, loaded, end of play, exit) updates the same row, so repeated or reordered
// reports never count twice; running totals only ever grow. A visit is complete (completedVisit
// below) when it played to its end or 80 % of the clip's length, as the catalogue gives it, was
// watched. The first complete visit of a signed-in learner to a clip counts once in the clip's
// counter (clip_completions, whose triggers keep clip_counters), in the same transaction as the
// report; a device's visits are recorded but count for no clip, as anyone can send them.
import type { Db } from '../db/database.js';

export interface VisitReport {
  historyId: string;
  userId: string | null;
  deviceId: string | null;
  videoId: string;
  day: string;
  /** The clip's length in milliseconds as the catalogue gives it (never the reported one). */
  videoDuration: number;
  watchDuration: number;
  entered: boolean;
  loaded: boolean;
  ended: boolean;
  exited: boolean;
  now: number;
}

export class VisitsRepo {
  private readonly upsert;
  private readonly markCounted;
  private readonly countCompletion;

  constructor(private readonly db: Db) {
    // A report whose owner differs from the visit's (another learner or device reusing the id)
    // leaves the row alone.
    this.upsert = db.prepare(
      `INSERT INTO visits (history_id, owner, user_id, device_id, video_id, day, started_at, updated_at,
                           video_duration, watch_duration, entered, loaded, ended, exited)
       VALUES (@history_id, @owner, @user_id, @device_id, @video_id, @day, @now, @now,
               @video_duration, @watch_duration, @entered, @loaded, @ended, @exited)
       ON CONFLICT(history_id) DO UPDATE SET
         updated_at = excluded.updated_at,
         video_duration = MAX(visits.video_duration, excluded.video_duration),
         watch_duration = MAX(visits.watch_duration, excluded.watch_duration),
         entered = MAX(visits.entered, excluded.entered),
         loaded = MAX(visits.loaded, excluded.loaded),
         ended = MAX(visits.ended, excluded.ended),
         exited = MAX(visits.exited, excluded.exited)
       WHERE visits.owner = excluded.owner AND visits.video_id = excluded.video_id`,
    );
    this.markCounted = db.prepare(`UPDATE visits SET counted = 1 WHERE history_id = ? AND counted = 0 AND ${completedVisit}`);
    this.countCompletion = db.prepare(
      'INSERT INTO clip_completions (user_id, video_id, completed_at) VALUES (?, ?, ?) ON CONFLICT(user_id, video_id) DO NOTHING',
    );
  }

  /** Records the report; false when the history_id belongs to another owner or clip. */
  record(r: VisitReport): boolean {
    return this.db.transaction(() => {
      if (!this.write(r)) return false;
      if (r.userId !== null && this.markCounted.run(r.historyId).changes > 0) this.countCompletion.run(r.userId, r.videoId, r.now);
      return true;
    })();
  }

  private write(r: VisitReport): boolean {
    const owner = r.userId !== null ? `u:${r.userId}` : `d:${r.deviceId ?? ''}`;
    const info = this.upsert.run({
      history_id: r.historyId,
      owner,
      user_id: r.userId,
      device_id: r.deviceId,
      video_id: r.videoId,
      day: r.day,
      now: r.now,
      video_duration: Math.max(0, Math.ceil(r.videoDuration)),
      watch_duration: Math.max(0, Math.floor(r.watchDuration)),
      entered: r.entered ? 1 : 0,
      loaded: r.loaded ? 1 : 0,
      ended: r.ended ? 1 : 0,
      exited: r.exited ? 1 : 0,
    });
    return info.changes > 0;
  }
}

/** SQL condition of a completed visit: played to its end, or at least 80 % of it watched. */
export const completedVisit = '(ended = 1 OR (video_duration > 0 AND watch_duration * 5 >= video_duration * 4))';
