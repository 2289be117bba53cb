// A clip's player element comes into being when its cell is drawn, which may be before or after
// the moment its play is scheduled for: the clip starts at that moment, never earlier, and still
// starts when its element only comes later.
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batch, clipRecord, createFakeFeedPorts, type FakeFeedPorts } from '@/testing/feed/fakePorts';
import { FeedEngine } from './engine';
import { SINGLE_VIDEO_VIEWER } from './options';

let ports: FakeFeedPorts;

beforeEach(() => {
  vi.useFakeTimers();
  ports = createFakeFeedPorts();
  setActivePinia(createPinia());
  // No cell holds a player element until the test draws one.
  ports.players.mounted.add(-1);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The cell at `index` is drawn: its element registers and tells the engine. */
function draw(engine: FeedEngine, index: number): void {
  ports.players.mounted.add(index);
  engine.playerAttached(index);
}

const plays = (index: number): number => ports.players.ops.filter((op) => op === `play ${index}`).length;

async function homeWithFirstBatch(): Promise<FeedEngine> {
  ports.answers.set('get_feed_recommend_default', [batch('a', 'b', 'c', 'd')]);
  const engine = new FeedEngine(ports);
  engine.onLoad();
  engine.onShow();
  await vi.advanceTimersByTimeAsync(500); // the first batch is asked for and answered
  return engine;
}

async function swipeTo(engine: FeedEngine, index: number): Promise<void> {
  engine.scrolls(index * engine.state.boxStyle.height, false);
  await vi.advanceTimersByTimeAsync(100);
}

/** The clip at `index` is started `ms` from now, and not a millisecond before. */
async function startsAfter(index: number, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(plays(index)).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(plays(index)).toBe(1);
}

describe('a player element that comes into being', () => {
  it('before the first clip is due waits for the 500 ms after the first batch', async () => {
    const engine = await homeWithFirstBatch();
    draw(engine, 0);
    await startsAfter(0, 500);
  });

  it('before a new current clip is due waits for the 200 ms after the clip change', async () => {
    const engine = await homeWithFirstBatch();
    draw(engine, 0);
    await vi.advanceTimersByTimeAsync(500);
    await swipeTo(engine, 2);
    draw(engine, 2);
    await startsAfter(2, 200);
  });

  it('after its clip was due starts the clip at once', async () => {
    const engine = await homeWithFirstBatch();
    await vi.advanceTimersByTimeAsync(500); // the play found no element
    expect(plays(0)).toBe(0);
    draw(engine, 0);
    expect(plays(0)).toBe(1);
  });

  it('in the single-video viewer waits for the 500 ms after the show', async () => {
    ports.shared.infoVideo = clipRecord('v');
    const engine = new FeedEngine(ports, SINGLE_VIDEO_VIEWER);
    engine.onLoad();
    engine.onShow();
    draw(engine, 0);
    await startsAfter(0, 500);
  });

  it('for a clip that is not to play (the page is hidden) starts nothing', async () => {
    const engine = await homeWithFirstBatch();
    await vi.advanceTimersByTimeAsync(500);
    engine.onHide();
    draw(engine, 0);
    expect(plays(0)).toBe(0);
  });
});
