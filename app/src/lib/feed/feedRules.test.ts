/*
 * Tables of inputs and expected results for the feed page's pure rules, with most rows sitting on
 * either side of a boundary. Nothing is rendered: sizes, offsets and times are plain numbers. The
 * cell role cases matter most for memory and start-up work, since they fix which pager cells hold
 * content before and after a clip plays.
 */
import { describe, expect, it } from 'vitest';
import {
  cellRoles,
  clockText,
  dragTarget,
  feedEndpoint,
  needsMoreClips,
  popupHeightFraction,
  restingIndex,
  speedLabel,
  withSpeedAt,
} from './feedRules';

describe('feedEndpoint', () => {
  it.each<[boolean, number, string]>([
    [true, 0, 'get_feed_recommend'],
    [true, 3, 'get_feed_recommend'],
    [true, 4, 'get_feed_recommend_default'],
    [true, 9, 'get_feed_recommend_default'],
    [false, 0, 'get_feed_recommend_default'],
  ])('signed in %s, attempt %s → %s', (signedIn, attempt, name) => {
    expect(feedEndpoint(signedIn, attempt)).toBe(name);
  });
});

describe('pager', () => {
  // Half a cell rounds forward, so 400 of 800 gives 1. A negative offset counts by its size, and a
  // height of 0 gives 0 instead of a division by zero.
  it.each<[number, number, number]>([
    [0, 800, 0],
    [399, 800, 0],
    [400, 800, 1],
    [1650, 800, 2],
    [-810, 800, 1],
    [100, 0, 0],
  ])('offset %s with cells of %s px rests on %s', (offset, height, index) => {
    expect(restingIndex(offset, height)).toBe(index);
  });

  it.each<[number, number, boolean]>([
    [0, 1, true], // a batch of one: the only clip is already near the end
    [0, 3, true],
    [0, 4, false],
    [1, 4, true],
  ])('index %s of %s clips asks for more: %s', (index, length, more) => {
    expect(needsMoreClips(index, length)).toBe(more);
  });
});

describe('clockText', () => {
  // Fractions are cut, not rounded, and minutes run past 99 because there is no hours part. NaN
  // and negative times read as zero.
  it.each<[number, string]>([
    [0, '00:00'],
    [9.99, '00:09'],
    [61, '01:01'],
    [3599, '59:59'],
    [6000, '100:00'],
    [NaN, '00:00'],
    [-4, '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('speeds', () => {
  it.each<[number, string]>([
    [0.5, '0.5x'],
    [0.8, '0.8x'],
    [1, '1.0x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
  ])('%s → %s', (rate, label) => {
    expect(speedLabel(rate)).toBe(label);
  });

  it('extends the list with 1s up to the position', () => {
    // The list is first padded to four entries, then index 3 takes 1.5, so the skipped positions
    // play at speed 1.
    expect(withSpeedAt([0.5], 3, 1.5)).toEqual([0.5, 1, 1, 1.5]);
    expect(withSpeedAt([0.5, 1, 1.25], 1, 0.8)).toEqual([0.5, 0.8, 1.25]);
  });
});

describe('dragTarget', () => {
  // A 390 px screen: the main bar's track runs from 15 to 375 px, 360 px long.
  it.each<[string, number, boolean, number, number]>([
    ['middle, left to right', 195, false, 0.5, 30],
    ['a quarter in', 105, false, 0.25, 15],
    ['past the left end', 2, false, 0, 0],
    ['past the right end', 389, false, 1, 60],
    ['a quarter from the right in right-to-left', 285, true, 0.25, 15],
    ['past the left end in right-to-left', 0, true, 1, 60],
  ])('%s', (_name, x, rtl, percent, newTime) => {
    // Right-to-left at x = 285: 360 - (285 - 15) leaves 90 px from the right end, a quarter of the
    // track and so 15 of 60 seconds.
    const target = dragTarget(x, 390, 15, rtl, 60);
    expect(target.percent).toBeCloseTo(percent, 9);
    expect(target.newTime).toBeCloseTo(newTime, 9);
    expect(target.width).toBeCloseTo(percent * 360, 9);
  });
});

describe('popupHeightFraction', () => {
  // The comparison is strict, so a window of exactly 700 px still gets the taller share.
  it.each<[number, number]>([
    [844, 0.65],
    [701, 0.65],
    [700, 0.7],
    [568, 0.7],
  ])('window %s px → %s', (h, f) => {
    expect(popupHeightFraction(h)).toBe(f);
  });
});

describe('cellRoles: the cells of the pager that hold content', () => {
  // With current 1 and played 0, cell 2 stays empty: it neighbours the current cell but not the
  // played one. Once clip 1 plays, cell 2 is held as well. A jump from 2 to 9 holds only cell 9.
  it.each([
    // current, latest played, count → held cells
    [0, null, 5, [[0, 'current']]],
    [
      0,
      0,
      5,
      [
        [0, 'current'],
        [1, 'held'],
      ],
    ],
    [
      1,
      0,
      5,
      [
        [0, 'held'],
        [1, 'current'],
      ],
    ],
    [
      1,
      1,
      5,
      [
        [0, 'held'],
        [1, 'current'],
        [2, 'held'],
      ],
    ],
    [
      4,
      4,
      5,
      [
        [3, 'held'],
        [4, 'current'],
      ],
    ],
    [9, 2, 12, [[9, 'current']]],
    [0, 0, 0, []],
  ] as const)('current %i, played %s, %i clips', (current, played, count, held) => {
    // Spreading the map also checks its order, which is ascending by position.
    expect([...cellRoles(current, played, count)]).toEqual(held);
  });
});
