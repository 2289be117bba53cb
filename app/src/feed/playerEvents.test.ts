// What the players report to the feed: the end of a clip, a stall, a player error, a time update
// of a clip that is not current, and the tap that lifts a refused sound.
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedEngine } from './engine';
import { createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { openPlayingFeed } from '@/testing/feed/openFeed';

let ports: FakeFeedPorts;

beforeEach(() => {
  vi.useFakeTimers();
  // open() reads this variable when called, so a test must set up the ports, signedIn included,
  // before it opens the feed.
  ports = createFakeFeedPorts();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
});

/** The Home feed on clips a, b, c and d, clip 0 playing. */
const open = (): Promise<FeedEngine> => openPlayingFeed(ports);

describe('player events', () => {
  it('a clip that ends while the practice popup is open is paused and does not run on', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.timeupdate(0, 0, 10);
    engine.playIngs(0, 'ended'); // opens the popup by itself
    expect(engine.state.popupOpen).toBe(true);
    // No popup component runs here, so the test sends the change event itself. The second end
    // takes the pausing branch because ended() tests isPopupShow, not popupOpen.
    engine.controls.onPopupChange(true);
    engine.playIngs(0, 'ended');
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: true });
    // The entry is marked paused at once, but the player is told only after ENDED_PAUSE_MS.
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.players.ops.at(-1)).toBe('pause 0');
  });

  it('opens the popup by itself only once per visit and never signed out', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.playIngs(0, 'ended');
    engine.controls.onPopupChange(true);
    // The popup has to be closed again before the second end, or a repeated opening could not be
    // told from the first.
    engine.controls.closePopup();
    engine.controls.onPopupChange(false);
    engine.playIngs(0, 'ended');
    expect(engine.state.popupOpen).toBe(false);

    ports = createFakeFeedPorts();
    const signedOut = await open();
    signedOut.playIngs(0, 'ended');
    expect(signedOut.state.popupOpen).toBe(false);
    // Signed out, task() would open the sign-in page, so the empty list shows that the clip's end
    // never reached it.
    expect(ports.opened).toEqual([]);
  });

  it('a stall of a clip whose file has meanwhile been cached moves it to the file and resumes at the stall position', async () => {
    const engine = await open(); // clip 0 plays; its download started with the batch
    ports.files.downloads.find((d) => d.url === 'https://cdn.test/a.mp4')?.finish(3_000_000);
    engine.timeupdate(0, 0, 10);
    // Position 4 becomes currentTime, which the stall handler passes on as the place to resume;
    // with a duration of 10 the fraction is 0.4.
    engine.timeupdate(0, 4, 10);
    // Advancing by 0 lets the finished download's promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const entry = engine.state.dataList[0];
    expect(entry?.isCached).toBe(true);
    expect(entry?.video_play_url).toBe('https://cdn.test/a.mp4'); // not while it plays
    // Emptied so that the exact comparisons below see only the recovery: play after 500 ms, seek
    // after 1000 ms.
    ports.players.ops.length = 0;
    engine.playIngs(0, 'waiting');
    expect(entry?.video_play_url).toBe('file:///video_cache/a.mp4');
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.players.ops).toEqual(['play 0']);
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.players.ops).toEqual(['play 0', 'seek 0 4']);
  });

  it('a player error of the current clip is reported through the signed call when signed out', async () => {
    const engine = await open();
    // Clip 1 is not current, so its error is dropped; the single report carries the id of clip 0.
    engine.playIngs(1, 'error');
    engine.playIngs(0, 'error');
    expect(ports.callsTo('report_video_issue')).toEqual([
      { via: 'sign', name: 'report_video_issue', method: 'POST', data: { video_id: 'a', device_id: 'device-1' }, addUser: false },
    ]);
  });

  it('a time update of a clip that is not current only mutes it', async () => {
    const engine = await open();
    engine.timeupdate(1, 3, 10);
    expect(engine.state.currentTime).toBe(0);
    expect(engine.state.dataList[1]?.muted).toBe(true);
  });

  it.each([
    ['playing', 'play', ['play 0']],
    ['going on after a pause', 'continue', ['play 0']],
    ['paused', 'pause', []],
  ] as const)('a refused sound waits for the tap; the tap plays the current clip when it is %s', async (_, state, plays) => {
    const engine = await open();
    engine.soundRefused();
    expect(engine.state.soundBlocked).toBe(true);
    // Set directly, since unmute() decides by this state: the block is lifted in all three cases,
    // but a paused clip must not be started.
    engine.state.dataList[0]!.state = state;
    engine.unmute();
    expect(engine.state.soundBlocked).toBe(false);
    expect(ports.players.ops).toEqual(plays);
  });
});
