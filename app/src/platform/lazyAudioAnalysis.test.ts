// The tone strip's sound code fetched on first use: once, again after a failed fetch, and a play
// stopped while the code was on its way does not start when it comes.
import { describe, expect, it, vi } from 'vitest';
import { lazyAudioAnalysis } from './lazyAudioAnalysis';
import type { AudioAnalysis, AudioSamples } from './types';

/**
 * The fake hands back this same clip for whatever is decoded.
 */
const samples: AudioSamples = { samples: new Float32Array(4), sampleRate: 16_000 };

function analysis(): AudioAnalysis {
  return { decode: vi.fn(async () => samples), trackPitch: vi.fn(), play: vi.fn(async () => undefined), stop: vi.fn() };
}

describe('the sound code fetched on first use', () => {
  it('is fetched once for every call, and asked again after a failed fetch', async () => {
    const real = analysis();
    // The first fetch rejects and the later ones give the same fake. A failed fetch must clear the
    // remembered promise, or the second decode would get the old "offline" error again.
    const load = vi.fn<() => Promise<AudioAnalysis>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const lazy = lazyAudioAnalysis(load);
    await expect(lazy.decode('a.mp3')).rejects.toThrow('offline');
    // Both calls start before the code has come and share one pending fetch, so the count below is
    // 2: one failed, one shared.
    await Promise.all([lazy.decode('a.mp3'), lazy.decode('b.mp3', { start: 0, end: 1 })]);
    await lazy.play(samples);
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.decode).toHaveBeenLastCalledWith('b.mp3', { start: 0, end: 1 });
    expect(real.play).toHaveBeenCalledTimes(1);
  });

  it('does not start a play stopped before the code came; a later play plays', async () => {
    const real = analysis();
    let arrive: (a: AudioAnalysis) => void = () => undefined;
    // The executor runs inside `play()`, which asks for the code before its first await, so
    // `arrive` is already the real resolver when the test calls it.
    const lazy = lazyAudioAnalysis(() => new Promise((resolve) => (arrive = resolve)));
    const first = lazy.play(samples);
    lazy.stop();
    arrive(real);
    await first;
    expect(real.play).not.toHaveBeenCalled();
    await lazy.play(samples);
    lazy.stop();
    expect(real.play).toHaveBeenCalledTimes(1);
    // The first stop came while nothing was loaded, so only the second one reaches the real code.
    expect(real.stop).toHaveBeenCalledTimes(1);
  });
});
