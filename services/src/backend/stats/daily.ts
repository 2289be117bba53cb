// The day entries of the daily statistic: three tasks, each done at five.
import type { DayCounts } from '../repo/stats.js';

export const dailyGoal = 5;

export interface DayEntry extends DayCounts {
  daily_task_status: 'completed' | 'uncompleted';
}

export function dayEntry(c: DayCounts): DayEntry {
  const done = c.video_complete_cnt >= dailyGoal && c.quiz_cnt >= dailyGoal && c.speak_cnt >= dailyGoal;
  return { ...c, daily_task_status: done ? 'completed' : 'uncompleted' };
}
