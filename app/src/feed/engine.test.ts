/*
 * Runs a feed engine against fake ports on a frozen clock and checks what comes out of it: the
 * engine's state, the recorded backend calls and the player operations. A test fills the fake's
 * answers, drives the engine through its lifecycle, pager, control and player entry points, and
 * advances the clock by the exact delay under test. The fake ports live in one shared variable
 * that the setup renews before a test, so an engine must be built after the answers and hooks it
 * depends on at load. Expected times add up from the engine's own delays, so a changed delay shows
 * here as a missing or early call.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedEngine } from './engine';
import { batch, createFakeFeedPorts, ok, type FakeFeedPorts } from '@/testing/feed/fakePorts';

const PERSONAL = 'get_feed_recommend';
const DEFAULT = 'get_feed_recommend_default';

/**
 * Shared by the helpers and the tests, which read it at the moment of use. A test that assigns a
 * new fake halfway must open a new engine afterwards, since an engine keeps the ports it was built
 * with.
 */
let ports: FakeFeedPorts;

beforeEach(() => {
  // Installed before any engine exists, so that its timers are scheduled on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-04-03T09:05:07Z'));
  ports = createFakeFeedPorts();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
});

/** Loads and shows the page; the first batch is asked for 500 ms after the show. */
async function open(...ids: string[]): Promise<FeedEngine> {
  // Both feeds get the same batch, so the helper works signed in or out. Called without ids it
  // answers with an empty batch.
  ports.answers.set(DEFAULT, [batch(...ids)]);
  ports.answers.set(PERSONAL, [batch(...ids)]);
  const engine = new FeedEngine(ports);
  engine.onLoad();
  engine.onShow();
  // Stops as the first batch arrives. Clip 0 is already marked as playing then, but its player is
  // not told to play until another 500 ms have passed.
  await vi.advanceTimersByTimeAsync(500);
  return engine;
}

/** The pager comes to rest on a cell; the change takes effect 100 ms later. */
async function swipeTo(engine: FeedEngine, index: number): Promise<void> {
  // The cell height comes from the screen less its bottom inset, set at load, so index * h is
  // exactly the resting offset of that cell.
  const h = engine.state.boxStyle.height;
  // While a finger drags, the engine notes the dragging and returns; the change is scheduled by
  // the second report.
  engine.scrolls(index * h - 30, true);
  engine.scrolls(index * h, false);
  // Just enough for the clip change itself. The new clip's delayed play is still pending when this
  // returns.
  await vi.advanceTimersByTimeAsync(100);
}

/**
 * Selects by the presence of a field, not its value. A page hide and a clip exit both carry
 * exist_video, so both count under that kind.
 */
const reports = (kind: string) => ports.callsTo('update_user_video').filter((c) => c.data && kind in c.data);

