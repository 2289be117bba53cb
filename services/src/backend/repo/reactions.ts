// Likes and saves: one row per learner and clip, newest first in the history lists; the database
// keeps each clip's totals in clip_counters as rows come and go (migration 3).
import type { Db } from '../db/database.js';

export type ReactionKind = 'like' | 'favorite';

const tables: Record<ReactionKind, string> = { like: 'video_likes', favorite: 'video_favorites' };

export interface ReactionCounts {
  like_cnt: number;
  favorite_cnt: number;
}

export class ReactionsRepo {
  constructor(private readonly db: Db) {}

  /** Sets or clears a reaction; setting one that is already set keeps its original time. */
  set(kind: ReactionKind, userId: string, videoId: string, on: boolean, now: number): void {
    const table = tables[kind];
    if (on) {
      this.db
        .prepare(`INSERT INTO ${table} (user_id, video_id, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id, video_id) DO NOTHING`)
        .run(userId, videoId, now);
    } else {
      this.db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND video_id = ?`).run(userId, videoId);
    }
  }

  /** Clip ids of a learner's reactions, newest first (at most one per clip). */
  history(kind: ReactionKind, userId: string): string[] {
    const rows = this.db
      .prepare<[string], { video_id: string }>(`SELECT video_id FROM ${tables[kind]} WHERE user_id = ? ORDER BY created_at DESC, id DESC`)
      .all(userId);
    return rows.map((r) => r.video_id);
  }

  /** Like and save counts of every clip that has any (kept per clip by the database's triggers). */
  counts(): Map<string, ReactionCounts> {
    const rows = this.db
      .prepare<[], { video_id: string } & ReactionCounts>(
        'SELECT video_id, likes AS like_cnt, favorites AS favorite_cnt FROM clip_counters WHERE likes > 0 OR favorites > 0',
      )
      .all();
    return new Map(rows.map(({ video_id, ...counts }) => [video_id, counts]));
  }

  /** Like and save counts of one clip. */
  countsOf(videoId: string): ReactionCounts {
    const row = this.db
      .prepare<[string], ReactionCounts>('SELECT likes AS like_cnt, favorites AS favorite_cnt FROM clip_counters WHERE video_id = ?')
      .get(videoId);
    return row ?? { like_cnt: 0, favorite_cnt: 0 };
  }
}
