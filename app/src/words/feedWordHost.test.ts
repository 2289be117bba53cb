// A tap on a word pauses the current clip and opens the card; closing the card plays the clip on,
// only when it was playing at the tap and is still the current clip of a shown page.
import { describe, expect, it } from 'vitest';
import type { FeedEngine } from '@/feed/engine';
import type { PlayState, VideoEntry } from '@/lib/feed/videoEntry';
import { createWordHost } from './feedWordHost';

/**
 * Builds a host over a single clip. The playback stubs must write `e.state` as well as log the
 * call: the host resumes only a clip whose state is 'pause', so a stub that merely logged would
 * make every resume vanish.
 */
function feed(state: PlayState) {
  const calls: string[] = [];
  const entry = { video_id: 'c01', state, muted: false } as VideoEntry;
  // The host keeps this very object, so what a test changes in it after the tap is seen when the
  // card closes.
  const s = { dataList: [entry], k: 0, currentTime: 4.2, isHide: false };
  const playback = {
    pause: (k: number, e: VideoEntry) => {
      calls.push(`pause ${k}`);
      e.state = 'pause';
    },
    resume: (k: number, e: VideoEntry) => {
      calls.push(`resume ${k}`);
      e.state = 'play';
    },
  };
  const host = createWordHost({ state: s, playback } as unknown as Pick<FeedEngine, 'state' | 'playback'>);
  return { host, entry, s, calls };
}

describe('the word card of a feed host', () => {
  it.each<PlayState>(['play', 'continue'])('a tap on a clip in state %s pauses it; closing resumes it where it was', (state) => {
    const { host, entry, calls } = feed(state);
    host.tapWord('学习', 4, '我们一起学习中文吧。');
    expect(calls).toEqual(['pause 0']);
    expect(host.tapped.value).toEqual({ word: '学习', start: 4, line: '我们一起学习中文吧。', time: 4.2, entry });
    expect(host.cardWanted.value).toBe(true);
    host.closeCard();
    expect(calls).toEqual(['pause 0', 'resume 0']);
    expect(host.tapped.value).toBeNull();
  });

  // The tap found the clip not playing, so closing leaves it alone although its state is 'pause',
  // as after a tap's own pause.
  it('leaves a paused clip paused, before and after the card', () => {
    const { host, calls } = feed('pause');
    host.tapWord('学习', 4, '我们一起学习中文吧。');
    host.closeCard();
    expect(calls).toEqual([]);
  });

  // Each row breaks one condition of the resume, after the tap has paused the clip. In the last,
  // `k` stays 0 and the old entry stays paused, so only the comparison of `dataList[0]` with the
  // tapped entry prevents the resume.
  it.each([
    ['the page is hidden', (f: ReturnType<typeof feed>) => (f.s.isHide = true)],
    ['the clip was played meanwhile', (f: ReturnType<typeof feed>) => (f.entry.state = 'continue')],
    [
      'another clip is current',
      (f: ReturnType<typeof feed>) => f.s.dataList.splice(0, 1, { video_id: 'c02', state: 'pause' } as VideoEntry),
    ],
  ])('does not resume when %s', (_name, change) => {
    const f = feed('play');
    f.host.tapWord('学习', 4, '我们一起学习中文吧。');
    change(f);
    f.host.closeCard();
    expect(f.calls).toEqual(['pause 0']);
  });

  // The second tap must return before it reads the state: the clip is paused by then, and
  // recording that would lose the resume owed to the first tap.
  it('takes no second word while a card is open, and a second close does nothing', () => {
    const { host, calls } = feed('play');
    host.tapWord('学习', 4, '我们一起学习中文吧。');
    host.tapWord('中文', 6, '我们一起学习中文吧。');
    expect(host.tapped.value?.word).toBe('学习');
    host.closeCard();
    host.closeCard();
    expect(calls).toEqual(['pause 0', 'resume 0']);
  });
});
