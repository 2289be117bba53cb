/*
 * Pins how watched time is counted from player progress. Counters pass by value: each step returns
 * a new counter, and the longer cases feed it into the next call. progressStep has to come first,
 * because countWatchDuration adds nothing until hasPlay is set, and a counting step that carries a
 * re-base has to run before playback is reported from the new position. The last two suites cover
 * the clip length fed to that sum and the throttle of the usage statistic.
 */
import { describe, expect, it } from 'vitest';
import { countWatchDuration, measuredLengthMs, progressStep, startWatchCounter, statisticDue, type WatchCounter } from './watchTime';

/**
 * A counter already past its first time update, with nothing watched unless a third argument says
 * so.
 */
const played = (last: number, now: number, watched = 0): WatchCounter => ({
  hasPlay: true,
  last_percent: last,
  now_percent: now,
  watch_duration: watched,
});

describe('countWatchDuration', () => {
  // The last column is the whole watch_duration, which equals the added amount because played()
  // starts at 0.
  it.each<[string, WatchCounter, number | undefined, number]>([
    ['forward progress adds its share of the length', played(0, 0.5), 10000, 5000],
    ['the share is floored', played(0, 1 / 3), 10000, 3333],
    ['no progress adds nothing', played(0.4, 0.4), 10000, 0],
    ['backward movement adds nothing', played(0.8, 0.2), 10000, 0],
    ['before the first time update nothing counts', { ...played(0, 0.9), hasPlay: false }, 10000, 0],
    ['an unknown length adds nothing', played(0, 0.9), undefined, 0],
    ['a zero length adds nothing', played(0, 0.9), 0, 0],
  ])('%s', (_name, counter, length, added) => {
    expect(countWatchDuration(counter, length).watch_duration).toBe(added);
  });

  it('moves the counted fraction up to the latest one only when it adds', () => {
    expect(countWatchDuration(played(0.2, 0.6), 10000).last_percent).toBe(0.6);
    // Had 0.2 become the base here, playing on to 0.8 would count the same stretch twice.
    expect(countWatchDuration(played(0.8, 0.2), 10000).last_percent).toBe(0.8);
  });

  it('re-bases both fractions after counting', () => {
    // Counting comes before the re-base: 10000 × 0.3 = 3000 is added first, and 0.9 then replaces
    // both fractions. The other order would count nothing.
    const next = countWatchDuration(played(0, 0.3), 10000, 0.9);
    expect(next).toEqual({ hasPlay: true, last_percent: 0.9, now_percent: 0.9, watch_duration: 3000 });
  });

  it('a 10000 ms clip watched to its end and half again counts 10000, then 15000', () => {
    let c = progressStep(startWatchCounter(), 0).counter;
    c = { ...c, now_percent: 1 };
    c = countWatchDuration(c, 10000, 0); // "ended": the clip starts again from 0
    // Both fractions are 0 after the re-base, so a second counting step at the end of the clip
    // leaves 10000 as it is.
    c = countWatchDuration(c, 10000);
    expect(c.watch_duration).toBe(10000);
    c = progressStep(c, 0.5).counter;
    expect(countWatchDuration(c, 10000).watch_duration).toBe(15000);
  });

  it('a seek forward over half the clip adds nothing for the skipped half; watching again adds again', () => {
    let c = progressStep(startWatchCounter(), 0).counter;
    c = progressStep(c, 0.2).counter;
    c = countWatchDuration(c, 10000, 0.7); // seek from 0.2 to 0.7
    c = progressStep(c, 0.8).counter;
    c = countWatchDuration(c, 10000, 0); // seek back to the start
    c = progressStep(c, 0.3).counter;
    // The three stretches played are 0 to 0.2, 0.7 to 0.8 and 0 to 0.3; the jump from 0.2 to 0.7
    // is missing from the sum.
    expect(countWatchDuration(c, 10000).watch_duration).toBe(2000 + 1000 + 3000);
  });
});

describe('progressStep', () => {
  // Starting at 0.25 keeps the quarter before it uncounted; later updates move only now_percent,
  // so the gap grows until a counting step.
  it('takes the first fraction as the start of counting, once', () => {
    const first = progressStep(startWatchCounter(), 0.25);
    expect(first.first).toBe(true);
    expect(first.counter).toMatchObject({ hasPlay: true, last_percent: 0.25, now_percent: 0.25 });
    const second = progressStep(first.counter, 0.5);
    expect(second.first).toBe(false);
    expect(second.counter).toMatchObject({ last_percent: 0.25, now_percent: 0.5 });
  });
});

describe('measuredLengthMs', () => {
  it.each<[number, boolean, number]>([
    [10, true, 10000],
    [10.0001, true, 10001],
    [10.0001, false, 10000.1],
    [NaN, true, 0],
    [Infinity, true, 0],
    [0, true, 0],
  ])('%s s (round up: %s) → %s ms', (seconds, roundUp, ms) => {
    expect(measuredLengthMs(seconds, roundUp)).toBeCloseTo(ms, 6);
  });
});

describe('statisticDue', () => {
  // With a last run of 0, an epoch time is far past the 30000 ms limit; 29999 ms is just short of
  // it and 30000 ms meets it.
  it.each<[number, number, boolean]>([
    [0, 1_700_000_000_000, true],
    [1_000_000, 1_029_999, false],
    [1_000_000, 1_030_000, true],
  ])('last %s, now %s → %s', (last, now, due) => {
    expect(statisticDue(last, now)).toBe(due);
  });
});
