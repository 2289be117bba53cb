/*
 * Checks the month grid of the calendar and the texts around it. Grids are compared as rows of
 * plain day numbers for months chosen by their first weekday and length, then the dates in the
 * cells and the month lengths are checked. The last group compares the English and Arabic texts
 * literally, so it relies on the locale data of the runtime.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, daysInMonth, firstWeekdayOf, monthGrid, monthTitle, weekdayNames } from './monthGrid';

/**
 * Empty places become 0, which is no day of a month, so the expected grids can be written as plain
 * numbers.
 */
const days = (rows: ReturnType<typeof monthGrid>) => rows.map((row) => row.map((cell) => cell?.day ?? 0));

describe('the month grid', () => {
  // The empty places in front are (weekday of the 1st − first weekday + 7) % 7. For February 2026
  // with weeks from Saturday that is (0 − 6 + 7) % 7 = 1. August has 6 in front and 31 days, 37
  // places, filled up to 42 and so six rows.
  it.each([
    // February 2026 begins on a Sunday and has exactly four weeks.
    [
      2026,
      2,
      0,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
      ],
    ],
    [
      2026,
      2,
      6,
      [
        [0, 1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 11, 12, 13],
        [14, 15, 16, 17, 18, 19, 20],
        [21, 22, 23, 24, 25, 26, 27],
        [28, 0, 0, 0, 0, 0, 0],
      ],
    ],
    // August 2026 begins on a Saturday: six rows when weeks start on Sunday.
    [
      2026,
      8,
      0,
      [
        [0, 0, 0, 0, 0, 0, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, 31, 0, 0, 0, 0, 0],
      ],
    ],
    // November 2026 begins on a Sunday, the day daylight saving time ends (a day of 25 hours).
    [
      2026,
      11,
      0,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [29, 30, 0, 0, 0, 0, 0],
      ],
    ],
  ])('%i-%i with weeks from weekday %i', (year, month, first, expected) => {
    expect(days(monthGrid(year, month, first))).toEqual(expected);
  });

  // The week start only moves the empty places, which the filter removes, so the 29 days of the
  // leap month remain in order.
  it('names each day by its hyphenated date', () => {
    const cells = monthGrid(2024, 2, 1)
      .flat()
      .filter((c) => c !== null);
    expect(cells.length).toBe(29);
    expect(cells[0]).toEqual({ day: 1, date: '2024-02-01' });
    expect(cells[28]).toEqual({ day: 29, date: '2024-02-29' });
  });

  // The length is read as day 0 of the following month, which `Date` turns into the last day of
  // this one; for December it goes through month index 12, January of the next year.
  it.each([
    [2025, 2, 28],
    [2024, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
    // The months in which daylight saving time starts and ends (an hour short, an hour long).
    [2026, 3, 31],
    [2026, 11, 30],
  ])('%i-%i has %i days', (year, month, n) => {
    expect(daysInMonth(year, month)).toBe(n);
  });
});

describe('calendar texts in the interface language', () => {
  // Intl numbers Sunday 7, and the remainder by 7 makes it 0; Saturday stays 6. Without week data
  // the function falls back to 0, so only the Arabic case shows that the data is really read.
  it('starts the week on Sunday in English and on Saturday in Arabic', () => {
    expect(firstWeekdayOf('en')).toBe(0);
    expect(firstWeekdayOf('ar')).toBe(6);
    expect(weekdayNames('en', 0)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(weekdayNames('ar', 6)).toEqual(['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج']);
  });

  // Arabic locales may bring their own digits; the fixed "latn" numbering keeps the year as 2026.
  it('names the month in the language, with the digits of the rest of the tab', () => {
    expect(monthTitle('en', 2026, 2)).toBe('February 2026');
    expect(monthTitle('ar', 2026, 2)).toBe('فبراير 2026');
  });

  // The date is built from its parts as a local day. Parsed as one text, "2026-02-03" would mean
  // midnight UTC, and the label would name 2 February west of Greenwich.
  it.each([
    ['en', '2026-02-03', 'Tuesday, February 3, 2026'],
    ['ar', '2026-02-03', 'الثلاثاء، 3 فبراير 2026'],
    ['en', '2026-03-08', 'Sunday, March 8, 2026'],
    ['en', '2026-11-01', 'Sunday, November 1, 2026'],
  ])('names a day in full for its accessible name (%s, %s)', (language, date, label) => {
    expect(dayLabel(language, date)).toBe(label);
  });
});
