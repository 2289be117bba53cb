/*
 * Reads the encoder's output back byte by byte at fixed header offsets, and checks the resampler's
 * length and one sample's position.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, resample } from './wav';

describe('WAV encoding', () => {
  it('writes a RIFF header for 16-bit mono PCM and clamps samples', () => {
    const wav = encodeWav(new Float32Array([0, 1, -1, 2]), 16000);
    const view = new DataView(wav.buffer);
    const text = (o: number, n: number): string => String.fromCharCode(...wav.subarray(o, o + n));
    expect(text(0, 4)).toBe('RIFF');
    expect(text(8, 4)).toBe('WAVE');
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint16(34, true)).toBe(16);
    // Four samples of two bytes each.
    expect(view.getUint32(40, true)).toBe(8);
    // The out-of-range 2 is clamped to 1 before scaling, so it ends as 32767 and does not wrap
    // round.
    expect([0, 1, 2, 3].map((i) => view.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 32767]);
  });

  it('resamples 48 kHz to 16 kHz with a third of the samples', () => {
    const input = new Float32Array(4800).map((_, i) => Math.sin(i / 10));
    const out = resample(input, 48000, 16000);
    expect(out.length).toBe(1600);
    // The step is 3, so output 100 falls exactly on input 300 with nothing to interpolate.
    expect(out[100]).toBeCloseTo(input[300] ?? 0, 5);
  });
});
