import { describe, expect, it } from 'vitest';
import { localTimestamp } from './timestamp';

describe('local time stamp', () => {
  it.each([
    [new Date(2025, 0, 31, 23, 59, 59), '20250131235959'],
    [new Date(2025, 3, 3, 9, 5, 7), '20250403090507'],
    [new Date(2024, 11, 1, 0, 0, 0), '20241201000000'],
  ])('%s → %s', (date, stamp) => {
    expect(localTimestamp(date)).toBe(stamp);
  });
});
