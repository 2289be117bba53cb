// Dates of the task tab, all in the phone's local calendar: the eight-digit form the backend
// speaks (yyyyMMdd), the hyphenated form of the day marks and the calendar (yyyy-MM-dd), and the
// ranges the tab asks for.

const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

/** yyyyMMdd of a local date. */
export function eightDigitDate(date: Date): string {
  return four(date.getFullYear()) + two(date.getMonth() + 1) + two(date.getDate());
}

/** yyyy-MM-dd of a local date. */
export function hyphenatedDate(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** yyyy-MM-dd of year, month (1 to 12) and day. */
export function hyphenatedDay(year: number, month: number, day: number): string {
  return `${four(year)}-${two(month)}-${two(day)}`;
}

/** "20250203" → "2025-02-03"; anything but eight digits → null. */
export function hyphenFromEightDigit(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return null;
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

export interface StatisticRange {
  start_date: string;
  end_date: string;
}

/** The first load: from the first of the current month to today. */
export function currentMonthRange(today: Date): StatisticRange {
  return {
    start_date: eightDigitDate(new Date(today.getFullYear(), today.getMonth(), 1)),
    end_date: eightDigitDate(today),
  };
}

/**
 * A month switched to in the calendar (month 1 to 12): day 01 to day 31, whatever the month's
 * length; the backend answers for the days that exist.
 */
export function switchedMonthRange(year: number, month: number): StatisticRange {
  const prefix = four(year) + two(month);
  return { start_date: `${prefix}01`, end_date: `${prefix}31` };
}

/** The days the calendar lets the learner pick, hyphenated: the first of this month to today. */
export interface CalendarRange {
  start: string;
  end: string;
}

export function calendarRange(today: Date): CalendarRange {
  return { start: hyphenatedDay(today.getFullYear(), today.getMonth() + 1, 1), end: hyphenatedDate(today) };
}

/** Hyphenated dates compare as texts. */
export function inRange(day: string, range: CalendarRange): boolean {
  return day >= range.start && day <= range.end;
}

/** The month before (-1) or after (+1) year and month (1 to 12). */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
