// A pitch track of a stretch of speech: one frame every 10 ms, each with the voice's pitch (0 where
// there is none) and its loudness. A frame is voiced when the pitch detector is clear about it and
// the frame is loud enough against the stretch's own loud part, and a voiced stretch goes on through
// frames a little less clear whose pitch moves on smoothly; a clear frame whose pitch is a whole
// fraction of its neighbours' (the detector taking several periods for one) and octave jumps (a
// detector locking onto twice or half the pitch for a frame or two) are folded back, and a short
// median smooths it.
// The detector itself is handed in (the McLeod Pitch Method of `pitchy`, in a worker).

export const FRAME_SECONDS = 0.01;
/** Each frame looks at 40 ms: more than two periods of the lowest voice. */
export const WINDOW_SECONDS = 0.04;
/** The detector's clarity (0…1, the height of the normalised peak) a voiced frame needs. */
export const CLARITY_MIN = 0.85;
export const PITCH_MIN_HZ = 60;
export const PITCH_MAX_HZ = 500;
/** A voiced stretch goes on through frames of at least this clarity whose pitch moves on smoothly… */
export const CLARITY_CONTINUE = 0.7;
/** … by at most this many semitones from the frame before. */
export const CONTINUE_SEMITONES = 1;
/** Frames quieter than this are never voiced. */
export const ABSOLUTE_FLOOR_DB = -50;
/** … nor those this far below the stretch's loud part (its 95th percentile). */
export const BELOW_LOUD_DB = 30;
/** Frames of a median smoothing. */
export const SMOOTH_FRAMES = 5;
/** Voiced stretches shorter than this many frames are dropped as clicks. */
export const MIN_RUN_FRAMES = 3;
/** A pitch below the floor is folded up to a neighbour's pitch within this many frames… */
export const NEIGHBOUR_FRAMES = 5;
/** … when a whole multiple of it lies within this many semitones of that pitch. */
export const SUBHARMONIC_SEMITONES = 1;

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

/** The nearest pitch in range at most NEIGHBOUR_FRAMES on either side of frame `i`, or 0. */
function neighbourPitch(hz: Float32Array, i: number): number {
  let before = 0;
  let after = 0;
  for (let d = 1; d <= NEIGHBOUR_FRAMES && !(before && after); d++) {
    if (!before) before = hz[i - d] ?? 0;
    if (!after) after = hz[i + d] ?? 0;
  }
  return before && after ? Math.sqrt(before * after) : before || after;
}

/**
 * A clear, loud frame whose pitch lies below the voice's floor is the detector taking a multiple of
 * the period for the period (its normalised correlation is highest at a long lag, over the few
 * samples the window still overlaps): k times its pitch, for the k that lands within
 * SUBHARMONIC_SEMITONES of the frames around it, is the voice's pitch. Left unvoiced otherwise.
 */
function foldSubharmonics(raw: RawFrames, hz: Float32Array, loud: (i: number) => boolean): void {
  const found = Float32Array.from(hz);
  for (let i = 0; i < hz.length; i++) {
    const f = raw.hz[i] ?? 0;
    if (f <= 0 || f >= PITCH_MIN_HZ || (raw.clarity[i] ?? 0) < CLARITY_MIN || !loud(i)) continue;
    const ref = neighbourPitch(found, i);
    if (!ref) continue;
    const k = Math.round(ref / f);
    if (k >= 2 && Math.abs(st(k * f, ref)) <= SUBHARMONIC_SEMITONES && k * f <= PITCH_MAX_HZ) hz[i] = k * f;
  }
}

/**
 * Voicing with hysteresis: a voiced stretch goes on, either way, through loud frames whose clarity
 * is still CLARITY_CONTINUE and whose pitch moves on smoothly from the frame beside it, so that a
 * syllable whose clarity hovers about CLARITY_MIN (a voice through a noise suppressor, a breathy
 * end) keeps its contour instead of breaking into flickers.
 */
function extendVoicing(raw: RawFrames, hz: Float32Array, loud: (i: number) => boolean): void {
  const continues = (i: number, from: number): boolean => {
    const f = raw.hz[i] ?? 0;
    const prev = hz[from] ?? 0;
    return (
      (hz[i] ?? 0) === 0 &&
      prev > 0 &&
      (raw.clarity[i] ?? 0) >= CLARITY_CONTINUE &&
      loud(i) &&
      f >= PITCH_MIN_HZ &&
      f <= PITCH_MAX_HZ &&
      Math.abs(st(f, prev)) <= CONTINUE_SEMITONES
    );
  };
  for (let i = 1; i < hz.length; i++) if (continues(i, i - 1)) hz[i] = raw.hz[i] ?? 0;
  for (let i = hz.length - 2; i >= 0; i--) if (continues(i, i + 1)) hz[i] = raw.hz[i] ?? 0;
}

/** Voicing by clarity and loudness, period multiples and octave jumps folded back, then the median smoothing. */
export function cleanFrames(raw: RawFrames): PitchTrack {
  const threshold = Math.max(ABSOLUTE_FLOOR_DB, percentile(raw.level, 0.95) - BELOW_LOUD_DB);
  const loud = (i: number): boolean => (raw.level[i] ?? -Infinity) >= threshold;
  const hz = new Float32Array(raw.hz.length);
  for (let i = 0; i < hz.length; i++) {
    const f = raw.hz[i] ?? 0;
    const voiced = (raw.clarity[i] ?? 0) >= CLARITY_MIN && loud(i) && f >= PITCH_MIN_HZ && f <= PITCH_MAX_HZ;
    hz[i] = voiced ? f : 0;
  }
  foldSubharmonics(raw, hz, loud);
  extendVoicing(raw, hz, loud);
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
