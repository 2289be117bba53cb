/*
 * Feeds hand-made touches to `usePullDown` on a detached element and checks the pulled distance
 * and the verdict of the release. Each pull runs through start, move and end in that order: start
 * records the finger's height, move turns the distance from it into `pull`, and end compares that
 * with the threshold before resetting it.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { usePullDown } from './usePullDown';

/** A finger at height y, px; none for a release. */
const finger = (y?: number) => ({ touches: y === undefined ? [] : [{ clientY: y }] }) as unknown as TouchEvent;

/** A scroll area at `scrollTop`, with a 40-px threshold and an 80-px cap; `enabled` says whether it follows. */
function area(scrollTop = 0, enabled = () => true) {
  const el = document.createElement('div');
  el.scrollTop = scrollTop;
  const pullDown = usePullDown(ref(el), { threshold: 40, max: 80, enabled });
  return { el, ...pullDown };
}

describe('pulling down', () => {
  // The distance is halved, then capped: 79 gives 39.5, just short of the threshold, 80 gives
  // exactly 40, which counts, and 300 gives 150, cut to 80.
  it.each([
    [-30, 0, false],
    [79, 39.5, false],
    [80, 40, true],
    [300, 80, true],
  ])('a finger moved %i px down pulls the content %i px; the release counts: %s', (distance, pulled, counted) => {
    const { pull, start, move, end } = area();
    start(finger(100));
    move(finger(100 + distance));
    expect(pull.value).toBe(pulled);
    expect(end()).toBe(counted);
    expect(pull.value).toBe(0);
  });

  it('starts only at the top and where allowed; scrolling away from the top lets go', () => {
    const below = area(1);
    below.start(finger(100));
    // Reaching the top during the touch is too late, as only `start` can begin a pull.
    below.el.scrollTop = 0;
    below.move(finger(300));
    expect(below.pull.value).toBe(0);

    const refused = area();
    refused.start(finger(100), false);
    refused.move(finger(300));
    expect(refused.end()).toBe(false);

    const left = area();
    left.start(finger(100));
    left.move(finger(200));
    left.el.scrollTop = 5;
    left.move(finger(250));
    expect(left.pull.value).toBe(0);
  });

  it('while disabled the content stays where it is, and follows again once enabled', () => {
    let enabled = true;
    const { pull, start, move, end } = area(0, () => enabled);
    start(finger(100));
    move(finger(160));
    enabled = false;
    move(finger(300));
    // The 30 px from the move to 160 are kept, not reset, while moves are ignored.
    expect(pull.value).toBe(30);
    enabled = true;
    move(finger(200));
    // Still measured from the first touch at 100, so (200 − 100) × 0.5 = 50.
    expect(pull.value).toBe(50);
    expect(end()).toBe(true);
  });
});
