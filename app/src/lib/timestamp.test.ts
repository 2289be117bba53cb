import { describe, expect, it } from 'vitest';
import { localTimestamp } from './timestamp';

// The suites also run in St John's (UTC−3:30, −2:30 in summer): late in the evening there the
// UTC clock is already in the next day, and its minutes are half an hour off.
describe('local time stamp', () => {
  it.each([
    [new Date(2025, 0, 31, 23, 59, 59), '20250131235959'],
    [new Date(2025, 3, 3, 9, 5, 7), '20250403090507'],
    [new Date(2024, 11, 1, 0, 0, 0), '20241201000000'],
    // Just past midnight: still the day before in UTC east of Greenwich.
    [new Date(2025, 0, 1, 0, 30, 0), '20250101003000'],
    // A summer evening: daylight saving time, and the next month in UTC.
    [new Date(2025, 6, 31, 22, 15, 30), '20250731221530'],
    // The first hour of daylight saving time in St John's (2:00 became 3:00 on 9 March 2025).
    [new Date(2025, 2, 9, 3, 30, 0), '20250309033000'],
  ])('%s → %s', (date, stamp) => {
    expect(localTimestamp(date)).toBe(stamp);
  });
});
