/*
 * Drives the pager's rest detection on fake timers, so the 120 ms pass by hand and each report
 * lands in an array. The composable runs inside an effect scope because its clean-up hangs on
 * `onScopeDispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useSnapRest } from './useSnapRest';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A snap rest of 120 ms in a scope of its own, counting the rests it reports. */
function snapRest() {
  const scope = effectScope();
  const rests: number[] = [];
  const snap = scope.run(() => useSnapRest(120, () => rests.push(Date.now())))!;
  return { scope, snap, rests };
}

describe('the rest of a snap pager', () => {
  it('comes 120 ms after the last scroll, or at once at a scrollend, which drops the wait', () => {
    const { snap, rests } = snapRest();
    snap.scrolled();
    vi.advanceTimersByTime(100);
    snap.scrolled();
    // By now 219 ms have passed since the first scroll but 119 since the second, so silence shows
    // that the second call restarted the wait.
    vi.advanceTimersByTime(119);
    expect(rests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(rests).toHaveLength(1);

    snap.scrolled();
    snap.rest();
    expect(rests).toHaveLength(2);
    // Long enough for the last scroll's wait to fire, had `rest()` left it running.
    vi.advanceTimersByTime(500);
    expect(rests).toHaveLength(2);
  });

  it('a wait still pending when its scope ends reports nothing and leaves no timer', () => {
    const { scope, snap, rests } = snapRest();
    snap.scrolled();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(rests).toEqual([]);
  });
});
