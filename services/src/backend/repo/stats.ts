// Daily statistic of a learner, computed from the stored reports.
import type { Db } from '../db/database.js';
import { completedVisit } from './visits.js';

export interface DayCounts {
  date: string;
  video_complete_cnt: number;
  quiz_cnt: number;
  speak_cnt: number;
}

/** Days (yyyyMMdd) on which a learner reported anything: visits, quizzes, recordings, usage. */
const activeDaysSql = `
  SELECT day FROM visits WHERE user_id = @user_id
  UNION SELECT day FROM quiz_answers WHERE user_id = @user_id
  UNION SELECT day FROM speak_records WHERE user_id = @user_id
  UNION SELECT day FROM usage_reports WHERE user_id = @user_id
    AND (app_ms > 0 OR speak_ms > 0 OR speak_cnt > 0 OR chat_ms > 0)`;

export class StatsRepo {
  private readonly totalDays;
  private readonly daily;

  constructor(db: Db) {
    this.totalDays = db.prepare<{ user_id: string }, { n: number }>(`SELECT COUNT(*) AS n FROM (${activeDaysSql})`);
    this.daily = db.prepare<{ user_id: string; start: string; end: string }, DayCounts>(`
      WITH days AS (SELECT day FROM (${activeDaysSql}) WHERE day BETWEEN @start AND @end)
      SELECT days.day AS date,
        (SELECT COUNT(*) FROM visits v WHERE v.user_id = @user_id AND v.day = days.day AND ${completedVisit}) AS video_complete_cnt,
        (SELECT COUNT(*) FROM quiz_answers q WHERE q.user_id = @user_id AND q.day = days.day
           AND q.quiz_status IN ('right', 'wrong')) AS quiz_cnt,
        (SELECT COUNT(*) FROM speak_records s WHERE s.user_id = @user_id AND s.day = days.day) AS speak_cnt
      FROM days ORDER BY days.day`);
  }

  /** One entry per day with activity between the two bounds (inclusive, compared as texts). */
  days(userId: string, start: string, end: string): DayCounts[] {
    return this.daily.all({ user_id: userId, start, end });
  }

  total(userId: string): number {
    return this.totalDays.get({ user_id: userId })?.n ?? 0;
  }
}
