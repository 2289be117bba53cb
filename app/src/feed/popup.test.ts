// The practice popup's host side: segment playback, stop and speed for the panels, the popup's
// opening, change handler, panel changes, closing and skip, and the automatic opening at a clip's end.
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedEngine } from './engine';
import { batch, createFakeFeedPorts, ok, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { openPlayingFeed } from '@/testing/feed/openFeed';
import type { BackendAnswer } from './ports';

let ports: FakeFeedPorts;

beforeEach(() => {
  // Installed before the feed opens, so that the delays of 50 to 500 ms pass only when a test
  // advances the clock.
  vi.useFakeTimers();
  ports = createFakeFeedPorts();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
});

const open = (answer?: BackendAnswer): Promise<FeedEngine> => openPlayingFeed(ports, answer);

describe('segment playback', () => {
  it('pauses at the first time update past the end; without start or end nothing happens', async () => {
    const engine = await open();
    engine.timeupdate(0, 0.5, 10);
    engine.playback.seekVideo(undefined, 3000);
    expect(ports.players.ops).toEqual([]);
    // Segment bounds are in milliseconds while the player seeks in seconds: 2000 becomes a seek to
    // 2, and 3000 is kept as the end.
    engine.playback.seekVideo(2000, 3000);
    expect(ports.players.ops).toEqual(['seek 0 2']);
    // 2.9 s is 2900 ms and still inside the segment; 3.1 s gives 3100, which is past 3000. The end
    // is then cleared, so later updates do not pause the clip again.
    engine.timeupdate(0, 2.9, 10);
    expect(engine.state.dataList[0]?.state).toBe('play');
    engine.timeupdate(0, 3.1, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.state.endTime).toBeNull();
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: true });
    expect(ports.players.ops.at(-1)).toBe('pause 0');
  });

  it('closing the popup before the end lets the clip play on', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.timeupdate(0, 0.5, 10);
    engine.controls.task();
    engine.controls.onPopupChange(true);
    engine.playback.seekVideo(2000, 3000);
    // Closing must drop the segment's end. Otherwise the update at 3.5 s, 3500 ms against an end
    // of 3000, would pause a clip the learner has gone back to watching.
    engine.controls.onPopupChange(false);
    engine.timeupdate(0, 3.5, 10);
    expect(engine.state.dataList[0]?.state).toBe('play');
  });
});

describe('practice popup', () => {
  // The rows at 701 and 700 pin the boundary: 701 × 0.65 = 455.65, while 700 already takes the
  // larger share, 700 × 0.7 = 490.
  it.each<[number, number, number]>([
    [844, 0.65, 548.6],
    [701, 0.65, 455.65],
    [700, 0.7, 490],
    [640, 0.7, 448],
  ])('a window of %s px gets a popup of %s of its height', async (windowHeight, fraction, height) => {
    ports.signedIn = true;
    ports.info.windowHeight = windowHeight;
    const engine = await open();
    engine.controls.task();
    expect(engine.state.heightNum).toBe(fraction);
    // Compared with a tolerance because the product of a height and a decimal fraction need not be
    // exact in floating point.
    expect(engine.state.popupHeight).toBeCloseTo(height, 6);
  });

  it('signed out, the practice button opens the sign-in page and the popup stays closed', async () => {
    const engine = await open();
    engine.controls.task();
    expect(ports.opened).toEqual(['pages/login/login']);
    expect(engine.state.popupOpen).toBe(false);
  });

  it('opening pauses the clip 200 ms later and locks the pager; closing resumes it and shows the quiz next time', async () => {
    ports.signedIn = true;
    ports.info.platform = 'ios';
    const engine = await open();
    engine.onLoad();
    engine.controls.task();
    engine.controls.onPopupChange(true);
    // Leaves the quiz, panel 1, for panel 0, so that finding panel 1 again after closing proves a
    // reset.
    engine.controls.handleSwiperChange(0);
    expect(engine.state.scrollable).toBe(false);
    // The popup covers 65% of the height here, so the clip is scaled to the remaining 0.35 and
    // moved up by the popup's share.
    expect(engine.state.boxStyle).toMatchObject({
      transform: 'translateY(-65%) scale(0.35)',
      transformOrigin: 'center bottom',
      scale: 0.35,
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: true });
    expect(ports.players.ops.at(-1)).toBe('pause 0');
    // Closing takes two steps: closePopup() lowers popupOpen, and the change event that follows,
    // sent by hand here, completes it.
    engine.controls.closePopup();
    engine.controls.onPopupChange(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.state).toMatchObject({ scrollable: true, swiperCurrent: 1, boxStyle: { transform: 'none', scale: 1 } });
    expect(engine.state.dataList[0]).toMatchObject({ state: 'play', muted: false });
    expect(ports.players.ops.at(-1)).toBe('play 0');
  });

  it('skip moves to the next clip 400 ms after closing, and not past the last one', async () => {
    ports.signedIn = true;
    const engine = await open(batch('a', 'b'));
    // With no further clips to load, the list stays at two and position 1 is really the last.
    ports.answers.set('get_feed_recommend', [ok({ video_list: [] })]);
    const scrolled: number[] = [];
    // The hook only records the request. It moves nothing, so the test has to make clip 1 current
    // itself before the second skip.
    engine.hooks.scrollToCell = (i) => scrolled.push(i);
    engine.controls.onSkip();
    // Stopping at 399 ms and then adding 1 pins the delay exactly; a single step of 400 would also
    // accept an earlier scroll.
    await vi.advanceTimersByTimeAsync(399);
    expect(scrolled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolled).toEqual([1]);
    engine.setCurrent(1);
    engine.controls.onSkip();
    await vi.advanceTimersByTimeAsync(400);
    expect(scrolled).toEqual([1]);
  });
});