describe('first load', () => {
  it('signed in with a failing personal feed: attempts 0 to 3 personal, then the default feed', async () => {
    ports.signedIn = true;
    ports.answers.set(PERSONAL, [new Error('请求失败')]);
    ports.answers.set(DEFAULT, [new Error('请求失败')]);
    const engine = new FeedEngine(ports);
    engine.onLoad();
    engine.onShow();
    // Room for the first request at 500 ms and six more at 500 ms steps, up to 3500 ms: the seven
    // calls expected below.
    await vi.advanceTimersByTimeAsync(500 + 6 * 500);
    const feedCalls = ports.calls.filter((c) => c.name === PERSONAL || c.name === DEFAULT).map((c) => `${c.via} ${c.name}`);
    expect(feedCalls).toEqual([
      `send ${PERSONAL}`,
      `send ${PERSONAL}`,
      `send ${PERSONAL}`,
      `send ${PERSONAL}`,
      `sign ${DEFAULT}`,
      `sign ${DEFAULT}`,
      `sign ${DEFAULT}`,
    ]);
    expect(ports.callsTo(PERSONAL)[0]).toMatchObject({ method: 'GET', addUser: true });
  });

  it('signed out: only the default feed, through the signed call', async () => {
    ports.answers.set(DEFAULT, [new Error('down'), batch('a', 'b', 'c', 'd')]);
    const engine = new FeedEngine(ports);
    engine.onLoad();
    engine.onShow();
    // 500 ms to the first request, which fails, and 500 ms to the retry that brings the four
    // clips.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ports.callsTo(PERSONAL)).toHaveLength(0);
    expect(ports.callsTo(DEFAULT).map((c) => c.via)).toEqual(['sign', 'sign']);
    expect(engine.state.dataList.map((e) => e.video_id)).toEqual(['a', 'b', 'c', 'd']);
    expect(engine.state.isRefreshing).toBe(false);
  });

  it('a malformed answer is asked for again 1000 ms later with the same attempt', async () => {
    ports.signedIn = true;
    ports.answers.set(PERSONAL, [ok({}), batch('a', 'b', 'c', 'd')]);
    const engine = new FeedEngine(ports);
    engine.onLoad();
    engine.onShow();
    // One millisecond short of the repeat, due at 500 + 1000 ms; the single millisecond added
    // below must trigger it.
    await vi.advanceTimersByTimeAsync(500 + 999);
    expect(ports.callsTo(PERSONAL)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.callsTo(PERSONAL)).toHaveLength(2);
    expect(engine.state.dataList).toHaveLength(4);
  });

  it('clip 0 plays 500 ms after the first batch and gets an enter report but no exit report', async () => {
    const engine = await open('a', 'b', 'c', 'd');
    expect(engine.state.dataList[0]).toMatchObject({ state: 'play', muted: false });
    // The entry's state runs ahead of the player: it says play as soon as the list is there, while
    // the player still waits.
    expect(ports.players.ops).not.toContain('play 0');
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.players.ops).toContain('play 0');
    expect(reports('enter_video')).toHaveLength(1);
    // Entering the first clip goes through goToPage alone. Exit reports come from a clip change,
    // and none has happened.
    expect(reports('exist_video')).toHaveLength(0);
    expect(reports('enter_video')[0]?.data).toEqual({
      video_id: 'a',
      video_duration: 10000,
      enter_video: true,
      history_id: 'visit-1',
      device_id: 'device-1',
    });
  });

  it('an empty first batch leaves an empty pager; the next show loads again', async () => {
    const engine = await open();
    expect(engine.state.dataList).toEqual([]);
    engine.onHide();
    // The sign-in state is the same as at the first show, so nothing is reset here; the second
    // request comes from the empty list being asked for its first batch again.
    engine.onShow();
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.callsTo(DEFAULT)).toHaveLength(2);
  });

  it('signing in elsewhere clears the list at the next show and loads a new batch 500 ms later', async () => {
    const engine = await open('a', 'b', 'c', 'd');
    // Moves off cell 0 first, so that the return to 0 checked below is a real change.
    await swipeTo(engine, 2);
    engine.onHide();
    ports.signedIn = true;
    ports.answers.set(PERSONAL, [batch('p1', 'p2', 'p3', 'p4')]);
    engine.onShow();
    // Checked before the clock moves: the list is emptied within the show call itself, not when
    // the new batch arrives.
    expect(engine.state.dataList).toEqual([]);
    expect(engine.state.k).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.state.dataList.map((e) => e.video_id.slice(0, 2))).toContain('p1');
    expect(ports.callsTo(PERSONAL).length).toBeGreaterThanOrEqual(1);
  });
});

describe('loading more', () => {
  it('a batch of one never asks for more; a batch of two asks at the first swipe', async () => {
    await open('only');
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.callsTo(DEFAULT)).toHaveLength(1);

    // A fresh fake starts the call count at zero for the second page.
    ports = createFakeFeedPorts();
    const engine = await open('a', 'b');
    await swipeTo(engine, 1);
    expect(ports.callsTo(DEFAULT)).toHaveLength(2);
  });

  it('appends after the clips already there and asks nothing extra while loading', async () => {
    const engine = await open('a', 'b', 'c', 'd');
    let release!: (v: unknown) => void;
    // Kept for every other backend call. It is called detached from its object, so the fake must
    // not rely on `this`.
    const signed = ports.backend.sendBySign;
    ports.backend.sendBySign = (name, method, data) => {
      if (name !== DEFAULT) return signed(name, method, data);
      // Recorded by hand, because a list request answered here never reaches the original fake
      // function.
      ports.calls.push({ via: 'sign', name, method, data, addUser: false });
      // Stays pending until the test calls release, which holds the engine in its loading state
      // across two swipes.
      return new Promise((r) => (release = r as (v: unknown) => void)) as never;
    };
    await swipeTo(engine, 1);
    await swipeTo(engine, 2);
    // The first batch plus one request for more, although two clip changes took place.
    expect(ports.callsTo(DEFAULT)).toHaveLength(2);
    release(batch('a', 'e'));
    // Moves no time, but lets the promise callbacks of the answer run.
    await vi.advanceTimersByTimeAsync(0);
    // The second a is kept: a clip already in the list is appended again, so video_id is not
    // unique within it.
    expect(engine.state.dataList.map((e) => e.video_id)).toEqual(['a', 'b', 'c', 'd', 'a', 'e']);
    expect(engine.state.isLoading).toBe(false);
  });

  it('an answer without video_list appends nothing and the next clip change asks again', async () => {
    const engine = await open('a', 'b', 'c', 'd', 'e');
    ports.answers.set(DEFAULT, [ok({})]);
    await swipeTo(engine, 2);
    expect(engine.state.dataList).toHaveLength(5);
    await swipeTo(engine, 3);
    // First batch, the swipe to 2 and the swipe to 3. The third call proves that an answer without
    // a list does not leave loading blocked.
    expect(ports.callsTo(DEFAULT)).toHaveLength(3);
  });
});

