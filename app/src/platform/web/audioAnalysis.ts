// The tone strip's sound on the web view (and in the phone shells' web view): the audio decoder
// of an OfflineAudioContext at 16 kHz (mono, only the range asked for kept), the pitch tracker in
// a module worker, and an AudioContext that plays a stretch of samples.
import type { PitchTrack } from '@/lib/tones/pitchTrack';
import type { AudioAnalysis, AudioRange, AudioSamples } from '../types';

/** The voice's pitch needs no more than this; the decoder resamples to it. */
export const ANALYSIS_RATE = 16_000;

async function bytesOf(source: string | Uint8Array): Promise<ArrayBuffer> {
  if (typeof source !== 'string') return source.slice().buffer;
  const res = await fetch(source);
  if (!res.ok) throw new Error(`audio not fetched: ${res.status}`);
  return res.arrayBuffer();
}

/** Mixes a decoded buffer to mono, keeping only `range`. */
function monoRange(buffer: AudioBuffer, range: AudioRange | undefined): Float32Array {
  const rate = buffer.sampleRate;
  const from = range ? Math.max(0, Math.floor(range.start * rate)) : 0;
  const to = range ? Math.min(buffer.length, Math.ceil(range.end * rate)) : buffer.length;
  const out = new Float32Array(Math.max(0, to - from));
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c).subarray(from, to);
    for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) + (channel[i] ?? 0) / buffer.numberOfChannels;
  }
  return out;
}

interface PitchAnswer {
  id: number;
  track?: PitchTrack;
  error?: string;
}

export function createWebAudioAnalysis(): AudioAnalysis {
  let worker: Worker | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve: (t: PitchTrack) => void; reject: (e: Error) => void }>();
  let player: AudioContext | null = null;

  /** The stretch playing now, and what ends its promise. */
  let playing: { source: AudioBufferSourceNode; done: () => void } | null = null;

  function stop(): void {
    const current = playing;
    playing = null;
    if (!current) return;
    try {
      current.source.stop();
    } catch {
      // not started yet
    }
    current.done();
  }

  function play(audio: AudioSamples): Promise<void> {
    stop();
    player ??= new AudioContext();
    const context = player;
    const buffer = context.createBuffer(1, Math.max(1, audio.samples.length), audio.sampleRate);
    buffer.copyToChannel(Float32Array.from(audio.samples), 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    return new Promise<void>((resolve) => {
      const current = { source, done: resolve };
      playing = current;
      source.onended = () => {
        if (playing === current) playing = null;
        resolve();
      };
      void context.resume().then(() => playing === current && source.start());
    });
  }

  function pitchWorker(): Worker {
    if (worker) return worker;
    const made = new Worker(new URL('./pitchWorker.ts', import.meta.url), { type: 'module', name: 'pitch' });
    made.onmessage = (e: MessageEvent<PitchAnswer>) => {
      const job = pending.get(e.data.id);
      pending.delete(e.data.id);
      if (e.data.track) job?.resolve(e.data.track);
      else job?.reject(new Error(e.data.error ?? 'pitch not tracked'));
    };
    made.onerror = (e) => {
      for (const job of pending.values()) job.reject(new Error(e.message || 'pitch worker failed'));
      pending.clear();
      worker = null;
    };
    worker = made;
    return made;
  }

  return {
    async decode(source, range) {
      const context = new OfflineAudioContext(1, 1, ANALYSIS_RATE);
      const buffer = await context.decodeAudioData(await bytesOf(source));
      return { samples: monoRange(buffer, range), sampleRate: buffer.sampleRate };
    },
    trackPitch(audio) {
      return new Promise<PitchTrack>((resolve, reject) => {
        const id = ++nextId;
        pending.set(id, { resolve, reject });
        // A copy goes to the worker: the caller keeps its samples to play them.
        const samples = audio.samples.slice();
        pitchWorker().postMessage({ id, samples, sampleRate: audio.sampleRate }, [samples.buffer]);
      });
    },
    play,
    stop,
  };
}
