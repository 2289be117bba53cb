// The engine's timers count from the page event that started them, however late its handling
// runs: the first batch is asked for 500 ms after the show itself.
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batch, createFakeFeedPorts } from '@/testing/feed/fakePorts';
import { FeedEngine } from './engine';
import { Timers } from './timers';

// The fake clock replaces `Date.now` together with `setTimeout`, so the moments taken below and
// the timers move in step.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('timers of a page event handled late', () => {
  it('a 500-ms timer started 68 ms after its event came fires 500 ms after the event', () => {
    const timers = new Timers();
    const fired = vi.fn();
    const came = Date.now();
    vi.advanceTimersByTime(68);
    // `later` runs with the event's moment in force: due at 0 + 500, now 68, so the real timeout
    // is 432 ms, which the steps of 431 and 1 check.
    timers.asOf(came, () => timers.later(500, fired));
    vi.advanceTimersByTime(431);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('one handled later than its delay fires at once; outside an event a timer counts from its start', () => {
    const timers = new Timers();
    const [late, plain] = [vi.fn(), vi.fn()];
    const came = Date.now();
    vi.advanceTimersByTime(700);
    // This one was due 200 ms ago; `later` raises the due moment to now, giving a timeout of 0
    // instead of a negative one.
    timers.asOf(came, () => timers.later(500, late));
    // `asOf` has put the earlier state back by now, so this timer counts its 500 ms from the
    // present.
    timers.later(500, plain);
    vi.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(499);
    expect(plain).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(plain).toHaveBeenCalledTimes(1);
  });

  it("a timer's callback that runs 40 ms late starts its own timers as of the moment it was due", () => {
    const timers = new Timers();
    const played = vi.fn();
    timers.later(100, () => {
      // The page was busy: the callback runs 40 ms after its moment.
      const late = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 40);
      // The callback was due at 100 but reads 140 as the time. Its timer is due at 100 + 200 =
      // 300, so the timeout is 160 ms. The fake clock itself still stands at 100, so it fires at
      // 260; counted from 140 it would fire at 300.
      timers.later(200, played);
      late.mockRestore();
    });
    vi.advanceTimersByTime(100 + 159);
    expect(played).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(played).toHaveBeenCalledTimes(1);
  });

  it('the Home feed shown 68 ms before its show is handled asks for its first batch 500 ms after the show', async () => {
    const ports = createFakeFeedPorts();
    ports.answers.set('get_feed_recommend_default', [batch('a', 'b', 'c')]);
    const engine = new FeedEngine(ports);
    engine.onLoad();
    const shown = Date.now();
    await vi.advanceTimersByTimeAsync(68);
    // `onShow` runs inside `asOf`, so the timers it starts directly count from `shown`: 68 + 431
    // is 499 ms, one short of the first request.
    engine.timers.asOf(shown, () => engine.onShow());
    await vi.advanceTimersByTimeAsync(431);
    expect(ports.callsTo('get_feed_recommend_default')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.callsTo('get_feed_recommend_default')).toHaveLength(1);
  });
});