describe('pager and clip change', () => {
  it('applies only the last of several rests within 100 ms, and a return to the current cell cancels', async () => {
    const engine = await open('a', 'b', 'c', 'd', 'e', 'f');
    const h = engine.state.boxStyle.height;
    engine.scrolls(h, false);
    await vi.advanceTimersByTimeAsync(60);
    // Replaces the change to cell 1 due at 100 ms; the change to cell 2 falls due at 160 ms,
    // exactly where the next advance ends.
    engine.scrolls(2 * h, false);
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.state.k).toBe(2);
    engine.scrolls(3 * h * 0.8, false); // momentum passes cell 2.4 → rounds to 2: nothing
    engine.scrolls(3 * h, false);
    engine.scrolls(2 * h, false); // snapped back
    await vi.advanceTimersByTimeAsync(200);
    expect(engine.state.k).toBe(2);
    // One exit, for clip a. Neither the superseded cell 1 nor cell 3 was ever entered.
    expect(reports('exist_video')).toHaveLength(1);
  });

  it('sends the exit report of the clip left before the enter report, with the old visit', async () => {
    const engine = await open('a', 'b', 'c', 'd');
    await swipeTo(engine, 1);
    const visitReports = ports.callsTo('update_user_video').map((c) => c.data);
    // The order matters: entering a clip starts a new visit, so an exit report sent afterwards
    // would carry visit-2. The watch time is 0 because no player position was reported.
    expect(visitReports.slice(-2)).toEqual([
      expect.objectContaining({ video_id: 'a', history_id: 'visit-1', exist_video: true, watch_duration: 0, video_duration: 10000 }),
      expect.objectContaining({ video_id: 'b', history_id: 'visit-2', enter_video: true }),
    ]);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: true, subtitlesObj: null });
    expect(engine.state.dataList[1]).toMatchObject({ state: 'play', muted: false });
    expect(ports.players.ops).toContain('pause 0');
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.players.ops.at(-1)).toBe('play 1');
  });

  it('runs the app-usage statistic at most once every 30000 ms', async () => {
    const engine = await open('a', 'b', 'c', 'd', 'e', 'f');
    await swipeTo(engine, 1);
    await vi.advanceTimersByTimeAsync(29_000);
    // The change lands 29,100 ms after the first run, still inside the interval; the one to cell 3
    // lands at 30,200 ms and runs it again.
    await swipeTo(engine, 2);
    expect(ports.statisticRuns).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await swipeTo(engine, 3);
    expect(ports.statisticRuns).toBe(2);
  });

  it('a speed chosen at position 3 applies whenever position 3 is current, also after a reset', async () => {
    const engine = await open('a', 'b', 'c', 'd', 'e', 'f');
    engine.playback.chooseSpeed(3, 1.5);
    // Choosing for position 3 fills the positions before it with normal speed.
    expect(engine.state.videoSlowMotionList).toEqual([1, 1, 1, 1.5]);
    await swipeTo(engine, 3);
    expect(ports.players.ops).toContain('rate 3 1.5');
    expect(engine.state.rate).toBe(1.5);
    engine.initDataList();
    ports.answers.set(DEFAULT, [batch('x0', 'x1', 'x2', 'x3', 'x4')]);
    engine.onShow();
    await vi.advanceTimersByTimeAsync(600);
    // Emptied in place, so that the rate found below must come from the swipe after the reset.
    ports.players.ops.length = 0;
    await swipeTo(engine, 3);
    expect(engine.state.dataList[3]?.video_id).toBe('x3');
    expect(ports.players.ops).toContain('rate 3 1.5');
  });
});

