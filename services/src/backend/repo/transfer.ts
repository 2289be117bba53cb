// Moves everything of one backend user to another (account transfer), in one transaction:
// likes and saves (the older reaction wins where both have one), visits and completions,
// quiz answers, recordings and their object keys, usage, reports and the profile; then the old
// backend user is removed.
import type { Db } from '../db/database.js';
import type { UsersRepo } from './users.js';

export function transferUserData(db: Db, users: UsersRepo, fromId: string, toId: string, now: number): void {
  db.transaction(() => {
    const from = users.findById(fromId);
    if (!from || fromId === toId) return;
    for (const table of ['video_likes', 'video_favorites']) {
      // Keep the earlier of two reactions to the same clip.
      db.prepare(
        `UPDATE ${table} SET created_at = MIN(created_at, (SELECT o.created_at FROM ${table} o
           WHERE o.user_id = @from AND o.video_id = ${table}.video_id))
         WHERE user_id = @to AND video_id IN (SELECT video_id FROM ${table} WHERE user_id = @from)`,
      ).run({ from: fromId, to: toId });
      db.prepare(`UPDATE OR IGNORE ${table} SET user_id = @to WHERE user_id = @from`).run({ from: fromId, to: toId });
      db.prepare(`DELETE FROM ${table} WHERE user_id = @from`).run({ from: fromId });
    }
    db.prepare("UPDATE visits SET user_id = @to, owner = 'u:' || @to WHERE user_id = @from").run({ from: fromId, to: toId });
    // A clip both accounts completed counts once: the old account's copy stays behind and goes
    // with the old user below (its trigger uncounts it).
    db.prepare('UPDATE OR IGNORE clip_completions SET user_id = @to WHERE user_id = @from').run({ from: fromId, to: toId });
    db.prepare('UPDATE recording_owners SET user_id = @to WHERE user_id = @from').run({ from: fromId, to: toId });
    for (const table of ['quiz_answers', 'speak_records', 'usage_reports', 'video_issues', 'user_reports', 'device_events']) {
      db.prepare(`UPDATE ${table} SET user_id = @to WHERE user_id = @from`).run({ from: fromId, to: toId });
    }
    db.prepare(
      `INSERT INTO feed_served (user_id, video_id, served_cnt, last_served_at)
       SELECT @to, video_id, served_cnt, last_served_at FROM feed_served WHERE user_id = @from
       ON CONFLICT(user_id, video_id) DO UPDATE SET served_cnt = served_cnt + excluded.served_cnt,
         last_served_at = MAX(last_served_at, excluded.last_served_at)`,
    ).run({ from: fromId, to: toId });
    users.updateProfile(toId, users.profileOf(from), now);
    users.delete(fromId);
  })();
}

/** Removes a backend user and everything recorded for it. */
export function deleteUserData(db: Db, users: UsersRepo, userId: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM device_events WHERE user_id = @id OR claimed_user_id = @id').run({ id: userId });
    users.delete(userId); // the other tables follow by ON DELETE CASCADE
  })();
}