describe('segment playback on a clip whose file was cached meanwhile', () => {
  it('moves to the file, plays 500 ms later and seeks 500 ms after that; the end still pauses it', async () => {
    const engine = await open();
    ports.files.downloads.find((d) => d.url === 'https://cdn.test/a.mp4')?.finish(3_000_000);
    // Lets the download's completion reach the entry first; the segment can move to the file only
    // once the clip counts as cached.
    await vi.advanceTimersByTimeAsync(0);
    engine.timeupdate(0, 0.5, 10);
    ports.players.ops.length = 0;
    engine.playback.seekVideo(4000, 6000);
    const entry = engine.state.dataList[0]!;
    expect(entry).toMatchObject({ video_play_url: 'file:///video_cache/a.mp4', state: 'play', muted: false });
    // The start in seconds, 4000 / 1000 = 4, is known at once, although the player gets its seek
    // only 1000 ms later, after the new source has been told to play.
    expect(engine.state.newTime).toBe(4);
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.players.ops).toEqual(['play 0']);
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.players.ops).toEqual(['play 0', 'seek 0 4']);
    // 6.05 s is 6050 ms, past the end of 6000, so the segment's end has survived the change of
    // source.
    engine.timeupdate(0, 6.05, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(entry.state).toBe('pause');
  });

  it('a segment on a paused clip seeks at once and resumes it 50 ms later', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.timeupdate(0, 0.5, 10);
    engine.controls.task();
    engine.controls.onPopupChange(true);
    await vi.advanceTimersByTimeAsync(200); // the popup has paused the clip
    ports.players.ops.length = 0;
    // No download has finished here, so the clip keeps its source and can seek within the same
    // call; only the play waits.
    engine.playback.seekVideo(1000, 2500);
    expect(ports.players.ops).toEqual(['seek 0 1']);
    await vi.advanceTimersByTimeAsync(49);
    expect(engine.state.dataList[0]?.state).toBe('pause');
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'play', muted: false });
    expect(ports.players.ops).toEqual(['seek 0 1', 'play 0']);
  });
});

describe('the panels of the open popup', () => {
  // Returns the very array the hooks write to. Callers empty it through its length, because a new
  // array would no longer receive the calls.
  function withPanels(engine: FeedEngine): string[] {
    const told: string[] = [];
    engine.hooks.panelShown = (p) => told.push(`show ${p}`);
    engine.hooks.panelHidden = (p) => told.push(`hide ${p}`);
    return told;
  }

  it.each<[number, number, string[]]>([
    [1, 0, ['show 0', 'hide 1', 'hide 2']],
    [0, 1, ['hide 0', 'show 1', 'hide 2']],
    [1, 2, ['hide 0', 'hide 1', 'show 2']],
    // the tab already shown: no change, no panel told
    [1, 1, []],
    [0, 0, []],
  ])('from panel %s, showing panel %s tells it that it shows and the other two that they hide', async (from, panel, expected) => {
    ports.signedIn = true;
    const engine = await open();
    const told = withPanels(engine);
    engine.controls.task();
    engine.controls.onPopupChange(true);
    // Brings the popup to the starting panel. Whatever this tells the panels is cleared next, so
    // only the second change is judged.
    engine.controls.handleSwiperChange(from);
    told.length = 0;
    engine.controls.handleSwiperChange(panel);
    // Panels are told in the order of their numbers, not the shown one first, and one that was
    // already hidden is told again: from 1 to 0 still gives "hide 2".
    expect(told).toEqual(expected);
    expect(engine.state.swiperCurrent).toBe(panel);
  });

  it('a panel change while the popup is closed tells no panel; closing hides all three and goes back to the quiz', async () => {
    ports.signedIn = true;
    const engine = await open();
    const told = withPanels(engine);
    engine.controls.handleSwiperChange(2);
    expect(told).toEqual([]);
    engine.controls.task();
    engine.controls.onPopupChange(true);
    engine.controls.handleSwiperChange(0);
    told.length = 0;
    engine.controls.closePopup();
    expect(engine.state.popupOpen).toBe(false);
    engine.controls.onPopupChange(false);
    // The exact list also shows that the two closing steps together tell each panel only once.
    expect(told).toEqual(['hide 0', 'hide 1', 'hide 2']);
    expect(engine.state).toMatchObject({ isPopupShow: false, swiperCurrent: 1, endTime: null });
  });

  it('the speaking panel stops the clip and sets the speed of the current position', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.setCurrent(2);
    await vi.advanceTimersByTimeAsync(200);
    engine.playback.stopVideo();
    expect(engine.state.dataList[2]).toMatchObject({ state: 'pause', muted: true });
    // The entry changes inside stopVideo(), but the player's pause is looked for only after
    // pending callbacks have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.players.ops.at(-1)).toBe('pause 2');
    engine.playback.slowRate(0.8);
    expect(engine.state.rate).toBe(0.8);
    // The speeds are kept by list position. Setting position 2 leaves the two before it at the
    // normal speed of 1 rather than as holes.
    expect(engine.state.videoSlowMotionList).toEqual([1, 1, 0.8]);
    expect(ports.players.ops.at(-1)).toBe('rate 2 0.8');
  });
});

