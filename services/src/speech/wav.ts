// Reader for RIFF WAV files holding 16-bit linear PCM, at any sample rate and channel count.
// Recorders that stream their output often write the RIFF and data sizes before they know them
// (0, or a huge placeholder), so a data size past the end of the file is cut to the bytes present.
// A recorder writes a handful of chunks before the data (fmt, fact, LIST, JUNK and the like); a
// file with more than MAX_CHUNKS_BEFORE_DATA is refused, so the header walk stays a few
// microseconds whatever the file holds.

export interface PcmAudio {
  sampleRate: number;
  channels: number;
  /** Frames in the file (one sample per channel each). */
  frameCount: number;
  /** The channels mixed down to one, scaled to -1…1. */
  mono: Float32Array;
}

export type WavResult = { ok: true; audio: PcmAudio } | { ok: false; reason: string };

/** What the header tells of a WAV file, without reading its samples. */
export interface WavLayout {
  sampleRate: number;
  channels: number;
  frameCount: number;
  /** Offset of the first sample. */
  dataStart: number;
}

export type WavLayoutResult = { ok: true; layout: WavLayout } | { ok: false; reason: string };

const WAVE_FORMAT_PCM = 0x0001;
const WAVE_FORMAT_EXTENSIBLE = 0xfffe;
/** The GUID tail shared by every KSDATAFORMAT_SUBTYPE_*; the first two bytes carry the format tag. */
const SUBTYPE_TAIL = Buffer.from('000000001000800000aa00389b71', 'hex');
/** Most chunks read before the data chunk. */
export const MAX_CHUNKS_BEFORE_DATA = 64;

function fail(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}

interface Format {
  channels: number;
  sampleRate: number;
  blockAlign: number;
  bitsPerSample: number;
}

function readFormat(bytes: Buffer, start: number, size: number): Format | string {
  if (size < 16) return 'fmt chunk too short';
  const tag = bytes.readUInt16LE(start);
  const format: Format = {
    channels: bytes.readUInt16LE(start + 2),
    sampleRate: bytes.readUInt32LE(start + 4),
    blockAlign: bytes.readUInt16LE(start + 12),
    bitsPerSample: bytes.readUInt16LE(start + 14),
  };
  let pcm = tag === WAVE_FORMAT_PCM;
  if (tag === WAVE_FORMAT_EXTENSIBLE) {
    if (size < 40) return 'extensible fmt chunk too short';
    const subTag = bytes.readUInt16LE(start + 24);
    pcm = subTag === WAVE_FORMAT_PCM && bytes.subarray(start + 26, start + 40).equals(SUBTYPE_TAIL);
  }
  if (!pcm) return 'not PCM audio';
  if (format.bitsPerSample !== 16) return `not 16-bit PCM (${format.bitsPerSample} bits)`;
  if (format.channels === 0) return 'no channels';
  if (format.sampleRate === 0) return 'sample rate is 0';
  if (format.blockAlign !== format.channels * 2) return 'block align does not match the channels';
  return format;
}

function mixDown(bytes: Buffer, start: number, frames: number, channels: number): Float32Array {
  const mono = new Float32Array(frames);
  const scale = 1 / (32768 * channels);
  let at = start;
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++, at += 2) sum += bytes.readInt16LE(at);
    mono[f] = sum * scale;
  }
  return mono;
}

/** Parses a WAV file; never throws, every defect comes back as a short reason. */
export function parseWav(bytes: Buffer): WavResult {
  const read = readWavLayout(bytes);
  if (!read.ok) return read;
  const { sampleRate, channels, frameCount, dataStart } = read.layout;
  return { ok: true, audio: { sampleRate, channels, frameCount, mono: mixDown(bytes, dataStart, frameCount, channels) } };
}

/** Reads the chunks of a WAV file up to its data; cheap whatever the file holds. Never throws. */
export function readWavLayout(bytes: Buffer): WavLayoutResult {
  if (bytes.length < 12) return fail('too short for a WAV file');
  if (bytes.toString('latin1', 0, 4) !== 'RIFF') return fail('not a RIFF file');
  if (bytes.toString('latin1', 8, 12) !== 'WAVE') return fail('not a WAVE file');
  let format: Format | undefined;
  let at = 12;
  for (let chunks = 0; at + 8 <= bytes.length; chunks++) {
    if (chunks > MAX_CHUNKS_BEFORE_DATA) return fail(`more than ${MAX_CHUNKS_BEFORE_DATA} chunks before the data`);
    const id = bytes.toString('latin1', at, at + 4);
    const declared = bytes.readUInt32LE(at + 4);
    const start = at + 8;
    const size = Math.min(declared, bytes.length - start);
    if (id === 'fmt ') {
      const read = readFormat(bytes, start, size);
      if (typeof read === 'string') return fail(read);
      format = read;
    } else if (id === 'data') {
      if (!format) return fail('no fmt chunk before the data chunk');
      const frameCount = Math.floor(size / format.blockAlign);
      return { ok: true, layout: { sampleRate: format.sampleRate, channels: format.channels, frameCount, dataStart: start } };
    }
    // Chunks are padded to an even length.
    at = start + declared + (declared % 2);
  }
  return fail(format ? 'no data chunk' : 'no fmt chunk');
}
