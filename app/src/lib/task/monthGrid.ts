// The month grid of the task calendar and its texts in the interface language.
import { hyphenatedDay } from './dates';

export interface DayCell {
  day: number;
  /** yyyy-MM-dd */
  date: string;
}

/** A week row: seven places, empty before the first and after the last day of the month. */
export type WeekRow = ReadonlyArray<DayCell | null>;

/** Days in a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The weeks of a month (1 to 12), each row starting on `firstWeekday` (0 Sunday … 6 Saturday). */
export function monthGrid(year: number, month: number, firstWeekday: number): WeekRow[] {
  const lead = (new Date(year, month - 1, 1).getDay() - firstWeekday + 7) % 7;
  const cells: Array<DayCell | null> = Array.from({ length: lead }, () => null);
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day++) cells.push({ day, date: hyphenatedDay(year, month, day) });
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: WeekRow[] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

interface WeekInfo {
  firstDay: number;
}
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/**
 * The first day of the week where the language is spoken (0 Sunday … 6 Saturday): Sunday in
 * English, Saturday in Arabic. Sunday when the runtime cannot tell.
 */
export function firstWeekdayOf(language: string): number {
  try {
    const locale = new Intl.Locale(language).maximize() as LocaleWithWeek;
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    // Intl counts Monday 1 … Sunday 7.
    return info ? info.firstDay % 7 : 0;
  } catch {
    return 0;
  }
}

// Numbers in the calendar use the same digits as the rest of the tab ("4/5", "12 Days").
const NUMBERS = { numberingSystem: 'latn' } as const;

/** "February 2026" / "فبراير 2026". */
export function monthTitle(language: string, year: number, month: number): string {
  return new Intl.DateTimeFormat(language, { ...NUMBERS, month: 'long', year: 'numeric' }).format(new Date(year, month - 1, 1));
}

/** The weekday row, starting on `firstWeekday`: short names in English, one letter in Arabic. */
export function weekdayNames(language: string, firstWeekday: number): string[] {
  const format = new Intl.DateTimeFormat(language, { weekday: language === 'ar' ? 'narrow' : 'short' });
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 7 + ((firstWeekday + i) % 7))));
}

/** A day's full date for its accessible name: "Tuesday, February 3, 2026". */
export function dayLabel(language: string, date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Intl.DateTimeFormat(language, { ...NUMBERS, dateStyle: 'full' }).format(new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1));
}
