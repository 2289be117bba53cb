import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTime } from '@/testing/subtitleFixtures';
import { timeToSeconds } from './time';

describe('timeToSeconds', () => {
  it.each([
    ['00:01:02,500', 62.5],
    ['01:00:00,000', 3600],
    ['00:00:00,000', 0],
    ['12:34:56,789', 12 * 3600 + 34 * 60 + 56.789],
    ['00:00:01,5', 1.005], // the milliseconds are a count, not a fraction
    ['00:00:07', 7], // no milliseconds
    ['00:00:02,500\r', 2.5], // a file with CR LF line ends
    [' 00:00:02,500 ', 2.5],
    ['00:00:01.500', 1.5], // seconds written as a decimal number
    ['aa:01:02,500', 62.5], // a part that is not a number counts as 0
    ['00:01:xx,500', 60.5],
    ['00:01:02,abc', 62],
    ['-1:00:05,000', 5],
    ['0x10:00:00,000', 0],
    ['1e3:00:00,000', 0],
    ['01:02:03:04,500', 3723], // parts past the third are not read
    ['02:03,500', 0], // fewer than three parts
    ['17', 0],
    ['', 0],
  ])('%j is %d s', (text, seconds) => {
    expect(timeToSeconds(text)).toBeCloseTo(seconds, 9);
  });

  it('reads every hh:mm:ss,mmm time back to its milliseconds', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99 * 3_600_000 + 3_599_999 }), (ms) => {
        expect(Math.round(timeToSeconds(formatTime(ms)) * 1000)).toBe(ms);
      }),
    );
  });

  it('never throws and always gives a finite, non-negative number', () => {
    const timeLike = fc.string({ unit: fc.constantFrom('0', '1', '9', ':', ',', '.', ' ', '-', 'e', '\r'), maxLength: 30 });
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), timeLike, fc.constant('9'.repeat(400) + ':0:0')), (text) => {
        const seconds = timeToSeconds(text);
        expect(Number.isFinite(seconds)).toBe(true);
        expect(seconds).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});
