/*
 * Checks how deep reactivity goes in the feed's list: a change to an entry's own field reaches a
 * watcher, while the quiz and subtitle lists held in the entry stay plain objects. A real engine
 * runs on fake ports and a fake clock, and the same checks run on an entry of the first batch and
 * on one appended later.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, isShallow, nextTick, watch } from 'vue';
import { FeedEngine } from './engine';
import { clipRecord, createFakeFeedPorts, ok, type FakeFeedPorts } from '@/testing/feed/fakePorts';

const quiz = { quiz_language_list: [{ language: 'zh', question: '?', option_list: ['a', 'b'], answer_list: ['a'], explanation: '' }] };
const subtitles = [{ language: 'zh', subtitle_play_url: 'https://cdn.test/zh.srt' }];
const record = (id: string): Record<string, unknown> => clipRecord(id, { quiz_list: [quiz], subtitle_list: subtitles });

let ports: FakeFeedPorts;

beforeEach(() => {
  // The fake clock goes in before any engine exists, so its delays pass only when a test advances
  // the time.
  vi.useFakeTimers();
  ports = createFakeFeedPorts();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
});

/** A page whose first batch holds c0 to c2 and whose next batch holds c3 to c5. */
async function openWithTwoBatches(): Promise<FeedEngine> {
  const answer = (ids: string[]) => ok({ video_list: ids.map(record) });
  ports.answers.set('get_feed_recommend_default', [answer(['c0', 'c1', 'c2']), answer(['c3', 'c4', 'c5'])]);
  const engine = new FeedEngine(ports);
  engine.onLoad();
  engine.onShow();
  await vi.advanceTimersByTimeAsync(500);
  // The first clip is within two of the end: the next batch is appended.
  engine.setCurrent(1);
  // Advancing by 0 ms lets the pending answer's promises settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return engine;
}

describe('the list entries', () => {
  it.each([
    ['of the first batch', 0],
    ['of an appended batch', 4],
  ])('%s react to their own fields and leave the backend lists inside them plain', async (_, index) => {
    const engine = await openWithTwoBatches();
    const s = engine.state;
    expect(s.dataList.map((e) => e.video_id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
    const entry = s.dataList[index]!;
    // Both checks are needed: a deeply reactive entry would pass `isReactive` alone.
    expect(isReactive(entry) && isShallow(entry)).toBe(true);
    expect([isReactive(entry.quiz_list), isReactive(entry.quiz_list[0]), isReactive(entry.subtitle_list)]).toEqual([false, false, false]);
    // The backend's records stay as they came.
    expect(entry.quiz_list).toEqual([quiz]);
    expect(entry.subtitle_list).toEqual(subtitles);

    const seen: string[] = [];
    watch(
      () => [s.dataList[index]!.state, s.dataList[index]!.like] as const,
      ([state, like]) => seen.push(`${state} ${like}`),
    );
    // Clip 1 is current by now, so 0 and 4 are both real changes.
    engine.setCurrent(index);
    entry.like = true;
    // Watcher callbacks are batched until the next tick, so the two changes give one record, `play
    // true`.
    await nextTick();
    expect(seen).toEqual(['play true']);
  });
});
