// A pitch track of a stretch of speech: one frame every 10 ms, each with the voice's pitch (0 where
// there is none) and its loudness. A frame is voiced when the pitch detector is clear about it and
// the frame is loud enough against the stretch's own loud part; octave jumps (a detector locking
// onto twice or half the pitch for a frame or two) are folded back, and a short median smooths it.
// The detector itself is handed in (the McLeod Pitch Method of `pitchy`, in a worker).

export const FRAME_SECONDS = 0.01;
/** Each frame looks at 40 ms: more than two periods of the lowest voice. */
export const WINDOW_SECONDS = 0.04;
/** The detector's clarity (0…1, the height of the normalised peak) a voiced frame needs. */
export const CLARITY_MIN = 0.85;
export const PITCH_MIN_HZ = 60;
export const PITCH_MAX_HZ = 500;
/** Frames quieter than this are never voiced. */
export const ABSOLUTE_FLOOR_DB = -50;
/** … nor those this far below the stretch's loud part (its 95th percentile). */
export const BELOW_LOUD_DB = 30;
/** Frames of a median smoothing. */
export const SMOOTH_FRAMES = 5;
/** Voiced stretches shorter than this many frames are dropped as clicks. */
export const MIN_RUN_FRAMES = 3;

/** Pitch in Hz and clarity 0…1 of one window of samples. */
export type FindPitch = (window: Float32Array, sampleRate: number) => readonly [number, number];

export interface PitchTrack {
  frameSeconds: number;
  /** Pitch per frame in Hz; 0 where the frame is not voiced. */
  hz: Float32Array;
  /** Loudness per frame in dB of full scale. */
  level: Float32Array;
}

export interface Run {
  start: number;
  /** Exclusive. */
  end: number;
}

function percentile(values: Float32Array, p: number): number {
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? -Infinity;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Stretches of consecutive frames with a pitch. */
export function voicedRuns(hz: ArrayLike<number>): Run[] {
  const runs: Run[] = [];
  let start = -1;
  for (let i = 0; i <= hz.length; i++) {
    const on = i < hz.length && (hz[i] ?? 0) > 0;
    if (on && start < 0) start = i;
    if (!on && start >= 0) {
      runs.push({ start, end: i });
      start = -1;
    }
  }
  return runs;
}

const st = (hz: number, ref: number): number => 12 * Math.log2(hz / ref);

/** Folds octave errors back: first against the stretch's median, then against the frames just before. */
function foldOctaves(hz: Float32Array): void {
  const voiced = Array.from(hz).filter((f) => f > 0);
  if (voiced.length === 0) return;
  const med = median(voiced);
  for (let i = 0; i < hz.length; i++) {
    let f = hz[i] ?? 0;
    if (f <= 0) continue;
    while (st(f, med) > 11) f /= 2;
    while (st(f, med) < -11) f *= 2;
    hz[i] = f;
  }
  for (const run of voicedRuns(hz)) {
    for (let i = run.start + 1; i < run.end; i++) {
      const ref = median(Array.from(hz.subarray(Math.max(run.start, i - 5), i)));
      const f = hz[i] ?? 0;
      const d = st(f, ref);
      if (d > 8 && Math.abs(d - 12) < 4) hz[i] = f / 2;
      else if (d < -8 && Math.abs(d + 12) < 4) hz[i] = f * 2;
    }
  }
}

function medianSmooth(hz: Float32Array): Float32Array {
  const out = new Float32Array(hz.length);
  const half = SMOOTH_FRAMES >> 1;
  for (const run of voicedRuns(hz)) {
    for (let i = run.start; i < run.end; i++) {
      out[i] = median(Array.from(hz.subarray(Math.max(run.start, i - half), Math.min(run.end, i + half + 1))));
    }
  }
  return out;
}

/** The raw frames: the detector's pitch and clarity and the loudness, before voicing is decided. */
export interface RawFrames {
  hz: Float32Array;
  clarity: Float32Array;
  level: Float32Array;
}

const hopOf = (sampleRate: number): number => Math.max(1, Math.round(sampleRate * FRAME_SECONDS));

/** Samples in each window the detector is handed, at `sampleRate`. */
export const windowLength = (sampleRate: number): number => Math.max(hopOf(sampleRate), Math.round(sampleRate * WINDOW_SECONDS));

export function rawFrames(samples: Float32Array, sampleRate: number, findPitch: FindPitch): RawFrames {
  const hop = hopOf(sampleRate);
  const size = windowLength(sampleRate);
  const frames = Math.max(0, Math.ceil(samples.length / hop));
  const hz = new Float32Array(frames);
  const clarity = new Float32Array(frames);
  const level = new Float32Array(frames);
  const window = new Float32Array(size);
  for (let i = 0; i < frames; i++) {
    // Each window is centred on its frame's time, zero outside the samples.
    const from = i * hop + (hop >> 1) - (size >> 1);
    let sum = 0;
    for (let k = 0; k < size; k++) {
      const x = samples[from + k] ?? 0;
      window[k] = x;
      sum += x * x;
    }
    level[i] = 10 * Math.log10(sum / size + 1e-20);
    const [pitch, clear] = findPitch(window, sampleRate);
    hz[i] = Number.isFinite(pitch) ? pitch : 0;
    clarity[i] = Number.isFinite(clear) ? clear : 0;
  }
  return { hz, clarity, level };
}

/** Voicing by clarity and loudness, octave jumps folded back, then the median smoothing. */
export function cleanFrames(raw: RawFrames): PitchTrack {
  const threshold = Math.max(ABSOLUTE_FLOOR_DB, percentile(raw.level, 0.95) - BELOW_LOUD_DB);
  const hz = new Float32Array(raw.hz.length);
  for (let i = 0; i < hz.length; i++) {
    const f = raw.hz[i] ?? 0;
    const voiced =
      (raw.clarity[i] ?? 0) >= CLARITY_MIN && (raw.level[i] ?? -Infinity) >= threshold && f >= PITCH_MIN_HZ && f <= PITCH_MAX_HZ;
    hz[i] = voiced ? f : 0;
  }
  for (const run of voicedRuns(hz)) if (run.end - run.start < MIN_RUN_FRAMES) hz.fill(0, run.start, run.end);
  foldOctaves(hz);
  return { frameSeconds: FRAME_SECONDS, hz: medianSmooth(hz), level: Float32Array.from(raw.level) };
}

export function trackPitch(samples: Float32Array, sampleRate: number, findPitch: FindPitch): PitchTrack {
  return cleanFrames(rawFrames(samples, sampleRate, findPitch));
}

/** The speaker's median pitch over the voiced frames, or null with none. */
export function medianPitch(track: PitchTrack): number | null {
  const voiced = Array.from(track.hz).filter((f) => f > 0);
  return voiced.length ? median(voiced) : null;
}

/** Frames [from, to) in semitones around `ref` (the speaker's median); NaN where unvoiced. */
export function semitoneContour(track: PitchTrack, ref: number, from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = Math.max(0, from); i < Math.min(track.hz.length, to); i++) {
    const f = track.hz[i] ?? 0;
    out.push(f > 0 ? st(f, ref) : Number.NaN);
  }
  return out;
}
