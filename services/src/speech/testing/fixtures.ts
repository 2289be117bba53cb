// Synthetic recordings and request parts for the speech stand-in's tests.

export interface WavOptions {
  sampleRate: number;
  /** Per-channel sample arrays, all the same length, in -1…1. */
  channels: Float32Array[];
  /** Write WAVE_FORMAT_EXTENSIBLE instead of plain PCM. */
  extensible?: boolean;
  /** Write the RIFF and data sizes as a streaming recorder does before it knows them. */
  unknownSizes?: boolean;
  /** Chunks to put between fmt and data, e.g. a LIST chunk. */
  extraChunks?: { id: string; body: Buffer }[];
}

function chunk(id: string, body: Buffer, declaredSize = body.length): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(declaredSize, 4);
  return Buffer.concat([head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

export function encodeWav(opts: WavOptions): Buffer {
  const channels = opts.channels.length;
  const frames = opts.channels[0]?.length ?? 0;
  const fmt = Buffer.alloc(opts.extensible ? 40 : 16);
  fmt.writeUInt16LE(opts.extensible ? 0xfffe : 1, 0);
  fmt.writeUInt16LE(channels, 2);
  fmt.writeUInt32LE(opts.sampleRate, 4);
  fmt.writeUInt32LE(opts.sampleRate * channels * 2, 8);
  fmt.writeUInt16LE(channels * 2, 12);
  fmt.writeUInt16LE(16, 14);
  if (opts.extensible) {
    fmt.writeUInt16LE(22, 16);
    fmt.writeUInt16LE(16, 18);
    fmt.writeUInt32LE(0, 20);
    Buffer.from('0100000000001000800000aa00389b71', 'hex').copy(fmt, 24);
  }
  const data = Buffer.alloc(frames * channels * 2);
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < channels; c++) {
      const v = Math.max(-1, Math.min(1, opts.channels[c]?.[f] ?? 0));
      data.writeInt16LE(Math.round(v * 32767), (f * channels + c) * 2);
    }
  }
  const body = Buffer.concat([
    Buffer.from('WAVE', 'latin1'),
    chunk('fmt ', fmt),
    ...(opts.extraChunks ?? []).map((c) => chunk(c.id, c.body)),
    chunk('data', data, opts.unknownSizes ? 0xffffffff : data.length),
  ]);
  return chunk('RIFF', body, opts.unknownSizes ? 0xffffffff : body.length);
}

export function monoWav(samples: Float32Array, sampleRate = 16000): Buffer {
  return encodeWav({ sampleRate, channels: [samples] });
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SpeechLikeOptions {
  syllables: number;
  syllableSeconds?: number;
  gapSeconds?: number;
  /** Silence before the first and after the last syllable. */
  marginSeconds?: number;
  sampleRate?: number;
  amplitude?: number;
}

/**
 * Voice-like sound: one burst per syllable of a harmonic tone whose pitch glides a little (as a
 * Mandarin tone does), under a rise-and-fall envelope, with short gaps between the syllables.
 */
export function speechLike(opts: SpeechLikeOptions): Float32Array {
  const rate = opts.sampleRate ?? 16000;
  const syl = opts.syllableSeconds ?? 0.22;
  const gap = opts.gapSeconds ?? 0.06;
  const margin = opts.marginSeconds ?? 0.3;
  const amp = opts.amplitude ?? 0.3;
  const total = 2 * margin + opts.syllables * syl + Math.max(0, opts.syllables - 1) * gap;
  const out = new Float32Array(Math.round(total * rate));
  for (let s = 0; s < opts.syllables; s++) {
    const start = Math.round((margin + s * (syl + gap)) * rate);
    const len = Math.round(syl * rate);
    const f0 = 130 + 25 * (s % 4);
    const glide = s % 2 === 0 ? 30 : -30;
    let phase = 0;
    for (let n = 0; n < len; n++) {
      const t = n / len;
      phase += (2 * Math.PI * (f0 + glide * t)) / rate;
      const envelope = Math.sin(Math.PI * t) ** 0.6;
      let v = 0;
      for (let h = 1; h <= 6; h++) v += Math.sin(h * phase) / h;
      out[start + n] = amp * 0.6 * envelope * v;
    }
  }
  return out;
}

export function silence(seconds: number, sampleRate = 16000): Float32Array {
  return new Float32Array(Math.round(seconds * sampleRate));
}

export function noise(seconds: number, amplitude: number, seed = 1, sampleRate = 16000): Float32Array {
  const next = random(seed);
  return Float32Array.from({ length: Math.round(seconds * sampleRate) }, () => amplitude * (2 * next() - 1));
}

/** The `Pronunciation-Assessment` header as the app writes it, with fields optionally replaced. */
export function assessmentHeader(referenceText: string, replace: Record<string, unknown> = {}): string {
  const params = {
    ReferenceText: referenceText,
    GradingSystem: 'HundredMark',
    Dimension: 'Comprehensive',
    EnableMiscue: true,
    NBestPhonemeCount: '0',
    ...replace,
  };
  return Buffer.from(JSON.stringify(params), 'utf8').toString('base64');
}
