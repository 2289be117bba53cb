/*
 * Checks with fixed examples how an answer of the daily statistics becomes what the task tab
 * shows. The cases follow the path of the data: single counts are read and turned into boxes, a
 * whole answer is read into totals and marks, marks are merged across answers, and a day's ring is
 * looked up in the result.
 */
import { describe, expect, it } from 'vitest';
import { boxFilled, taskDone, wholeCount } from './counts';
import { mergeMarks, readAnswer, ringOf, type DayMarks } from './marks';

/**
 * The counts default to 1 for tests that look only at the date or status; their type is `unknown`
 * so that numeric texts can be passed as well.
 */
const entry = (date: string, status: string, watched: unknown = 1, quizzes: unknown = 1, spoken: unknown = 1) => ({
  date,
  video_complete_cnt: watched,
  quiz_cnt: quizzes,
  speak_cnt: spoken,
  daily_task_status: status,
});

describe('counts', () => {
  // A text must be numeric as a whole, so "5abc" gives 0 and not 5. "-2" does match the number
  // pattern and becomes 0 only through the check for values below zero.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['3.9', 3],
    [4.5, 4],
    ['0', 0],
    ['', 0],
    ['five', 0],
    ['5abc', 0],
    [-2, 0],
    ['-2', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %i', (value, count) => {
    expect(wholeCount(value)).toBe(count);
  });

  // A count past the goal is not capped: 7 fills the five boxes because each box only asks whether
  // its number is at most the count.
  it.each([
    [0, [false, false, false, false, false], false],
    [4, [true, true, true, true, false], false],
    [5, [true, true, true, true, true], true],
    [7, [true, true, true, true, true], true],
  ])('a count of %i fills %j and is done: %s', (count, boxes, done) => {
    expect([1, 2, 3, 4, 5].map((k) => boxFilled(k, count))).toEqual(boxes);
    expect(taskDone(count)).toBe(done);
  });
});

describe('reading an answer', () => {
  // The entry for the 10th gives both today's counts and a mark; the one for the 3rd gives a mark
  // alone, and its counts are not used.
  it("takes today's counts, read as numbers, and a mark for every day", () => {
    const reading = readAnswer(
      {
        total_days: 12,
        user_daily_statistic_list: [entry('20260203', 'completed', 5, 6, 5), entry('20260210', 'in_progress', '4', '2', '7')],
      },
      '20260210',
    );
    expect(reading).toEqual({
      totalDays: 12,
      today: { watched: 4, quizzes: 2, recorded: 7 },
      marks: [
        { date: '2026-02-03', info: 'Done' },
        { date: '2026-02-10', info: '' },
      ],
    });
  });

  it('leaves today out when the answer has no entry for it', () => {
    const reading = readAnswer({ total_days: '3', user_daily_statistic_list: [entry('20260209', 'completed')] }, '20260210');
    expect(reading.today).toBeUndefined();
    expect(reading.totalDays).toBe(3);
  });

  // null and 7 fail the record check, while "2026-02-10" and "" fail the eight-digit check. An
  // entry passed over leaves no mark, and `totalDays` stays unset because these answers carry no
  // `total_days`.
  it.each([
    ['no data', null],
    ['a list that is not a list', { user_daily_statistic_list: 'x' }],
    [
      'entries that are no records or have no eight-digit date',
      { user_daily_statistic_list: [null, 7, entry('2026-02-10', 'completed'), entry('', '')] },
    ],
  ])('makes nothing of %s', (_name, data) => {
    expect(readAnswer(data, '20260210')).toEqual({ marks: [] });
  });

  // The status is compared exactly, case included. A day with another status, or none, still gets
  // a mark, with an empty info.
  it.each([
    ['completed', 'Done'],
    ['Completed', ''],
    ['in_progress', ''],
    ['', ''],
    [undefined, ''],
  ])('a status %j gives the mark %j', (status, info) => {
    expect(readAnswer({ user_daily_statistic_list: [{ date: '20260201', daily_task_status: status }] }, '20260210').marks).toEqual([
      { date: '2026-02-01', info },
    ]);
  });
});

describe('day marks', () => {
  it('accumulate across answers, a later mark of a day replacing the earlier', () => {
    // `mergeMarks` returns a new object and leaves the one passed in as it was, so the result has
    // to be assigned back.
    let marks: DayMarks = {};
    marks = mergeMarks(marks, [
      { date: '2026-01-30', info: 'Done' },
      { date: '2026-02-10', info: '' },
    ]);
    marks = mergeMarks(marks, [{ date: '2026-02-10', info: 'Done' }]);
    expect(marks).toEqual({
      '2026-01-30': { date: '2026-01-30', info: 'Done' },
      '2026-02-10': { date: '2026-02-10', info: 'Done' },
    });
  });

  // An empty info still means a marked day. The ring is "none" only when the day has no entry at
  // all, so the lookup must test the mark and not its text.
  it.each([
    ['2026-02-03', 'done'],
    ['2026-02-04', 'open'],
    ['2026-02-05', 'none'],
  ])('ring of %s: %s', (day, ring) => {
    const marks: DayMarks = { '2026-02-03': { date: '2026-02-03', info: 'Done' }, '2026-02-04': { date: '2026-02-04', info: '' } };
    expect(ringOf(marks, day)).toBe(ring);
  });
});
