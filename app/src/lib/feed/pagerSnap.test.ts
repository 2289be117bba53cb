/*
 * Checks which cell snapTarget picks when a finger lifts, by distance, by speed and at both ends
 * of the list. Each row overrides a few fields of a resting drag on the first of five cells.
 */
import { describe, expect, it } from 'vitest';
import { snapTarget, type DragEnd } from './pagerSnap';

const H = 794;
const drag = (d: Partial<DragEnd>): DragEnd => ({ startTop: 0, endTop: 0, fingerUp: 0, elapsedMs: 300, cellHeight: H, count: 5, ...d });

describe('pager snap after a drag', () => {
  // With this height the distance threshold is 0.12 * 794, about 95 px. A 60 px drag therefore
  // needs speed: 60 / 600 = 0.1 falls back, 60 / 100 = 0.6 passes 0.35.
  it.each<[string, Partial<DragEnd>, number]>([
    ['a long swipe up moves one cell on', { endTop: 480, fingerUp: 480 }, 1],
    ['the offset read at the lift still holds the old value: the finger tells', { endTop: 0, fingerUp: 480 }, 1],
    ['a long swipe down moves one cell back', { startTop: 2 * H, endTop: 2 * H - 400, fingerUp: -400 }, 1],
    ['a short slow drag falls back', { endTop: 60, fingerUp: 60, elapsedMs: 600 }, 0],
    ['a short quick flick moves on', { endTop: 60, fingerUp: 60, elapsedMs: 100 }, 1],
    ['a tap stays', { elapsedMs: 80 }, 0],
    ['never past the last cell', { startTop: 4 * H, endTop: 4 * H, fingerUp: 500 }, 4],
    ['never before the first cell (a pull-down)', { endTop: 0, fingerUp: -300 }, 0],
    ['a drag that starts between cells counts from the nearest', { startTop: H + 300, endTop: H + 300, fingerUp: 0 }, 1],
    ['the browser scrolled further than the finger (momentum): the offset tells', { endTop: 500, fingerUp: 50 }, 1],
  ])('%s', (_name, d, target) => {
    expect(snapTarget(drag(d))).toBe(target);
  });
});