describe('automatic practice at the end of a clip', () => {
  it('opens again on the next clip, since each visit allows one opening', async () => {
    ports.signedIn = true;
    ports.answers.set('get_feed_recommend', [batch('a', 'b', 'c', 'd'), ok({ video_list: [] })]);
    const engine = await open();
    engine.playIngs(0, 'ended');
    engine.controls.onPopupChange(true);
    engine.controls.onSkip();
    engine.controls.onPopupChange(false);
    // No pager is mounted, so its movement is reported by hand: an offset of one cell height
    // stands for clip 1.
    engine.scrolls(engine.state.boxStyle.height, false);
    await vi.advanceTimersByTimeAsync(400);
    expect(engine.state.k).toBe(1);
    // The end of clip 0 used up that visit's opening through hasEnded, so a popup here shows that
    // the move to clip 1 cleared the flag.
    engine.playIngs(1, 'ended');
    expect(engine.state.popupOpen).toBe(true);
  });

  it('does not open while the pager is not at rest on the clip', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.state.nextK = 1; // the pager has come to rest on the next cell; the change is pending
    engine.playIngs(0, 'ended');
    expect(engine.state.popupOpen).toBe(false);
    // With nextK at 1 and k at 0, ended() does not call task(). The flag staying false means the
    // visit's one automatic opening is still available.
    expect(engine.state.hasEnded).toBe(false);
  });
});

describe('closing at page hide', () => {
  it('leaves the clip paused at once: the closing does not start it on the hidden page', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.controls.task();
    engine.controls.onPopupChange(true);
    // Lets the popup's own delayed pause happen first, so that it is not among the operations
    // recorded after the page hides.
    await vi.advanceTimersByTimeAsync(200);
    ports.players.ops.length = 0;
    engine.onHide();
    // The change event arrives after the page has hidden. An ordinary closing resumes the clip at
    // this point; this one must still unlock the pager and reset the layout, but start nothing.
    engine.controls.onPopupChange(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: true });
    expect(ports.players.ops.filter((op) => op.startsWith('play'))).toEqual([]);
    expect(engine.state).toMatchObject({ scrollable: true, boxStyle: { transform: 'none' } });
  });

  it('a panel closing it to open a page leaves the clip paused, also within the 200 ms before its own pause', async () => {
    ports.signedIn = true;
    const engine = await open();
    engine.controls.task();
    engine.controls.onPopupChange(true);
    await vi.advanceTimersByTimeAsync(0);
    // Confirms that the popup's 200 ms pause is still pending, so the closing below really falls
    // inside that window.
    expect(engine.state.dataList[0]?.state).toBe('play');
    ports.players.ops.length = 0;
    engine.controls.closePopupForPage();
    engine.controls.onPopupChange(false);
    // Runs well past the 200 ms mark: a leftover pause timer would add a second "pause 0", and a
    // late resume a "play 0".
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.state.popupOpen).toBe(false);
    expect(engine.state.dataList[0]).toMatchObject({ state: 'pause', muted: true });
    expect(ports.players.ops).toEqual(['pause 0']);
    // The Home tab's next show plays it on, as every show does; "×" later plays it as before.
    engine.onHide();
    engine.onShow();
    expect(engine.state.dataList[0]?.state).toBe('play');
    // A second round with the ordinary closing shows that staying paused belonged to that one
    // closing for a page and does not carry over.
    engine.controls.task();
    engine.controls.onPopupChange(true);
    engine.controls.closePopup();
    engine.controls.onPopupChange(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.players.ops.at(-1)).toBe('play 0');
  });
});
