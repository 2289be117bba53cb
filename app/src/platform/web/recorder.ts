import { encodeWav, resample } from '@/lib/wav';
import type { Recorder, RecordingResult } from '../types';

// Records the microphone as mono PCM through an AudioWorklet and hands back a WAV. The same
// recorder serves the web build and the native shells' web views.

const WORKLET = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('pcm-tap', PcmTap);
`;

export function createWebRecorder(): Recorder {
  let context: AudioContext | null = null;
  let stream: MediaStream | null = null;
  let chunks: Float32Array[] = [];
  let targetRate = 16000;
  let startedAt = 0;
  let autoStopTimer: ReturnType<typeof setTimeout> | undefined;
  const autoStopListeners = new Set<(r: RecordingResult | null) => void>();

  async function finish(): Promise<RecordingResult | null> {
    clearTimeout(autoStopTimer);
    if (!context) return null;
    const ctx = context;
    context = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    await ctx.close().catch(() => undefined);
    const length = chunks.reduce((n, c) => n + c.length, 0);
    const all = new Float32Array(length);
    let offset = 0;
    for (const c of chunks) {
      all.set(c, offset);
      offset += c.length;
    }
    chunks = [];
    const samples = resample(all, ctx.sampleRate, targetRate);
    const wav = encodeWav(samples, targetRate);
    return {
      wav: new Blob([wav.buffer as ArrayBuffer], { type: 'audio/wav' }),
      durationMs: Math.round(Date.now() - startedAt),
      sampleRate: targetRate,
    };
  }

  return {
    get recording() {
      return context !== null;
    },
    async start({ sampleRate, maxDurationMs }) {
      if (context) return;
      targetRate = sampleRate;
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
      const ctx = new AudioContext();
      context = ctx;
      const url = URL.createObjectURL(new Blob([WORKLET], { type: 'application/javascript' }));
      try {
        await ctx.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = ctx.createMediaStreamSource(stream);
      const tap = new AudioWorkletNode(ctx, 'pcm-tap');
      tap.port.onmessage = (e: MessageEvent<Float32Array>) => chunks.push(e.data);
      source.connect(tap);
      chunks = [];
      startedAt = Date.now();
      autoStopTimer = setTimeout(() => {
        void finish().then((result) => autoStopListeners.forEach((cb) => cb(result)));
      }, maxDurationMs);
    },
    stop: finish,
    onAutoStop(cb) {
      autoStopListeners.add(cb);
      return () => autoStopListeners.delete(cb);
    },
  };
}
