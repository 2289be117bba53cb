// Likes and saves: one row per learner and clip, newest first in the history lists.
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
      .prepare<[string], { video_id: string }>(
        `SELECT video_id FROM ${tables[kind]} WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(userId);
    return rows.map((r) => r.video_id);
  }

  /** Like and save counts of every clip that has any. */
  counts(): Map<string, ReactionCounts> {
    const out = new Map<string, ReactionCounts>();
    const entry = (id: string): ReactionCounts => {
      let c = out.get(id);
      if (!c) {
        c = { like_cnt: 0, favorite_cnt: 0 };
        out.set(id, c);
      }
      return c;
    };
    const q = (table: string): { video_id: string; n: number }[] =>
      this.db.prepare<[], { video_id: string; n: number }>(`SELECT video_id, COUNT(*) AS n FROM ${table} GROUP BY video_id`).all();
    for (const r of q('video_likes')) entry(r.video_id).like_cnt = r.n;
    for (const r of q('video_favorites')) entry(r.video_id).favorite_cnt = r.n;
    return out;
  }
}
