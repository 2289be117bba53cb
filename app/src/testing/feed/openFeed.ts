// The Home feed opened on fake ports, its first batch in and clip 0 playing, with the players'
// record cleared: where the tests of the controls and of the popup start.
import { vi } from 'vitest';
import { FeedEngine } from '@/feed/engine';
import type { BackendAnswer } from '@/feed/ports';
import { batch, type FakeFeedPorts } from './fakePorts';

export async function openPlayingFeed(ports: FakeFeedPorts, answer: BackendAnswer = batch('a', 'b', 'c', 'd')): Promise<FeedEngine> {
  ports.answers.set('get_feed_recommend_default', [answer]);
  ports.answers.set('get_feed_recommend', [answer]);
  const engine = new FeedEngine(ports);
  engine.onLoad();
  engine.onShow();
  await vi.advanceTimersByTimeAsync(1000); // first batch, and clip 0 plays
  ports.players.ops.length = 0;
  return engine;
}