describe('watch reports', () => {
  it('a 10000 ms clip watched once and a half: end of play 10000, exit 15000', async () => {
    const engine = await open('a', 'b', 'c', 'd');
    engine.timeupdate(0, 0, 10);
    expect(reports('load_finish')[0]?.data).toMatchObject({ video_id: 'a', video_duration: 10000, history_id: 'visit-1' });
    engine.timeupdate(0, 9.9, 10);
    engine.playIngs(0, 'ended');
    engine.timeupdate(0, 0.2, 10);
    engine.timeupdate(0, 5, 10);
    await swipeTo(engine, 1);
    // The end-of-play report has no marker field of its own here; it is recognised by a
    // watch_duration without exist_video.
    const end = ports.callsTo('update_user_video').find((c) => c.data && 'watch_duration' in c.data && !('exist_video' in c.data));
    expect(end?.data).toMatchObject({ watch_duration: 10000, history_id: 'visit-1' });
    // One full play of 10000 plus the 5 s reached in the second round. The end counts as the whole
    // clip although the last position before it was 9.9 s.
    expect(reports('exist_video')[0]?.data).toMatchObject({ watch_duration: 15000, history_id: 'visit-1' });
  });

  it('a seek forward over half the clip adds nothing for the skipped part', async () => {
    const engine = await open('a', 'b', 'c', 'd');
    engine.timeupdate(0, 0, 10);
    engine.timeupdate(0, 2, 10);
    engine.controls.barStart();
    // 15 px of inset plus 70% of a 360 px track, so the target is 7 s of 10. The positions
    // reported before it are needed: the bar ignores a drag while the clip's length is 0.
    engine.controls.barMove(15 + 0.7 * 360);
    engine.controls.barEnd();
    expect(ports.players.ops.at(-1)).toBe('seek 0 7');
    engine.timeupdate(0, 8, 10);
    await swipeTo(engine, 1);
    // 2 s before the seek and 1 s from 7 to 8; the 5 s jumped over are left out.
    expect(reports('exist_video')[0]?.data).toMatchObject({ watch_duration: 3000 });
  });

  it('hide and show in the middle of a visit: the hide total so far, the exit report the whole', async () => {
    const engine = await open('a', 'b', 'c', 'd');
    engine.timeupdate(0, 0, 10);
    engine.timeupdate(0, 3, 10);
    engine.onHide();
    expect(reports('exist_video')[0]?.data).toMatchObject({ watch_duration: 3000, history_id: 'visit-1' });
    expect(ports.players.ops.at(-1)).toBe('pause 0');
    engine.onShow();
    engine.timeupdate(0, 6, 10);
    await swipeTo(engine, 1);
    // Index 1, because the hide report came first. Its 3000 are contained in these 6000, not added
    // to them: the show continues the same visit.
    expect(reports('exist_video')[1]?.data).toMatchObject({ watch_duration: 6000, history_id: 'visit-1' });
  });

  it('signed in, reports go through the authenticated call with the user added', async () => {
    ports.signedIn = true;
    await open('a', 'b', 'c', 'd');
    expect(reports('enter_video')[0]).toMatchObject({ via: 'send', method: 'POST', addUser: true });
  });
});

describe('page hide and show', () => {
  it('hiding with the popup open closes it and leaves the clip paused', async () => {
    ports.signedIn = true;
    const engine = await open('a', 'b', 'c', 'd');
    engine.controls.task();
    engine.controls.onPopupChange(true);
    engine.onHide();
    expect(engine.state.popupOpen).toBe(false);
    // Closing the popup normally restarts the clip; with the page marked hidden, the handler
    // returns before that.
    engine.controls.onPopupChange(false); // the sheet reports its closing
    await vi.advanceTimersByTimeAsync(0);
    engine.timeupdate(0, 2, 10); // the player ran on for a moment: the hidden page stops it
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: true });
    expect(ports.players.ops.at(-1)).toBe('pause 0');
  });

  it('the notice box opens once, when the pop-up is ready, and stores hasNews', async () => {
    const engine = await open('a');
    expect(engine.state.newsBoxOpen).toBe(false);
    let ready = false;
    // The closure reads `ready` at call time, so flipping the variable later is enough to let the
    // waiting box open without another show.
    engine.hooks.noticePopupReady = () => ready;
    engine.onShow();
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.state.newsBoxOpen).toBe(false);
    ready = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.state.newsBoxOpen).toBe(true);
    expect(ports.storage.get('hasNews')).toBe('true');
    engine.notice.closeNewsBox();
    engine.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.state.newsBoxOpen).toBe(false);
  });
});
