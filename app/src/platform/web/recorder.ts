/*
 * Captures microphone samples chunk by chunk, then joins, resamples and stores them as a WAV file
 * when the recording ends. At most one session is current; it owns the stream, the audio context,
 * the chunks and the time limit. Opening a session is asynchronous, so stopping or discarding
 * marks it as over and the opening code checks that mark after its waits. Listeners hear of the
 * start, the saved path or an error.
 */
import { encodeWav, resample } from '@/lib/wav';
import type { FileSystem, Recorder, RecorderOptions } from '../types';
import { createOpfsFileSystem } from './files';

// Records the microphone as mono PCM through an AudioWorklet and keeps it as a WAV file in the
// platform's files. The same recorder serves the web build and the native shells' web views.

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

/** Folder of the recordings in the platform's files. */
export const RECORDINGS_DIR = 'recordings';

/** Recordings kept on the device: the newest ones, which may still be played back or uploaded. */
const KEPT_RECORDINGS = 3;

function listeners<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>();
  return {
    add(cb: (...args: A) => void): () => void {
      set.add(cb);
      return () => set.delete(cb);
    },
    emit: (...args: A) => set.forEach((cb) => cb(...args)),
    clear: () => set.clear(),
  };
}

function joinChunks(chunks: Float32Array[]): Float32Array {
  const all = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    // Chunks are laid end to end in order of arrival: lengths 128 and 128 go to offsets 0 and 128
    // of a 256-sample array.
    all.set(c, offset);
    offset += c.length;
  }
  return all;
}

interface Session {
  context: AudioContext | null;
  stream: MediaStream | null;
  chunks: Float32Array[];
  sampleRate: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the session is stopped or discarded; a start still under way then undoes itself. */
  over: boolean;
}

export function createWebRecorder(files: FileSystem = createOpfsFileSystem()): Recorder {
  const started = listeners<[]>();
  const stopped = listeners<[string]>();
  const failed = listeners<[unknown]>();
  let session: Session | null = null;
  // Paths saved by this recorder, oldest first; recordings from an earlier page load are not in
  // it.
  const written: string[] = [];

  // May run twice for one session, when a stop comes while it is still opening; the second run
  // releases what was acquired in between. A context that is already closed rejects, and that is
  // ignored.
  function close(s: Session): void {
    clearTimeout(s.timer);
    s.over = true;
    s.stream?.getTracks().forEach((t) => t.stop());
    void s.context?.close().catch(() => undefined);
  }

  async function save(s: Session): Promise<void> {
    // The context picks its own rate, often 48,000 Hz. If the caller asked for 16,000, one second
    // shrinks from 48,000 samples to 16,000. A session stopped before it had a context uses the
    // asked rate.
    const rate = s.context?.sampleRate ?? s.sampleRate;
    const wav = encodeWav(resample(joinChunks(s.chunks), rate, s.sampleRate), s.sampleRate);
    const path = `${RECORDINGS_DIR}/${Date.now()}.wav`;
    await files.write(path, new Blob([wav.buffer as ArrayBuffer], { type: 'audio/wav' }));
    written.push(path);
    // After a fourth save the first path is shifted out and its file removed. The removal is not
    // awaited, so it neither delays nor fails the new recording.
    while (written.length > KEPT_RECORDINGS) void files.remove(written.shift() ?? '').catch(() => undefined);
    stopped.emit(path);
  }

  function finish(): void {
    const s = session;
    // Both the caller's stop and the time limit end up here; whichever comes second finds no
    // session and does nothing.
    if (!s || s.over) return;
    session = null;
    close(s);
    save(s).catch((err: unknown) => failed.emit(err));
  }

  async function open(s: Session, maxDurationMs: number): Promise<void> {
    s.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    // The user may stop while the permission prompt is open. That close found no stream yet, so
    // the one just granted has to be released here.
    if (s.over) return close(s);
    const ctx = new AudioContext();
    s.context = ctx;
    const url = URL.createObjectURL(new Blob([WORKLET], { type: 'application/javascript' }));
    try {
      await ctx.audioWorklet.addModule(url);
    } finally {
      // The module has been loaded or has failed by now, so its URL is no longer needed either
      // way.
      URL.revokeObjectURL(url);
    }
    if (s.over) return close(s);
    const tap = new AudioWorkletNode(ctx, 'pcm-tap');
    tap.port.onmessage = (e: MessageEvent<Float32Array>) => s.chunks.push(e.data);
    ctx.createMediaStreamSource(s.stream).connect(tap);
    // The limit starts once the audio is connected, so time spent on the permission prompt does
    // not count.
    s.timer = setTimeout(finish, maxDurationMs);
    started.emit();
  }

  // Ends the session without saving, so no stop event follows.
  function drop(): void {
    const s = session;
    session = null;
    if (s) close(s);
  }

  return {
    get recording() {
      // True from the call to start, even before the microphone has been granted.
      return session !== null;
    },
    start({ sampleRate, maxDurationMs }: RecorderOptions) {
      if (session) return;
      const s: Session = { context: null, stream: null, chunks: [], sampleRate, timer: undefined, over: false };
      session = s;
      open(s, maxDurationMs).catch((err: unknown) => {
        // By the time this failure arrives a newer session may have begun, and that one must stay
        // current.
        if (session === s) session = null;
        close(s);
        failed.emit(err);
      });
    },
    stop: finish,
    discard: drop,
    onStart: started.add,
    onStop: stopped.add,
    onError: failed.add,
    release() {
      drop();
      started.clear();
      stopped.clear();
      failed.clear();
    },
  };
}
