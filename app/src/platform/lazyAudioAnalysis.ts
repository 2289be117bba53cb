// The tone strip's sound code is fetched the first time a strip needs it, not with the platform:
// the first screens draw no strip.
import type { AudioAnalysis } from './types';

export function lazyAudioAnalysis(load: () => Promise<AudioAnalysis>): AudioAnalysis {
  let loaded: AudioAnalysis | undefined;
  let pending: Promise<AudioAnalysis> | undefined;
  /** Counts the stops: a play asked for before a stop does not start once the code comes. */
  let stops = 0;
  const get = (): Promise<AudioAnalysis> =>
    (pending ??= load().then(
      (analysis) => (loaded = analysis),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    ));
  return {
    decode: async (source, range) => (await get()).decode(source, range),
    trackPitch: async (audio) => (await get()).trackPitch(audio),
    async play(audio) {
      const asked = stops;
      const analysis = await get();
      if (asked === stops) await analysis.play(audio);
    },
    stop() {
      stops++;
      loaded?.stop();
    },
  };
}
