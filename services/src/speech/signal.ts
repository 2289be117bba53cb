// Frame analysis of a mono recording: loudness per frame, periodicity (how strongly the frame
// repeats at a pitch in the range of the human voice) and the voiced frames that come out of both.
// Nothing here recognises speech; it only tells voice-like sound from silence and noise.

export const HOP_SECONDS = 0.01;
const WINDOW_SECONDS = 0.03;
/** Frames quieter than this are never voice, whatever the rest of the recording does. */
export const ABSOLUTE_FLOOR_DB = -45;
/** Normalised autocorrelation a frame needs at a pitch lag to count as voiced. */
export const PERIODIC_MIN = 0.5;
const PITCH_MIN_HZ = 70;
const PITCH_MAX_HZ = 400;
/**
 * Every recording is analysed at this one rate, whatever it was recorded at, so the work per second
 * of audio is the same for every accepted rate (the voice's pitch and loudness need no more).
 */
export const WORKING_RATE_HZ = 8000;
/** Unvoiced gaps up to this many frames inside a voiced stretch are closed. */
const GAP_FILL_FRAMES = 2;
/** Voiced stretches shorter than this many frames are dropped as clicks. */
const MIN_RUN_FRAMES = 3;
/** A syllable nucleus is a loudness peak separated from its neighbours by a dip of this size. */
const NUCLEUS_DIP_DB = 6;
/** The loudness curve is smoothed over this many frames before its peaks are counted. */
const NUCLEUS_SMOOTH_FRAMES = 5;

export interface SignalAnalysis {
  durationSeconds: number;
  hopSeconds: number;
  /** Loudness per frame in dB relative to full scale. */
  level: Float64Array;
  /** 0…1 per frame; 0 for frames below the loudness threshold. */
  periodicity: Float64Array;
  voiced: Uint8Array;
}

export interface Run {
  start: number;
  /** Exclusive. */
  end: number;
}

function percentile(values: Float64Array, p: number): number {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? -Infinity;
}

/** Loudness threshold: above the recording's own floor, below its loud part, never below the absolute floor. */
function loudnessThreshold(level: Float64Array): number {
  const floor = percentile(level, 0.1);
  const loud = percentile(level, 0.95);
  return Math.max(ABSOLUTE_FLOOR_DB, Math.min(floor + 8, loud - 15));
}

/**
 * The signal at the working rate: each output sample is the mean of the input samples of its span
 * (a box filter, which also keeps what lies above the new Nyquist rate from folding back in).
 * Rates at or below the working rate are left as they are.
 */
export function toWorkingRate(mono: Float32Array, sampleRate: number): Float32Array {
  if (sampleRate <= WORKING_RATE_HZ) return mono;
  const step = sampleRate / WORKING_RATE_HZ;
  const out = new Float32Array(Math.floor(mono.length / step));
  for (let j = 0; j < out.length; j++) {
    const from = Math.floor(j * step);
    const to = Math.max(from + 1, Math.floor((j + 1) * step));
    let sum = 0;
    for (let k = from; k < to; k++) sum += mono[k] ?? 0;
    out[j] = sum / (to - from);
  }
  return out;
}

/** Highest normalised autocorrelation of x[from, from+len) over the lags of the voice's pitch range. */
function framePeriodicity(x: Float32Array, from: number, len: number, rate: number): number {
  const minLag = Math.max(1, Math.floor(rate / PITCH_MAX_HZ));
  const maxLag = Math.min(Math.ceil(rate / PITCH_MIN_HZ), len - 2);
  if (maxLag < minLag) return 0;
  const w = new Float64Array(len);
  let mean = 0;
  for (let n = 0; n < len; n++) mean += x[from + n] ?? 0;
  mean /= len;
  const sq = new Float64Array(len + 1);
  for (let n = 0; n < len; n++) {
    w[n] = (x[from + n] ?? 0) - mean;
    sq[n + 1] = (sq[n] ?? 0) + (w[n] ?? 0) ** 2;
  }
  const total = sq[len] ?? 0;
  if (total <= 0) return 0;
  let best = 0;
  for (let lag = minLag; lag <= maxLag; lag++) {
    let dot = 0;
    for (let n = 0; n + lag < len; n++) dot += (w[n] ?? 0) * (w[n + lag] ?? 0);
    const head = sq[len - lag] ?? 0;
    const tail = total - (sq[lag] ?? 0);
    const norm = Math.sqrt(head * tail);
    if (norm > 0 && dot / norm > best) best = dot / norm;
  }
  return best;
}

