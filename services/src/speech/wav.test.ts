/*
 * Exercises the WAV reader on files built in memory: the formats it accepts, the reason it gives
 * for each refusal, and its behaviour on random damage. encodeWav supplies the valid inputs, and
 * broken ones are cut or patched from a small valid file. The cases go through parseWav, which
 * reads the header and then mixes the samples, except the flood of chunks, which calls
 * readWavLayout directly because it concerns the header walk alone.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, random } from './testing/fixtures.js';
import { parseWav, readWavLayout } from './wav.js';

const ramp = (n: number, scale: number): Float32Array => Float32Array.from({ length: n }, (_, i) => (scale * i) / n);

/**
 * Patches a copy, so the valid file shared between the cases stays intact. The subarray shares
 * memory with that copy, so a write at its position 0 lands at the given offset.
 */
function withField(wav: Buffer, offset: number, write: (b: Buffer) => void): Buffer {
  const copy = Buffer.from(wav);
  write(copy.subarray(offset));
  return copy;
}

describe('parseWav', () => {
  it('reads mono 16-bit PCM with its rate and samples', () => {
    const result = parseWav(encodeWav({ sampleRate: 16000, channels: [Float32Array.from([0, 0.5, -0.5, -1])] }));
    expect(result.ok).toBe(true);
    // A failed expect throws, but it does not narrow the union type; this return does.
    if (!result.ok) return;
    expect(result.audio).toMatchObject({ sampleRate: 16000, channels: 1, frameCount: 4 });
    expect(Array.from(result.audio.mono).map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0.5, -0.5, -1]);
  });

  it('mixes every channel down to one', () => {
    const left = Float32Array.from([0.5, 0.5]);
    const right = Float32Array.from([-0.5, 0.25]);
    const result = parseWav(encodeWav({ sampleRate: 44100, channels: [left, right, new Float32Array(2)] }));
    expect(result.ok && result.audio.channels).toBe(3);
    if (!result.ok) return;
    expect(result.audio.mono[0]).toBeCloseTo(0, 3);
    // The silent third channel counts in the average too: (0.5 + 0.25 + 0) / 3 = 0.25.
    expect(result.audio.mono[1]).toBeCloseTo(0.25, 3);
  });

  it.each([
    ['the extensible format', { extensible: true }],
    ['sizes a streaming recorder left unknown', { unknownSizes: true }],
    ['an odd-sized chunk before the data', { extraChunks: [{ id: 'LIST', body: Buffer.from('INFOabc') }] }],
  ])('accepts %s', (_name, extra) => {
    const result = parseWav(encodeWav({ sampleRate: 22050, channels: [ramp(100, 0.5)], ...extra }));
    expect(result.ok && result.audio.frameCount).toBe(100);
    // The last ramp sample is 0.5 * 99 / 100 = 0.495, so a wrong data start or a lost frame would
    // show here.
    expect(result.ok && result.audio.mono[99]).toBeCloseTo(0.495, 3);
  });

  // Ten mono frames give 20 sample bytes after the header, 64 in all. Cutting at byte 36 keeps
  // just the RIFF header and the fmt chunk.
  const good = encodeWav({ sampleRate: 16000, channels: [ramp(10, 0.1)] });
  // Offsets in a plain 44-byte header: format tag 20, channels 22, rate 24, block align 32, bits 34.
  it.each([
    ['empty', Buffer.alloc(0), /too short/],
    ['not RIFF', Buffer.from('OggS' + 'x'.repeat(40)), /not a RIFF/],
    ['RIFF but not WAVE', withField(good, 8, (b) => b.write('AVI ', 'latin1')), /not a WAVE/],
    ['IEEE float', withField(good, 20, (b) => b.writeUInt16LE(3)), /not PCM/],
    ['8-bit', withField(good, 34, (b) => b.writeUInt16LE(8)), /not 16-bit/],
    ['24-bit', withField(good, 34, (b) => b.writeUInt16LE(24)), /not 16-bit/],
    ['no channels', withField(good, 22, (b) => b.writeUInt16LE(0)), /no channels/],
    ['rate 0', withField(good, 24, (b) => b.writeUInt32LE(0)), /sample rate/],
    ['block align wrong', withField(good, 32, (b) => b.writeUInt16LE(4)), /block align/],
    ['no data chunk', good.subarray(0, 36), /no data/],
    ['no fmt chunk', withField(good, 12, (b) => b.write('junk', 'latin1')), /no fmt/],
    ['data before fmt', Buffer.concat([good.subarray(0, 12), good.subarray(36)]), /no fmt chunk before/],
  ])('refuses %s with a reason', (_name, bytes, reason) => {
    const result = parseWav(bytes);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });

  const withEmptyChunks = (count: number) =>
    encodeWav({
      sampleRate: 16000,
      channels: [ramp(10, 0.1)],
      extraChunks: Array.from({ length: count }, () => ({ id: 'JUNK', body: Buffer.alloc(0) })),
    });
  it('reads up to 64 chunks before the data, and refuses a file with more without walking them all', () => {
    // fmt and 63 empty chunks: 64 before the data.
    expect(parseWav(withEmptyChunks(63)).ok).toBe(true);
    // The walk numbers fmt 0, the empty chunks 1 to 64 and data 65, which is past the limit.
    expect(parseWav(withEmptyChunks(64))).toEqual({ ok: false, reason: 'more than 64 chunks before the data' });
    // The fmt chunk, then two million empty chunks (16 MB).
    const head = withEmptyChunks(0).subarray(0, 36);
    // The zero fill leaves every size field at 0, so each 8 bytes form a complete empty chunk once
    // the id is written.
    const flood = Buffer.concat([head, Buffer.alloc(8 * 2_000_000)]);
    for (let at = head.length; at < flood.length; at += 8) flood.write('JUNK', at, 'latin1');
    expect(readWavLayout(flood)).toEqual({ ok: false, reason: 'more than 64 chunks before the data' });
  });

  it('never throws on damaged files', () => {
    const next = random(7);
    for (let round = 0; round < 2000; round++) {
      const bytes = Buffer.from(good.subarray(0, Math.floor(next() * (good.length + 1))));
      // When the cut left no bytes, the index is 0 and the write to an empty buffer is ignored.
      for (let k = 0; k < 3; k++) bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
      expect(() => parseWav(bytes)).not.toThrow();
    }
  });
});
