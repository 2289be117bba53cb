// 16-bit mono PCM WAV: reading what the voice writes, trimming its silent
// ends and putting sentences together with pauses. No I/O.

export interface Pcm {
  sampleRate: number;
  samples: Int16Array;
}

export function parseWav(buf: Buffer): Pcm {
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let pos = 12;
  let sampleRate = 0;
  while (pos + 8 <= buf.length) {
    const id = buf.toString('ascii', pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ') {
      const format = buf.readUInt16LE(body);
      const channels = buf.readUInt16LE(body + 2);
      const bits = buf.readUInt16LE(body + 14);
      if (format !== 1 || channels !== 1 || bits !== 16) {
        throw new Error(`expected 16-bit mono PCM, got format ${format}, ${channels} channels, ${bits} bits`);
      }
      sampleRate = buf.readUInt32LE(body + 4);
    } else if (id === 'data') {
      if (sampleRate === 0) throw new Error('WAV data before its format');
      // A voice writing to a pipe leaves the size open; then the data runs to the end.
      const end = Math.min(buf.length, body + size);
      const count = Math.floor((end - body) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i += 1) samples[i] = buf.readInt16LE(body + i * 2);
      return { sampleRate, samples };
    }
    pos = body + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/**
 * Cuts the near-silent start and end, keeping `marginMs` of room on each
 * side so that no sound is clipped.
 */
export function trimSilence(pcm: Pcm, threshold: number, marginMs: number): Pcm {
  const { samples } = pcm;
  let first = 0;
  while (first < samples.length && Math.abs(samples[first] ?? 0) < threshold) first += 1;
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last] ?? 0) < threshold) last -= 1;
  if (first >= samples.length) throw new Error('the recording is silent');
  const margin = Math.round((marginMs * pcm.sampleRate) / 1000);
  const start = Math.max(0, first - margin);
  const end = Math.min(samples.length, last + 1 + margin);
  return { sampleRate: pcm.sampleRate, samples: samples.slice(start, end) };
}

/** Places each piece at its offset in a silent track of `total` samples. */
export function assemble(pieces: Pcm[], offsets: number[], total: number, sampleRate: number): Pcm {
  const out = new Int16Array(total);
  pieces.forEach((piece, i) => {
    if (piece.sampleRate !== sampleRate) throw new Error('pieces differ in sample rate');
    const at = offsets[i];
    if (at === undefined || at + piece.samples.length > total) throw new Error(`piece ${i} does not fit`);
    out.set(piece.samples, at);
  });
  return { sampleRate, samples: out };
}

export function encodeWav(pcm: Pcm): Buffer {
  const dataBytes = pcm.samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(pcm.sampleRate, 24);
  buf.writeUInt32LE(pcm.sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  pcm.samples.forEach((s, i) => buf.writeInt16LE(s, 44 + i * 2));
  return buf;
}
