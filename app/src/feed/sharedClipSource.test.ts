/*
 * Runs a whole `FeedEngine` with the single-video options on fake ports and checks what it plays,
 * downloads and asks the backend for. A test puts a record in the shared `infoVideo`, loads the
 * engine and fires the shows by hand, while the fake clock decides when a delayed play comes due.
 * Ports and store are made anew before each test, so the recorded operations and calls belong to
 * that test alone.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipRecord, createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { FeedEngine } from './engine';
import { SINGLE_VIDEO_VIEWER } from './options';

let ports: FakeFeedPorts;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  ports = createFakeFeedPorts();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Loads the engine but shows nothing: the record is read at `onShow`, so a test may still replace
 * it between shows.
 */
function viewer(): FeedEngine {
  const engine = new FeedEngine(ports, SINGLE_VIDEO_VIEWER);
  engine.onLoad();
  return engine;
}

const ids = (engine: FeedEngine) => engine.state.dataList.map((e) => e.video_id);

describe('the single-video viewer list', () => {
  it('never calls the feed endpoint: not at a show, not at the end of play, not at a clip change', async () => {
    ports.shared.infoVideo = clipRecord('v');
    const engine = viewer();
    engine.hooks.noticePopupReady = () => true;
    engine.onShow();
    // Stopping at 499 ms and then going 1 ms further pins the play delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(ports.players.ops).not.toContain('play 0');
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.players.ops).toContain('play 0');
    expect(ids(engine)).toEqual(['v']);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'play', muted: false });
    engine.timeupdate(0, 0, 10);
    engine.playIngs(0, 'ended');
    engine.setCurrent(1); // the pager's one cell never moves; forced, the clip change asks for more
    engine.setCurrent(0);
    engine.onShow();
    // The long wait gives timers left by these steps time to run, so the empty `calls` below
    // covers late requests too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.calls).toEqual([]);
    expect(engine.state.newsBoxOpen).toBe(false);
    expect(ports.files.downloads.map((d) => d.url)).toContain('https://cdn.test/v.mp4');
  });

  it('each show rebuilds the entry from the record stored last, its like unset and its length as given', async () => {
    ports.shared.infoVideo = clipRecord('v1', { duration: 9000.5 });
    const engine = viewer();
    engine.onShow();
    engine.reactions.cLike(0);
    expect(engine.state.dataList[0]).toMatchObject({ like: true, like_cnt: 6 });
    engine.onShow(); // back from the report page
    // The like raised only the built entry's count from 5 to 6; the rebuild starts from the
    // record, hence 5 again. The half in 9000.5 must survive, so this list is built without
    // rounding.
    expect(engine.state.dataList[0]).toMatchObject({ video_id: 'v1', like: false, like_cnt: 5, duration: 9000.5 });
    ports.shared.infoVideo = clipRecord('v2');
    engine.onShow();
    expect(ids(engine)).toEqual(['v2']);
    await vi.advanceTimersByTimeAsync(500);
    // Three shows at the same moment each asked for a play 500 ms later. Two of those entries have
    // been replaced since, and their timers must not start the player.
    expect(ports.players.ops.filter((op) => op === 'play 0')).toHaveLength(1);
  });

  // The two cases leave `first` at different points: a missing record returns before the build,
  // the other one yields no entry from it.
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a record without a clip file', { video_id: 'x' }],
  ])('with %s at a show the list stays as it was and nothing plays', async (_name, record) => {
    ports.shared.infoVideo = record;
    const engine = viewer();
    engine.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.state.dataList).toEqual([]);
    expect(ports.players.ops).toEqual([]);
    expect(ports.calls).toEqual([]);
  });
});
