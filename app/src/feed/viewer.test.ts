// The single-video viewer's differences from the Home feed, through the engine with the viewer's
// options: no reports, the double tap that likes with its heart, the popup opened once by the end
// of play whatever the sign-in state, and the pause when the learner goes back.
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePracticeSheetBinding } from '@/popup/practiceSheetBinding';
import { clipRecord, createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { HEART_MS, heartAt, TAP_WINDOW_MS } from './controls';
import { FeedEngine } from './engine';
import { SINGLE_VIDEO_VIEWER } from './options';

let ports: FakeFeedPorts;

beforeEach(() => {
  // The fake clock is installed before the ports and the engine are made, so that the timers they
  // start later are ones a test can advance by hand.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  ports = createFakeFeedPorts();
  // The viewer takes its clip from the shared record, so a test that needs another clip must
  // replace this one before it calls `shownViewer`. The fraction in 12.4 s matters: the like test
  // expects it to be sent as 13.
  ports.shared.infoVideo = clipRecord('v', { duration: 12.4 });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Loads and shows the viewer in that order, lets 500 ms of start-up work run, then empties the
 * list of player operations, so that a test's expectations name just what its own steps caused.
 * The backend calls are not emptied, so the tests that expect none cover the start-up too.
 */
async function shownViewer(): Promise<FeedEngine> {
  const engine = new FeedEngine(ports, SINGLE_VIDEO_VIEWER);
  engine.onLoad();
  engine.onShow();
  await vi.advanceTimersByTimeAsync(500);
  ports.players.ops.length = 0;
  return engine;
}

/** A touch at (x, y) followed by its tap, as the clip's layer reports them. */
function tapAt(engine: FeedEngine, x: number, y: number): void {
  // The random source is fixed at 0.5, which `heartAt` turns into an angle of 0, so the heart can
  // be compared exactly.
  engine.controls.touchStart(x, y, () => 0.5);
  // The state is read at the moment of the tap, so a repeated tap passes on what the earlier ones
  // left.
  engine.controls.tapVideoHover(engine.state.dataList[0]!.state);
}

describe('double tap', () => {
  it('likes a clip once, shows the heart at the second touch for 700 ms and vibrates; playback stays', async () => {
    ports.signedIn = false; // reactions need no sign-in here
    const engine = await shownViewer();
    tapAt(engine, 200, 300);
    expect(engine.state.heart).toBeNull();
    tapAt(engine, 210, 320);
    tapAt(engine, 215, 330);
    // No time passes between the three taps, so the second and the third each complete a double
    // tap. The heart follows the last touch, 50 px up and to the left: 215 − 50 = 165 and 330 − 50
    // = 280. Both vibrate, yet a single like is expected below.
    expect(engine.state.heart).toEqual({ left: 165, top: 280, angle: 0 });
    expect(ports.haptics).toBe(2);
    // A single tap acts when this window closes, so waiting it out proves that no pause was left
    // pending behind the double tap.
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS);
    expect(ports.callsTo('update_user_video')).toEqual([
      expect.objectContaining({ via: 'send', data: { video_id: 'v', video_duration: 13, like: true } }),
    ]);
    expect(engine.state.dataList[0]).toMatchObject({ like: true, like_cnt: 6, state: 'play' });
    expect(ports.players.ops).toEqual([]);
    expect(ports.opened).toEqual([]);
    // The heart's 700 ms run from the last tap, and the window has already used 200 of them.
    await vi.advanceTimersByTimeAsync(HEART_MS - TAP_WINDOW_MS);
    expect(engine.state.heart).toBeNull();
  });

  it('on a liked clip shows the heart and vibrates but sends nothing', async () => {
    const engine = await shownViewer();
    engine.state.dataList[0]!.like = true;
    tapAt(engine, 100, 100);
    tapAt(engine, 100, 100);
    // This wait is longer than the tap window, so a like sent late would be caught as well.
    await vi.advanceTimersByTimeAsync(HEART_MS);
    expect(ports.haptics).toBe(1);
    expect(ports.callsTo('update_user_video')).toEqual([]);
    expect(engine.state.dataList[0]?.like).toBe(true);
  });

  it("two quick taps on the popup's play button like nothing; one toggles the clip after the 200-ms window", async () => {
    const engine = await shownViewer();
    engine.controls.task();
    engine.controls.onPopupChange(true);
    await vi.advanceTimersByTimeAsync(200); // the popup has paused the clip
    // The pause made by the opening popup is dropped from the list, so that it starts with the
    // button's own effect.
    ports.players.ops.length = 0;
    const { sheetEvents } = usePracticeSheetBinding(engine);
    sheetEvents['toggle-play']();
    sheetEvents['toggle-play']();
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS);
    expect(ports.callsTo('update_user_video')).toEqual([]);
    expect(engine.state.dataList[0]).toMatchObject({ like: false, state: 'pause' });
    expect(engine.state.heart).toBeNull();
    sheetEvents['toggle-play']();
    // One millisecond before the window closes nothing may have happened yet, since a second tap
    // could still arrive.
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS - 1);
    expect(ports.players.ops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A clip resumed from a pause is marked 'continue' rather than 'play', though the player
    // receives a plain play.
    expect(engine.state.dataList[0]?.state).toBe('continue');
    expect(ports.players.ops).toEqual(['play 0']);
  });

  // The last row stands for the top of the random range, which never reaches 1: it must give 40,
  // not 41. The position is the touch less 50 px on both axes, so (60, 70) becomes (10, 20).
  it.each([
    [0, -40],
    [0.5, 0],
    [0.999999, 40],
  ])('turns the heart by a whole angle from −40 to 40 (random %f gives %i)', (random, angle) => {
    expect(heartAt(60, 70, () => random)).toEqual({ left: 10, top: 20, angle });
  });
});

describe('what differs from the feed', () => {
  it('a single tap pauses without muting', async () => {
    const engine = await shownViewer();
    engine.controls.tapVideoHover('play');
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: false });
    expect(ports.players.ops).toEqual(['pause 0']);
  });

  it('the first end of play opens the popup signed out too; once opened, a later end does not', async () => {
    ports.signedIn = false;
    const engine = await shownViewer();
    engine.timeupdate(0, 12, 12.4);
    engine.playIngs(0, 'ended');
    expect(engine.state.popupOpen).toBe(true);
    expect(engine.state.swiperCurrent).toBe(0);
    engine.controls.onPopupChange(true);
    engine.controls.closePopup();
    engine.controls.onPopupChange(false);
    engine.onShow(); // a show rebuilds the entry but leaves the popup's mark
    engine.playIngs(0, 'ended');
    expect(engine.state.popupOpen).toBe(false);
    expect(engine.state.swiperCurrent).toBe(0);
  });

  it('the practice button before the end keeps the end from opening the popup', async () => {
    const engine = await shownViewer();
    engine.controls.task();
    engine.controls.onPopupChange(true);
    // The popup is closed again before the clip ends; left open, `popupOpen` would be true whether
    // or not the end had opened it.
    engine.controls.closePopup();
    engine.controls.onPopupChange(false);
    engine.playIngs(0, 'ended');
    expect(engine.state.popupOpen).toBe(false);
  });

  it("fetches the clip's file first and its subtitles after, at the show", async () => {
    ports.shared.infoVideo = clipRecord('v', { subtitle_list: [{ language: 'zh', subtitle_play_url: 'https://cdn.test/v-zh.json' }] });
    const order: string[] = [];
    // The original is taken before the property is replaced, or the wrapper would call itself
    // without end.
    const { download } = ports.files;
    ports.files.download = (url, path) => {
      order.push(`file ${url}`);
      return download(url, path);
    };
    // Bound to `ports`, because a method taken off its object loses its `this`.
    const fetchText = ports.fetchText.bind(ports);
    ports.fetchText = (url) => {
      order.push(`subtitles ${url}`);
      return fetchText(url);
    };
    await shownViewer();
    // Both entries are written when a request is made, so this is the order of starting, not of
    // arrival.
    expect(order).toEqual(['file https://cdn.test/v.mp4', 'subtitles https://cdn.test/v-zh.json']);
  });

  it('its popup is window height × heightNum + the bottom inset high', async () => {
    const engine = await shownViewer();
    engine.controls.task();
    const info = ports.systemInfo();
    expect(engine.state.popupHeight).toBeCloseTo(info.windowHeight * engine.state.heightNum + info.safeAreaInsets.bottom);
    // With an inset of 0 the height above would match even if the inset were left out of the sum.
    expect(info.safeAreaInsets.bottom).toBeGreaterThan(0);
  });

  it('measures the length without rounding, sends no report, and an error report waits for its answer', async () => {
    const engine = await shownViewer();
    // The first time update measures the clip, 12.4 s giving 12400 ms, and is also where
    // `WatchStats.progress` asks for the 'loaded' report. The complete list of calls below shows
    // that none went out.
    engine.timeupdate(0, 1, 12.4);
    expect(engine.state.dataList[0]?.video_duration).toBe(12400);
    engine.playIngs(0, 'error');
    // Advancing by 0 ms lets settled promises run their callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.calls.map((c) => [c.via, c.name, c.data])).toEqual([['send', 'report_video_issue', { video_id: 'v' }]]);
  });

  it('going back pauses the clip and reports nothing; a hidden time update pauses only the player', async () => {
    const engine = await shownViewer();
    engine.onUnload();
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause' });
    // Marked as playing again by hand, so that the time update meets a playing clip on a page that
    // is gone.
    engine.state.dataList[0]!.state = 'play';
    engine.timeupdate(0, 2, 12.4);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.state.dataList[0]?.state).toBe('play');
    // The first pause comes from `onUnload`, the second from the late time update, which leaves
    // the entry's state alone.
    expect(ports.players.ops).toEqual(['pause 0', 'pause 0']);
    expect(ports.calls).toEqual([]);
  });
});
