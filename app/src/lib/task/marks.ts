// What an answer of the daily statistics makes of the tab: the total of learning days, today's
// counts when the answer has today's entry, and a mark for every day it lists.
import { wholeCount, type TodayCounts } from './counts';
import { hyphenFromEightDigit } from './dates';

/** The mark text of a day whose tasks were all done; a day with activity otherwise has "". */
export const DONE = 'Done';

export interface DayMark {
  /** yyyy-MM-dd */
  date: string;
  info: typeof DONE | '';
}

/** Day marks by hyphenated date. */
export type DayMarks = Readonly<Record<string, DayMark>>;

/** What one answer changes. */
export interface AnswerReading {
  /** Absent when the answer carries no usable `total_days`. */
  totalDays?: number;
  /** Absent when the answer has no entry for today. */
  today?: TodayCounts;
  marks: DayMark[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the `data` of an answer; `today` is today's eight-digit date. Entries that are not
 * records, or whose `date` is not eight digits, are passed over.
 */
export function readAnswer(data: unknown, today: string): AnswerReading {
  const reading: AnswerReading = { marks: [] };
  if (!isRecord(data)) return reading;
  const total = data.total_days;
  if (typeof total === 'number' || typeof total === 'string') reading.totalDays = wholeCount(total);
  const list = Array.isArray(data.user_daily_statistic_list) ? (data.user_daily_statistic_list as unknown[]) : [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const date = hyphenFromEightDigit(entry.date);
    if (date === null) continue;
    if (entry.date === today) {
      reading.today = {
        watched: wholeCount(entry.video_complete_cnt),
        quizzes: wholeCount(entry.quiz_cnt),
        recorded: wholeCount(entry.speak_cnt),
      };
    }
    reading.marks.push({ date, info: entry.daily_task_status === 'completed' ? DONE : '' });
  }
  return reading;
}

/** The marks of every answer so far: a later answer's mark for a day replaces the earlier one. */
export function mergeMarks(known: DayMarks, added: readonly DayMark[]): DayMarks {
  const next: Record<string, DayMark> = { ...known };
  for (const mark of added) next[mark.date] = mark;
  return next;
}

export type RingKind = 'done' | 'open' | 'none';

/** A marked day gets a ring: teal when it was done, grey otherwise; an unmarked day none. */
export function ringOf(marks: DayMarks, day: string): RingKind {
  const mark = marks[day];
  if (!mark) return 'none';
  return mark.info === DONE ? 'done' : 'open';
}
