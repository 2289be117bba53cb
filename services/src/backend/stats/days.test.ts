/*
 * Checks how instants map to day keys in several time zones and which eight-digit texts pass as
 * date bounds.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, isDateBound } from './days.js';

describe('dayKey', () => {
  // Months count from 0. 22:30 UTC is already 01:30 on 1 February in Riyadh (UTC+3).
  const lateJan31 = Date.UTC(2025, 0, 31, 22, 30);
  it.each([
    ['UTC', '20250131'],
    ['Asia/Riyadh', '20250201'],
    ['America/New_York', '20250131'],
    ['Pacific/Kiritimati', '20250201'],
  ])('counts 31 Jan 22:30 UTC in %s as %s', (tz, day) => expect(dayKey(lateJan31, tz)).toBe(day));
});

describe('isDateBound', () => {
  it.each([
    ['20250201', true],
    ['20250231', true],
    ['20251231', true],
    ['20250132', false],
    ['20251301', false],
    ['20250100', false],
    ['2025021', false],
    ['2025-02-01', false],
  ])('%s → %s', (text, ok) => expect(isDateBound(text)).toBe(ok));
});
