import { PitchDetector } from 'pitchy';
import { describe, expect, it } from 'vitest';
import { cleanFrames, medianPitch, semitoneContour, trackPitch, type RawFrames } from './pitchTrack';
import { classifyContour, toneVerdict, type Shape } from './toneShape';

/** A small seeded random source, so the noise is the same in every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 2 - 1;
}

type Curve = (x: number) => number;
const CURVES: Record<Shape, Curve> = {
  level: () => 2,
  rising: (x) => -2 + 5 * x,
  dipping: (x) => 4 * (2 * x - 1) ** 2 - 3,
  falling: (x) => 4 - 8 * x,
  low: () => -4,
};

/** Raw frames of a syllable of 25 frames at a 200 Hz median: the curve in semitones, noise, octave errors. */
function raw(curve: Curve, noise: number, octaveErrors: ReadonlyMap<number, number> = new Map()): RawFrames {
  const n = 25;
  const next = random(7);
  const hz = Float32Array.from({ length: n }, (_, i) => {
    const f = 200 * 2 ** ((curve(i / (n - 1)) + noise * next()) / 12);
    return f * (octaveErrors.get(i) ?? 1);
  });
  // Silence around it sets the loudness threshold; the syllable itself is loud and clear.
  const pad = (a: Float32Array, v: number): Float32Array => Float32Array.from([...Array(10).fill(v), ...a, ...Array(10).fill(v)]);
  return { hz: pad(hz, 0), clarity: pad(new Float32Array(n).fill(0.95), 0.2), level: pad(new Float32Array(n).fill(-20), -70) };
}

/** The syllable's contour around 200 Hz, as the strip reads it. */
function contour(frames: RawFrames): number[] {
  const track = cleanFrames(frames);
  return semitoneContour(track, 200, 10, 35);
}

describe('the shape of a syllable', () => {
  it.each([
    ['level', 0],
    ['rising', 0],
    ['dipping', 0],
    ['falling', 0],
    ['low', 0],
    ['level', 0.6],
    ['rising', 0.6],
    ['dipping', 0.6],
    ['falling', 0.6],
    ['low', 0.6],
  ] as Array<[Shape, number]>)('%s with %s semitones of noise', (shape, noise) => {
    expect(classifyContour(contour(raw(CURVES[shape], noise)))).toEqual({ shape });
  });

  it.each(['level', 'rising', 'dipping', 'falling'] as Shape[])('%s keeps its shape through octave errors', (shape) => {
    // Three frames an octave up at the start and three an octave down at the end: more than the
    // median smoothing alone can hide.
    const errors = new Map([2, 3, 4, 20, 21, 22].map((i) => [i, i < 10 ? 2 : 0.5]));
    const frames = raw(CURVES[shape], 0.3, errors);
    expect(Math.abs(12 * Math.log2((frames.hz[15] ?? 0) / (frames.hz[14] ?? 1)))).toBeGreaterThan(10);
    expect(classifyContour(contour(frames))).toEqual({ shape });
  });

  it('says when a syllable has no voice, or too little to tell', () => {
    expect(classifyContour([Number.NaN, Number.NaN])).toEqual({ shape: null, reason: 'unvoiced' });
    expect(classifyContour([0, 1, 2, 3, 4, Number.NaN, Number.NaN, Number.NaN])).toEqual({ shape: null, reason: 'short' });
  });

  it('drops quiet or unclear frames and clicks shorter than 30 ms', () => {
    const frames = raw(CURVES.level, 0);
    frames.clarity.fill(0.5, 10, 20);
    frames.level.fill(-60, 20, 33);
    const track = cleanFrames(frames);
    // Frames 33 and 34 are a 20-ms click: dropped.
    expect(Array.from(track.hz).filter((f) => f > 0)).toHaveLength(0);
  });
});

describe('the verdict on a syllable', () => {
  const flat = Array<number>(20).fill(0);
  const rise = Array.from({ length: 20 }, (_, i) => -3 + i / 3);
  const dip = Array.from({ length: 20 }, (_, i) => ((i - 10) / 3) ** 2 - 4);
  it.each([
    [1, flat, { kind: 'expected', heard: 'level' }],
    [2, flat, { kind: 'missed', heard: 'level' }],
    [2, rise, { kind: 'expected', heard: 'rising' }],
    [3, dip, { kind: 'expected', heard: 'dipping' }],
    [3, Array<number>(20).fill(-4), { kind: 'expected', heard: 'low' }],
    [3, Array.from({ length: 20 }, (_, i) => -2 - i / 6), { kind: 'expected', heard: 'low' }],
    [4, Array.from({ length: 20 }, (_, i) => -2 - i / 6), { kind: 'missed', heard: 'low' }],
    [3, flat, { kind: 'missed', heard: 'level' }],
    [4, rise, { kind: 'missed', heard: 'rising' }],
    [5, rise, { kind: 'neutral' }],
    [4, [1, 2, 3], { kind: 'short' }],
    [1, [], { kind: 'unvoiced' }],
  ] as const)('tone %s', (tone, c, verdict) => expect(toneVerdict(tone, c)).toEqual(verdict));
});

