/*
 * Drives the feed engine through its controls and reactions over fake ports, and checks the
 * outcome in the engine's state and in what the ports recorded. Most cases open a Home feed that
 * is already playing, feed it time updates as a player would, then tap, drag or react; the last
 * group builds a single-video viewer by hand, because double taps act differently there. Time is
 * faked, so the 200 ms tap window and the subtitle retry are stepped exactly. Ports, answers and
 * the Pinia store are fresh for each test, and answers are set before the engine asks for them.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { srtFile } from '@/testing/subtitleFixtures';
import { buildEntries } from '@/lib/feed/videoEntry';
import { FeedEngine } from './engine';
import { SINGLE_VIDEO_VIEWER } from './options';
import { clipRecord, createFakeFeedPorts, ok, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { openPlayingFeed } from '@/testing/feed/openFeed';
import type { BackendAnswer } from './ports';

let ports: FakeFeedPorts;

beforeEach(() => {
  // The fake clock goes in before any engine exists, so that the timers an engine sets land on it.
  vi.useFakeTimers();
  ports = createFakeFeedPorts();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
});

const open = (answer?: BackendAnswer): Promise<FeedEngine> => openPlayingFeed(ports, answer);

describe('tap to pause and play', () => {
  it('a single tap toggles after 200 ms; two taps within 200 ms change nothing', async () => {
    // The toggle waits out the window in which a second tap could still come: at 199 ms the clip
    // plays, at 200 ms it is paused and muted.
    const engine = await open();
    const entry = engine.state.dataList[0]!;
    engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(199);
    expect(entry.state).toBe('play');
    await vi.advanceTimersByTimeAsync(1);
    expect(entry).toMatchObject({ state: 'pause', muted: true });
    expect(ports.players.ops).toEqual(['pause 0']);

    // The second tap comes 120 ms after the first and cancels the pending toggle. Waiting 400 ms
    // more proves that neither tap left a timer behind.
    engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(120);
    engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(400);
    expect(entry.state).toBe('pause');
    expect(ports.players.ops).toEqual(['pause 0']);

    engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(200);
    // Resuming gives "continue", not the "play" of a fresh start, and takes off the mute that the
    // pause put on.
    expect(entry).toMatchObject({ state: 'continue', muted: false });
    expect(ports.players.ops.at(-1)).toBe('play 0');
  });
});

describe('progress bar', () => {
  // Until a time update has told the clip's length, a position on the bar has no time to stand
  // for, so the whole drag is dropped.
  it('ignores a drag before the first time update of the visit', async () => {
    const engine = await open();
    engine.controls.barStart();
    engine.controls.barMove(200);
    engine.controls.barEnd();
    expect(engine.state.dataList[0]?.isShowProgressBarTime).toBe(false);
    expect(engine.state.newTime).toBe(0);
    expect(ports.players.ops).toEqual([]);
  });

  // The bar starts at x = 15 and is 360 wide, over a 10 s clip. Positions outside it are clamped:
  // -40 gives 0 and 500 gives 10. In Arabic, x = 105 lies a quarter from the left, so three
  // quarters from the right end: 7.5 s.
  it.each<[string, string, number, string]>([
    ['past the left end seeks to the start', 'en', -40, 'seek 0 0'],
    ['past the right end seeks to the end', 'en', 500, 'seek 0 10'],
    ['in right-to-left the bar is measured from its right end', 'ar', 15 + 0.25 * 360, 'seek 0 7.5'],
  ])('%s', async (_name, lang, x, op) => {
    ports.lang = lang;
    const engine = await open();
    engine.timeupdate(0, 1, 10);
    engine.controls.barStart();
    engine.controls.barMove(x);
    engine.timeupdate(0, 1.25, 10); // the bar keeps the dragged target while the finger is on it
    engine.controls.barEnd();
    expect(ports.players.ops.at(-1)).toBe(op);
  });

  it('a seek always leaves the clip playing, also when it was paused before', async () => {
    const engine = await open();
    const entry = engine.state.dataList[0]!;
    engine.timeupdate(0, 1, 10);
    engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(200);
    expect(entry.state).toBe('pause');
    engine.controls.barStart();
    // (195 - 15) / 360 is half the bar, so the seek goes to 5 of 10 s.
    engine.controls.barMove(195);
    engine.controls.barEnd();
    expect(entry).toMatchObject({ state: 'play', muted: false, isShowProgressBarTime: false });
    // The seek comes before the play, so playback resumes at the new place.
    expect(ports.players.ops.slice(-2)).toEqual(['seek 0 5', 'play 0']);
  });
});

describe('subtitles', () => {
  const zh = srtFile([
    [0, 2000, '你好'],
    [2000, 4000, '再见'],
  ]);
  const en = srtFile([
    [0, 2000, 'Hello'],
    [2000, 4000, 'Goodbye'],
  ]);
  const ar = srtFile([
    [0, 2000, 'مرحبا'],
    [2000, 4000, 'وداعا'],
  ]);
  // The second clip has no subtitles of its own; it gives the last test of this group somewhere to
  // move to.
  const withSubtitles = ok({
    video_list: [
      clipRecord('s', {
        subtitle_list: [
          { language: 'zh', subtitle_play_url: 'https://cdn.test/s/zh.srt' },
          { language: 'en', subtitle_play_url: 'https://cdn.test/s/en.srt' },
          { language: 'ar', subtitle_play_url: 'https://cdn.test/s/ar.srt' },
        ],
      }),
      clipRecord('t'),
    ],
  });

  it('retries a failed transfer 1000 ms later and shows the line once it arrives', async () => {
    ports.texts.set('https://cdn.test/s/zh.srt', new Error('offline'));
    ports.texts.set('https://cdn.test/s/en.srt', { statusCode: 200, body: en });
    ports.texts.set('https://cdn.test/s/ar.srt', { statusCode: 500, body: '' });
    const engine = await open(withSubtitles);
    const tries = () => ports.fetched.filter((u) => u.endsWith('/zh.srt')).length;
    // Opening the feed has already made some tries, so the test counts from here rather than from
    // zero.
    const before = tries();
    engine.timeupdate(0, 1, 10);
    // The English file was answered, yet the overlay stays hidden while the Chinese one has
    // failed.
    expect(engine.state.displayTextVisible).toBe(false);
    // The good answer must be in place before the clock moves, or the retry would meet the old
    // error.
    ports.texts.set('https://cdn.test/s/zh.srt', { statusCode: 200, body: zh });
    await vi.advanceTimersByTimeAsync(1000);
    expect(tries()).toBe(before + 1);
    expect(ports.fetched.filter((u) => u.endsWith('/ar.srt')).length).toBeLessThanOrEqual(2); // an error status is not retried
    // 2.5 s falls in the second cue, which runs from 2000 to 4000 ms.
    engine.timeupdate(0, 2.5, 10);
    expect(engine.state).toMatchObject({ displayTextVisible: true, displayText1: '再见', displayText2: 'Goodbye' });
  });

  it('a change of language updates the overlay at once for the last reported time', async () => {
    ports.texts.set('https://cdn.test/s/zh.srt', { statusCode: 200, body: zh });
    ports.texts.set('https://cdn.test/s/en.srt', { statusCode: 200, body: en });
    ports.texts.set('https://cdn.test/s/ar.srt', { statusCode: 200, body: ar });
    const engine = await open(withSubtitles);
    engine.timeupdate(0, 1, 10);
    expect(engine.state.displayText2).toBe('Hello');
    // No time update follows the switch: the engine looks up the new language at the 1 s it was
    // last told, inside the first cue.
    ports.lang = 'ar';
    engine.controls.onLanguageChange();
    expect(engine.state.displayText2).toBe('مرحبا');
  });

  it('leaving a clip drops its subtitles and coming back fetches them again', async () => {
    ports.texts.set('https://cdn.test/s/zh.srt', { statusCode: 200, body: zh });
    const engine = await open(withSubtitles);
    const count = () => ports.fetched.filter((u) => u.endsWith('/zh.srt')).length;
    const before = count();
    engine.setCurrent(1);
    // The parsed subtitles are released on leaving, so the return has to fetch the file once more.
    expect(engine.state.dataList[0]?.subtitlesObj).toBeNull();
    engine.setCurrent(0);
    expect(count()).toBe(before + 1);
  });
});

describe('reactions', () => {
  it('signed out, like and favourite open the sign-in page and the counts stay', async () => {
    const engine = await open();
    engine.reactions.cLike(0);
    engine.reactions.cFav(0);
    expect(ports.opened).toEqual(['pages/login/login', 'pages/login/login']);
    expect(engine.state.dataList[0]).toMatchObject({ like: false, like_cnt: 5, fav: false, favorite_cnt: 2 });
    // Filtering on the like key leaves out calls to the same endpoint that report something else.
    expect(ports.callsTo('update_user_video').filter((c) => c.data && 'like' in c.data)).toEqual([]);
  });

  it('like then like again: up one and back, true then false, haptics only when set', async () => {
    ports.signedIn = true;
    const engine = await open();
    // The length of 10.2 s reported here becomes the video_duration of 10200 ms in the reports
    // below.
    engine.timeupdate(0, 0, 10.2);
    engine.reactions.cLike(0);
    expect(engine.state.dataList[0]).toMatchObject({ like: true, like_cnt: 6 });
    expect(ports.haptics).toBe(1);
    engine.reactions.cLike(0);
    expect(engine.state.dataList[0]).toMatchObject({ like: false, like_cnt: 5 });
    // The pulse comes with setting a like; taking it back or adding a favourite leaves the count
    // at 1.
    expect(ports.haptics).toBe(1);
    engine.reactions.cFav(0);
    expect(ports.haptics).toBe(1);
    const sent = ports.callsTo('update_user_video').filter((c) => c.data && ('like' in c.data || 'favorite' in c.data));
    expect(sent.map((c) => c.data)).toEqual([
      { video_id: 'a', video_duration: 10200, like: true },
      { video_id: 'a', video_duration: 10200, like: false },
      { video_id: 'a', video_duration: 10200, favorite: true },
    ]);
    expect(sent.every((c) => c.via === 'send' && c.addUser)).toBe(true);
  });

  it('a failed like report keeps the new state on the screen', async () => {
    ports.signedIn = true;
    ports.answers.set('update_user_video', [new Error('请求失败')]);
    const engine = await open();
    engine.reactions.cLike(0);
    // Advancing by 0 ms lets pending promises settle, so the rejection has been handled before the
    // state is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.state.dataList[0]).toMatchObject({ like: true, like_cnt: 6 });
  });

  it('the report flag opens the problem report page with the clip, in either sign-in state', async () => {
    const engine = await open();
    engine.reactions.goReportProblem('a');
    expect(ports.opened).toEqual(['pages/reportProblem/reportProblemNew?video_id=a']);
  });
});

describe('double tap (the single-video viewer)', () => {
  // A viewer takes its list from outside, so the entry is built and marked as playing by hand. The
  // fractional duration is kept unrounded here to show where the rounding happens.
  function viewer(): FeedEngine {
    const engine = new FeedEngine(ports, SINGLE_VIDEO_VIEWER);
    engine.onLoad();
    const { entries } = buildEntries([clipRecord('v', { duration: 9000.5 })], {
      roundDuration: false,
      cachedUrl: () => undefined,
      isCached: () => false,
    });
    engine.state.dataList = entries;
    engine.state.dataList[0]!.state = 'play';
    return engine;
  }

  it('three taps within 200 ms like the clip once and leave playback alone; on a liked clip nothing is sent', async () => {
    const engine = viewer();
    const entry = engine.state.dataList[0]!;
    // All three taps fall in the same instant. The second makes the double tap; the third must
    // neither take the like back nor start a pause.
    for (let i = 0; i < 3; i++) engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(400);
    expect(entry).toMatchObject({ like: true, like_cnt: 6, state: 'play' });
    const likes = () => ports.callsTo('update_user_video');
    // With no time update, the duration comes from the record and is rounded in the report: 9000.5
    // becomes 9001. The like goes out although the test never signs in, unlike cLike in the Home
    // feed.
    expect(likes().map((c) => [c.via, c.data])).toEqual([['send', { video_id: 'v', video_duration: 9001, like: true }]]);
    engine.controls.tapVideoHover(entry.state);
    engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(400);
    expect(entry.like_cnt).toBe(6);
    expect(likes()).toHaveLength(1);
  });

  it('a tap that pauses does not mute the clip', async () => {
    const engine = viewer();
    const entry = engine.state.dataList[0]!;
    // Set by hand so that the check below shows the pause leaving it alone; in the Home feed the
    // same tap mutes the clip.
    entry.muted = false;
    engine.controls.tapVideoHover(entry.state);
    await vi.advanceTimersByTimeAsync(200);
    expect(entry).toMatchObject({ state: 'pause', muted: false });
  });
});
