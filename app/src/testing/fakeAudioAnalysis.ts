// The fake platform's sound for the tone strip: WAV bytes (16-bit PCM) are decoded here, an
// address gives the samples a test put under it; the pitch is tracked in the test's own thread
// with the same detector the worker uses; what is played is recorded.
import { PitchDetector } from 'pitchy';
import { trackPitch, windowLength } from '@/lib/tones/pitchTrack';
import type { AudioAnalysis, AudioSamples } from '@/platform/types';

export interface FakeAudioAnalysis extends AudioAnalysis {
  /** The samples each address decodes to. */
  readonly sources: Map<string, AudioSamples>;
  /** What was decoded, in order. */
  readonly decoded: Array<{ source: string | Uint8Array; range?: { start: number; end: number } }>;
  /** The stretches played, in order. */
  readonly played: AudioSamples[];
}

/** Mono 16-bit PCM samples of a WAV file (the recorder's format). */
export function wavSamples(bytes: Uint8Array): AudioSamples {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  let sampleRate = 16000;
  let channels = 1;
  while (at + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      channels = view.getUint16(at + 10, true);
      sampleRate = view.getUint32(at + 12, true);
    }
    if (id === 'data') {
      const frames = Math.floor(Math.min(size, bytes.length - at - 8) / (2 * channels));
      const samples = Float32Array.from({ length: frames }, (_, i) => view.getInt16(at + 8 + i * 2 * channels, true) / 32768);
      return { samples, sampleRate };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('not a WAV file');
}

export function createFakeAudioAnalysis(): FakeAudioAnalysis {
  const sources = new Map<string, AudioSamples>();
  const decoded: FakeAudioAnalysis['decoded'] = [];
  const played: AudioSamples[] = [];
  return {
    sources,
    decoded,
    played,
    async decode(source, range) {
      decoded.push({ source, range });
      const audio = typeof source === 'string' ? sources.get(source) : wavSamples(source);
      if (!audio) throw new Error(`no audio at ${String(source)}`);
      if (!range) return audio;
      const from = Math.max(0, Math.floor(range.start * audio.sampleRate));
      const to = Math.min(audio.samples.length, Math.ceil(range.end * audio.sampleRate));
      return { samples: audio.samples.slice(from, to), sampleRate: audio.sampleRate };
    },
    async trackPitch(audio) {
      const detector = PitchDetector.forFloat32Array(windowLength(audio.sampleRate));
      return trackPitch(audio.samples, audio.sampleRate, (w, r) => detector.findPitch(w, r));
    },
    async play(audio) {
      played.push(audio);
    },
    stop() {},
  };
}