describe('the pitch track of real samples (McLeod, pitchy)', () => {
  it('follows a tone gliding from 180 to 260 Hz and finds nothing in silence', () => {
    const rate = 16000;
    const samples = new Float32Array(rate);
    let phase = 0;
    for (let n = 0; n < rate / 2; n++) {
      phase += (2 * Math.PI * (180 + (80 * n) / (rate / 2))) / rate;
      samples[n] = 0.4 * Math.sin(phase) + 0.2 * Math.sin(2 * phase);
    }
    const detector = PitchDetector.forFloat32Array(Math.round(rate * 0.04));
    const track = trackPitch(samples, rate, (w, r) => detector.findPitch(w, r));
    expect(track.hz).toHaveLength(100);
    expect(track.hz[10]).toBeGreaterThan(185);
    expect(track.hz[10]).toBeLessThan(200);
    expect(track.hz[45]).toBeGreaterThan(245);
    expect(Array.from(track.hz.subarray(52)).every((f) => f === 0)).toBe(true);
    expect(classifyContour(semitoneContour(track, medianPitch(track) ?? 1, 2, 48))).toEqual({ shape: 'rising' });
  });
});

describe('the pitch track where the detector wavers', () => {
  // The fourth tone 是 of the seed sentence, frames of 10 ms as the McLeod detector read them: from
  // the seed clip's own audio, and from Chromium's fake microphone saying it through the recorder's
  // noise suppressor. In both the detector takes six or seven periods for one on a few clear frames
  // (26 to 31 Hz), and through the suppressor the fall's clarity hovers about the voicing
  // threshold. The sentence's voice has a median of 191 Hz and spreads 1.34 semitones.
  const frames = (clarity: number[], hz: number[], level: number[]): RawFrames => ({
    clarity: Float32Array.from(clarity),
    hz: Float32Array.from(hz),
    level: Float32Array.from(level),
  });
  const SEED = frames(
    [
      0.81, 0.25, 0.76, 0.9, 0.95, 0.97, 0.95, 0.92, 0.88, 0.89, 0.88, 0.98, 0.97, 0.97, 0.95, 0.96, 0.87, 0.86, 0.96, 0.94, 0.8, 0.78,
      0.76, 0.19, 0.54, 0.34,
    ],
    [26, 201, 201, 201, 200, 200, 199, 198, 196, 194, 192, 27, 27, 26, 30, 30, 176, 175, 29, 28, 167, 166, 165, 90, 96, 456],
    [-33, -31, -27, -24, -21, -19, -17, -17, -17, -17, -17, -17, -18, -19, -19, -20, -20, -21, -21, -22, -23, -25, -27, -32, -43, -39],
  );
  const SUPPRESSED = frames(
    [
      0.5, 0.43, 0.82, 0.91, 0.94, 0.95, 0.94, 0.9, 0.89, 0.9, 0.88, 0.84, 0.95, 0.88, 0.82, 0.85, 0.87, 0.87, 0.85, 0.82, 0.81, 0.85, 0.84,
      0.38, 0.26, 0.56,
    ],
    [2157, 201, 201, 201, 200, 199, 198, 197, 195, 193, 192, 191, 31, 30, 178, 177, 176, 174, 174, 172, 167, 166, 165, 352, 947, 29],
    [-34, -33, -27, -21, -15, -12, -10, -9, -9, -9, -9, -10, -10, -10, -11, -11, -12, -13, -14, -15, -16, -19, -21, -27, -45, -46],
  );

  it.each([
    ['the seed clip', SEED],
    ['the fake microphone through the suppressor', SUPPRESSED],
  ])('keeps the fall of 是 from %s whole', (_, raw) => {
    const track = cleanFrames(raw);
    const c = semitoneContour(track, 191, 2, 23);
    // Voiced from its first frame to its last, the period multiples folded up to the voice's pitch.
    expect(c.every((x) => Number.isFinite(x))).toBe(true);
    expect(track.hz[12]).toBeGreaterThan(170);
    expect(track.hz[12]).toBeLessThan(195);
    expect(classifyContour(c, 1.34)).toEqual({ shape: 'falling' });
  });

  it('invents no voice: a hesitant stretch or a low pitch with no clear frame beside it stays unvoiced', () => {
    const n = 40;
    const raw: RawFrames = {
      hz: new Float32Array(n).fill(200),
      clarity: new Float32Array(n).fill(0.8),
      level: new Float32Array(n).fill(-20),
    };
    // Frames 10–19 clear; 20–24 still fairly clear but a jump of 3 semitones; 30–34 a low pitch
    // far from any clear frame.
    raw.clarity.fill(0.95, 10, 20);
    raw.hz.fill(200 * 2 ** (3 / 12), 20, 25);
    raw.clarity.fill(0.95, 30, 35);
    raw.hz.fill(30, 30, 35);
    const voiced = Array.from(cleanFrames(raw).hz, (f, i) => (f > 0 ? i : -1)).filter((i) => i >= 0);
    // The clear stretch goes on through the smooth frames before it (0–9), not past the jump.
    expect(voiced).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
