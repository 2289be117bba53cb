/*
 * Runs bufferingAfter one step at a time: the mark before, a media event, the player's snapshot
 * and the mark expected after. Rows share only the three constant snapshots, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { bufferingAfter, type BufferingEvent } from './buffering';

const playing = { paused: false, readyState: 4 };
/**
 * Below the threshold of 3, so an unpaused clip in this state has nothing left to play on with.
 */
const starved = { paused: false, readyState: 2 };
const pausedEmpty = { paused: true, readyState: 1 };

describe('loading mark', () => {
  // canplay and timeupdate can only keep or clear a mark, so the last row starts and ends at
  // false; stalled can also raise one.
  it.each<[string, boolean, BufferingEvent, { paused: boolean; readyState: number }, boolean]>([
    ['a playing clip runs dry', false, 'waiting', starved, true],
    ['the download stalls while the clip plays from what it holds', false, 'stalled', playing, false],
    ['the download stalls and nothing is left to play', false, 'stalled', starved, true],
    ['a paused clip whose download stalls does not wait', false, 'stalled', pausedEmpty, false],
    ['data arrives again', true, 'canplay', playing, false],
    ['a time update before enough data keeps the mark', true, 'timeupdate', starved, true],
    ['the clip plays on', true, 'playing', playing, false],
    ['the learner pauses a waiting clip', true, 'pause', { paused: true, readyState: 2 }, false],
    ['a new source empties the player', true, 'emptied', { paused: true, readyState: 0 }, false],
    ['a failed clip shows no mark', true, 'error', starved, false],
    ['a time update of a playing clip never raises the mark', false, 'timeupdate', playing, false],
  ])('%s', (_name, before, event, media, after) => {
    expect(bufferingAfter(before, event, media)).toBe(after);
  });
});
