/*
 * Feeds generated answers, from plain junk to nearly valid records, through `readAnswer`,
 * `mergeMarks` and `wholeCount`. The generators build on each other: counts and dates go into
 * entries, entries into the data of an answer. The properties check the form of the results, not
 * particular values, and an exception anywhere fails them as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wholeCount } from './counts';
import { mergeMarks, readAnswer } from './marks';

/**
 * The date generator offers this same text, so that some entries match today and the branch
 * reading today's counts is reached.
 */
const TODAY = '20250131';
const count = fc.oneof(
  fc.anything(),
  fc.integer(),
  fc.double(),
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom('', ' 7 ', '+3', '1e3', 'NaN'),
);
const date = fc.oneof(fc.anything(), fc.constantFrom(TODAY, '20250130', '2025013', '2025-01-31'), fc.stringMatching(/^\d{8}$/));
/**
 * With no required keys, a record may lack some or all of its fields, so missing values are
 * covered along with wrong ones.
 */
const entry = fc.oneof(
  fc.anything(),
  fc.record(
    {
      date,
      video_complete_cnt: count,
      quiz_cnt: count,
      speak_cnt: count,
      daily_task_status: fc.oneof(fc.anything(), fc.constant('completed')),
    },
    { requiredKeys: [] },
  ),
);
const data = fc.oneof(
  fc.anything(),
  fc.record(
    { user_daily_statistic_list: fc.oneof(fc.anything(), fc.array(entry, { maxLength: 8 })), total_days: count },
    { requiredKeys: [] },
  ),
);

/**
 * `Number.isInteger` is false for NaN and the infinities, so those fail here too.
 */
const isCount = (n: unknown): boolean => typeof n === 'number' && Number.isInteger(n) && n >= 0;

describe('any answer of the daily statistics', () => {
  it('gives whole counts, hyphenated dates and known marks only', () => {
    fc.assert(
      fc.property(data, (d) => {
        const reading = readAnswer(d, TODAY);
        if (reading.totalDays !== undefined) expect(isCount(reading.totalDays)).toBe(true);
        if (reading.today) for (const n of Object.values(reading.today)) expect(isCount(n)).toBe(true);
        for (const mark of reading.marks) {
          expect(mark.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
          expect(['Done', '']).toContain(mark.info);
        }
        const merged = mergeMarks({}, reading.marks);
        // Entries with the same date share one key, so there can be fewer merged days than marks,
        // but not more.
        expect(Object.keys(merged).length).toBeLessThanOrEqual(reading.marks.length);
      }),
    );
  });

  it('reads every count, given as a number or a numeric text, as a whole number of zero or more', () => {
    fc.assert(
      fc.property(count, (value) => {
        expect(isCount(wholeCount(value))).toBe(true);
      }),
    );
    // Whole numbers of zero or more must pass through unchanged in both forms; without this, a
    // `wholeCount` that returned 0 for everything would satisfy the property above.
    fc.assert(
      fc.property(fc.nat(), (n) => {
        expect(wholeCount(n)).toBe(n);
        expect(wholeCount(String(n))).toBe(n);
      }),
    );
  });
});
