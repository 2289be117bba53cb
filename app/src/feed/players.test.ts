/*
 * Checks what the registry does when an element's play promise is rejected, and which element it
 * keeps for a list position. The hand-made element takes its refusals from a queue and notes
 * whether it was muted at each play, so a retry shows up as a second entry. Rejections are handled
 * in microtasks, which is why the tests await resolved promises before they look.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFeedPorts } from '@/testing/feed/fakePorts';
import { PlayerRegistry, type MediaElement } from './players';

function element(refusals: string[]): MediaElement & { plays: boolean[] } {
  const el = {
    currentTime: 0,
    playbackRate: 1,
    muted: false,
    plays: [] as boolean[],
    play() {
      el.plays.push(el.muted);
      // Each play uses up one refusal and an empty queue means success, so a single
      // NotAllowedError rejects the first play and lets the muted retry through.
      const refusal = refusals.shift();
      return refusal ? Promise.reject(Object.assign(new Error(refusal), { name: refusal })) : Promise.resolve();
    },
    pause() {},
  };
  return el;
}

describe('PlayerRegistry', () => {
  it('falls back to muted play when the browser refuses sound, and says so', async () => {
    const registry = new PlayerRegistry(createFakeFeedPorts().log);
    let refused = 0;
    registry.onSoundRefused = () => (refused += 1);
    const el = element(['NotAllowedError']);
    registry.attach(0, el);
    registry.at(0)?.play();
    await Promise.resolve();
    await Promise.resolve();
    expect(el.plays).toEqual([false, true]);
    expect(el.muted).toBe(true);
    expect(refused).toBe(1);
  });

  it('leaves an interrupted play alone', async () => {
    const registry = new PlayerRegistry(createFakeFeedPorts().log);
    let refused = 0;
    registry.onSoundRefused = () => (refused += 1);
    const el = element(['AbortError']);
    registry.attach(0, el);
    registry.at(0)?.play();
    await Promise.resolve();
    expect(el.plays).toEqual([false]);
    expect(refused).toBe(0);
  });

  it('has no player for a position whose element went away, nor for another element of it', () => {
    const registry = new PlayerRegistry(createFakeFeedPorts().log);
    const first = element([]);
    const second = element([]);
    registry.attach(1, first);
    registry.attach(1, second);
    // detach() compares the element as well as the position; deleting by position alone would drop
    // the second element here.
    registry.detach(1, first); // the old cell unmounts after the new one mounted
    registry.at(1)?.seek(4);
    expect(second.currentTime).toBe(4);
    registry.detach(1, second);
    expect(registry.at(1)).toBeNull();
  });
});
