/*
 * Checks decodeDataUrl against exact bytes for addresses it accepts and against null for those it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { decodeDataUrl } from './dataUrl';

describe('decodeDataUrl', () => {
  it.each([
    ['data:audio/wav;base64,UklGRg==', 'audio/wav', [0x52, 0x49, 0x46, 0x46]],
    ['data:;base64,AAH/', 'application/octet-stream', [0, 1, 255]],
    ['data:audio/wav;codecs=1;base64,', 'audio/wav', []],
  ])('%s', (url, type, bytes) => {
    const content = decodeDataUrl(url);
    expect(content?.type).toBe(type);
    // The empty payload would pass here even for null, so the type check above has to come first.
    expect([...(content?.bytes ?? [])]).toEqual(bytes);
  });

  it.each(['', 'data:audio/wav,RIFF', 'data:audio/wav;base64,%%%', 'blob:x'])('%s is not a Base64 data address', (url) => {
    expect(decodeDataUrl(url)).toBeNull();
  });
});