/** Stretches of consecutive set frames. */
export function runsOf(flags: Uint8Array): Run[] {
  const runs: Run[] = [];
  let start = -1;
  for (let i = 0; i <= flags.length; i++) {
    const on = i < flags.length && flags[i] === 1;
    if (on && start < 0) start = i;
    if (!on && start >= 0) {
      runs.push({ start, end: i });
      start = -1;
    }
  }
  return runs;
}

function tidy(voiced: Uint8Array): void {
  const runs = runsOf(voiced);
  for (let r = 1; r < runs.length; r++) {
    const prev = runs[r - 1] as Run;
    const cur = runs[r] as Run;
    if (cur.start - prev.end <= GAP_FILL_FRAMES) voiced.fill(1, prev.end, cur.start);
  }
  for (const run of runsOf(voiced)) if (run.end - run.start < MIN_RUN_FRAMES) voiced.fill(0, run.start, run.end);
}

export function analyseSignal(input: Float32Array, inputRate: number): SignalAnalysis {
  const mono = toWorkingRate(input, inputRate);
  const sampleRate = Math.min(inputRate, WORKING_RATE_HZ);
  const hop = Math.max(1, Math.round(sampleRate * HOP_SECONDS));
  const window = Math.max(hop, Math.round(sampleRate * WINDOW_SECONDS));
  const frames = Math.ceil(mono.length / hop);
  const squares = new Float64Array(mono.length + 1);
  for (let n = 0; n < mono.length; n++) squares[n + 1] = (squares[n] ?? 0) + (mono[n] ?? 0) ** 2;

  const level = new Float64Array(frames);
  for (let i = 0; i < frames; i++) {
    const from = i * hop;
    const to = Math.min(mono.length, from + window);
    const meanSquare = ((squares[to] ?? 0) - (squares[from] ?? 0)) / (to - from);
    level[i] = 10 * Math.log10(meanSquare + 1e-20);
  }

  const threshold = loudnessThreshold(level);
  const periodicity = new Float64Array(frames);
  const voiced = new Uint8Array(frames);
  for (let i = 0; i < frames; i++) {
    if ((level[i] ?? -Infinity) < threshold) continue;
    const from = i * hop;
    const len = Math.min(mono.length - from, window);
    const p = len > 3 ? framePeriodicity(mono, from, len, sampleRate) : 0;
    periodicity[i] = p;
    if (p >= PERIODIC_MIN) voiced[i] = 1;
  }
  tidy(voiced);
  return { durationSeconds: input.length / inputRate, hopSeconds: hop / sampleRate, level, periodicity, voiced };
}

/** Centred moving average over `width` frames (odd). */
function smooth(values: Float64Array, width: number): Float64Array {
  const half = Math.floor(width / 2);
  const out = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) {
    let sum = 0;
    let n = 0;
    for (let k = Math.max(0, i - half); k <= Math.min(values.length - 1, i + half); k++, n++) sum += values[k] ?? 0;
    out[i] = sum / n;
  }
  return out;
}

/**
 * Counts syllable-like loudness peaks: within each voiced stretch a new peak starts once the level has
 * fallen NUCLEUS_DIP_DB below the last peak and risen the same amount again.
 */
export function countNuclei(analysis: SignalAnalysis): number {
  const level = smooth(analysis.level, NUCLEUS_SMOOTH_FRAMES);
  let count = 0;
  for (const run of runsOf(analysis.voiced)) {
    let rising = true;
    let peak = -Infinity;
    let trough = Infinity;
    for (let i = run.start; i < run.end; i++) {
      const db = level[i] ?? -Infinity;
      if (rising) {
        if (db > peak) peak = db;
        else if (db < peak - NUCLEUS_DIP_DB) {
          count++;
          rising = false;
          trough = db;
        }
      } else if (db < trough) {
        trough = db;
      } else if (db > trough + NUCLEUS_DIP_DB) {
        rising = true;
        peak = db;
      }
    }
    if (rising) count++;
  }
  return count;
}
