/*
 * Checks the date helpers of the task tab: the ranges sent to the backend, the range the calendar
 * allows, and the conversions between date forms. Inputs are built from local date parts and
 * compared with fixed texts, so the expectations hold in whatever time zone the suite runs. A
 * helper that went through UTC would fail on the late-evening or past-midnight rows in zones away
 * from Greenwich.
 */
import { describe, expect, it } from 'vitest';
import { calendarRange, currentMonthRange, eightDigitDate, hyphenFromEightDigit, inRange, shiftMonth, switchedMonthRange } from './dates';

describe('the ranges the task tab asks for', () => {
  // The month argument of `Date` counts from 0, so `new Date(2026, 2, 1)` is 1 March. The year 999
  // shows the padding to four digits, without which the text would have only seven.
  it.each([
    ['the first of a month', new Date(2026, 2, 1, 0, 0, 1), '20260301', '20260301'],
    ['the middle of a month', new Date(2026, 1, 14, 12), '20260201', '20260214'],
    ['today the 31st, late at night', new Date(2025, 11, 31, 23, 59, 59), '20251201', '20251231'],
    // West of Greenwich the UTC date is a day ahead in the evening, east of it a day behind just
    // past midnight; in summer with daylight saving time.
    ['the last evening of June', new Date(2026, 5, 30, 22, 0), '20260601', '20260630'],
    ['the first minutes of July', new Date(2026, 6, 1, 0, 30), '20260701', '20260701'],
    ['a year with fewer than four digits', new Date(999, 0, 5), '09990101', '09990105'],
  ])('the first load on %s', (_name, today, start, end) => {
    expect(currentMonthRange(today)).toEqual({ start_date: start, end_date: end });
  });

  // The end stays at day 31 even for February and April; it is not cut to the month's length.
  it.each([
    [2026, 2, '20260201', '20260231'],
    [2024, 2, '20240201', '20240231'],
    [2026, 4, '20260401', '20260431'],
    [2026, 12, '20261201', '20261231'],
    [2027, 1, '20270101', '20270131'],
  ])('a switch to %i-%i asks for day 01 to day 31', (year, month, start, end) => {
    expect(switchedMonthRange(year, month)).toEqual({ start_date: start, end_date: end });
  });

  it.each([
    [new Date(2026, 0, 9, 8), '2026-01-01', '2026-01-09'],
    [new Date(2026, 0, 31, 22, 0), '2026-01-01', '2026-01-31'],
    [new Date(2026, 7, 1, 0, 15), '2026-08-01', '2026-08-01'],
  ])('fixes the calendar range on %s from %s to %s', (today, start, end) => {
    expect(calendarRange(today)).toEqual({ start, end });
  });

  // Both ends belong to the range. The comparison is one of texts, which follows the calendar only
  // because year, month and day are zero-padded and stand in that order.
  it('lets the learner pick the days of the range only', () => {
    const range = calendarRange(new Date(2026, 0, 9, 8));
    expect([
      inRange('2025-12-31', range),
      inRange('2026-01-01', range),
      inRange('2026-01-09', range),
      inRange('2026-01-10', range),
    ]).toEqual([false, true, true, false]);
  });
});

describe('date forms', () => {
  it('writes local dates with leading zeros', () => {
    expect(eightDigitDate(new Date(2026, 0, 2, 23, 30))).toBe('20260102');
  });

  // The number 20260203 gives null although its digits would fit: only texts are accepted.
  it.each([
    ['20260203', '2026-02-03'],
    ['2026020', null],
    ['2026-02-03', null],
    ['202602031', null],
    [20260203, null],
    [undefined, null],
  ])('hyphenates %j as %j', (text, hyphenated) => {
    expect(hyphenFromEightDigit(text)).toBe(hyphenated);
  });

  // Months are counted from year 0, so a shift may cross several years: June 2026 is 2026 × 12 + 5
  // = 24317, less 13 is 24304, which is year 2025, remainder 4, hence May.
  it.each([
    [2026, 1, -1, 2025, 12],
    [2025, 12, 1, 2026, 1],
    [2026, 6, 1, 2026, 7],
    [2026, 6, -13, 2025, 5],
  ])('%i-%i shifted by %i is %i-%i', (year, month, by, y, m) => {
    expect(shiftMonth(year, month, by)).toEqual({ year: y, month: m });
  });
});
